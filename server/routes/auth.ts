// Accounts and sessions: log-in (password, WeChat, Apple), phone binding, SMS codes, profile and passwords.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { hashPassword, unionIdOf, verifyPassword } from '../crypto.ts'
import { fileLink, storedPath } from '../filelinks.ts'
import { BizError, now, ok, queryText, recordBody, textOf } from '../http.ts'
import { tokenOf } from '../member.ts'
import type { MemberRow } from '../repositories/members.ts'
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
export const publicAuthRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { members, sessions } = ctx.repos

  app.post('/jwt/login', async (req) => {
    const b = recordBody(req)
    const username = textOf(b, 'username', 60)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!username) throw new BizError('用户名不能为空')
    if (!password) throw new BizError('密码不能为空')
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

  app.post('/apiPc/loginByWechat', async (req) => {
    const code = queryText(req, 'code')
    if (!code) throw new BizError('微信授权失败，请重试')
    const unionid = unionIdOf(code)
    const m = loginable(members.byWechat(unionid))
    if (m) return ok('100', { token: sessions.open(m.id) })
    return ok('200', { unionid })
  })

  app.post('/apple/login', async (req) => {
    const openId = textOf(recordBody(req), 'openId', 200)
    if (!openId) throw new BizError('苹果登录授权失败，请重试')
    const m = loginable(members.byApple(openId))
    if (m) return ok('100', { token: sessions.open(m.id) })
    return ok('200', { unionid: openId })
  })

  app.post('/apiPc/bindMemberPhone', async (req) => {
    const b = recordBody(req)
    const phone = textOf(b, 'loginName', 30)
    const code = textOf(b, 'code', 20) || textOf(b, 'password', 20)
    const bindType = Number(textOf(b, 'bindType'))
    if (!phone) throw new BizError('手机号码不能为空')
    if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
    if (bindType !== 1 && bindType !== 2) throw new BizError('绑定方式无效')
    const unionid = bindType === 1 ? textOf(b, 'weixinUnionid', 200) : textOf(b, 'appleOpenId', 200)
    if (!unionid) throw new BizError(bindType === 1 ? '缺少微信授权信息，请重新登录' : '缺少苹果授权信息，请重新登录')
    const appleInfo = bindType === 2 ? textOf(b, 'appleInfo', 4000) : ''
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

  app.post('/apiPc/sendMessage', async (req) => {
    const phone = queryText(req, 'phonenumber')
    const refusal = sendRefusal(ctx, phone)
    if (refusal) throw new BizError(refusal)
    const capped = await ctx.throttle.takeSend(req)
    if (capped) throw new BizError(capped)
    sendCode(ctx, phone)
    return ok(undefined, { msg: '验证码发送成功' })
  })

  app.post('/appForgotPassword', async (req) => {
    const loginName = queryText(req, 'loginName')
    const email = queryText(req, 'email')
    if (!email) throw new BizError('邮箱账号不能为空')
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

  app.post('/register', async (req) => {
    const q = (name: string) => queryText(req, name)
    const email = q('email')
    const password = q('password')
    const phone = q('phonenumber')
    if (!email || !password || !q('password2') || !q('userName') || !phone) throw new BizError('请填写完整的注册信息')
    if (password !== q('password2')) throw new BizError('两次密码不一致')
    checkPassword(password)
    if (!isMobile(phone)) throw new BizError('联系电话格式不正确')
    if (members.phoneTaken(phone)) throw new BizError('该手机号已注册')
    // A login name already in use would let the older account answer for both.
    const loginName = q('loginName')
    if (loginName && (loginName.length > 30 || members.byAccount(loginName))) throw new BizError('该登录账号已存在')
    const passwordHash = await hashPassword(password)
    members.insert({ loginName: loginName || phone, phone, passwordHash, userName: q('userName'), email, status: '1', time: now() })
    return ok(undefined, { msg: '注册成功，等待审核' })
  })

  app.post('/apiPc/user/profile/forgotPassword', async (req) => {
    const b = recordBody(req)
    const phone = textOf(b, 'phonenumber', 30)
    const pw = typeof b.newPassword === 'string' ? b.newPassword : ''
    if (!phone) throw new BizError('手机号码不能为空')
    if (!pw) throw new BizError('新密码不能为空')
    if (pw !== b.newPassword2) throw new BizError('两次输入的密码不一致')
    checkPassword(pw)
    const m = members.byPhone(phone)
    if (!m || m.status !== '0') throw new BizError('该手机号未注册')
    useCode(ctx, phone, textOf(b, 'code', 20))
    members.setPassword(m.id, await hashPassword(pw))
    // The owner of the phone proved it: whoever held the old password is signed out and the lock-out lifted.
    sessions.endOthers(m.id)
    ctx.throttle.liftLogin(m.id)
    return ok(undefined, { msg: '修改成功' })
  })
}

/** The member's own account: information, code check, passwords, profile, phone, cancellation. */
export const memberAuthRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { members, messages, sessions } = ctx.repos

  app.get('/apiPc/getMemberInfo', async (req) => ok(undefined, { user: memberView(req.member, (p) => fileLink(ctx, p)), messageNum: messages.unreadCount(req.member.id) }))

  app.post('/apiPc/validCodeCheck', async (req) => {
    const b = recordBody(req)
    const phone = textOf(b, 'phone', 30)
    if (phone !== req.member.phonenumber) throw new BizError('手机号码与账号不一致')
    useCode(ctx, phone, textOf(b, 'code', 20))
    sessions.markPhoneChecked(tokenOf(req.headers))
    return ok(undefined, { msg: '校验成功' })
  })

  async function changePassword(m: MemberRow, oldPw: unknown, newPw: unknown, again: unknown = newPw): Promise<void> {
    if (typeof oldPw !== 'string' || !oldPw) throw new BizError('旧密码不能为空')
    if (typeof newPw !== 'string' || !newPw) throw new BizError('新密码不能为空')
    if (newPw !== again) throw new BizError('两次输入的密码不一致')
    if (!(await verifyPassword(oldPw, m.password_hash))) throw new BizError('修改密码失败，旧密码错误')
    if (oldPw === newPw) throw new BizError('新密码不能与旧密码相同')
    checkPassword(newPw)
    members.setPassword(m.id, await hashPassword(newPw))
  }

  app.post('/apiPc/user/profile/appResetPwd', async (req) => {
    const b = recordBody(req)
    await changePassword(req.member, b.oldPassword, b.newPassword, b.newPassword2 ?? b.newPassword)
    sessions.endOthers(req.member.id, tokenOf(req.headers))
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/resetPwd', async (req) => {
    await changePassword(req.member, queryText(req, 'oldPassword'), queryText(req, 'newPassword'))
    sessions.endOthers(req.member.id, tokenOf(req.headers))
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/user/profile/updateByApp', async (req) => {
    const m = req.member
    const b = recordBody(req)
    const userName = textOf(b, 'userName', 30)
    const sex = textOf(b, 'sex', 2)
    const email = textOf(b, 'email', 60)
    const avatar = storedPath(textOf(b, 'avatar', 500))
    if ('userName' in b && !userName) throw new BizError('昵称不能为空')
    if (sex && sex !== '0' && sex !== '1' && sex !== '2') throw new BizError('性别无效')
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BizError('邮箱格式不正确')
    if (avatar && !/^(\/|https?:\/\/)/.test(avatar)) throw new BizError('头像地址无效')
    // A stored picture only of the learner's own: the avatar's address is handed out signed.
    if (avatar.startsWith('/files/') && !ctx.repos.uploads.ownByPath(m.id, avatar)) throw new BizError('头像地址无效')
    members.updateProfile({
      id: m.id,
      userName: 'userName' in b ? userName : m.user_name,
      sex: 'sex' in b ? sex : m.sex,
      email: 'email' in b ? email : m.email,
      avatar: 'avatar' in b ? avatar : m.avatar,
    })
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/user/profile/appUpdatePhone', async (req) => {
    const b = recordBody(req)
    const phone = textOf(b, 'phonenumber', 30)
    if (!phone) throw new BizError('手机号码不能为空')
    if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
    const other = members.phoneTaken(phone)
    if (other && other.id !== req.member.id) throw new BizError('该手机号已被其他账号使用')
    useCode(ctx, phone, textOf(b, 'code', 20))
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
