/** The questions and messages of the money screens. */
import { openConfirmDialog } from '@/messages'

/** Asks "提示" with the text and the buttons "取消" / "确认"; true when the learner confirmed. */
export function askToConfirm(text: string): Promise<boolean> {
  return openConfirmDialog({ title: '提示', message: text, confirmButtonText: '确认', cancelButtonText: '取消' })
}
