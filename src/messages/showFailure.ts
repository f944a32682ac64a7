/**
 * Making a failed call visible. The request client toasts lost connections, unreadable answers and unknown
 * codes itself; a refusal (the envelope with code 500) it hands to the caller, and a screen that drops it
 * shows the learner nothing. This is the `.catch` for calls whose failure the screen has no place of its own for.
 */
import { $modal } from '@/plugins/modal'
import { logger } from '@/utils/logger'
import { RequestError, codeMessages, failureText } from '@/http/request'

/** A refusal the request client has not shown: an answer envelope (not an Error, not a text or a code). */
export function isSilentRefusal(reason: unknown): boolean {
  return !!reason && typeof reason === 'object' && !(reason instanceof Error) && !(reason instanceof RequestError) && 'code' in reason
}

/** Shows a silent refusal's message (or the busy text), ignores what the client has shown, logs anything else. */
export function showFailure(context: string, show: (text: string) => unknown = (text) => $modal.msgError(text)): (reason: unknown) => void {
  return (reason) => {
    if (isSilentRefusal(reason)) void show(failureText(reason, codeMessages.default ?? ''))
    else if (reason instanceof Error && !(reason instanceof RequestError)) logger.error(context, reason)
  }
}
