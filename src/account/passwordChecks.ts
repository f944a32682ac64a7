export interface PasswordFields {
  oldPassword?: string
  newPassword?: string
  newPassword2?: string
}

/** The password dialog's checks in order; the first failing one's message, or '' when all pass. */
export function passwordProblem(f: PasswordFields): string {
  const oldPw = f.oldPassword ?? ''
  const newPw = f.newPassword ?? ''
  const again = f.newPassword2 ?? ''
  if (!oldPw) return '请输入密码！'
  if (!newPw) return '请输入新密码！'
  if (!again) return '请再次输入新密码！'
  if (newPw === oldPw) return '新密码不能与旧密码相同！'
  if (newPw !== again) return '两次输入的密码不一致！'
  return ''
}
