/**
 * Vant's toast and dialog with the styles they draw. The first screen does not need them, so `common.ts` and
 * `$modal` load this module on first use (and in idle time after the first paint); once loaded every call is
 * synchronous again.
 */
import { createApp, h, ref } from 'vue'
import { allowMultipleToast, Dialog, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
// Only the parts toast and dialog draw, without Vant's icon font (the icons are our own).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import type { ConfirmDialogOptions } from './index'

// Every toast gets its own instance (also those other modules show through Vant directly), so closing the
// loading indicator never hides a toast.
allowMultipleToast(true)

let showing: { instance: ToastWrapperInstance; closed: () => void } | null = null

/**
 * A toast of its own instance, so closing the loading indicator never hides it. One message at a time: a new one
 * takes the place of the one showing (whose promise then resolves) instead of being drawn over it.
 */
export function showOwnToast(options: ToastOptions): void {
  allowMultipleToast(true)
  const previous = showing
  let done = false
  // Once only: a toast replaced before it has even opened emits no close of its own.
  const closed = () => {
    if (done) return
    done = true
    if (showing === own) showing = null
    options.onClose?.()
  }
  const own = { instance: showToast({ ...options, onClose: closed }), closed }
  showing = own
  if (previous) {
    previous.instance.close()
    previous.closed()
  }
}

/** Forgets the toast showing without closing it (the test harness, as it clears the page between tests). */
export function forgetToast(): void {
  showing = null
}

/** The blocking loading indicator. */
export function showLoading(message: string): ToastWrapperInstance {
  allowMultipleToast(true)
  return showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner' })
}

/** Mounts one dialog in a host of its own; `answer` gets true for confirm, false for cancel or any other close. */
export function mountDialog(options: ConfirmDialogOptions, answer: (confirmed: boolean) => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(Dialog, {
        ...options,
        show: show.value,
        showCancelButton: options.cancelButtonText !== undefined,
        callback: (action?: string) => answer(action === 'confirm'),
        'onUpdate:show': (value: boolean) => (show.value = value),
        onClosed: () => {
          // Closed without a button (the browser's back): a cancel.
          answer(false)
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
