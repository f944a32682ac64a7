/*
 * Mounts the real login, binding, recovery and registration screens against a simulated phone and
 * scripted server answers, then checks what a learner would meet: toasts, dialogs, navigation and
 * the requests sent. Each test opens a screen through `mountScreen`, drives it by clicking and
 * typing, waits with `flush` or `settle`, and reads the recorded lists on the returned object.
 * Those lists grow for as long as a screen is mounted, so tests with several steps note a starting
 * index first. The `device` object is shared by the whole module, which is how storage and
 * credentials can be read after a screen has acted, or carried into a second mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { device, type DeepPartial, type DeviceSimState } from '@/platform'
import { parseUrl } from '@/navigation/url'
import { $modal } from '@/plugins/modal'
import { bindPhoneUrl, takeAppleInfo } from '@/account/rules'
import { mountScreen, type MountedScreen, type MountScreenOptions } from '@/test-utils/mountScreen'
import LoginScreen from '../login.vue'
import BindPhoneScreen from '../bindPhone.vue'
import FindPasswordScreen from '../findPassword.vue'
import ForgotPasswordScreen from '../forgotPassword.vue'
import RegisterScreen from '../register.vue'

/**
 * These paths serve twice: as keys of the `api` option that scripts an answer, and as the argument
 * of `callsTo`, which finds the requests made to that path.
 */
const LOGIN = '/jwt/login'
const MEMBER = '/apiPc/getMemberInfo'
const WECHAT_LOGIN = '/apiPc/loginByWechat'
const APPLE_LOGIN = '/apple/login'
const SEND_CODE = '/apiPc/sendMessage'
const BIND = '/apiPc/bindMemberPhone'
const FIND_PASSWORD = '/appForgotPassword'
const REGISTER = '/register'
const RECOVER = '/apiPc/user/profile/forgotPassword'

// What the simulated phones put in every log-in and binding request.
const ANDROID_RECORD = {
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
/**
 * Only the fields that differ are overridden, so the device type and both app version fields stay
 * those of the Android record.
 */
const IOS_RECORD = { ...ANDROID_RECORD, os: 'iOS 17.2', deviceBrand: 'apple', deviceModel: 'iPhone15,2', romName: 'ios', romVersion: '17.2', deviceId: 'sim-ios-0001' }
/** The same record in a query string. */
const inQuery = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))

/**
 * The two halves act at different moments: `installedApps` decides whether the card opens in
 * WeChat mode, while `wechat.code` is what the authorisation hands back once the button is tapped.
 */
const WECHAT: DeepPartial<DeviceSimState> = { installedApps: ['com.tencent.mm'], wechat: { installed: true, code: 'c-1' } }
const BINDING_PROMPT = { title: '提示', message: '根据国家相关规定，登陆需要绑定手机号', buttons: ['取消', '去绑定'] }
const HOME = { kind: 'reLaunch', target: '/pages/index' }

// Runs even when a test fails halfway. If fake timers stayed on, the zero-delay waits in `settle`
// would not fire in later tests and those would hang.
afterEach(() => {
  vi.useRealTimers()
})

/** The toasts the learner read (from `from` on), by style: plain, blocking, error or success. */
function said(s: MountedScreen, from = 0): string[] {
  // `from` indexes the full toast list, busy indicators included, so it has to be taken from
  // `s.toasts.length` and not from the length of an earlier `said` result. A text toast with
  // `blocking` set reads "blocking:…", an error toast "error:…".
  return s.toasts
    .slice(from)
    .filter((t) => t.kind !== 'loading')
    .map((t) => `${t.kind === 'text' ? (t.blocking ? 'blocking' : 'plain') : t.kind}:${t.text}`)
}
/**
 * Looks at the whole history, so an indicator that has already closed still counts; `stillBusy`
 * looks only at what is open now.
 */
