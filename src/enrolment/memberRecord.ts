/**
 * The learner's sign-up member record arrives as Base64 of an AES-128-ECB ciphertext (PKCS#7),
 * keyed with the response key. ECB and a key in the build are forced by the backend.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { AppConfig } from '@/config'
import type { SignupMember } from '@/api/types'

export type { SignupMember }

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** Strict standard Base64 decode; null for anything that is not Base64 (line breaks are tolerated). */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/[\r\n\t ]+/g, '')
  if (!clean || clean.length % 4 !== 0 || !BASE64.test(clean)) return null
  try {
    const bin = atob(clean)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

/** Opens the encrypted record; null when there is none or it cannot be opened (wrong key, not Base64, not JSON). */
export function openMemberRecord(data: unknown, key: string = AppConfig.key): SignupMember | null {
  if (typeof data !== 'string' || !data.trim()) return null
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length !== 16) return null
  const cipher = decodeBase64(data)
  if (!cipher || cipher.length === 0 || cipher.length % 16 !== 0) return null
  try {
    const plain = ecb(keyBytes).decrypt(cipher)
    const text = new TextDecoder('utf-8', { fatal: true }).decode(plain)
    const record: unknown = JSON.parse(text)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null
    if (Object.keys(record).length === 0) return null
    return record as SignupMember
  } catch {
    // Bad padding (usually a wrong key), invalid UTF-8 or not JSON: treated as no record.
    return null
  }
}

// Training type of a sign-up → licence type of the dictionary driver_license_type.
const CAR_TYPE_BY_TRAINTYPE: Readonly<Record<string, string>> = Object.freeze({
  '06': '01', '07': '01', '08': '01',
  '02': '02', '05': '02',
  '01': '03', '03': '03', '04': '03',
  '09': '04', '10': '04', '11': '04',
  '12': '05', '13': '05',
})

/** The licence type that follows from a training type; `current` when the training type is not in the table. */
export function carTypeFromTraintype(traintype: unknown, current: string): string {
  if (typeof traintype !== 'string') return current
  return CAR_TYPE_BY_TRAINTYPE[traintype] ?? current
}
