/** The session as the store keeps it from start-up on: the member record and log-out. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { id, kept, num, parseAnswer, record, text } from './shared'
import type { MemberInfoResponse, MemberUser } from './wire/session'

export type * from './wire/session'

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

/** The member record (`user`) and the unread message count (`messageNum`). */
export async function getMemberInfo(): Promise<MemberInfoResponse> {
  return parseAnswer(memberInfoAnswer, await request({ url: 'apiPc/getMemberInfo', method: 'get' }))
}

/** Ends the session on the server. */
export async function logout(): Promise<void> {
  await request({ url: 'apiPc/logout', method: 'post' })
}
