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

/** A toast of its own instance, so closing the loading indicator never hides it. */
export function showOwnToast(options: ToastOptions): void {
  allowMultipleToast(true)
  showToast(options)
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
