// Accounts and sessions: log-in (password, WeChat, Apple), phone binding, SMS codes, profile and passwords.
import { randomBytes } from 'node:crypto'
import { Type } from '@fastify/type-provider-typebox'
import type { RoutePlugin } from '../context.ts'
import { hashPassword, unionIdOf, verifyPassword } from '../crypto.ts'
import { fileLink, storedPath } from '../filelinks.ts'
import { BizError, now, ok } from '../http.ts'
import { tokenOf } from '../member.ts'
import type { MemberRow } from '../repositories/members.ts'
import { choice, maybeText, needText, record, secret, text } from '../schemas.ts'
import { isMobile, sendCode, sendRefusal, useCode } from '../sms.ts'

/** The member record as the app reads it under `user` (never the password hash). */
export function memberView(m: MemberRow, picture: (path: string) => string = (p) => p): Record<string, unknown> {
  return {
    userId: m.id,
    loginName: m.login_name,
    userName: m.user_name ?? '',
    nickName: m.user_name ?? '',
    phonenumber: m.phonenumber,
    sex: m.sex ?? '',
    email: m.email ?? '',
    avatar: picture(m.avatar ?? ''),
    idcard: m.idcard ?? '',
    status: m.status,
    createTime: m.create_time,
  }
}

function checkPassword(pw: string): void {
  if (pw.length < 6 || pw.length > 20) throw new BizError('密码长度须为 6 到 20 个字符')
}

function loginable(m: MemberRow | undefined): MemberRow | undefined {
  if (m?.status === '1') throw new BizError('账号审核中，请耐心等待')
  return m && m.status === '0' ? m : undefined
}

/**
 * Whether a member may close the account now: after this session passed an SMS check of the phone a short while ago,
 * or at once when the phone is no mobile number (the settings screen then asks twice instead of sending a code).
 */
export function mayCancel(m: MemberRow, checkedAt: number | null, at: number, withinMinutes: number): boolean {
  if (!isMobile(m.phonenumber ?? '')) return true
  return checkedAt !== null && at - checkedAt >= 0 && at - checkedAt <= withinMinutes * 60_000
}

/** Apple sign-in data as the binding screen sends it: empty when it was lost (a reload of the screen). */
function emptyAppleInfo(info: string): boolean {
  return ['', '{}', 'null', '""', 'undefined'].includes(info.trim())
}

