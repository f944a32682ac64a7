/** Messages of the account screens that the dialog helper has no form for. */
import { showConfirmDialog } from 'vant'
// The toast styles come with $modal; the dialog's are listed without the icon font it does not use here.
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { $modal } from '@/plugins/modal'
import type { CheckFailure } from './rules'

/** Shows a check's message in its toast style. */
export function say(failure: CheckFailure): void {
  if (failure.style === 'error') $modal.msgError(failure.text)
  else $modal.showToast(failure.text)
}

/** The binding prompt after a WeChat or Apple login of an unknown identity; true on "去绑定". */
export async function openBindingPrompt(): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: '提示',
      message: '根据国家相关规定，登陆需要绑定手机号',
      confirmButtonText: '去绑定',
      cancelButtonText: '取消',
      confirmButtonColor: 'var(--app-brand)',
    })
    return true
  } catch {
    return false
  }
}
