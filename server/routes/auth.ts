// Accounts and sessions: log-in (password, WeChat, Apple), phone binding, SMS codes, profile and passwords.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { BizError, now, ok, queryText, recordBody, textOf } from '../http.ts'
import { closeSession, hashPassword, openSession, requireMember, tokenOf, unionIdOf, verifyPassword, type MemberRow } from '../session.ts'
import { isMobile, sendCode, useCode } from '../sms.ts'

/** The member record as the app reads it under `user` (never the password hash). */
export function memberView(m: MemberRow): Record<string, unknown> {
  return {
    userId: m.id,
    loginName: m.login_name,
    userName: m.user_name ?? '',
    nickName: m.user_name ?? '',
    phonenumber: m.phonenumber,
    sex: m.sex ?? '',
    email: m.email ?? '',
    avatar: m.avatar ?? '',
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

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db
  const byAccount = db.prepare(
    "SELECT * FROM member WHERE status != '2' AND (login_name = ? OR phonenumber = ? OR (idcard IS NOT NULL AND idcard != '' AND upper(idcard) = upper(?))) ORDER BY id LIMIT 1",
  )
  const byPhone = db.prepare("SELECT * FROM member WHERE status != '2' AND (phonenumber = ? OR login_name = ?) ORDER BY id LIMIT 1")

  app.post('/jwt/login', async (req) => {
    const b = recordBody(req)
    const username = textOf(b, 'username', 60)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!username) throw new BizError('用户名不能为空')
    if (!password) throw new BizError('密码不能为空')
    const m = loginable(byAccount.get(username, username, username) as MemberRow | undefined)
    if (!m || !verifyPassword(password, m.password_hash)) throw new BizError('用户名或密码错误')
    return ok(undefined, { msg: '登录成功', token: openSession(db, m.id) })
  })

  app.post('/apiPc/loginByWechat', async (req) => {
    const code = queryText(req, 'code')
    if (!code) throw new BizError('微信授权失败，请重试')
    const unionid = unionIdOf(code)
    const m = loginable(db.prepare("SELECT * FROM member WHERE wechat_unionid = ? AND status != '2'").get(unionid) as MemberRow | undefined)
    if (m) return ok('100', { token: openSession(db, m.id) })
    return ok('200', { unionid })
  })

  app.post('/apple/login', async (req) => {
    const b = recordBody(req)
    const openId = textOf(b, 'openId', 200)
    if (!openId) throw new BizError('苹果登录授权失败，请重试')
    const m = loginable(db.prepare("SELECT * FROM member WHERE apple_open_id = ? AND status != '2'").get(openId) as MemberRow | undefined)
    if (m) return ok('100', { token: openSession(db, m.id) })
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
    useCode(ctx, phone, code)
    const column = bindType === 1 ? 'wechat_unionid' : 'apple_open_id'
    const token = db.transaction(() => {
      let m = loginable(byPhone.get(phone, phone) as MemberRow | undefined)
      if (!m) {
        const id = db
          .prepare('INSERT INTO member (login_name, phonenumber, password_hash, user_name, sex, email, avatar, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(phone, phone, hashPassword(randomBytes(16).toString('hex')), `学员${phone.slice(-4)}`, '', '', '', now()).lastInsertRowid
        m = db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow
      }
      // One WeChat or Apple account belongs to one member: a re-bind moves it.
      db.prepare(`UPDATE member SET ${column} = NULL WHERE ${column} = ?`).run(unionid)
      db.prepare(`UPDATE member SET ${column} = ? WHERE id = ?`).run(unionid, m.id)
      if (bindType === 2) db.prepare('UPDATE member SET apple_info = ? WHERE id = ?').run(textOf(b, 'appleInfo', 4000), m.id)
      return openSession(db, m.id)
    })()
    return ok(undefined, { msg: '绑定成功', token })
  })

  app.get('/apiPc/getMemberInfo', async (req) => {
    const m = requireMember(db, req)
    const unread = db.prepare("SELECT count(*) AS n FROM message WHERE member_id = ? AND status = '1'").get(m.id) as { n: number }
    return ok(undefined, { user: memberView(m), messageNum: unread.n })
  })

  // Accepts any token, even an expired one: the app's expired-session flow logs out with it.
  app.post('/apiPc/logout', async (req) => {
    const token = tokenOf(req)
    if (token) closeSession(db, token)
    return ok(undefined, { msg: '退出成功' })
  })

  app.post('/apiPc/sendMessage', async (req) => {
    sendCode(ctx, queryText(req, 'phonenumber'))
    return ok(undefined, { msg: '验证码发送成功' })
  })

  app.post('/apiPc/validCodeCheck', async (req) => {
    const m = requireMember(db, req)
    const b = recordBody(req)
    const phone = textOf(b, 'phone', 30)
    if (phone !== m.phonenumber) throw new BizError('手机号码与账号不一致')
    useCode(ctx, phone, textOf(b, 'code', 20))
    return ok(undefined, { msg: '校验成功' })
  })

  app.post('/appForgotPassword', async (req) => {
    const loginName = queryText(req, 'loginName')
    const email = queryText(req, 'email')
    if (!email) throw new BizError('邮箱账号不能为空')
    const m = loginName
      ? (byAccount.get(loginName, loginName, loginName) as MemberRow | undefined)
      : (db.prepare("SELECT * FROM member WHERE status = '0' AND lower(email) = lower(?) ORDER BY id LIMIT 1").get(email) as MemberRow | undefined)
    if (!m) return ok(2)
    if ((m.email ?? '').toLowerCase() !== email.toLowerCase()) return ok(1)
    // No mail gateway either: the new password is printed like an SMS code.
    const fresh = randomBytes(6).toString('base64url')
    db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hashPassword(fresh), m.id)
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
    if (byPhone.get(phone, phone)) throw new BizError('该手机号已注册')
    // A login name already in use would let the older account answer for both.
    const loginName = q('loginName')
    if (loginName && (loginName.length > 30 || byAccount.get(loginName, loginName, loginName))) throw new BizError('该登录账号已存在')
    db.prepare(
      "INSERT INTO member (login_name, phonenumber, password_hash, user_name, sex, email, avatar, status, create_time) VALUES (?, ?, ?, ?, '', ?, '', '1', ?)",
    ).run(loginName || phone, phone, hashPassword(password), q('userName'), email, now())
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
    const m = byPhone.get(phone, phone) as MemberRow | undefined
    if (!m || m.status !== '0') throw new BizError('该手机号未注册')
    useCode(ctx, phone, textOf(b, 'code', 20))
    db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hashPassword(pw), m.id)
    return ok(undefined, { msg: '修改成功' })
  })

  function changePassword(m: MemberRow, oldPw: unknown, newPw: unknown, again: unknown = newPw): void {
    if (typeof oldPw !== 'string' || !oldPw) throw new BizError('旧密码不能为空')
    if (typeof newPw !== 'string' || !newPw) throw new BizError('新密码不能为空')
    if (newPw !== again) throw new BizError('两次输入的密码不一致')
    if (!verifyPassword(oldPw, m.password_hash)) throw new BizError('修改密码失败，旧密码错误')
    if (oldPw === newPw) throw new BizError('新密码不能与旧密码相同')
    checkPassword(newPw)
    db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hashPassword(newPw), m.id)
  }

  app.post('/apiPc/user/profile/appResetPwd', async (req) => {
    const m = requireMember(db, req)
    const b = recordBody(req)
    changePassword(m, b.oldPassword, b.newPassword, b.newPassword2 ?? b.newPassword)
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/resetPwd', async (req) => {
    const m = requireMember(db, req)
    changePassword(m, queryText(req, 'oldPassword'), queryText(req, 'newPassword'))
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/user/profile/updateByApp', async (req) => {
    const m = requireMember(db, req)
    const b = recordBody(req)
    const userName = textOf(b, 'userName', 30)
    const sex = textOf(b, 'sex', 2)
    const email = textOf(b, 'email', 60)
    const avatar = textOf(b, 'avatar', 500)
    if ('userName' in b && !userName) throw new BizError('昵称不能为空')
    if (sex && sex !== '0' && sex !== '1' && sex !== '2') throw new BizError('性别无效')
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BizError('邮箱格式不正确')
    if (avatar && !/^(\/|https?:\/\/)/.test(avatar)) throw new BizError('头像地址无效')
    db.prepare('UPDATE member SET user_name = ?, sex = ?, email = ?, avatar = ? WHERE id = ?').run(
      'userName' in b ? userName : m.user_name,
      'sex' in b ? sex : m.sex,
      'email' in b ? email : m.email,
      'avatar' in b ? avatar : m.avatar,
      m.id,
    )
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/user/profile/appUpdatePhone', async (req) => {
    const m = requireMember(db, req)
    const b = recordBody(req)
    const phone = textOf(b, 'phonenumber', 30)
    if (!phone) throw new BizError('手机号码不能为空')
    if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
    const other = byPhone.get(phone, phone) as MemberRow | undefined
    if (other && other.id !== m.id) throw new BizError('该手机号已被其他账号使用')
    useCode(ctx, phone, textOf(b, 'code', 20))
    db.transaction(() => {
      db.prepare('UPDATE member SET phonenumber = ? WHERE id = ?').run(phone, m.id)
      // The phone of the learner's sign-up records follows the account's.
      db.prepare('UPDATE signup SET phone = ? WHERE member_id = ?').run(phone, m.id)
    })()
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/system/user/cancellationAccount', async (req) => {
    const m = requireMember(db, req)
    db.transaction(() => {
      db.prepare("UPDATE member SET status = '2', wechat_unionid = NULL, apple_open_id = NULL WHERE id = ?").run(m.id)
      db.prepare('DELETE FROM session WHERE member_id = ?').run(m.id)
    })()
    return ok(undefined, { msg: '注销成功' })
  })
}

