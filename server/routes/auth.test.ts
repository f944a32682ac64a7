// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'
import { SMS_VALID_MS } from '../sms.ts'

/**
 * One harness serves the whole file, so what a test changes stays for the later ones: passwords,
 * bindings and phones carry over. Some tests below need an earlier one to have run, which makes
 * their order matter.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

/**
 * Spread into log-in and binding bodies as a device would send it. The log-in route reads only
 * username and password, so its schema has to let these extra fields through.
 */
const device = { os: 'android 13', deviceType: 'phone', deviceBrand: 'xiaomi', deviceModel: 'M2012', appVersion: '1.3.8', appVersionCode: 138, romName: 'miui', romVersion: '14', deviceId: 'd1' }

describe('password log-in', () => {
  // The three forms must all lead byAccount to a member. The padded number is accepted only if the
  // spaces are gone before the lookup.
  it.each([
    ['phone number', '13800000001'],
    ['identity number', '330106199001310012'],
    ['phone with spaces around', ' 13800000002 '],
  ])('accepts the %s and answers the token at the top level', async (_w, username) => {
    const r = await h.json('/jwt/login', { body: { username, password: 'vintaro123', type: 0, code: '', uuid: '', ...device } })
    expect(r.code).toBe(200)
    expect(typeof r.token).toBe('string')
  })

  // The first two rows expect the same message, so the answer doesn't tell a wrong password from
  // an unknown account. A numeric password is answered as an empty one, while an object as
  // username gets the type error naming the field.
  it.each([
    [{ username: '13800000001', password: 'wrong' }, '用户名或密码错误'],
    [{ username: '13900000000', password: 'vintaro123' }, '用户名或密码错误'],
    [{ username: '', password: 'x' }, '用户名不能为空'],
    [{ username: '13800000001', password: 123 }, '密码不能为空'],
    [{ username: { a: 1 }, password: 'x' }, '字段 username 类型错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await h.json('/jwt/login', { body })).toEqual({ code: 500, msg })
  })
})

describe('the token', () => {
  it('opens the member information, with and without the double slash', async () => {
    const token = await h.login('13800000001')
    for (const url of ['/apiPc/getMemberInfo', '//apiPc/getMemberInfo']) {
      const r = await h.json<{ user: Record<string, unknown>; messageNum: number }>(url, { method: 'GET', token })
      expect(r.user).toMatchObject({ phonenumber: '13800000001', loginName: '13800000001', userName: '张小明' })
      // memberView copies chosen columns one by one. Spreading the database row there instead
      // would bring the hash into the answer and fail here.
      expect(r.user).not.toHaveProperty('password_hash')
      // Relies on the seed data giving this member three unread messages.
      expect(r.messageNum).toBe(3)
    }
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 for %s on a protected endpoint', async (_w, token) => {
    const r = await h.json('/apiPc/getMemberInfo', { method: 'GET', token })
    expect(r.code).toBe(401)
  })

  // The second logout still answers 200 because the route is among the public ones: it closes
  // whatever token it is given and needs no live session.
  it('logout ends the session and accepts an already unknown token', async () => {
    const token = await h.login('13800000002')
    expect((await h.json('/apiPc/logout', { token })).code).toBe(200)
    expect((await h.json('/apiPc/getMemberInfo', { method: 'GET', token })).code).toBe(401)
    expect((await h.json('/apiPc/logout', { token })).code).toBe(200)
  })
})

describe('SMS codes', () => {
  it('refuses an invalid mobile number', async () => {
    expect(await h.json('/apiPc/sendMessage?phonenumber=12345')).toEqual({ code: 500, msg: '手机号码格式不正确' })
  })

  // The two checks are identical, so the second can fail only because the first one spent the
  // code.
  it('are used once', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13800000002')
    const code = await h.smsCode('13800000002')
    expect(code).toMatch(/^\d{6}$/)
    const token = await h.login('13800000002')
    expect((await h.json('/apiPc/validCodeCheck', { token, body: { phone: '13800000002', code } })).code).toBe(200)
    expect(await h.json('/apiPc/validCodeCheck', { token, body: { phone: '13800000002', code } })).toEqual({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  // The number belongs to no account, so appUpdatePhone gets past its taken-number check and the
  // refusal comes from the code itself. The log-in happens after the clock has moved, which keeps
  // the age of the session out of the result.
  it('expire after five minutes', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13911112222')
    const code = await h.smsCode('13911112222')
    h.advance(SMS_VALID_MS)
    expect(await h.smsCode('13911112222')).toBeNull()
    const token = await h.login('13800000002')
    expect(await h.json('/apiPc/user/profile/appUpdatePhone', { token, body: { phonenumber: '13911112222', code } })).toEqual({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })
})

describe('WeChat, Apple and phone binding', () => {
  it('an unknown WeChat code needs binding; after binding the same code logs in', async () => {
    // Data '200' means no member is bound yet and comes with the unionid to bind; '100' means the
    // member was found and comes with a token.
    const first = await h.json('/apiPc/loginByWechat?code=wx-new-user&os=android')
    expect(first).toMatchObject({ code: 200, data: '200' })
    const unionid = first.unionid as string
    expect(unionid).toBeTruthy()

    await h.call('/apiPc/sendMessage?phonenumber=13922223333')
    const sms = await h.smsCode('13922223333')
    // A refused attempt must leave the sent code usable, since the next call binds with that same
    // code.
    const wrong = await h.json('/apiPc/bindMemberPhone', { body: { loginName: '13922223333', password: '000000', type: 1, code: '000000', bindType: 1, ...device, weixinUnionid: unionid } })
    expect(wrong.code).toBe(500)
    // No member has this phone yet, so the route creates one in the same transaction that binds
    // the identity and opens the session. The cancellation test further down uses this account
    // again.
    const bound = await h.json('/apiPc/bindMemberPhone', { body: { loginName: '13922223333', password: sms, type: 1, code: sms, bindType: '1', ...device, weixinUnionid: unionid } })
    expect(bound.code).toBe(200)
    expect(typeof bound.token).toBe('string')

    const again = await h.json('/apiPc/loginByWechat?code=wx-new-user')
    expect(again).toMatchObject({ code: 200, data: '100' })
    expect(typeof again.token).toBe('string')
  })

  it('the seeded demo WeChat code and Apple id are bound to 13800000001', async () => {
    expect(await h.json('/apiPc/loginByWechat?code=wechat-demo-13800000001')).toMatchObject({ data: '100' })
    expect(await h.json('/apple/login', { body: { openId: 'apple-demo-13800000001', info: '{}', ...device } })).toMatchObject({ data: '100' })
    // For an unknown Apple id the route hands the openId back as unionid, giving the app the same
    // field to bind with as after a WeChat log-in.
    expect(await h.json('//apple/login', { body: { openId: 'someone-else', info: '{}', ...device } })).toMatchObject({ data: '200', unionid: 'someone-else' })
  })

  it('Apple binding ("2" as text) attaches the open id to an existing learner', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13800000002')
    const sms = await h.smsCode('13800000002')
    // appleInfo has to hold something: the route counts '{}' as lost sign-in data and would refuse
    // the binding before looking at the code.
    const r = await h.json('/apiPc/bindMemberPhone', {
      body: { loginName: '13800000002', password: sms, type: 1, code: sms, bindType: '2', ...device, appleOpenId: 'apple-x', appleInfo: '{"name":"x"}' },
    })
    expect(r.code).toBe(200)
    // Reading the member through the returned token shows that the binding landed on the existing
    // account of that phone.
    const info = await h.json<{ user: { phonenumber: string } }>('/apiPc/getMemberInfo', { method: 'GET', token: r.token as string })
    expect(info.user.phonenumber).toBe('13800000002')
    expect(await h.json('/apple/login', { body: { openId: 'apple-x', info: '{}' } })).toMatchObject({ data: '100' })
  })
})

describe('passwords and profile', () => {
  it('forgotPassword with an SMS code sets a new password', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13800000003')
    const code = await h.smsCode('13800000003')
    // The passwords are compared before the code is used, so this refusal doesn't spend it and the
    // same code works in the next call.
    const bad = await h.json('/apiPc/user/profile/forgotPassword', { body: { phonenumber: '13800000003', code, newPassword: 'abc123', newPassword2: 'abc124' } })
    expect(bad).toEqual({ code: 500, msg: '两次输入的密码不一致' })
    const ok = await h.json('/apiPc/user/profile/forgotPassword', { body: { phonenumber: '13800000003', code, newPassword: 'abc123', newPassword2: 'abc123' } })
    expect(ok.code).toBe(200)
    await h.login('13800000003', 'abc123')
    // With no second argument the helper tries its default password, which must no longer open
    // this account. The new one stays in force, and the appUpdatePhone test logs in with it.
    await expect(h.login('13800000003')).rejects.toThrow()
  })

  it('resetPwd reads both passwords from the query string', async () => {
    const token = await h.login('13800000001')
    expect((await h.json('/apiPc/resetPwd?oldPassword=nope&newPassword=next1234', { token })).msg).toBe('修改密码失败，旧密码错误')
    // This route has no repeated password to compare. The token also has to outlive the change:
    // endOthers is given the calling token, and the last call of this test still uses it.
    expect((await h.json('/apiPc/resetPwd?oldPassword=vintaro123&newPassword=next1234', { token })).code).toBe(200)
    await h.login('13800000001', 'next1234')
    // Puts the seeded password back, because later tests log in to the demo account with it.
    expect((await h.json('/apiPc/user/profile/appResetPwd', { token, body: { oldPassword: 'next1234', newPassword: 'vintaro123', newPassword2: 'vintaro123' } })).code).toBe(200)
  })

  it('updateByApp saves nickname, sex, e-mail and avatar of the whole record sent back', async () => {
    const token = await h.login('13800000002')
    const info = await h.json<{ user: Record<string, unknown> }>('/apiPc/getMemberInfo', { method: 'GET', token })
    // The body is the record just read plus changes, so it also carries fields the route never
    // saves, such as phonenumber and status. The typed oldPassword must neither be checked nor
    // cause a refusal.
    const r = await h.json('/apiPc/user/profile/updateByApp', { token, body: { ...info.user, userName: '思雨', sex: '1', email: 'sy@qq.com', oldPassword: 'typed-but-ignored' } })
    expect(r.code).toBe(200)
    const after = await h.json<{ user: Record<string, unknown> }>('/apiPc/getMemberInfo', { method: 'GET', token })
    expect(after.user).toMatchObject({ userName: '思雨', sex: '1', email: 'sy@qq.com', phonenumber: '13800000002' })
    // Only the e-mail is sent: missing fields are allowed and keep their values, so the refusal is
    // about the address alone.
    expect((await h.json('/apiPc/user/profile/updateByApp', { token, body: { email: 'not-mail' } })).msg).toBe('邮箱格式不正确')
  })

  it('appUpdatePhone changes the account and sign-up phone after an SMS check', async () => {
    const token = await h.login('13800000003', 'abc123')
    await h.call('/apiPc/sendMessage?phonenumber=13833334444')
    const code = await h.smsCode('13833334444')
    // The code was sent to the other number, yet the answer is about the taken phone, because that
    // check runs before useCode. The code therefore remains for the next call.
    expect((await h.json('/apiPc/user/profile/appUpdatePhone', { token, body: { phonenumber: '13800000001', code } })).msg).toBe('该手机号已被其他账号使用')
    expect((await h.json('/apiPc/user/profile/appUpdatePhone', { token, body: { phonenumber: '13833334444', code } })).code).toBe(200)
    // The sign-up record is read, not the account, to show that setPhone carries the new number
    // over to it.
    const info = await h.json<{ data: { phone: string } }>('/apiPc/drivSchool/signup/queryMemberSignInfo', { token })
    expect(info.data.phone).toBe('13833334444')
  })

  it('validCodeCheck then cancellationAccount closes the account', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13922223333')
    const code = await h.smsCode('13922223333')
    // Logs in to the account made by the WeChat binding test, so that test must have run first.
    const token = (await h.json('/apiPc/loginByWechat?code=wx-new-user')).token as string
    expect((await h.json('/apiPc/validCodeCheck', { token, body: { phone: '13800000001', code } })).msg).toBe('手机号码与账号不一致')
    // A passed check marks this session as phone-checked. For a mobile number mayCancel demands
    // that mark, and a recent one, so the cancellation below depends on this call and on the same
    // token.
    expect((await h.json('/apiPc/validCodeCheck', { token, body: { phone: '13922223333', code } })).code).toBe(200)
    expect((await h.json('/apiPc/system/user/cancellationAccount', { token })).code).toBe(200)
    expect((await h.json('/apiPc/getMemberInfo', { method: 'GET', token })).code).toBe(401)
    // The same WeChat code is back to needing a binding, so a closed account no longer answers to
    // its old identity.
    expect(await h.json('/apiPc/loginByWechat?code=wx-new-user')).toMatchObject({ data: '200' })
  })

  // With an empty login name the phone becomes the login name. The account starts with status '1',
  // which loginable turns into the waiting message even though the password is right.
  it('register files an account for review; it cannot log in yet', async () => {
    const q = new URLSearchParams({ loginName: '', email: 'a@b.cn', password: 'secret12', password2: 'secret12', userName: '某公司', phonenumber: '13955556666' })
    expect((await h.json(`/register?${q}`)).code).toBe(200)
    expect(await h.json('/jwt/login', { body: { username: '13955556666', password: 'secret12' } })).toEqual({ code: 500, msg: '账号审核中，请耐心等待' })
  })

  // The phone is free in both rounds, so only the login name can cause the refusal. It is checked
  // before the insert, which leaves the phone available for the registration that follows.
  it('register refuses a login name another account already answers to, and writes nothing', async () => {
    for (const loginName of ['13800000001', '13800000002']) {
      const q = new URLSearchParams({ loginName, email: 'c@d.cn', password: 'secret12', password2: 'secret12', userName: '王某', phonenumber: '13955557777' })
      expect(await h.json(`/register?${q}`)).toEqual({ code: 500, msg: '该登录账号已存在' })
    }
    // Nothing was filed: the phone is still free and the demo account still logs in.
    const q = new URLSearchParams({ loginName: '', email: 'c@d.cn', password: 'secret12', password2: 'secret12', userName: '王某', phonenumber: '13955557777' })
    expect((await h.json(`/register?${q}`)).code).toBe(200)
    expect((await h.json('/jwt/login', { body: { username: '13800000001', password: 'vintaro123' } })).code).toBe(200)
  })

  // An empty login name searches by mailbox and finds nobody: 2. The demo account exists but has
  // another mailbox: 1. An unknown login name finds nobody: 2. In each case the route returns
  // before it sets a new password.
  it.each([
    ['', 2],
    ['13800000001', 1],
    ['13999999999', 2],
  ])('appForgotPassword with loginName "%s" answers %i for an unmatched mailbox', async (loginName, data) => {
    expect(await h.json(`/appForgotPassword?loginName=${loginName}&email=nobody@qq.com`)).toMatchObject({ code: 200, data })
  })
})
