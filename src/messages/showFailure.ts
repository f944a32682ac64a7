/**
 * Making a failed call visible. The request client toasts lost connections, unreadable answers and unknown
 * codes itself; a refusal (code 500) and every upload failure it leaves to the caller, and a screen that drops
 * them shows the learner nothing. This is the `.catch` for calls whose failure the screen has no place of its own for.
 */
import { $modal } from '@/plugins/modal'
import { logger } from '@/utils/logger'
import { codeMessages } from '@/http/request'
import { failureText, isRequestFailure, needsShowing } from '@/http/failure'

/**
 * Shows a failure nobody has shown yet (its reason, else `fallback`), ignores what the client has shown,
 * and logs anything that is no call failure (a fault of the screen's own code) with `context`.
 */
export function showFailure(
  context: string,
  show: (text: string) => unknown = (text) => $modal.msgError(text),
  fallback: string = codeMessages.default ?? '',
): (reason: unknown) => void {
  return (reason) => {
    if (needsShowing(reason)) void show(failureText(reason, fallback))
    else if (!isRequestFailure(reason)) logger.error(context, reason)
  }
}
