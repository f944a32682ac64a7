/** Small message helpers the request client and screens share (Vant toast and dialog). */
import { createApp, h, ref } from 'vue'
import { allowMultipleToast, Dialog, showToast } from 'vant'
// The parts these two draw, without Vant's icon font (the first screen stays light).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'

/** Shows a short toast without icon (`blocking` keeps touches off while it shows); fulfilled once it has closed. */
export function toast(text: string, duration = 2000, blocking = false): Promise<void> {
  // Every toast gets its own instance, so closing the loading indicator never hides it.
  allowMultipleToast(true)
  return new Promise((resolve) => {
    showToast({ type: 'text', message: text, duration, forbidClick: blocking, onClose: () => resolve() })
  })
}

/** Answer of `showConfirm`: `confirm` true when the user tapped the confirm button. */
export interface ConfirmAnswer {
  confirm: boolean
  cancel: boolean
}

/** What a confirm dialog shows. */
export interface ConfirmDialogOptions {
  title: string
  message: string
  confirmButtonText: string
  /** Absent: a dialog with the confirm button only. */
  cancelButtonText?: string
  /** Closes (as a cancel) on the browser's back; default true. */
  closeOnPopstate?: boolean
}

/**
 * Shows a confirm (and, with its text, a cancel) button in a dialog of its own; true when the user confirmed.
 * Vant's function dialog is one shared instance: a later call would take it over and the earlier
 * question would never be answered (an expired-session dialog would then block every later one).
 */
export function openConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...options,
          show: show.value,
          showCancelButton: options.cancelButtonText !== undefined,
          callback: (action?: string) => resolve(action === 'confirm'),
          'onUpdate:show': (value: boolean) => (show.value = value),
          onClosed: () => {
            // Closed without a button (the browser's back): a cancel.
            resolve(false)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** Asks a question in a modal dialog; fulfilled (never rejected) with which button was tapped. */
export async function showConfirm(text: string): Promise<ConfirmAnswer> {
  const confirm = await openConfirmDialog({
    title: '提示',
    message: text,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    closeOnPopstate: false,
  })
  return { confirm, cancel: !confirm }
}
