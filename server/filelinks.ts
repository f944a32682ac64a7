// Stored pictures (/files/<name>) are not public: they are served to their owner's token, or through a signed link
// that lasts a while. Answers the app shows as pictures carry the signed form (an <img> cannot send a token); paths the
// app sends back are read without it.
import type { FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { Ctx } from './context.ts'
import { sign } from './crypto.ts'
import { tokenOf } from './member.ts'
import { linkSecret } from './signups.ts'

/** A stored file's name: the generated id and the picture kind. */
export const FILE_NAME = /^[0-9a-f-]{36}\.(jpg|png|gif|webp)$/
const FILE_PATH = /^\/files\/([0-9a-f-]{36}\.(?:jpg|png|gif|webp))(?:\?.*)?$/

const signature = (ctx: Ctx, name: string, exp: number) => sign(linkSecret(ctx), `file:${name}:${exp}`)

/**
 * The signed address of a stored picture path; any other value unchanged. Links of one period share their expiry
 * (at least one period ahead, at most two), so a picture shown again within it is the same address and cached.
 */
export function fileLink(ctx: Ctx, path: string | null | undefined): string {
  const p = path ?? ''
  const name = FILE_PATH.exec(p)?.[1]
  if (!name) return p
  const period = Math.max(60, Math.round(ctx.limits.fileLinkMinutes * 60))
  const exp = (Math.floor(ctx.clock() / 1000 / period) + 2) * period
  return `/files/${name}?exp=${exp}&sig=${signature(ctx, name, exp)}`
}

/** A stored picture path as the app sends it back, without the signature of its link; other values unchanged. */
export function storedPath(value: string): string {
  const name = FILE_PATH.exec(value)?.[1]
  return name ? `/files/${name}` : value
}

/** Seconds a request for a stored file may keep the answer, or null when it may not have the file. */
export function fileAccess(ctx: Ctx, headers: FastifyRequest['headers'], q: { exp: string; sig: string }, name: string): number | null {
  const exp = Number(q.exp)
  const sig = q.sig
  const now = ctx.clock() / 1000
  if (sig && Number.isInteger(exp) && exp > now) {
    const want = Buffer.from(signature(ctx, name, exp))
    const got = Buffer.from(sig)
    if (got.length === want.length && timingSafeEqual(got, want)) return Math.floor(exp - now)
  }
  const m = ctx.repos.sessions.memberOf(tokenOf(headers))
  return m && ctx.repos.uploads.ownedBy(m.id, name) ? 0 : null
}
