/** Wire types of the session, shared with the stand-in: plain TypeScript, no runtime imports. */
import type { ApiResponse, Id } from './common'

/** The nine fields describing the phone, in wire order. */
export interface DeviceRecord {
  os: string
  deviceType: string
  deviceBrand: string
  deviceModel: string
  appVersion: string
  appVersionCode: number | string
  romName: string
  romVersion: string
  deviceId: string
}

/** Log-in form of the password login. */
export interface LoginForm {
  username: string
  password: string
  type: number | string
  code: string
  uuid: string
}

/** Body of `login`: the form (username trimmed), then the device record. */
export type LoginRequest = LoginForm & DeviceRecord

/** Binding form of the phone-binding screen; `password` holds the SMS code. */
export interface BindPhoneForm {
  username: string
  password: string
  type: number | string
  /** 1 WeChat, 2 Apple; compared as a number. */
  bindType: number | string
  unionid: string
  /** Apple only: the serialised sign-in result. */
  info?: string
}

/** Body of `bindMemberPhone`. */
export interface BindPhoneRequest extends DeviceRecord {
  loginName: string
  password: string
  type: number | string
  code: string
  bindType: number | string
  weixinUnionid?: string
  appleOpenId?: string
  appleInfo?: string
}

/** Answer carrying the session token at the top level. */
export interface TokenResponse extends ApiResponse {
  token?: string
}

/** Answer of the WeChat and Apple logins: `data` "100" logged in, "200" binding needed. */
export interface ThirdPartyLoginResponse extends ApiResponse<string | number> {
  token?: string | null
  unionid?: string | null
}

/** Query of `loginByWechat`: the authorisation code, then the device record. */
export type WechatLoginQuery = { code: string } & DeviceRecord

/** Body of `appleLogin`. */
export type AppleLoginRequest = { openId: string; info: string } & DeviceRecord

/** The member record of `getMemberInfo` (`user`). Sent back whole by the profile saves. */
export interface MemberUser {
  userId?: Id
  avatar?: string | null
  loginName?: string
  userName?: string
  /** A text code; a number (stored by some other client) names no sex. */
  sex?: string | number
  phonenumber?: string
  email?: string
  code?: string
  oldPassword?: string
  newPassword?: string
  newPassword2?: string
  [field: string]: unknown
}

/** Answer of `getMemberInfo` / `getUserProfile`. */
export interface MemberInfoResponse extends ApiResponse {
  user?: MemberUser | null
  messageNum?: number
}
