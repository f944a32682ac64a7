/** The questions and messages of the money screens. */
import { openConfirmDialog } from '@/messages'
import { failureText } from '@/http/request'

/** Asks "提示" with the text and the buttons "取消" / "确认"; true when the learner confirmed. */
export function askToConfirm(text: string): Promise<boolean> {
  return openConfirmDialog({ title: '提示', message: text, confirmButtonText: '确认', cancelButtonText: '取消' })
}

/** "划拨失败，" and the failure's message: its `msg`, or the failure itself when it carries none. */
export function failedWith(prefix: string, reason: unknown): string {
  const own = typeof reason === 'string' || typeof reason === 'number' ? String(reason) : ''
  return prefix + failureText(reason, own)
}
