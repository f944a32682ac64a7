/** Messages of the account screens: a check's toast and the binding prompt. */
import { openConfirmDialog } from '@/messages'
import { $modal } from '@/plugins/modal'
import type { CheckFailure } from './rules'

/** Shows a check's message in its toast style. */
export function say(failure: CheckFailure): void {
  if (failure.style === 'error') $modal.msgError(failure.text)
  else $modal.showToast(failure.text)
}

/** The binding prompt after a WeChat or Apple login of an unknown identity; true on "去绑定". */
export function openBindingPrompt(): Promise<boolean> {
  return openConfirmDialog({ title: '提示', message: '根据国家相关规定，登陆需要绑定手机号', confirmButtonText: '去绑定', cancelButtonText: '取消' })
}
