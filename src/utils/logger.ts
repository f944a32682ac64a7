/**
 * The app's own logger. It writes the error's name and message (and stack) only: never a request body, a token,
 * a password or a code, which travel in requests and form fields rather than in errors.
 */
import { RequestError } from '@/http/request'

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

/** True for a rejection of the request client (a text, a code, a RequestError or an envelope): it has been dealt with. */
export function isRequestFailure(reason: unknown): boolean {
  if (typeof reason === 'string' || typeof reason === 'number' || reason instanceof RequestError) return true
  return !!reason && typeof reason === 'object' && !(reason instanceof Error) && 'code' in reason
}

/**
 * For the `.catch` of a call whose failure the request client reports itself: that failure is dropped,
 * anything else (a TypeError in a `.then` body) is logged with `context`.
 */
export function logUnexpected(context: string): (reason: unknown) => void {
  return (reason) => {
    if (!isRequestFailure(reason)) logger.error(context, reason)
  }
}
