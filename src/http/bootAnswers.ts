/**
 * The answers of the calls the boot script sent while the page was parsed (src/boot/earlyCalls.ts). The transport
 * takes one instead of sending when the request client asks for exactly that call (same method, address, body and
 * headers), once, and only while it is fresh: a later refresh must never get a start-up answer.
 */
import type { EarlyCall } from '@/boot/earlyCalls'
import type { TransportRequest, TransportResponse } from './request'

const FRESH_MS = 10_000

type Holder = { __vintaroEarly?: EarlyCall[] }

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/** Called as the entry starts: a boot script that has not sent yet sends nothing (the app sends its own calls). */
export function claimBootCalls(holder: Holder = globalThis as Holder): void {
  holder.__vintaroEarly ??= []
}

/** The boot answer for `req` (taken away), or undefined; it gives up after the request's own time-out. */
export function takeBootAnswer(
  req: TransportRequest,
  holder: Holder = globalThis as Holder,
  now: () => number = () => performance.now(),
): Promise<TransportResponse> | undefined {
  const calls = holder.__vintaroEarly
  if (!calls?.length) return undefined
  const i = calls.findIndex((c) => c.method === req.method && c.url === req.url && (c.body ?? '') === (req.body ?? '') && sameHeaders(c.headers, req.headers))
  if (i < 0) return undefined
  const [call] = calls.splice(i, 1)
  if (!call || now() - call.at > FRESH_MS) return undefined
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), req.timeout)
    call.answer.then(
      (answer) => {
        clearTimeout(timer)
        resolve(answer)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
