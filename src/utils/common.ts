/** Small message helpers the request client and screens share (Vant toast and dialog). */
import { allowMultipleToast, showConfirmDialog, showToast } from 'vant'
// The parts these two draw, without Vant's icon font (the first screen stays light).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'

/** Shows a short toast without icon; fulfilled once it has closed. */
export function toast(text: string, duration = 2000): Promise<void> {
  // Every toast gets its own instance, so closing the loading indicator never hides it.
  allowMultipleToast(true)
  return new Promise((resolve) => {
    showToast({ type: 'text', message: text, duration, onClose: () => resolve() })
  })
}

/** Answer of `showConfirm`: `confirm` true when the user tapped the confirm button. */
export interface ConfirmAnswer {
  confirm: boolean
  cancel: boolean
}

/** Asks a question in a modal dialog; fulfilled (never rejected) with which button was tapped. */
export async function showConfirm(text: string): Promise<ConfirmAnswer> {
  try {
    await showConfirmDialog({
      title: '提示',
      message: text,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
