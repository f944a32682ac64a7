// The encrypted sign-up member record: AES-128-ECB with PKCS#7 padding, Base64. ECB and a shared
// key are what the app expects of this backend; the key is a setting, never a literal.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

/** A salted scrypt hash, "salt:hash" in hex; runs on the thread pool, so other requests go on meanwhile. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

// Checked against when there is no account, so an unknown name takes as long as a wrong password.
const NO_ACCOUNT = `${'0'.repeat(32)}:${'0'.repeat(64)}`

/** Whether a password matches a stored hash (a null hash is checked too, and never matches). */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [saltHex, hashHex] = (stored ?? NO_ACCOUNT).split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The WeChat union id the stand-in derives from an authorisation code (stable for one code). */
export function unionIdOf(code: string): string {
  return 'wx_' + createHash('sha256').update(code).digest('hex').slice(0, 24)
}

/** What the session table keeps of a token: its SHA-256. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Encrypts a UTF-8 text with the 16-character response key; standard Base64 out. */
export function encryptRecord(plain: string, key: string): string {
  const k = Buffer.from(key, 'utf8')
  if (k.length !== 16) throw new Error('the response key must be 16 bytes')
  const c = createCipheriv('aes-128-ecb', k, null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** The reverse of encryptRecord (tests and tools). */
export function decryptRecord(b64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

/** A keyed signature for capability addresses (the contract PDF link). */
export function sign(secret: string, value: string): string {
  return createHmac('sha256', secret).update(value).digest('base64url').slice(0, 32)
}
