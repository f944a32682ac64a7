import { RequestError } from '@/http/request'

/**
 * The message of a refusal the request client passed on without showing it (an envelope, e.g. code 500);
 * '' for failures it has already toasted itself.
 */
export function refusalText(reason: unknown): string {
  if (!reason || typeof reason !== 'object' || reason instanceof RequestError) return ''
  const msg = (reason as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : ''
}

/** The `msg` a failure carries, whoever showed it; '' when it has none. */
export function failureMsg(reason: unknown): string {
  if (!reason || typeof reason !== 'object') return ''
  const msg = (reason as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : ''
}
