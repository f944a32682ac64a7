/** What the password log-in and the phone binding send: loaded with those screens, not at start-up. */
import { bindPhone, login } from '@/api/account'
import type { BindPhoneForm, BindPhoneRequest, LoginForm, LoginRequest, TokenResponse } from '@/api/types'
import { RequestFailure } from '@/http/failure'
import { APPLE_INFO_GONE_TEXT } from './appleInfoText'
import { deviceRecord } from './deviceRecord'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Password log-in: the trimmed form plus the device record. */
export function passwordLogIn(form: LoginForm): Promise<TokenResponse> {
  const body: LoginRequest = {
    username: text(form.username).trim(),
    password: form.password,
    type: form.type,
    code: form.code,
    uuid: form.uuid,
    ...deviceRecord(),
  }
  return login(body)
}

/** Phone binding after a WeChat (bindType 1) or Apple (2) log-in. */
export async function phoneBinding(form: BindPhoneForm): Promise<TokenResponse> {
  const body: BindPhoneRequest = {
    loginName: text(form.username).trim(),
    password: form.password,
    type: form.type,
    code: form.password,
    bindType: form.bindType,
    ...deviceRecord(),
  }
  const kind = Number(form.bindType)
  if (kind === 1) {
    body.weixinUnionid = form.unionid
  } else if (kind === 2) {
    // Without the sign-in data the binding would tie the phone to an empty Apple identity.
    if (typeof form.info !== 'string' || !form.info) throw new RequestFailure('unreadable', APPLE_INFO_GONE_TEXT)
    body.appleOpenId = form.unionid
    body.appleInfo = form.info
  }
  return bindPhone(body)
}
