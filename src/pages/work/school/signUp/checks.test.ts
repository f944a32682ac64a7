/*
 * Pins which message firstFailure gives as a sign-up form fills up. One test goes from an empty
 * form to a complete one, fixing the order of the checks; the other changes a part-filled form to
 * reach a single rule. Only the first failure comes back, so the earlier fields must pass before a
 * later rule shows.
 */
import { describe, expect, it } from 'vitest'
import type { SignupForm } from '@/api/types'
import { firstFailure } from './checks'

describe('sign-up checks', () => {
  it('stops at each check in turn until the form is complete', () => {
    // Each step fills the field the previous failure asked for.
    const steps: [keyof SignupForm, unknown, string][] = [
      ['cardPeople', 'f1', '请上传身份证正面照'],
      ['cardNational', 'f2', '请上传身份证反面照'],
      ['photo', 'f3', '人员头像不能为空'],
      ['name', '陈晓雨', '姓名不能为空'],
      ['sex', 1, '性别不能为空'],
      ['idcard', '330102199001311528', '证件号码不能为空'],
      ['address', '解放路 1 号', '联系地址不能为空'],
      ['liveAddress', '解放路 1 号', '住址不能为空'],
      ['email', 'a@b.cn', '电子邮箱不能为空'],
      ['zipCode', '310000', '邮编不能为空'],
      ['birthday', '1990-01-31', '出生日期不能为空'],
      ['signupAddressId', 'B1', '训练场不能为空'],
    ]
    const form: Record<string, unknown> = {}
    const seen: string[] = []
    for (const [field, value] of steps) {
      // Read before the field is filled: the empty form gives the cardPeople message, the form
      // with only cardPeople gives the cardNational one.
      seen.push(firstFailure(form) ?? '')
      form[field] = value
    }
    expect(seen).toEqual(steps.map((s) => s[2]))
    expect(firstFailure(form)).toBeNull()
  })

  it.each([
    ['a blank name', { name: '  ' }, '姓名不能为空'],
    ['sex 0 (male) passes', { sex: 0 }, '证件号码不能为空'],
    ['a sex outside 0 and 1', { sex: 2 }, '性别不能为空'],
    ['an empty postal code', { zipCode: '' }, '邮编不能为空'],
  ])('%s', (_name, change, expected) => {
    const base: SignupForm = { cardPeople: 'f1', cardNational: 'f2', photo: 'f3', name: '陈', sex: 1, idcard: '', zipCode: '310000' }
    const form = { ...base, ...change }
    if (!('idcard' in change) && expected !== '证件号码不能为空') form.idcard = 'x'
    // The postal code is checked after address, liveAddress and email, so these need values before
    // its message can show.
    if (expected === '邮编不能为空') Object.assign(form, { address: 'a', liveAddress: 'b', email: 'c' })
    expect(firstFailure(form)).toBe(expected)
  })
})
