/** The member's own profile: a small catalogue group over the same request client. */
import { request } from '@/http/request'
import type { ApiResponse, MemberInfoResponse, MemberUser, PhoneChangeForm, RecoveryForm } from './types'

/** Sets a new password with an SMS code (phone, code, new password twice). */
export function forgotPassword(form: RecoveryForm): Promise<ApiResponse> {
  return request({ url: '/apiPc/user/profile/forgotPassword', method: 'post', data: form })
}

/** The member record; the same endpoint as `getMemberInfo`. */
export function getUserProfile(): Promise<MemberInfoResponse> {
  return request<MemberInfoResponse>({ url: '/apiPc/getMemberInfo', method: 'get' })
}

/** Changes the password from the profile form (`oldPassword`, `newPassword`, `newPassword2`). */
export function resetPwd(form: MemberUser): Promise<ApiResponse> {
  return request({ url: '/apiPc/user/profile/appResetPwd', method: 'post', data: form })
}

/** Changes the phone number (`phonenumber`, `code`, possibly inside the whole profile form). */
export function updatePhone(form: PhoneChangeForm): Promise<ApiResponse> {
  return request({ url: '/apiPc/user/profile/appUpdatePhone', method: 'post', data: form })
}

/** Saves the profile form. */
export function updateUserInfo(form: MemberUser): Promise<ApiResponse> {
  return request({ url: '/apiPc/user/profile/updateByApp', method: 'post', data: form })
}

/** Changes the password; both passwords travel in the query string. */
export function updateUserPwd(oldPassword: string, newPassword: string): Promise<ApiResponse> {
  return request({ url: '/apiPc/resetPwd', method: 'post', params: { oldPassword, newPassword } })
}
