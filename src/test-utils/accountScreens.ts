/** Shared fixtures of the account screens' tests (log-in, binding, recovery, registration). */
import type { VueWrapper } from '@vue/test-utils'
import { device, type DeepPartial, type DeviceSimState } from '@/platform'
import type { MountedScreen } from '@/test-utils/mountScreen'

export const LOGIN = '/jwt/login'
export const MEMBER = '/apiPc/getMemberInfo'
export const WECHAT_LOGIN = '/apiPc/loginByWechat'
export const APPLE_LOGIN = '/apple/login'
export const SEND_CODE = '/apiPc/sendMessage'
export const BIND = '/apiPc/bindMemberPhone'
export const FIND_PASSWORD = '/appForgotPassword'
export const REGISTER = '/register'
export const RECOVER = '/apiPc/user/profile/forgotPassword'

// What the simulated phones put in every log-in and binding request.
export const ANDROID_RECORD = {
  os: 'Android 13',
  deviceType: 'phone',
  deviceBrand: 'xiaomi',
  deviceModel: '2211133C',
  appVersion: '1.3.8',
  appVersionCode: 138,
  romName: 'MIUI',
  romVersion: 'V14.0.2',
  deviceId: 'sim-android-0001',
}
export const IOS_RECORD = { ...ANDROID_RECORD, os: 'iOS 17.2', deviceBrand: 'apple', deviceModel: 'iPhone15,2', romName: 'ios', romVersion: '17.2', deviceId: 'sim-ios-0001' }
/** The same record in a query string. */
export const inQuery = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))

export const WECHAT: DeepPartial<DeviceSimState> = { installedApps: ['com.tencent.mm'], wechat: { installed: true, code: 'c-1' } }
export const BINDING_PROMPT = { title: '提示', message: '根据国家相关规定，登陆需要绑定手机号', buttons: ['取消', '去绑定'] }
export const HOME = { kind: 'reLaunch', target: '/pages/index' }


/** The toasts the learner read (from `from` on), by style: plain, blocking, error or success. */
export function said(s: MountedScreen, from = 0): string[] {
  return s.toasts
    .slice(from)
    .filter((t) => t.kind !== 'loading')
    .map((t) => `${t.kind === 'text' ? (t.blocking ? 'blocking' : 'plain') : t.kind}:${t.text}`)
}
export const busyTexts = (s: MountedScreen) => s.toasts.filter((t) => t.kind === 'loading').map((t) => t.text)
export const stillBusy = (s: MountedScreen) => s.toastsOpen.some((t) => t.kind === 'loading')
export const phoneCalls = (s: MountedScreen, service: string) => s.device.calls.filter((c) => c.service === service).map((c) => c.args)
export const relaunched = (s: MountedScreen) => s.nav.some((n) => n.kind === 'reLaunch')
/** Lets the phone's own short waits (the WeChat and Apple kits answer after a tick) run out. */
export async function settle(s: MountedScreen) {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await s.flush()
  }
}

export function button(w: VueWrapper, name: string) {
  const found = w.findAll('button').find((b) => b.text().trim() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

/** The device's tab-life storage as it is now (what a reload of the tab keeps). */
export function tabStorage(): Record<string, unknown> {
  return Object.fromEntries(device.sessionStorage.keys().map((k) => [k, device.sessionStorage.get(k)]))
}
/** Types into inputs by their placeholder. */
export async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** Taps a button by its text and lets the answers land. */
export async function submit(s: MountedScreen, name: string) {
  await button(s.wrapper, name).trigger('click')
  await s.flush()
}