const busyTexts = (s: MountedScreen) => s.toasts.filter((t) => t.kind === 'loading').map((t) => t.text)
const stillBusy = (s: MountedScreen) => s.toastsOpen.some((t) => t.kind === 'loading')
const phoneCalls = (s: MountedScreen, service: string) => s.device.calls.filter((c) => c.service === service).map((c) => c.args)
const relaunched = (s: MountedScreen) => s.nav.some((n) => n.kind === 'reLaunch')
/** Lets the phone's own short waits (the WeChat and Apple kits answer after a tick) run out. */
async function settle(s: MountedScreen) {
  // One round is not enough because the steps are chained: the kit's answer starts a request, and
  // the request's answer starts a dialog or a navigation. It needs real timers.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await s.flush()
  }
}

function button(w: VueWrapper, name: string) {
  // The text must match in full after trimming, so a countdown label does not pass for the send
  // button. Throwing names the missing button instead of failing later on an undefined value.
  const found = w.findAll('button').find((b) => b.text().trim() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

/** The device's tab-life storage as it is now (what a reload of the tab keeps). */
function tabStorage(): Record<string, unknown> {
  return Object.fromEntries(device.sessionStorage.keys().map((k) => [k, device.sessionStorage.get(k)]))
}

describe('login screen', () => {
  const open = (options: MountScreenOptions = {}) => mountScreen(LoginScreen, options)
  const agree = (s: MountedScreen) => s.wrapper.find('[aria-label="请阅读"]').trigger('click')
  async function submit(s: MountedScreen, username: string, password: string) {
    // The inputs are found by position, user name first, so this works only while the card is in
    // password mode, that is with no WeChat on the phone. The agreement is ticked before
    // submitting because `passwordLogin` passes it to its check and stops if that fails.
    await s.wrapper.findAll('input')[0]!.setValue(username)
    await s.wrapper.findAll('input')[1]!.setValue(password)
    await agree(s)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
  }

  it('goes home at once when a token is stored, without showing the form or asking for WeChat', async () => {
    // `useLogin` reads `isLoggedIn` while it is being set up and skips `create` when a session
    // exists, which is why no app lookup is recorded at all.
    const s = await open({ loggedIn: 'stored' })
    expect(s.nav).toContainEqual(HOME)
    expect(phoneCalls(s, 'launcher.isInstalled')).toEqual([])
    expect(phoneCalls(s, 'wechat.isInstalled')).toEqual([])
  })

  it('closes a busy indicator left open when it opens', async () => {
    // `setup` opens the indicator before the screen exists, so it can only be the screen's own
    // `closeLoading` on creation that shuts it.
    const s = await open({ setup: () => $modal.loading('处理中') })
    expect(stillBusy(s)).toBe(false)
  })

  // The phone's app lookup decides, by package name on Android and URL scheme on iOS; the WeChat kit is never asked.
  it.each([
    ['android without WeChat', 'android', [], '请输入手机号或证件号', []],
    ['android, only the iPhone scheme known', 'android', ['weixin://'], '请输入手机号或证件号', []],
    ['iPhone, only the package name known', 'ios', ['com.tencent.mm'], '请输入手机号或证件号', ['苹果登录']],
    ['android with WeChat', 'android', ['com.tencent.mm'], '微信一键登录', ['密码登录']],
    ['iPhone with WeChat', 'ios', ['weixin://'], '微信一键登录', ['密码登录', '苹果登录']],
  ] as const)('%s: opening mode and the other ways', async (_n, platform, installed, shown, ways) => {
    const s = await open({ device: { platform, installedApps: [...installed] } })
    expect(s.wrapper.html()).toContain(shown)
    expect(s.wrapper.findAll('.login__way').map((b) => b.text())).toEqual(ways)
    // Exactly one lookup is expected, with the name that belongs to the platform; asking for both
    // names would fail here.
    expect(phoneCalls(s, 'launcher.isInstalled')).toEqual([[platform === 'ios' ? 'weixin://' : 'com.tencent.mm']])
    expect(phoneCalls(s, 'wechat.isInstalled')).toEqual([])
  })

  it('fills the remembered user name and password, and stores them only when the box is ticked', async () => {
    // The member record needs an answer as well, since a successful login is followed by `GetInfo`
    // and home is opened only after that succeeds.
    const api = { [LOGIN]: { code: 200, token: 'tok-9' }, [MEMBER]: { code: 200, user: {} } }
    let s = await open({
      api,
      storage: { username: '13800000009' },
      setup: () => device.credentials.save('13800000009', 'old-pass'),
    })
    // A function rather than a constant: `s` is reassigned to a second screen further down, and
    // the closure then finds the inputs of the new one.
    const inputs = () => s.wrapper.findAll('input')
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe('13800000009')
    expect((inputs()[1]!.element as HTMLInputElement).value).toBe('old-pass')

    // Unticked: a successful login leaves the stored values alone.
    await inputs()[1]!.setValue('new-pass')
    await agree(s)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    // `passwordLogin` hands over only the first five fields; the device record is added further
    // along, so this also checks that it reaches the request.
    expect(s.callsTo(LOGIN).map((c) => c.body)).toEqual([
      { username: '13800000009', password: 'new-pass', type: 0, code: '', uuid: '', ...ANDROID_RECORD },
    ])
    // The login used "new-pass", yet "old-pass" is still saved, because with the box unticked the
    // whole storing step is skipped.
    expect(await device.credentials.load()).toEqual({ username: '13800000009', password: 'old-pass' })
    expect(device.storage.get('username')).toBe('13800000009')
    expect(s.nav).toContainEqual(HOME)
    s.unmount()

    // Ticked: both are stored, the password only in the credential store.
    s = await open({ api })
    await inputs()[0]!.setValue(' 13800000010 ')
    await inputs()[1]!.setValue('pass-10')
    await s.wrapper.find('[aria-label="记住密码"]').trigger('click')
    await agree(s)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    // The name was typed with a space on each side; `passwordLogin` trims it before storing, and
    // the same trimmed name goes to the credential store.
    expect(device.storage.get('username')).toBe('13800000010')
    expect(await device.credentials.load()).toEqual({ username: '13800000010', password: 'pass-10' })
    // Every value is serialised before the search, so a password tucked inside a stored object
    // would be found too.
    for (const store of [device.storage, device.sessionStorage]) {
      expect(store.keys().map((k) => JSON.stringify(store.get(k))).join()).not.toContain('pass-10')
    }
  })

  it('shows the server message of a failed login, closes the indicator and stays', async () => {
    const s = await open({ api: { [LOGIN]: { code: 500, msg: '用户名或密码错误' } } })
    await submit(s, '13800000001', 'bad')
    // The indicator is checked in two ways: its text must have been shown once, and by now it must
    // be closed again so that it does not cover the error.
    expect(busyTexts(s)).toEqual(['登录中，请耐心等待...'])
    expect(stillBusy(s)).toBe(false)
    expect(said(s)).toEqual(['blocking:用户名或密码错误'])
    expect(s.nav).toHaveLength(0)
  })

  it('WeChat: the agreement comes first; an unknown identity leads to binding with bindType 1', async () => {
    // The `data` field, not `code`, decides the outcome: `code` 200 means the request worked, and
    // `data` "200" means the identity is not yet bound to a phone.
    const s = await open({ device: WECHAT, api: { [WECHAT_LOGIN]: { code: 200, data: '200', unionid: 'union-1' } } })
    await button(s.wrapper, '微信一键登录').trigger('click')
    await settle(s)
    expect(said(s)).toEqual(['plain:请仔细阅读并同意勾选《用户协议》《隐私政策》'])
    // The agreement is tested before the WeChat kit is called, so an unticked box costs the
    // learner a toast but no authorisation.
    expect(phoneCalls(s, 'wechat.auth')).toEqual([])

    await agree(s)
    await button(s.wrapper, '微信一键登录').trigger('click')
    await settle(s)
    // The record travels in the query here, so its values are compared as strings:
    // `appVersionCode` 138 arrives as "138".
    expect(s.callsTo(WECHAT_LOGIN).map((c) => c.query)).toEqual([{ code: 'c-1', ...inQuery(ANDROID_RECORD) }])
    expect(s.dialogs).toEqual([BINDING_PROMPT])
    // The binding address is prepared before the dialog opens, but navigation waits for the
    // learner's choice.
    expect(s.nav).toHaveLength(0)
    await s.tapDialog('去绑定')
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/bindPhone?unionid=union-1&bindType=1' }])
  })

  // The first row reaches home because `data` 100 is read as logged in and a token is present;
  // `thirdPartyAnswer` requires both. In the second, "300" fits neither known outcome, so the
  // answer is shown as its own JSON text.
  it.each([
    ['logged in (100 as a number)', { code: 200, data: 100, token: 'tok' }, true, null],
    ['an unexpected answer', { code: 200, data: '300' }, false, 'blocking:{"code":200,"data":"300"}'],
  ] as const)('WeChat answer: %s', async (_n, answer, home, toast) => {
    const s = await open({ device: WECHAT, api: { [WECHAT_LOGIN]: answer, [MEMBER]: { code: 200, user: {} } } })
    await agree(s)
    await button(s.wrapper, '微信一键登录').trigger('click')
    await settle(s)
    if (home) expect(s.nav).toContainEqual(HOME)
    else expect(relaunched(s)).toBe(false)
    expect(said(s)).toEqual(toast ? [toast] : [])
    // The session is the answer's token: the member record is asked for with it.
    if (home) expect(s.callsTo(MEMBER).map((c) => c.headers.token)).toEqual(['tok'])
    else expect(s.callsTo(MEMBER)).toEqual([])
  })

  it('WeChat cancelled: nothing is shown and nothing is sent', async () => {
    // The spread is shallow: this `wechat` object replaces the one in `WECHAT` entirely, so
    // `installed` must be repeated and the code is gone.
    const s = await open({ device: { ...WECHAT, wechat: { installed: true, fail: 'cancelled' } } })
    await agree(s)
    await button(s.wrapper, '微信一键登录').trigger('click')
    await settle(s)
    expect(phoneCalls(s, 'wechat.auth')).toHaveLength(1)
    expect(said(s)).toEqual([])
    expect(s.calls).toEqual([])
  })

  // Both rows end without a request, but they differ in what is said: a failure at the `userInfo`
  // stage comes after the sign-in was granted and stays silent, while other failures suggest
  // another way to log in.
  it.each([
    ['authorisation refused', { fail: 'refused' }, ['plain:登录授权失败，请尝试其他方式登录！']],
    ['user information unreadable', { userInfoFail: 'unreadable' }, []],
  ])('Apple: %s', async (_n, apple, toasts) => {
    const s = await open({ device: { platform: 'ios', apple } })
    // This first button only switches the card to Apple mode; the sign-in itself starts with the
    // "通过 Apple 登录" button below.
    await button(s.wrapper, '苹果登录').trigger('click')
    await agree(s)
    await button(s.wrapper, '通过 Apple 登录').trigger('click')
    await settle(s)
    expect(phoneCalls(s, 'apple.signIn')).toHaveLength(1)
    expect(said(s)).toEqual(toasts)
    expect(s.callsTo(APPLE_LOGIN)).toEqual([])
  })

  it('Apple: an unknown identity binds with its openId and the whole sign-in result', async () => {
    // The order of the keys matters, because the information is sent and compared as a JSON
    // string: `email` has to stand before `openId`.
    const info = { provider: 'apple', userInfo: { email: 'a@b.cn', openId: 'apple-1' } }
    const s = await open({
      device: { platform: 'ios', apple: { openId: 'apple-1', info: { email: 'a@b.cn' } } },
      api: { [APPLE_LOGIN]: { code: 200, data: '200' } },
    })
    await button(s.wrapper, '苹果登录').trigger('click')
    await agree(s)
    await button(s.wrapper, '通过 Apple 登录').trigger('click')
    await settle(s)
    expect(s.callsTo(APPLE_LOGIN).map((c) => c.body)).toEqual([{ openId: 'apple-1', info: JSON.stringify(info), ...IOS_RECORD }])
    expect(s.dialogs).toEqual([BINDING_PROMPT])
    await s.tapDialog('去绑定')
    // The address carries just the identity and the binding type. The sign-in result is handed
    // over separately, which the `takeAppleInfo` check below confirms.
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/bindPhone?unionid=apple-1&bindType=2' }])
    expect(takeAppleInfo()).toBe(JSON.stringify(info))
  })

  it('GetInfo failing after a login keeps the screen open', async () => {
    // The login succeeds and its token is kept; only the member request fails. `afterLogin` then
    // shows the message and returns before opening home.
    const s = await open({ api: { [LOGIN]: { code: 200, token: 'tok-1' }, [MEMBER]: { code: 500, msg: '获取用户信息失败' } } })
    await submit(s, '13800000001', 'vintaro123')
    expect(s.callsTo(MEMBER)).toHaveLength(1)
    expect(relaunched(s)).toBe(false)
    expect(said(s)).toEqual(['error:获取用户信息失败'])
  })
})

describe('phone binding screen', () => {
  const INFO = '{"userInfo":{"openId":"apple-1"}}'
  async function typePhone(w: VueWrapper, phone: string, code = '') {
    await w.find('input[name="phone"]').setValue(phone)
    await w.find('input[name="code"]').setValue(code)
  }
  /** The binding screen as the login screen opens it after an Apple sign-in (its data in this tab). */
  function fromAppleLogin() {
    // This call must come before `tabStorage`: besides building the address, it leaves the Apple
    // information in the tab's storage, and the snapshot has to include it.
    const url = bindPhoneUrl(2, 'apple-1', INFO)
    return { query: parseUrl(url).query, sessionStorage: tabStorage() }
  }

  it('counts 60 down to 0 after a send and brings the send button back one tick later', async () => {
    // Fake timers go in before the screen is mounted so that the countdown is started on them and
    // can be moved forward by hand.
    vi.useFakeTimers()
    const s = await mountScreen(BindPhoneScreen, { api: { [SEND_CODE]: { code: 200 } } })
    const w = s.wrapper
    await typePhone(w, '13800000002')
    await button(w, '发送验证码').trigger('click')
    await s.flush()
    expect(s.callsTo(SEND_CODE).map((c) => c.query)).toEqual([{ phonenumber: '13800000002' }])
    expect(said(s)).toEqual(['plain:验证码发送成功，有效期5分钟！'])
    expect(w.text()).toContain('60秒后可重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('59秒后可重新获取')

    // The label ignores taps: no second send, no message.
    expect(w.findAll('button').some((b) => b.text() === '发送验证码')).toBe(false)
    // The countdown label is itself a button, so it can be clicked; the click must change neither
    // the number of requests nor the toasts.
    await button(w, '59秒后可重新获取').trigger('click')
    await s.flush()
    expect(s.callsTo(SEND_CODE)).toHaveLength(1)
    expect(said(s)).toEqual(['plain:验证码发送成功，有效期5分钟！'])

    // Together with the first second this makes 60 seconds, when the label reads 0. The send
    // button returns at 61, not at 60.
    await vi.advanceTimersByTimeAsync(59000)
    expect(w.text()).toContain('0秒后可重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).not.toContain('秒后可重新获取')
    expect(button(w, '发送验证码').exists()).toBe(true)
  })

  it('a failed send shows its message and leaves the button ready', async () => {
    const s = await mountScreen(BindPhoneScreen, { api: { [SEND_CODE]: { code: 500, msg: '发送过于频繁' } } })
    await typePhone(s.wrapper, '13800000002')
    await button(s.wrapper, '发送验证码').trigger('click')
    await s.flush()
    expect(said(s)).toEqual(['plain:发送过于频繁'])
    expect(button(s.wrapper, '发送验证码').exists()).toBe(true)
  })

  // The checks run in order: with both fields empty the phone is reported first. The last row has
  // eleven digits and a filled code, so only the second digit can be the reason for the refusal.
  it.each([
    ['empty phone', '', '', 'error:请输入您的手机号码'],
    ['empty code', '13800000002', '', 'error:请输入您的验证码'],
    ['second digit 2', '12800000002', '123456', 'plain:请输入正确的手机号码！'],
  ])('bind refuses %s and sends nothing', async (_n, phone, code, toast) => {
    const s = await mountScreen(BindPhoneScreen)
    await typePhone(s.wrapper, phone, code)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(said(s)).toEqual([toast])
    expect(s.calls).toEqual([])
  })

  it('an Apple binding whose sign-in data is gone sends the learner back to log in', async () => {
    // The query says Apple, but no tab storage is given, so the information that `bindPhoneUrl`
    // would have left is absent. The screen reacts on opening, before anything is tapped.
    const s = await mountScreen(BindPhoneScreen, { query: { unionid: 'apple-1', bindType: '2' } })
    expect(said(s)).toEqual(['plain:Apple 登录信息已失效，请重新登录'])
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/login' }])
  })

  it('a reload of the Apple binding screen still binds with the data of this tab', async () => {
    const opened = fromAppleLogin()
    const first = await mountScreen(BindPhoneScreen, opened)
    first.unmount()
    // `tabStorage()` is evaluated here, after the first screen was opened and closed. If reading
    // the Apple information also removed it, this second mount would have nothing to bind with.
    const s = await mountScreen(BindPhoneScreen, {
      query: opened.query,
      sessionStorage: tabStorage(),
      api: { [BIND]: { code: 200, token: 'tok-b' }, [MEMBER]: { code: 200, user: {} } },
    })
    await typePhone(s.wrapper, '13800000002', '123456')
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(s.callsTo(BIND)[0]?.body).toEqual(expect.objectContaining({ bindType: 2, appleOpenId: 'apple-1', appleInfo: INFO }))
  })

  it('binds an Apple identity with the handed-over information, then loads the member and goes home', async () => {
    const s = await mountScreen(BindPhoneScreen, {
      ...fromAppleLogin(),
      api: { [BIND]: { code: 200, token: 'tok-b' }, [MEMBER]: { code: 200, user: {} } },
    })
    await typePhone(s.wrapper, '13800000002', '123456')
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    // The SMS code is sent twice, as `password` and as `code`, and `bindType` goes out as the
    // number 2 although it came from the query as text.
    expect(s.callsTo(BIND).map((c) => c.body)).toEqual([
      { loginName: '13800000002', password: '123456', type: 1, code: '123456', bindType: 2, ...ANDROID_RECORD, appleOpenId: 'apple-1', appleInfo: INFO },
    ])
    // The member request must already carry the token from the binding answer, so the session has
    // to be adopted before the member is loaded.
    expect(s.callsTo(MEMBER).map((c) => c.headers.token)).toEqual(['tok-b'])
    expect(busyTexts(s)).toEqual(['绑定中，请耐心等待...'])
    expect(stillBusy(s)).toBe(false)
    expect([...s.nav]).toEqual([HOME])
  })

  it('a refused binding shows the server message and keeps the form', async () => {
    const s = await mountScreen(BindPhoneScreen, {
      query: { unionid: 'union-1', bindType: '1' },
      api: { [BIND]: { code: 500, msg: '验证码错误' } },
    })
    await typePhone(s.wrapper, '13800000002', '000000')
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    const body = s.callsTo(BIND)[0]?.body
    // The same `unionid` query value is sent under a different name for each type: `weixinUnionid`
    // for type 1, `appleOpenId` for type 2.
    expect(body).toEqual(expect.objectContaining({ bindType: 1, weixinUnionid: 'union-1' }))
    expect(body).not.toHaveProperty('appleInfo')
    expect(said(s)).toEqual(['plain:验证码错误'])
    expect((s.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
    expect(relaunched(s)).toBe(false)
  })
})

describe('e-mail recovery and registration screens', () => {
  const fill = async (w: VueWrapper, values: Record<string, string>) => {
    // Fields are found by their placeholder, so the keys of the value objects must match the
    // on-screen text exactly. They are filled one after another, each awaited.
    for (const [placeholder, value] of Object.entries(values)) await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }
  const submit = async (s: MountedScreen, name: string) => {
    await button(s.wrapper, name).trigger('click')
    await s.flush()
  }

  it('find password: the e-mail is required; the answer picks the toast', async () => {
    const s = await mountScreen(FindPasswordScreen)
    await submit(s, '提交')
    expect(s.wrapper.text()).toContain('邮箱账号不能为空')
    expect(s.calls).toEqual([])

    await fill(s.wrapper, { 请输入邮箱账号: 'a@b.cn' })
    // The answers mix numbers and strings on purpose of coverage: 0, "1" and 2 each have their own
    // toast, while an unknown 7 shows nothing. The start index is taken anew in each round, so a
    // toast from the round before is not counted.
    for (const [data, toast] of [[0, 'plain:新密码已发至邮箱！'], ['1', 'plain:账号与邮箱不匹配！'], [2, 'plain:账号不存在！'], [7, null]] as const) {
      const from = s.toasts.length
      s.answer(FIND_PASSWORD, { code: 200, data })
      await submit(s, '提交')
      expect(said(s, from)).toEqual(toast ? [toast] : [])
    }
    // Four requests for the four answers in the loop; the earlier submit with an empty field added
    // none.
    expect(s.callsTo(FIND_PASSWORD)).toHaveLength(4)
    expect(s.callsTo(FIND_PASSWORD).at(-1)?.query).toEqual({ loginName: '', email: 'a@b.cn' })
  })

  const complete = { 请输入邮箱账号: 'a@b.cn', 请输入密码: 'pass-1', 请再次输入密码: 'pass-1', 请输入工作单位: '某公司', 请输入联系电话: '13700000009' }

  it('register: every field is required and the passwords must match before anything is sent', async () => {
    const s = await mountScreen(RegisterScreen)
    await submit(s, '注册')
    for (const text of ['邮箱账号不能为空', '密码不能为空', '工作单位不能为空', '联系电话不能为空']) expect(s.wrapper.text()).toContain(text)
    // Everything is valid except the repeated password, so the mismatch is the one thing left to
    // stop the request. It is told by a toast, whereas the empty fields are marked in the page.
    await fill(s.wrapper, { ...complete, 请再次输入密码: 'pass-2' })
    await submit(s, '注册')
    expect(said(s)).toEqual(['plain:两次密码不一致！'])
    expect(s.calls).toEqual([])
  })

  it('register: a success opens the "注册" dialog with its two buttons', async () => {
    const s = await mountScreen(RegisterScreen, { api: { [REGISTER]: { code: 200 } } })
    await fill(s.wrapper, complete)
    await submit(s, '注册')
    // Shows how the fields are named when sent: the workplace goes as `userName`, and `loginName`
    // is sent empty because the form has no field filled for it.
    expect(s.callsTo(REGISTER).map((c) => c.query)).toEqual([
      { loginName: '', email: 'a@b.cn', password: 'pass-1', password2: 'pass-1', userName: '某公司', phonenumber: '13700000009' },
    ])
    expect(s.dialogs).toEqual([{ title: '注册', message: '注册成功，等待审核.我们会以电话或者邮件的方式联系您!', buttons: ['关闭', '确定'] }])
  })

  // A refusal (code 500) is the one failure the request client leaves unspoken: without the screen
  // saying it the learner would be left with no answer at all. For the others the client's own toast is all.
  it.each([
    ['find password', FindPasswordScreen, FIND_PASSWORD, { 请输入邮箱账号: 'a@b.cn' }, '提交'],
    ['register', RegisterScreen, REGISTER, complete, '注册'],
  ] as const)('%s: a refusal shows the server message; other failures add nothing', async (_n, screen, path, values, name) => {
    const s = await mountScreen(screen, { api: { [path]: { code: 500, msg: '密码长度须为 6 到 20 个字符' } } })
    await fill(s.wrapper, values)
    await submit(s, name)
    expect(said(s)).toEqual(['error:密码长度须为 6 到 20 个字符'])
    // Taken after the first refusal, so the final comparison covers just the two later failures,
    // in the order they happened.
    const from = s.toasts.length
    s.answer(path, { code: 403 })
    await submit(s, name)
    // An answer given as a function is run for the request; throwing from it stands for a
    // connection that fails.
    s.answer(path, () => {
      throw new Error('offline')
    })
    await submit(s, name)
    expect(said(s, from)).toEqual(['plain:没有权限执行该操作', 'plain:网络异常，请检查您的网络'])
    // Three submits, three requests: a failure of either kind leaves the form usable for another
    // try.
    expect(s.callsTo(path)).toHaveLength(3)
    expect(s.dialogs).toEqual([])
  })
})

describe('SMS password recovery screen', () => {
  // Found by its class because its text changes with the state, and looked up again on each use.
  const codeButton = (s: MountedScreen) => s.wrapper.find('.code-button')

  it('a failed send leaves the button ready; a sent code counts 60 seconds and refuses a second tap', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(ForgotPasswordScreen, { api: { [SEND_CODE]: { code: 500, msg: '发送过于频繁' } } })
    await s.wrapper.find('input[name="phonenumber"]').setValue('13800000003')
    await codeButton(s).trigger('click')
    await s.flush()
    expect(said(s)).toEqual(['error:发送过于频繁'])
    expect(codeButton(s).text()).toBe('获取验证码')

    const from = s.toasts.length
    s.answer(SEND_CODE, { code: 200 })
    await codeButton(s).trigger('click')
    await s.flush()
    expect(said(s, from)).toEqual(['success:验证码发送成功！'])
    expect(codeButton(s).text()).toBe('60秒重新获取')
    // One indicator per request sent, the failed one included.
    expect(busyTexts(s)).toEqual(['正在发送验证码', '正在发送验证码'])
    expect(s.callsTo(SEND_CODE).map((c) => c.query)).toEqual([{ phonenumber: '13800000003' }, { phonenumber: '13800000003' }])

    await codeButton(s).trigger('click')
    await s.flush()
    // Unlike the binding screen, which ignores a tap during the countdown, this one answers it
    // with an error toast, still without sending.
    expect(said(s).at(-1)).toBe('error:请勿重复发送！')
    expect(s.callsTo(SEND_CODE)).toHaveLength(2)
    // Here 60 seconds are enough to bring the button back, and its label now differs from the one
    // shown before the first send.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(s).text()).toBe('重新获取')
  })

  it('a refused change says "修改失败," and keeps the form; a success relaunches the login screen once its toast has gone', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(ForgotPasswordScreen, { api: { [RECOVER]: { code: 403 } } })
    // The keys are both the input names and the field names of the request, so this one object
    // fills the form and is later compared with the body.
    const form = { phonenumber: '13800000003', code: '123456', newPassword: 'fresh-1', newPassword2: 'fresh-1' }
    for (const [name, value] of Object.entries(form)) await s.wrapper.find(`input[name="${name}"]`).setValue(value)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    // The request client says why; the screen adds its own line.
    expect(said(s)).toEqual(['plain:没有权限执行该操作', 'error:修改失败,'])
    expect((s.wrapper.find('input[name="newPassword"]').element as HTMLInputElement).value).toBe('fresh-1')
    expect(s.nav).toHaveLength(0)

    const from = s.toasts.length
    s.answer(RECOVER, { code: 200 })
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(s.callsTo(RECOVER).at(-1)?.body).toEqual(form)
    expect(said(s, from)).toEqual(['success:修改成功'])
    // Straight after the success nothing has moved yet, so the learner can read the toast; the
    // relaunch happens within the two seconds advanced below.
    expect(s.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/login' }])
  })
})
