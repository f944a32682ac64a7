/**
 * The account screens' form checks and answer readings, kept free of Vue so they can be tested alone.
 * A check returns the first failing message (with the toast style it is shown in) or null.
 */
import { href } from '@/navigation/open'
import { sessionStored } from '@/storage'
import { empty, mobile } from '@/utils/validate'

/** Plain toast, error toast. */
export type ToastStyle = 'plain' | 'error'

export interface CheckFailure {
  style: ToastStyle
  text: string
}

const plain = (text: string): CheckFailure => ({ style: 'plain', text })
const error = (text: string): CheckFailure => ({ style: 'error', text })

/** Login modes: 0 account and password, 1 WeChat, 2 Apple. */
export type LoginMode = 0 | 1 | 2

/** The mode the login screen opens in. */
export function initialMode(wechatInstalled: boolean): LoginMode {
  return wechatInstalled ? 1 : 0
}

/** One entry of the "其他登录方式" row. */
export interface OtherWay {
  mode: LoginMode
  label: string
}

/** The ways to switch to from the current mode, in row order. */
export function otherWays(mode: LoginMode, wechatInstalled: boolean, platform: string): OtherWay[] {
  const ways: OtherWay[] = []
  if (mode !== 0) ways.push({ mode: 0, label: '密码登录' })
  if (wechatInstalled && mode !== 1) ways.push({ mode: 1, label: '微信登录' })
  if (platform === 'ios' && mode !== 2) ways.push({ mode: 2, label: '苹果登录' })
  return ways
}

export interface PasswordLoginInput {
  username: string
  password: string
  agreed: boolean
}

/** Checks of "登录", in order. */
export function checkPasswordLogin(form: PasswordLoginInput): CheckFailure | null {
  if (empty(form.username)) return plain('请输入您的用户名')
  if (empty(form.password)) return error('请输入您的密码')
  if (!form.agreed) return plain('请仔细阅读并同意勾选《隐私条款》')
  return null
}

/** The message of the WeChat and Apple paths when the agreement box is not ticked. */
export const THIRD_PARTY_AGREEMENT = '请仔细阅读并同意勾选《用户协议》《隐私政策》'

/** How a WeChat or Apple login answer is read: logged in, binding needed, or something unexpected. */
export function thirdPartyOutcome(data: unknown): 'loggedIn' | 'bind' | 'other' {
  const text = typeof data === 'number' || typeof data === 'string' ? String(data).trim() : ''
  if (text === '100') return 'loggedIn'
  if (text === '200') return 'bind'
  return 'other'
}

/** The phone rule of the binding screen: exactly 11 digits, the first 1, the second 3 to 9. */
export function isBindingPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** Checks of the binding screen's "发送验证码", in order. */
export function checkBindSend(phone: string, counting: boolean): CheckFailure | null {
  if (empty(phone)) return error('请输入您的手机号码')
  if (!isBindingPhone(phone)) return plain('请输入正确的手机号！')
  if (counting) return plain('请勿重复发送！')
  return null
}

/** Checks of the binding screen's "绑定", in order (the phone message ends in 号码 here). */
export function checkBind(phone: string, code: string): CheckFailure | null {
  if (empty(phone)) return error('请输入您的手机号码')
  if (empty(code)) return error('请输入您的验证码')
  if (!isBindingPhone(phone)) return plain('请输入正确的手机号码！')
  return null
}

/** Checks of the code button of the SMS screens (recovery, profile, security), in order. */
export function checkCodeRequest(phone: string, counting: boolean): CheckFailure | null {
  if (counting) return error('请勿重复发送！')
  if (empty(phone)) return error('请输入您的手机号码！')
  if (!mobile(phone)) return error('请输入正确的手机号！')
  return null
}

export interface RecoveryInput {
  phonenumber: string
  code: string
  newPassword: string
  newPassword2: string
}

/** Checks of the SMS password recovery's "确认", in order. */
export function checkRecovery(form: RecoveryInput): CheckFailure | null {
  if (empty(form.phonenumber)) return error('请输入您的手机号码！')
  if (!mobile(form.phonenumber)) return error('请输入正确的手机号！')
  if (empty(form.code)) return error('请输入验证码！')
  if (empty(form.newPassword)) return error('请输入新密码！')
  if (empty(form.newPassword2)) return error('请再次输入新密码！')
  if (form.newPassword !== form.newPassword2) return error('两次输入的密码不一致！')
  return null
}

/** The toast of the e-mail recovery's answer `data`, or null for an unknown answer. */
export function findPasswordMessage(data: unknown): string | null {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
  if (n === 0) return '新密码已发至邮箱！'
  if (n === 1) return '账号与邮箱不匹配！'
  if (n === 2) return '账号不存在！'
  return null
}

// The Apple sign-in result may hold Apple's tokens: it is handed to the binding screen through the
// tab's own storage, never through the address (which the web build writes into the browser history).
// It lasts for the tab's life, so a reload of the binding screen still has it; the binding removes it.

// Its own module: the session store throws it, and the store ships with the first screen.
export { APPLE_INFO_GONE_TEXT } from './appleInfoText'

/** The binding screen's address; the Apple information waits in session storage for `takeAppleInfo`. */
export function bindPhoneUrl(bindType: 1 | 2, unionid: string, info?: string): string {
  if (bindType === 2 && info) sessionStored.appleInfo.set(info)
  else sessionStored.appleInfo.remove()
  return href.bindPhone({ unionid, bindType: String(bindType) })
}

/** The Apple information handed over by the login screen, or "" when it is gone (another tab, a binding done). */
export function takeAppleInfo(): string {
  return sessionStored.appleInfo.get() ?? ''
}
