/*
 * Mounts the login screen on a simulated phone with scripted API answers and checks the ways in: a
 * stored token, a password, WeChat and Apple. A test picks the platform, installed apps and
 * sign-in results through `open`, taps through the screen and reads the recorded requests, toasts,
 * dialogs and navigations. An accepted login asks for the member record before going home, while
 * an answer whose `data` is '200' leads through a dialog to the binding screen. Calls to the phone
 * are recorded as well, so a test can prove that something was not asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform'
import { takeAppleInfo } from '@/account/rules'
import { $modal } from '@/plugins/modal'
import { mountScreen, type MountedScreen, type MountScreenOptions } from '@/test-utils/mountScreen'
import LoginScreen from './login.vue'
import { LOGIN, MEMBER, WECHAT_LOGIN, APPLE_LOGIN, ANDROID_RECORD, IOS_RECORD, inQuery, WECHAT, BINDING_PROMPT, HOME, said, busyTexts, stillBusy, phoneCalls, relaunched, settle, button } from '@/test-utils/accountScreens'

afterEach(() => {
  vi.useRealTimers()
})

describe('login screen', () => {
  const open = (options: MountScreenOptions = {}) => mountScreen(LoginScreen, options)
  const agree = (s: MountedScreen) => s.wrapper.find('[aria-label="请阅读"]').trigger('click')
  // Finds the fields by position, user name first and password second, so a new input placed
  // before them would break the tests that use it.
  async function submit(s: MountedScreen, username: string, password: string) {
    await s.wrapper.findAll('input')[0]!.setValue(username)
    await s.wrapper.findAll('input')[1]!.setValue(password)
    await agree(s)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
  }

  it('goes home at once when a token is stored, without showing the form or asking for WeChat', async () => {
    const s = await open({ loggedIn: 'stored' })
    expect(s.nav).toContainEqual(HOME)
    // With a token stored the opening mode does not matter, so not even the app lookup may run.
    expect(phoneCalls(s, 'launcher.isInstalled')).toEqual([])
    expect(phoneCalls(s, 'wechat.isInstalled')).toEqual([])
  })

  it('closes a busy indicator left open when it opens', async () => {
    // `setup` leaves an indicator open before the screen mounts, as an earlier screen might.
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
    // Two rows install only the other platform's identifier. A lookup with the wrong one would
    // find it and open in WeChat mode. The spread turns the readonly tuple from `as const` into a
    // plain array.
    const s = await open({ device: { platform, installedApps: [...installed] } })
    expect(s.wrapper.html()).toContain(shown)
    expect(s.wrapper.findAll('.login__way').map((b) => b.text())).toEqual(ways)
    // Exactly one lookup is allowed, with the identifier that belongs to the platform.
    expect(phoneCalls(s, 'launcher.isInstalled')).toEqual([[platform === 'ios' ? 'weixin://' : 'com.tencent.mm']])
    expect(phoneCalls(s, 'wechat.isInstalled')).toEqual([])
  })

  it('fills the remembered user name and password, and stores them only when the box is ticked', async () => {
    const api = { [LOGIN]: { code: 200, token: 'tok-9' }, [MEMBER]: { code: 200, user: {} } }
    let s = await open({
      api,
      storage: { username: '13800000009' },
      // The password comes from the credential store and the user name from ordinary storage, so
      // both must be filled before mounting.
      setup: () => device.credentials.save('13800000009', 'old-pass'),
    })
    // A function rather than a fixed list, because `s` is replaced by a second mount further down
    // and the inputs must come from the current one.
    const inputs = () => s.wrapper.findAll('input')
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe('13800000009')
    expect((inputs()[1]!.element as HTMLInputElement).value).toBe('old-pass')

    // Unticked: a successful login leaves the stored values alone.
    await inputs()[1]!.setValue('new-pass')
    await agree(s)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(s.callsTo(LOGIN).map((c) => c.body)).toEqual([
      { username: '13800000009', password: 'new-pass', type: 0, code: '', uuid: '', ...ANDROID_RECORD },
    ])
    // 'new-pass' was sent, yet 'old-pass' is still stored.
    expect(await device.credentials.load()).toEqual({ username: '13800000009', password: 'old-pass' })
    expect(device.storage.get('username')).toBe('13800000009')
    expect(s.nav).toContainEqual(HOME)
    s.unmount()

    // Ticked: both are stored, the password only in the credential store.
    s = await open({ api })
    // The surrounding spaces must be gone from the stored user name and from the credentials.
    await inputs()[0]!.setValue(' 13800000010 ')
    await inputs()[1]!.setValue('pass-10')
    await s.wrapper.find('[aria-label="记住密码"]').trigger('click')
    await agree(s)
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(device.storage.get('username')).toBe('13800000010')
    expect(await device.credentials.load()).toEqual({ username: '13800000010', password: 'pass-10' })
    // Turns the stored values of both stores into text, so the password would be found even when
    // nested inside an object.
    for (const store of [device.storage, device.sessionStorage]) {
      expect(store.keys().map((k) => JSON.stringify(store.get(k))).join()).not.toContain('pass-10')
    }
  })

  it('shows the server message of a failed login, closes the indicator and stays', async () => {
    const s = await open({ api: { [LOGIN]: { code: 500, msg: '用户名或密码错误' } } })
    await submit(s, '13800000001', 'bad')
    expect(busyTexts(s)).toEqual(['登录中，请耐心等待...'])
    expect(stillBusy(s)).toBe(false)
    // The prefix is the kind of toast: a refused login gives a blocking one, while a refused
    // member record in the last test gives an error one.
    expect(said(s)).toEqual(['blocking:用户名或密码错误'])
    expect(s.nav).toHaveLength(0)
  })

  it('WeChat: the agreement comes first; an unknown identity leads to binding with bindType 1', async () => {
    const s = await open({ device: WECHAT, api: { [WECHAT_LOGIN]: { code: 200, data: '200', unionid: 'union-1' } } })
    // The first tap comes before the agreement is ticked, so it must stop at the toast without
    // reaching the WeChat kit.
    await button(s.wrapper, '微信一键登录').trigger('click')
    await settle(s)
    expect(said(s)).toEqual(['plain:请仔细阅读并同意勾选《用户协议》《隐私政策》'])
    expect(phoneCalls(s, 'wechat.auth')).toEqual([])

    await agree(s)
    await button(s.wrapper, '微信一键登录').trigger('click')
    await settle(s)
    // A single request: only the second tap got through. It carries the kit's code and the device
    // record as query parameters.
    expect(s.callsTo(WECHAT_LOGIN).map((c) => c.query)).toEqual([{ code: 'c-1', ...inQuery(ANDROID_RECORD) }])
    expect(s.dialogs).toEqual([BINDING_PROMPT])
    expect(s.nav).toHaveLength(0)
    await s.tapDialog('去绑定')
    // The `unionid` in the address is the one from the server's answer.
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/bindPhone?unionid=union-1&bindType=1' }])
  })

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
    // A null toast in the table means that nothing may be shown. The unexpected answer is shown
    // whole, as JSON.
    expect(said(s)).toEqual(toast ? [toast] : [])
    // The session is the answer's token: the member record is asked for with it.
    if (home) expect(s.callsTo(MEMBER).map((c) => c.headers.token)).toEqual(['tok'])
    else expect(s.callsTo(MEMBER)).toEqual([])
  })

  it('WeChat cancelled: nothing is shown and nothing is sent', async () => {
    // The spread is shallow, so this `wechat` object replaces the one in `WECHAT` and has to
    // repeat `installed`.
    const s = await open({ device: { ...WECHAT, wechat: { installed: true, fail: 'cancelled' } } })
    await agree(s)
    await button(s.wrapper, '微信一键登录').trigger('click')
    await settle(s)
    expect(phoneCalls(s, 'wechat.auth')).toHaveLength(1)
    expect(said(s)).toEqual([])
    expect(s.calls).toEqual([])
  })

  it.each([
    ['authorisation refused', { fail: 'refused' }, ['plain:登录授权失败，请尝试其他方式登录！']],
    ['user information unreadable', { userInfoFail: 'unreadable' }, []],
  ])('Apple: %s', async (_n, apple, toasts) => {
    const s = await open({ device: { platform: 'ios', apple } })
    // This tap only switches the screen to the Apple way; the button tapped after the agreement
    // starts the sign-in.
    await button(s.wrapper, '苹果登录').trigger('click')
    await agree(s)
    await button(s.wrapper, '通过 Apple 登录').trigger('click')
    await settle(s)
    expect(phoneCalls(s, 'apple.signIn')).toHaveLength(1)
    // A refused authorisation is explained to the user, while unreadable user information ends
    // silently. Neither sends a request.
    expect(said(s)).toEqual(toasts)
    expect(s.callsTo(APPLE_LOGIN)).toEqual([])
  })

  it('Apple: an unknown identity binds with its openId and the whole sign-in result', async () => {
    const info = { provider: 'apple', userInfo: { email: 'a@b.cn', openId: 'apple-1' } }
    const s = await open({
      device: { platform: 'ios', apple: { openId: 'apple-1', info: { email: 'a@b.cn' } } },
      api: { [APPLE_LOGIN]: { code: 200, data: '200' } },
    })
    await button(s.wrapper, '苹果登录').trigger('click')
    await agree(s)
    await button(s.wrapper, '通过 Apple 登录').trigger('click')
    await settle(s)
    // `info` travels as a JSON string and is compared as text, so the key order of the object
    // above matters: swapping `email` and `openId` would fail the test.
    expect(s.callsTo(APPLE_LOGIN).map((c) => c.body)).toEqual([{ openId: 'apple-1', info: JSON.stringify(info), ...IOS_RECORD }])
    expect(s.dialogs).toEqual([BINDING_PROMPT])
    await s.tapDialog('去绑定')
    // This answer has no `unionid`, so the parameter carries the Apple `openId`, and `bindType` 2
    // tells it from the WeChat case.
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/bindPhone?unionid=apple-1&bindType=2' }])
    // The full sign-in result is not in the address; it is kept aside and picked up with
    // `takeAppleInfo`.
    expect(takeAppleInfo()).toBe(JSON.stringify(info))
  })

  it('GetInfo failing after a login keeps the screen open', async () => {
    const s = await open({ api: { [LOGIN]: { code: 200, token: 'tok-1' }, [MEMBER]: { code: 500, msg: '获取用户信息失败' } } })
    await submit(s, '13800000001', 'vintaro123')
    expect(s.callsTo(MEMBER)).toHaveLength(1)
    // The login itself succeeded and returned a token, but without the member record the screen
    // must not move on.
    expect(relaunched(s)).toBe(false)
    expect(said(s)).toEqual(['error:获取用户信息失败'])
  })
})
