/*
 * Checks the opening of encrypted member records and the mapping from training type to licence
 * type. Records are sealed here with the key read straight from .env, then opened with the default
 * key from AppConfig, so the two sources must agree for the round trip to work.
 */
import { createCipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { carTypeFromTraintype, openMemberRecord } from './memberRecord'

// The stand-in reads its key from the same .env line the build does.
const standInKey = /^VITE_RESPONSE_KEY=(.*)$/m.exec(readFileSync(resolve(process.cwd(), '.env'), 'utf8'))?.[1]?.trim() ?? ''

function seal(plain: string, key = standInKey): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

const member = { traintype: '07', phone: '1380000000', name: '张三', idcard: '330102199001011234', orderNo: 'SO2026001' }

describe('sign-up member record', () => {
  it('is opened with the built-in key, which equals the stand-in key', () => {
    // Compared first, so a key mismatch shows up as such and not as a puzzling null from the
    // opener.
    expect(AppConfig.key).toBe(standInKey)
    expect(openMemberRecord(seal(JSON.stringify(member)))).toEqual(member)
  })

  it('keeps multi-byte text intact across block boundaries', () => {
    // The name is 36 characters of 3 bytes each, 108 bytes in all. As 16 is not a multiple of 3,
    // some characters straddle two cipher blocks, and decoding block by block would damage them.
    const long = { ...member, name: '欧阳娜娜'.repeat(9) }
    expect(openMemberRecord(seal(JSON.stringify(long)))?.name).toBe(long.name)
  })

  // The rows stop at different checks: the last three at the type and blank test, the Base64 rows
  // at the alphabet or length tests, 10 decoded bytes at the block-size test, and the rest at
  // padding, JSON parsing or the shape of the parsed value.
  it.each([
    ['a wrong key', seal(JSON.stringify(member), 'AAAAAAAAAAAAAAAA')],
    ['text that is not Base64', '这不是密文!'],
    ['Base64 with a broken length', seal(JSON.stringify(member)).slice(0, -3)],
    ['Base64 that is not a whole number of blocks', Buffer.from('0123456789').toString('base64')],
    ['a ciphertext of something that is not JSON', seal('name=张三&phone=138')],
    ['a JSON null', seal('null')],
    ['an empty record', seal('{}')],
    ['a JSON list', seal('[1,2]')],
    ['an empty text', ''],
    ['null', null],
    ['a number', 12],
  ])('counts %s as no record', (_what, data) => {
    expect(openMemberRecord(data)).toBeNull()
  })
})

describe('training type to licence type', () => {
  it.each([
    ['06', '01'], ['07', '01'], ['08', '01'],
    ['02', '02'], ['05', '02'],
    ['01', '03'], ['03', '03'], ['04', '03'],
    ['09', '04'], ['10', '04'], ['11', '04'],
    ['12', '05'], ['13', '05'],
  ])('traintype %s gives carType %s', (traintype, carType) => {
    // The fallback '99' is not a value of the table, so a missed lookup cannot pass for a match.
    expect(carTypeFromTraintype(traintype, '99')).toBe(carType)
  })

  // Keys are matched as exact two-digit texts: '7' is not '07', and the number 7 is turned away by
  // the type check before any lookup.
  it.each([['14'], ['7'], [''], [undefined], [7]])('leaves the licence type unchanged for %j', (traintype) => {
    expect(carTypeFromTraintype(traintype, '02')).toBe('02')
  })
})