/** Log-in, binding, codes and recovery: no session needed. */
export const publicAuthRoutes: RoutePlugin = async (app, { ctx }) => {
  const { members, sessions } = ctx.repos

  const loginBody = record({ username: needText(60, { empty: '用户名不能为空' }), password: secret('密码不能为空') })
  app.post('/jwt/login', { schema: { body: loginBody } }, async (req) => {
    const { username, password } = req.body
    const found = members.byAccount(username)
    // One lock per account, whichever of its names is tried.
    const gate = await ctx.throttle.loginAttempt(req, found?.id ?? username)
    if (gate.refused) throw new BizError(gate.refused)
    // The hash is checked even without an account, so a wrong name takes as long as a wrong password.
    const matches = await verifyPassword(password, found?.password_hash ?? null)
    const m = loginable(found)
    if (!m || !matches) throw new BizError('用户名或密码错误')
    await gate.succeeded()
    return ok(undefined, { msg: '登录成功', token: sessions.open(m.id) })
  })

  const wechatQuery = Type.Object({ code: needText(2000, { empty: '微信授权失败，请重试' }) })
  app.post('/apiPc/loginByWechat', { schema: { querystring: wechatQuery } }, async (req) => {
    const { code } = req.query
    const unionid = unionIdOf(code)
    const m = loginable(members.byWechat(unionid))
    if (m) return ok('100', { token: sessions.open(m.id) })
    return ok('200', { unionid })
  })

  const appleBody = record({ openId: needText(200, { empty: '苹果登录授权失败，请重试' }) })
  app.post('/apple/login', { schema: { body: appleBody } }, async (req) => {
    const { openId } = req.body
    const m = loginable(members.byApple(openId))
    if (m) return ok('100', { token: sessions.open(m.id) })
    return ok('200', { unionid: openId })
  })

  const bindBody = record({
    loginName: needText(30, { empty: '手机号码不能为空' }),
    code: text(20),
    password: text(20),
    bindType: choice(['1', '2'], { bad: '绑定方式无效' }),
    weixinUnionid: text(200),
    appleOpenId: text(200),
    appleInfo: text(4000),
  })
  app.post('/apiPc/bindMemberPhone', { schema: { body: bindBody } }, async (req) => {
    const b = req.body
    const phone = b.loginName
    const code = b.code || b.password
    const bindType = Number(b.bindType)
    if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
    const unionid = bindType === 1 ? b.weixinUnionid : b.appleOpenId
    if (!unionid) throw new BizError(bindType === 1 ? '缺少微信授权信息，请重新登录' : '缺少苹果授权信息，请重新登录')
    const appleInfo = bindType === 2 ? b.appleInfo : ''
    // Without the sign-in data the binding would store an empty Apple record: the learner signs in again instead.
    if (bindType === 2 && emptyAppleInfo(appleInfo)) throw new BizError('缺少苹果授权信息，请重新登录')
    // A number that is another account's login name would make a second account answer to it.
    if (!members.byPhone(phone) && members.phoneTaken(phone)) throw new BizError('该手机号已被其他账号使用')
    const freshHash = members.byPhone(phone) ? '' : await hashPassword(randomBytes(16).toString('hex'))
    useCode(ctx, phone, code)
    const token = ctx.db.transaction(() => {
      let m = loginable(members.byPhone(phone))
      m ??= members.insert({
        loginName: phone,
        phone,
        passwordHash: freshHash || 'x',
        userName: `学员${phone.slice(-4)}`,
        email: '',
        status: '0',
        time: now(),
      })
      // One WeChat or Apple account belongs to one member: a re-bind moves it.
      members.bindIdentity(m.id, bindType === 1 ? 'wechat' : 'apple', unionid, appleInfo)
      return sessions.open(m.id)
    })()
    return ok(undefined, { msg: '绑定成功', token })
  })

  // Accepts any token, even an expired one: the app's expired-session flow logs out with it.
  app.post('/apiPc/logout', async (req) => {
    const token = tokenOf(req.headers)
    if (token) sessions.close(token)
    return ok(undefined, { msg: '退出成功' })
  })

  app.post('/apiPc/sendMessage', { schema: { querystring: Type.Object({ phonenumber: text() }) } }, async (req) => {
    const phone = req.query.phonenumber
    const refusal = sendRefusal(ctx, phone)
    if (refusal) throw new BizError(refusal)
    const capped = await ctx.throttle.takeSend(req)
    if (capped) throw new BizError(capped)
    sendCode(ctx, phone)
    return ok(undefined, { msg: '验证码发送成功' })
  })

  const forgotQuery = Type.Object({ loginName: text(), email: needText(2000, { empty: '邮箱账号不能为空' }) })
  app.post('/appForgotPassword', { schema: { querystring: forgotQuery } }, async (req) => {
    const { loginName, email } = req.query
    const m = loginName ? members.byAccount(loginName) : members.byEmail(email)
    const tooOften = ctx.throttle.takeMailReset(req, m?.id ?? (loginName || email))
    if (tooOften) throw new BizError(tooOften)
    if (!m) return ok(2)
    if ((m.email ?? '').toLowerCase() !== email.toLowerCase()) return ok(1)
    // No mail gateway either: the new password is printed like an SMS code.
    const fresh = randomBytes(6).toString('base64url')
    members.setPassword(m.id, await hashPassword(fresh))
    sessions.endOthers(m.id)
    ctx.printSms(email, `新密码 ${fresh}`)
    return ok(0)
  })

  const whole = { empty: '请填写完整的注册信息' }
  const registerQuery = Type.Object({
    loginName: text(),
    email: needText(2000, whole),
    password: needText(2000, whole),
    password2: needText(2000, whole),
    userName: needText(2000, whole),
    phonenumber: needText(2000, whole),
  })
  app.post('/register', { schema: { querystring: registerQuery } }, async (req) => {
    const { email, password, password2, userName, phonenumber: phone } = req.query
    if (password !== password2) throw new BizError('两次密码不一致')
    checkPassword(password)
    if (!isMobile(phone)) throw new BizError('联系电话格式不正确')
    if (members.phoneTaken(phone)) throw new BizError('该手机号已注册')
    // A login name already in use would let the older account answer for both.
    const loginName = req.query.loginName
    if (loginName && (loginName.length > 30 || members.byAccount(loginName))) throw new BizError('该登录账号已存在')
    const passwordHash = await hashPassword(password)
    members.insert({ loginName: loginName || phone, phone, passwordHash, userName, email, status: '1', time: now() })
    return ok(undefined, { msg: '注册成功，等待审核' })
  })

  const forgotBody = record({
    phonenumber: needText(30, { empty: '手机号码不能为空' }),
    newPassword: secret('新密码不能为空'),
    newPassword2: Type.Optional(Type.Unknown()),
    code: text(20),
  })
  app.post('/apiPc/user/profile/forgotPassword', { schema: { body: forgotBody } }, async (req) => {
    const b = req.body
    const phone = b.phonenumber
    const pw = b.newPassword
    if (pw !== b.newPassword2) throw new BizError('两次输入的密码不一致')
    checkPassword(pw)
    const m = members.byPhone(phone)
    if (!m || m.status !== '0') throw new BizError('该手机号未注册')
    useCode(ctx, phone, b.code)
    members.setPassword(m.id, await hashPassword(pw))
    // The owner of the phone proved it: whoever held the old password is signed out and the lock-out lifted.
    sessions.endOthers(m.id)
    ctx.throttle.liftLogin(m.id)
    return ok(undefined, { msg: '修改成功' })
  })
}

