/*
 * Feeds openMemberRecord random payloads and keys to prove two properties: it ends in null or a
 * non-empty plain object without throwing, and a record sealed with the configured key comes back
 * unchanged. Node's own cipher does the sealing, so the opener is checked against a second AES
 * implementation.
 */
import { createCipheriv } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { openMemberRecord } from './memberRecord'

function seal(plain: Uint8Array | string, key = AppConfig.key): string {
  // ECB takes no initialisation vector, hence null. Node pads with PKCS#7 by default, which the
  // opener expects.
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain), c.final()]).toString('base64')
}

/** Encrypts raw bytes without padding, so the last block can hold any padding bytes at all. */
function sealRaw(blocks: Uint8Array, key = AppConfig.key): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  // Without automatic padding, final() throws unless the input is a whole number of 16-byte
  // blocks, which the blocks generator guarantees.
  c.setAutoPadding(false)
  return Buffer.concat([c.update(blocks), c.final()]).toString('base64')
}

/**
 * Payloads are sealed with AppConfig.key, so the first choice can get as far as JSON parsing, the
 * second is nearly always a wrong key, and the third mostly fails the 16-byte length check.
 */
const keys = fc.oneof(fc.constant(AppConfig.key), fc.string({ minLength: 16, maxLength: 16 }), fc.string())
const blocks = fc.integer({ min: 1, max: 8 }).chain((n) => fc.uint8Array({ minLength: 16 * n, maxLength: 16 * n }))

// What the backend might put under `data`: ciphertexts of anything, Base64 of anything, texts and other values.
const payloads: fc.Arbitrary<unknown> = fc.oneof(
  fc.json().map((text) => seal(text)),
  fc.anything().map((value) => seal(JSON.stringify(value) ?? 'undefined')),
  fc.uint8Array({ maxLength: 96 }).map((bytes) => seal(bytes)),
  blocks.map((b) => sealRaw(b)),
  fc.uint8Array({ maxLength: 96 }).map((bytes) => Buffer.from(bytes).toString('base64')),
  fc.base64String(),
  fc.string(),
  fc.anything(),
)

describe('the member-record opener under any data', () => {
  it('gives a record or null for any data and key, and never throws', () => {
    fc.assert(
      fc.property(payloads, keys, (data, key) => {
        const record = openMemberRecord(data, key)
        if (record !== null) {
          expect(typeof record).toBe('object')
          expect(Array.isArray(record)).toBe(false)
          expect(Object.keys(record).length).toBeGreaterThan(0)
        }
      }),
      { numRuns: 10_000 },
    )
  })

  it('opens every non-empty record sealed with the key exactly as it was', () => {
    // At least one key is needed because the opener returns null for {}, which would break the
    // round trip.
    const records = fc.dictionary(fc.string({ minLength: 1 }), fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)), { minKeys: 1 })
    fc.assert(
      fc.property(records, (record) => {
        expect(openMemberRecord(seal(JSON.stringify(record)))).toEqual(record)
      }),
      { numRuns: 2_000 },
    )
  })
})
