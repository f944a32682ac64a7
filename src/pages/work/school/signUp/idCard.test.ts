/*
 * Tests how a recognition answer becomes form fields, is rejected, or throws. A helper builds the
 * nested JSON text that readCard parses, and the cases vary one part of a complete card at a time.
 * The birth text is also tried directly on birthdayOf.
 */
import { describe, expect, it } from 'vitest'
import { birthdayOf, readCard, UnreadableCard } from './idCard'

/**
 * JSON.stringify drops an undefined value, so such a field becomes an entry {} without words; the
 * missing-number case relies on this.
 */
const words = (fields: Record<string, string>) =>
  JSON.stringify({ words_result: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { words: v }])) })
const full = { 姓名: '陈晓雨', 住址: '浙江省杭州市上城区解放路 1 号', 公民身份号码: '330102199001311528', 出生: '19900131', 性别: '女' }

describe('identity card reading', () => {
  it('fills the five fields from an accepted reading', () => {
    expect(readCard({ image_status: 'reversed_side', risk_type: 'copy', card: words(full) })).toEqual({
      accepted: true,
      fields: {
        name: '陈晓雨',
        liveAddress: '浙江省杭州市上城区解放路 1 号',
        address: '浙江省杭州市上城区解放路 1 号',
        idcard: '330102199001311528',
        birthday: '1990-01-31',
        sex: 1,
      },
    })
  })

  it.each(['normal', 'over_exposure', '', undefined])('rejects the status %j', (status) => {
    // The card itself is complete, so the status alone decides.
    expect(readCard({ image_status: status, card: words(full) })).toEqual({ accepted: false })
  })

  it.each([
    ['no data', null],
    ['card that is not JSON', { image_status: 'reversed_side', card: '{oops' }],
    ['missing words_result', { image_status: 'reversed_side', card: '{}' }],
    ['missing 公民身份号码', { image_status: 'reversed_side', card: words({ ...full, 公民身份号码: undefined as unknown as string }) }],
  ])('cannot read %s', (_name, data) => {
    expect(() => readCard(data)).toThrow(UnreadableCard)
  })

  it.each([
    ['男', 0],
    ['女', 1],
    ['', undefined],
  ])('sex %j', (text, sex) => {
    const out = readCard({ image_status: 'reversed_side', card: words({ ...full, 性别: text }) })
    // A rejected reading would give false here, which toBe tells apart from both 0 and undefined.
    expect(out.accepted && out.fields.sex).toBe(sex === undefined ? undefined : sex)
  })

  it.each([
    ['19900131', '1990-01-31'],
    ['1990年01月31日 19900131', '1990-01-31'],
    ['出生 20010305X', '2001-03-05'],
    ['1990年1月31日', ''],
    ['', ''],
  ])('birthday from %j', (text, expected) => {
    // In "1990年01月31日 19900131" the first date's digits are split into runs of 4, 2 and 2, so the
    // match is the run after it.
    expect(birthdayOf(text)).toBe(expected)
  })
})
