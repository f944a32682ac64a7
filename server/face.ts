// The scripted face answer of the development controls, shared by the scan and sign-up face calls.
import type { Ctx } from './context.ts'
import { BizError } from './http.ts'

/** Takes the scripted face answer (once); a `fail` text there makes this face call fail with it. */
export function useFaceAnswer(ctx: Ctx): Record<string, unknown> {
  const next = ctx.dev.nextFace ?? {}
  ctx.dev.nextFace = null
  if (typeof next.fail === 'string' && next.fail) throw new BizError(next.fail)
  return next
}
