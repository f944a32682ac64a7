/**
 * The app's own logger. It writes the error's name and message (and stack) only: never a request body, a token,
 * a password or a code, which travel in requests and form fields rather than in errors.
 */
import { isRequestFailure } from '@/http/failure'

function describe(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  return typeof err === 'string' ? err : Object.prototype.toString.call(err)
}

export const logger = Object.freeze({
  /** An unexpected failure: something the learner was not told about and a developer should see. */
  error(context: string, err: unknown): void {
    console.error(`[vintaro] ${context}: ${describe(err)}`, err instanceof Error ? err.stack : '')
  },
})

/**
 * For the `.catch` of a call whose failure may go untold (an optional load, a quiet follow-up): a call failure is dropped,
 * anything else (a TypeError in a `.then` body) is logged with `context`.
 */
export function logUnexpected(context: string): (reason: unknown) => void {
  return (reason) => {
    if (!isRequestFailure(reason)) logger.error(context, reason)
  }
}
