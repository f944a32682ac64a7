/** The learner's account: the password, WeChat and Apple log-ins, the phone binding, registration, recovery, the SMS code, the profile and its saves, closing the account. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { id, isRecord, noToken, parseAnswer, record, text } from './shared'
import { memberInfoAnswer } from './session'
import type { AppleLoginRequest, BindPhoneRequest, LoginRequest, MemberInfoResponse, MemberUser, ThirdPartyLoginResponse, TokenResponse, WechatLoginQuery } from './wire/session'
import type { CodeCheckRequest, PhoneChangeForm, RecoveryForm, RegisterForm } from './wire/account'

export type * from './wire/account'

const isTextOrAbsent = (x: unknown) => x === undefined || x === null || typeof x === 'string'

// Checked, not rebuilt: an answer the screen cannot read is shown to the learner as it came.
const thirdPartyAnswer = v.custom<ThirdPartyLoginResponse>((a) => {
  if (!isRecord(a)) return false
  const { data, token, unionid } = a
  return (data === undefined || data === null || typeof data === 'string' || typeof data === 'number') && isTextOrAbsent(token) && isTextOrAbsent(unionid)
})

const tokenAnswer = v.looseObject({ msg: text, token: text })

/** Password log-in; no token, gives up after 5 s. Answer: `token` at the top level. */
export async function login(data: LoginRequest): Promise<TokenResponse> {
  return parseAnswer(tokenAnswer, await request({ url: 'jwt/login', method: 'post', data, headers: noToken, timeout: 5000 }))
}

/** Ties a WeChat or Apple identity to a phone number; no token. Answer: `token` at the top level. */
export async function bindPhone(data: BindPhoneRequest): Promise<TokenResponse> {
  return parseAnswer(tokenAnswer, await request({ url: 'apiPc/bindMemberPhone', method: 'post', data, headers: noToken }))
}

/** Sign in with Apple; `data` "100" logged in, "200" binding needed. */
export async function appleLogin(data: AppleLoginRequest): Promise<ThirdPartyLoginResponse> {
  return parseAnswer(thirdPartyAnswer, await request({ url: '/apple/login', method: 'post', data }))
}

/** WeChat log-in (query: `code`, then the device record); `data` "100" or "200". */
export async function loginByWechat(query: WechatLoginQuery): Promise<ThirdPartyLoginResponse> {
  return parseAnswer(thirdPartyAnswer, await request({ url: 'apiPc/loginByWechat', method: 'post', params: { ...query } }))
}

/** Registration (the form goes in the query string). */
export async function register(form: RegisterForm): Promise<void> {
  await request({ url: 'register', method: 'post', params: form })
}

/** E-mail password recovery; `data` 0 sent, 1 mismatch, 2 no such account. */
export async function findPassword(loginName: string, email: string): Promise<{ data?: number | string }> {
  return parseAnswer(v.looseObject({ data: id }), await request({ url: 'appForgotPassword', method: 'post', params: { loginName, email } }))
}

/** Sends an SMS verification code. */
export async function sendSMSCode(phonenumber: string): Promise<void> {
  await request({ url: 'apiPc/sendMessage', method: 'post', params: { phonenumber } })
}

/** Checks an SMS code for a phone number. */
export async function validCodeCheck(data: CodeCheckRequest): Promise<void> {
  await request({ url: '/apiPc/validCodeCheck', method: 'post', data })
}

/** Cancels the learner's account. */
export async function cancellationAccount(): Promise<void> {
  await request({ url: 'apiPc/system/user/cancellationAccount', method: 'post' })
}

/** Sets a new password with an SMS code (phone, code, new password twice). */
export async function forgotPassword(form: RecoveryForm): Promise<void> {
  await request({ url: '/apiPc/user/profile/forgotPassword', method: 'post', data: form })
}

/** The member record; the same endpoint as `getMemberInfo`. */
export async function getUserProfile(): Promise<MemberInfoResponse> {
  return parseAnswer(memberInfoAnswer, await request({ url: '/apiPc/getMemberInfo', method: 'get' }))
}

/** Changes the password from the profile form (`oldPassword`, `newPassword`, `newPassword2`). */
export async function resetPwd(form: MemberUser): Promise<void> {
  await request({ url: '/apiPc/user/profile/appResetPwd', method: 'post', data: form })
}

/** Changes the phone number (`phonenumber`, `code`, possibly inside the whole profile form). */
export async function updatePhone(form: PhoneChangeForm): Promise<void> {
  await request({ url: '/apiPc/user/profile/appUpdatePhone', method: 'post', data: form })
}

/** Saves the profile form. */
export async function updateUserInfo(form: MemberUser): Promise<void> {
  await request({ url: '/apiPc/user/profile/updateByApp', method: 'post', data: form })
}

/** Changes the password; both passwords travel in the query string. */
export async function updateUserPwd(oldPassword: string, newPassword: string): Promise<void> {
  await request({ url: '/apiPc/resetPwd', method: 'post', params: { oldPassword, newPassword } })
}

const published = v.looseObject({ data: v.nullish(record({ qiniuUrl: text }), () => ({})) })

/** Publishes an uploaded file; its public address (`qiniuUrl`), '' when the server named none. */
export async function addVideoFile(folderPath: string): Promise<string> {
  const answer = parseAnswer(published, await request({ url: 'apiPc/file/addVideoFile', method: 'post', params: { folderPath } }))
  return answer.data.qiniuUrl ?? ''
}
