// The encrypted sign-up member record: AES-128-ECB with PKCS#7 padding, Base64. ECB and a shared
// key are what the app expects of this backend; the key is a setting, never a literal.
import { createCipheriv, createDecipheriv, createHmac } from 'node:crypto'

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
