// Passwords, session tokens and the token check of protected endpoints.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from './db.ts'
import { AuthError, now } from './http.ts'

/** A salted scrypt hash, "salt:hash" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** Whether a password matches a stored hash. */
export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The WeChat union id the stand-in derives from an authorisation code (stable for one code). */
export function unionIdOf(code: string): string {
  return 'wx_' + createHash('sha256').update(code).digest('hex').slice(0, 24)
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Opens a session for a member and returns its token (only the hash is stored). */
export function openSession(db: DB, memberId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO session (token_hash, member_id, create_time) VALUES (?, ?, ?)').run(tokenHash(token), memberId, now())
  return token
}

/** Ends the session of a token (unknown tokens are ignored). */
export function closeSession(db: DB, token: string): void {
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash(token))
}

export interface MemberRow {
  id: number
  login_name: string
  phonenumber: string
  idcard: string | null
  password_hash: string
  user_name: string | null
  sex: string | null
  email: string | null
  avatar: string
  status: string
  wechat_unionid: string | null
  apple_open_id: string | null
  create_time: string
}

/** The `token` header as sent, or ''. */
export function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token
  return typeof t === 'string' ? t.trim() : ''
}

/** The member of the request's token, or null. */
export function findMember(db: DB, req: FastifyRequest): MemberRow | null {
  return memberOfToken(db, tokenOf(req))
}

/** The active member a token belongs to, or null. */
export function memberOfToken(db: DB, token: string): MemberRow | null {
  if (!token || token.length > 200) return null
  const row = db
    .prepare("SELECT m.* FROM session s JOIN member m ON m.id = s.member_id WHERE s.token_hash = ? AND m.status = '0'")
    .get(tokenHash(token)) as MemberRow | undefined
  return row ?? null
}

/** The member of the request's token; a missing or unknown token is a 401. */
export function requireMember(db: DB, req: FastifyRequest): MemberRow {
  const m = findMember(db, req)
  if (!m) throw new AuthError()
  return m
}
