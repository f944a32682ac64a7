/** The questions and messages of the money screens. */
import { failureText } from '@/http/failure'
import { logUnexpected } from '@/utils/logger'

/** An answer that arrived without the record the screen is about. */
export class MissingRecord extends Error {}

/** What a screen says when its record could not be loaded; anything unexpected is logged too. */
export function loadFailureText(reason: unknown, context: string): string {
  if (reason instanceof MissingRecord) return reason.message
  logUnexpected(context)(reason)
  return failureText(reason, '加载失败')
}
