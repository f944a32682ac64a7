/** The session as the store keeps it: log-in, phone binding, the member record and log-out (all from start-up on). */
import * as v from 'valibot'
import { request } from '@/http/request'
import { id, kept, noToken, num, parseAnswer, record, text } from './shared'
import type { BindPhoneRequest, LoginRequest, MemberInfoResponse, MemberUser, TokenResponse } from './wire/session'

export type * from './wire/session'

const tokenAnswer = v.looseObject({ msg: text, token: text })

/** The member record; the profile saves send it back whole, so it stays as it came. */
export const memberUser = kept<MemberUser>(record({
  userId: id,
  avatar: text,
  loginName: text,
  userName: text,
  sex: id,
  phonenumber: text,
  email: text,
}))

export const memberInfoAnswer = v.looseObject({ msg: text, user: v.nullish(memberUser), messageNum: num })

/** Password log-in; no token, gives up after 5 s. Answer: `token` at the top level. */
export async function login(data: LoginRequest): Promise<TokenResponse> {
  return parseAnswer(tokenAnswer, await request({ url: 'jwt/login', method: 'post', data, headers: noToken, timeout: 5000 }))
}

/** Ties a WeChat or Apple identity to a phone number; no token. Answer: `token` at the top level. */
export async function bindPhone(data: BindPhoneRequest): Promise<TokenResponse> {
  return parseAnswer(tokenAnswer, await request({ url: 'apiPc/bindMemberPhone', method: 'post', data, headers: noToken }))
}

/** The member record (`user`) and the unread message count (`messageNum`). */
export async function getMemberInfo(): Promise<MemberInfoResponse> {
  return parseAnswer(memberInfoAnswer, await request({ url: 'apiPc/getMemberInfo', method: 'get' }))
}

/** Ends the session on the server. */
export async function logout(): Promise<void> {
  await request({ url: 'apiPc/logout', method: 'post' })
}
