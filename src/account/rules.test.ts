/*
 * Pins the wording, the order and the toast style of the checks in `./rules`, comparing a failure
 * as a whole object so that a change of style fails as surely as a change of text. Several cases
 * break more than one rule at once, which is what fixes the order of the checks. Apart from the
 * Apple hand-over case the functions are pure; that one writes session storage through
 * `bindPhoneUrl` and reads it back with `takeAppleInfo`, so its calls must stay in sequence.
 */
import { describe, expect, it } from 'vitest'
import {
  bindPhoneUrl,
  takeAppleInfo,
  checkBind,
  checkBindSend,
  checkCodeRequest,
  checkPasswordLogin,
  checkRecovery,
  findPasswordMessage,
  initialMode,
  isBindingPhone,
  otherWays,
  thirdPartyOutcome,
} from './rules'
import { parseUrl } from '@/navigation/url'

describe('login modes', () => {
  it('opens in WeChat mode only when WeChat is installed', () => {
    expect(initialMode(true)).toBe(1)
    expect(initialMode(false)).toBe(0)
  })

  // The labels are compared in row order: password, WeChat, Apple, minus the current mode. In the
  // last row mode 2 drops Apple itself, leaving the other two. `as const` keeps the modes as
  // literals that fit `LoginMode`.
  it.each([
    ['android without WeChat', 0, false, 'android', []],
    ['android with WeChat, password mode', 0, true, 'android', ['微信登录']],
    ['android with WeChat, WeChat mode', 1, true, 'android', ['密码登录']],
    ['iPhone with WeChat, WeChat mode', 1, true, 'ios', ['密码登录', '苹果登录']],
    ['iPhone without WeChat, password mode', 0, false, 'ios', ['苹果登录']],
    ['iPhone, Apple mode', 2, true, 'ios', ['密码登录', '微信登录']],
  ] as const)('%s', (_name, mode, wechat, platform, labels) => {
    expect(otherWays(mode, wechat, platform).map((w) => w.label)).toEqual(labels)
  })
})

describe('password login checks', () => {
  // The first row breaks all three rules and must report the username. The row of blanks requires
  // `empty` to count whitespace as nothing entered.
  it.each([
    ['everything empty', { username: '', password: '', agreed: false }, { style: 'plain', text: '请输入您的用户名' }],
    ['blank username', { username: '   ', password: 'x', agreed: true }, { style: 'plain', text: '请输入您的用户名' }],
    ['no password', { username: '13800000001', password: '', agreed: true }, { style: 'error', text: '请输入您的密码' }],
    ['agreement unticked', { username: '13800000001', password: 'x', agreed: false }, { style: 'plain', text: '请仔细阅读并同意勾选《隐私条款》' }],
  ])('%s', (_name, form, expected) => {
    expect(checkPasswordLogin(form)).toEqual(expected)
  })

  it('passes a complete form', () => {
    expect(checkPasswordLogin({ username: '13800000001', password: 'vintaro123', agreed: true })).toBeNull()
  })
})

describe('WeChat and Apple answers', () => {
  // Numbers and strings are read alike; an object or undefined becomes empty text and so falls to
  // 'other', even when the object holds a token.
  it.each([
    ['100', 'loggedIn'],
    [100, 'loggedIn'],
    ['200', 'bind'],
    [200, 'bind'],
    ['300', 'other'],
    [undefined, 'other'],
    [{ token: 'x' }, 'other'],
  ] as const)('data %j reads as %s', (data, outcome) => {
    expect(thirdPartyOutcome(data)).toBe(outcome)
  })
})

