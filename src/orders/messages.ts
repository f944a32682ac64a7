/** The questions and messages of the money screens. */
import { openConfirmDialog } from '@/messages'
import { failureText } from '@/http/failure'
import { logUnexpected } from '@/utils/logger'

/** Asks "提示" with the text and the buttons "取消" / "确认"; true when the learner confirmed. */
export function askToConfirm(text: string): Promise<boolean> {
  return openConfirmDialog({ title: '提示', message: text, confirmButtonText: '确认', cancelButtonText: '取消' })
}

/** An answer that arrived without the record the screen is about. */
export class MissingRecord extends Error {}

/** What a screen says when its record could not be loaded; anything unexpected is logged too. */
export function loadFailureText(reason: unknown, context: string): string {
  if (reason instanceof MissingRecord) return reason.message
  logUnexpected(context)(reason)
  return failureText(reason, '加载失败')
}
