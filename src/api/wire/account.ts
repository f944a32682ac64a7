/** Wire types of the accounts, shared with the stand-in: plain TypeScript, no runtime imports. */
import type { QueryValue } from './common'

/** Registration form, sent in the query string. */
export interface RegisterForm {
  loginName: string
  email: string
  password: string
  password2: string
  userName: string
  phonenumber: string
  [field: string]: QueryValue
}

/** Recovery form of the SMS password recovery. */
export interface RecoveryForm {
  phonenumber: string
  code: string
  newPassword: string
  newPassword2: string
}

/** Phone change: `phonenumber` and `code`, possibly inside a whole profile form. */
export interface PhoneChangeForm {
  phonenumber: string
  code: string
  [field: string]: unknown
}

/** Body of `validCodeCheck`. */
export interface CodeCheckRequest {
  phone: string
  code: string
}