describe('phone binding checks', () => {
  // The rule doesn't trim, so a leading space fails at the anchor; a caller that tolerates spaces
  // has to trim first. '12800000001' fails on its second digit, which must be 3 to 9.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000 0001', false],
    ['23800000001', false],
    [' 13800000001', false],
  ])('phone %j follows the rule: %s', (phone, ok) => {
    expect(isBindingPhone(phone)).toBe(ok)
  })

  // The countdown is passed as running in the first three calls, proving that both phone messages
  // outrank it.
  it('send: empty phone, then the rule, then a running countdown', () => {
    expect(checkBindSend('', true)).toEqual({ style: 'error', text: '请输入您的手机号码' })
    expect(checkBindSend('12800000001', true)).toEqual({ style: 'plain', text: '请输入正确的手机号！' })
    expect(checkBindSend('13800000001', true)).toEqual({ style: 'plain', text: '请勿重复发送！' })
    expect(checkBindSend('13800000001', false)).toBeNull()
  })

  it('bind: empty phone, empty code, then the rule with 号码', () => {
    expect(checkBind('', '')).toEqual({ style: 'error', text: '请输入您的手机号码' })
    expect(checkBind('12800000001', '')).toEqual({ style: 'error', text: '请输入您的验证码' })
    expect(checkBind('12800000001', '123456')).toEqual({ style: 'plain', text: '请输入正确的手机号码！' })
    expect(checkBind('13800000001', '123456')).toBeNull()
  })

  it('hands the Apple information over in the tab\'s storage, never in the address, for as long as the tab lives', () => {
    // The id holds `&`, `=` and `?`, which would split the query if `bindPhoneUrl` left them
    // unescaped.
    const info = JSON.stringify({ provider: 'apple', userInfo: { openId: 'a&b=c?', fullName: '张 三' }, identityToken: 'secret' })
    const url = bindPhoneUrl(2, 'a&b=c?', info)
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/bindPhone')
    expect(query).toEqual({ unionid: 'a&b=c?', bindType: '2' })
    expect(url).not.toContain('secret')
    expect(takeAppleInfo()).toBe(info)
    // A reload of the binding screen reads it again.
    expect(takeAppleInfo()).toBe(info)
    // A WeChat address also removes the stored Apple information, so a later binding can't pick up
    // the previous identity; the read below then gives ''.
    expect(parseUrl(bindPhoneUrl(1, 'union-1')).query).toEqual({ unionid: 'union-1', bindType: '1' })
    expect(takeAppleInfo()).toBe('')
  })
})

describe('SMS password recovery checks', () => {
  it('code button: a running countdown comes first, then the phone', () => {
    expect(checkCodeRequest('', true)).toEqual({ style: 'error', text: '请勿重复发送！' })
    expect(checkCodeRequest('', false)).toEqual({ style: 'error', text: '请输入您的手机号码！' })
    expect(checkCodeRequest('12345', false)).toEqual({ style: 'error', text: '请输入正确的手机号！' })
    expect(checkCodeRequest('13800000001', false)).toBeNull()
  })

  // Each row overrides fields of this valid form, so a single change isolates one rule.
  const full = { phonenumber: '13800000001', code: '123456', newPassword: 'abc12345', newPassword2: 'abc12345' }
  it.each([
    ['phone empty', { phonenumber: '' }, '请输入您的手机号码！'],
    ['phone invalid', { phonenumber: '1380000000' }, '请输入正确的手机号！'],
    ['code empty', { code: '' }, '请输入验证码！'],
    ['new password empty', { newPassword: '' }, '请输入新密码！'],
    ['repeat empty', { newPassword2: '' }, '请再次输入新密码！'],
    ['passwords differ', { newPassword2: 'abc12346' }, '两次输入的密码不一致！'],
    ['phone and code empty: the phone first', { phonenumber: '', code: '' }, '请输入您的手机号码！'],
  ])('%s', (_name, change, text) => {
    expect(checkRecovery({ ...full, ...change })).toEqual({ style: 'error', text })
  })

  it('passes a complete form', () => {
    expect(checkRecovery(full)).toBeNull()
  })
})

describe('e-mail recovery answers', () => {
  // '' must stay unknown: `Number('')` is 0, which would otherwise announce that a new password
  // was mailed.
  it.each([
    [0, '新密码已发至邮箱！'],
    ['1', '账号与邮箱不匹配！'],
    [2, '账号不存在！'],
    [3, null],
    ['', null],
    [null, null],
  ])('data %j', (data, text) => {
    expect(findPasswordMessage(data)).toBe(text)
  })
})
