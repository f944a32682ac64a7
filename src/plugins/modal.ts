/**
 * `$modal`: toasts, the loading indicator and the confirm dialog of every screen.
 * The loading indicator and the toasts are separate layers: closing the indicator never hides a toast.
 */
import type { ToastWrapperInstance } from 'vant'
import { openConfirmDialog } from '@/messages'
import { withMessages } from '@/messages/layer'
import successIcon from './icons/success.svg'
import failIcon from './icons/fail.svg'

export interface ModalHelper {
  /** A short error toast; resolves when it has closed. */
  msgError(text: string): Promise<void>
  /** A short success toast; resolves when it has closed. */
  msgSuccess(text: string): Promise<void>
  /** A plain toast; resolves when it has closed. */
  showToast(text: string): Promise<void>
  /** A blocking loading indicator with the text, until closeLoading. */
  loading(text: string): void
  /** Hides the loading indicator (toasts stay). */
  closeLoading(): void
  /**
   * The loading indicator while `work` runs, unless it has settled by the next task: a screen's first answer is
   * often in hand already (asked at the tap), and an indicator shown and taken away costs the screen a frame.
   */
  loadingFor<T>(text: string, work: Promise<T>): Promise<T>
  /** A modal dialog with confirm and cancel; fulfilled only when the user confirms. */
  confirm(text: string, title?: string): Promise<void>
}

let loadingToast: ToastWrapperInstance | undefined
// The text the indicator should show; null once closed (it may be closed before the message layer has loaded).
let loadingWanted: string | null = null

function closeLoading(): void {
  loadingWanted = null
  loadingToast?.close()
  loadingToast = undefined
}

function toast(text: unknown, icon?: string): Promise<void> {
  const message = text === undefined || text === null ? '' : String(text)
  if (!message) return Promise.resolve()
  return new Promise((resolve) => {
    withMessages((m) => m.showOwnToast({ message, icon, wordBreak: 'break-word', onClose: () => resolve() }), resolve)
  })
}

export const $modal: Readonly<ModalHelper> = Object.freeze({
  msgError: (text: string) => toast(text, failIcon),
  msgSuccess: (text: string) => toast(text, successIcon),
  showToast: (text: string) => toast(text),
  loading(text: string) {
    const message = text === undefined || text === null ? '' : String(text)
    const first = loadingWanted === null
    loadingWanted = message
    if (loadingToast) {
      loadingToast.message = message
      return
    }
    if (!first) return
    withMessages((m) => {
      if (loadingWanted === null || loadingToast) return
      loadingToast = m.showLoading(loadingWanted)
    })
  },
  closeLoading,
  async loadingFor<T>(text: string, work: Promise<T>): Promise<T> {
    let shown = false
    const timer = setTimeout(() => {
      shown = true
      $modal.loading(text)
    }, 0)
    try {
      return await work
    } finally {
      clearTimeout(timer)
      if (shown) closeLoading()
    }
  },
  async confirm(text: string, title = '提示') {
    const confirmed = await openConfirmDialog({ title, message: String(text ?? ''), confirmButtonText: '确定', cancelButtonText: '取消' })
    // Cancelled: the promise stays pending, callers act only on confirmation.
    if (!confirmed) await new Promise<never>(() => {})
  },
})