/** The member's own account: information, code check, passwords, profile, phone, cancellation. */
export const memberAuthRoutes: RoutePlugin = async (app, { ctx }) => {
  const { members, messages, sessions } = ctx.repos

  app.get('/apiPc/getMemberInfo', async (req) => ok(undefined, { user: memberView(req.member, (p) => fileLink(ctx, p)), messageNum: messages.unreadCount(req.member.id) }))

  app.post('/apiPc/validCodeCheck', { schema: { body: record({ phone: text(30), code: text(20) }) } }, async (req) => {
    const { phone, code } = req.body
    if (phone !== req.member.phonenumber) throw new BizError('手机号码与账号不一致')
    useCode(ctx, phone, code)
    sessions.markPhoneChecked(tokenOf(req.headers))
    return ok(undefined, { msg: '校验成功' })
  })

  async function changePassword(m: MemberRow, oldPw: string, newPw: string, again: unknown = newPw): Promise<void> {
    if (newPw !== again) throw new BizError('两次输入的密码不一致')
    if (!(await verifyPassword(oldPw, m.password_hash))) throw new BizError('修改密码失败，旧密码错误')
    if (oldPw === newPw) throw new BizError('新密码不能与旧密码相同')
    checkPassword(newPw)
    members.setPassword(m.id, await hashPassword(newPw))
  }

  const resetBody = record({ oldPassword: secret('旧密码不能为空'), newPassword: secret('新密码不能为空'), newPassword2: Type.Optional(Type.Unknown()) })
  app.post('/apiPc/user/profile/appResetPwd', { schema: { body: resetBody } }, async (req) => {
    const b = req.body
    await changePassword(req.member, b.oldPassword, b.newPassword, b.newPassword2 ?? b.newPassword)
    sessions.endOthers(req.member.id, tokenOf(req.headers))
    return ok(undefined, { msg: '修改成功' })
  })

  const resetQuery = Type.Object({ oldPassword: needText(2000, { empty: '旧密码不能为空' }), newPassword: needText(2000, { empty: '新密码不能为空' }) })
  app.post('/apiPc/resetPwd', { schema: { querystring: resetQuery } }, async (req) => {
    await changePassword(req.member, req.query.oldPassword, req.query.newPassword)
    sessions.endOthers(req.member.id, tokenOf(req.headers))
    return ok(undefined, { msg: '修改成功' })
  })

  // A field left out keeps its value; the app sends back the whole record it read.
  const profileBody = record({
    userName: maybeText(30, { empty: '昵称不能为空' }, undefined, true),
    sex: maybeText(2, { bad: '性别无效' }, '^[012]?$'),
    email: maybeText(60, { bad: '邮箱格式不正确' }, '^([^\\s@]+@[^\\s@]+\\.[^\\s@]+)?$'),
    avatar: maybeText(500, { bad: '头像地址无效' }, '^((/|https?://).*)?$'),
  })
  app.post('/apiPc/user/profile/updateByApp', { schema: { body: profileBody } }, async (req) => {
    const m = req.member
    const b = req.body
    const avatar = b.avatar === undefined ? undefined : storedPath(b.avatar)
    // A stored picture only of the learner's own: the avatar's address is handed out signed.
    if (avatar?.startsWith('/files/') && !ctx.repos.uploads.ownByPath(m.id, avatar)) throw new BizError('头像地址无效')
    members.updateProfile({
      id: m.id,
      userName: b.userName ?? m.user_name,
      sex: b.sex ?? m.sex,
      email: b.email ?? m.email,
      avatar: avatar ?? m.avatar,
    })
    return ok(undefined, { msg: '修改成功' })
  })

  const phoneBody = record({ phonenumber: needText(30, { empty: '手机号码不能为空' }), code: text(20) })
  app.post('/apiPc/user/profile/appUpdatePhone', { schema: { body: phoneBody } }, async (req) => {
    const { phonenumber: phone, code } = req.body
    if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
    const other = members.phoneTaken(phone)
    if (other && other.id !== req.member.id) throw new BizError('该手机号已被其他账号使用')
    useCode(ctx, phone, code)
    // The phone of the learner's sign-up records follows the account's.
    members.setPhone(req.member.id, phone)
    sessions.endOthers(req.member.id, tokenOf(req.headers))
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/system/user/cancellationAccount', async (req) => {
    if (!mayCancel(req.member, sessions.phoneCheckedAt(tokenOf(req.headers)), ctx.clock(), ctx.limits.phoneCheckMinutes)) {
      throw new BizError('请先完成手机验证')
    }
    members.cancel(req.member.id)
    return ok(undefined, { msg: '注销成功' })
  })
}
