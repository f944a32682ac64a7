/** The sign-up form's checks, in the order the learner meets them. */
import type { SignupForm } from '@/api/types'
import { empty } from '@/utils/validate'

const set = (v: unknown) => !empty(v)

const CHECKS: readonly [(f: SignupForm) => boolean, string][] = [
  [(f) => set(f.cardPeople), '请上传身份证正面照'],
  [(f) => set(f.cardNational), '请上传身份证反面照'],
  [(f) => set(f.photo), '人员头像不能为空'],
  [(f) => set(f.name), '姓名不能为空'],
  [(f) => f.sex === 0 || f.sex === 1, '性别不能为空'],
  [(f) => set(f.idcard), '证件号码不能为空'],
  [(f) => set(f.address), '联系地址不能为空'],
  [(f) => set(f.liveAddress), '住址不能为空'],
  [(f) => set(f.email), '电子邮箱不能为空'],
  [(f) => set(f.zipCode), '邮编不能为空'],
  [(f) => set(f.birthday), '出生日期不能为空'],
  [(f) => set(f.signupAddressId), '训练场不能为空'],
]

/** The message of the first check the form fails, or null when it passes them all. */
export function firstFailure(form: SignupForm): string | null {
  for (const [passes, message] of CHECKS) if (!passes(form)) return message
  return null
}
