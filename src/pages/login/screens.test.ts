import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AppleSignInError } from '@/platform/types'
import { parseUrl } from '@/navigation/url'
import { bindPhoneUrl, takeAppleInfo } from '@/account/rules'

const fake = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  installed: [] as string[],
  /** What the WeChat kit itself says; the screen must go by the phone's app lookup. */
  wechatSdk: false,
  checks: 0,
  token: '',
  query: {} as Record<string, string>,
  store: new Map<string, unknown>(),
  tab: new Map<string, unknown>(),
  saved: null as { username: string; password: string } | null,
  toasts: [] as string[],
  calls: [] as unknown[][],
  prompt: true,
  wechatAuth: vi.fn(),
  appleSignIn: vi.fn(),
  loginByWechat: vi.fn(),
  appleLogin: vi.fn(),
  sendSMSCode: vi.fn(),
  Login: vi.fn(),
  bindPhone: vi.fn(),
  GetInfo: vi.fn(),
  findPassword: vi.fn(),
  forgotPassword: vi.fn(),
  register: vi.fn(),
  dialog: vi.fn(),
}))

vi.mock('@/platform', () => ({
  device: {
    info: () => ({ platform: fake.platform }),
    storage: {
      get: (k: string) => fake.store.get(k),
      set: (k: string, v: unknown) => void fake.store.set(k, v),
      remove: (k: string) => void fake.store.delete(k),
      keys: () => [...fake.store.keys()],
    },
    sessionStorage: {
      get: (k: string) => fake.tab.get(k),
      set: (k: string, v: unknown) => void fake.tab.set(k, v),
      remove: (k: string) => void fake.tab.delete(k),
      keys: () => [...fake.tab.keys()],
    },
    credentials: {
      available: true,
      load: async () => fake.saved,
      save: async (username: string, password: string) => void (fake.saved = { username, password }),
      clear: async () => void (fake.saved = null),
    },
    launcher: { isInstalled: async (name: string) => (fake.checks++, fake.installed.includes(name)) },
    wechat: { isInstalled: async () => fake.wechatSdk, auth: () => fake.wechatAuth() },
    apple: { available: async () => fake.platform === 'ios', signIn: () => fake.appleSignIn() },
  },
}))
vi.mock('@/navigation', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(fake.query),
  navigateTo: async (url: string) => (fake.calls.push(['navigateTo', url]), true),
  reLaunch: async (url: string) => (fake.calls.push(['reLaunch', url]), true),
}))
vi.mock('@/plugins/modal', () => {
  const say = (kind: string) => async (text: string) => void fake.toasts.push(`${kind}:${text}`)
  return {
    $modal: {
      msgError: say('error'),
      msgSuccess: say('success'),
      showToast: say('plain'),
      loading: (text: string) => void fake.calls.push(['loading', text]),
      closeLoading: () => void fake.calls.push(['closeLoading']),
      confirm: async () => {},
    },
  }
})
vi.mock('@/account/notify', async (load) => ({
  ...(await load<typeof import('@/account/notify')>()),
  blockingToast: async (text: string) => void fake.toasts.push(`blocking:${text}`),
  openBindingPrompt: async () => fake.prompt,
}))
vi.mock('@/api/login', () => ({
  loginByWechat: (q: unknown) => fake.loginByWechat(q),
  appleLogin: (b: unknown) => fake.appleLogin(b),
  sendSMSCode: (p: string) => fake.sendSMSCode(p),
  findPassword: (loginName: string, email: string) => fake.findPassword(loginName, email),
  register: (form: unknown) => fake.register(form),
}))
vi.mock('@/api/profile', () => ({ forgotPassword: (form: unknown) => fake.forgotPassword(form) }))
vi.mock('vant', async (load) => ({ ...(await load<typeof import('vant')>()), showConfirmDialog: (o: unknown) => fake.dialog(o) }))
vi.mock('@/store/modules/user', () => ({
  useUserStore: () => ({
    Login: fake.Login,
    bindPhone: fake.bindPhone,
    GetInfo: fake.GetInfo,
    adoptToken: async (t: string) => void (fake.token = t),
    get isLoggedIn() {
      return !!fake.token
    },
  }),
}))
vi.mock('@/utils/auth', () => ({
  getToken: () => fake.token,
  setToken: async (t: string) => void (fake.token = t),
}))
vi.mock('@/utils/deviceRecord', () => ({ deviceRecord: () => ({ os: 'Android 13', deviceId: 'd1' }) }))

const { default: LoginScreen } = await import('../login.vue')
const { default: BindPhoneScreen } = await import('../bindPhone.vue')
const { default: FindPasswordScreen } = await import('../findPassword.vue')
const { default: ForgotPasswordScreen } = await import('../forgotPassword.vue')
const { default: RegisterScreen } = await import('../register.vue')

let wrapper: VueWrapper | null = null

async function open(screen: typeof LoginScreen) {
  wrapper = mount(screen, { global: { stubs: { PageHeader: true } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

function button(w: VueWrapper, name: string) {
  const found = w.findAll('button').find((b) => b.text().trim() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

beforeEach(() => {
  fake.platform = 'android'
  fake.installed = []
  fake.wechatSdk = false
  fake.checks = 0
  fake.token = ''
  fake.query = {}
  fake.store.clear()
  fake.tab.clear()
  fake.saved = null
  fake.toasts = []
  fake.calls = []
  fake.prompt = true
  for (const m of [fake.wechatAuth, fake.appleSignIn, fake.loginByWechat, fake.appleLogin, fake.sendSMSCode, fake.Login, fake.bindPhone, fake.GetInfo, fake.findPassword, fake.forgotPassword, fake.register, fake.dialog]) m.mockReset()
  fake.dialog.mockResolvedValue(undefined)
  fake.GetInfo.mockResolvedValue({ user: {} })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('login screen', () => {
  it('goes home at once when a token is stored, without showing the form or asking for WeChat', async () => {
    fake.token = 'stored'
    await open(LoginScreen)
    expect(fake.calls).toContainEqual(['reLaunch', '/pages/index'])
    expect(fake.checks).toBe(0)
  })

  it.each([
    ['android without WeChat', 'android', [], '请输入手机号或证件号', []],
    ['android, package absent though the kit answers yes', 'android', ['weixin://'], '请输入手机号或证件号', []],
    ['iPhone, scheme absent though the package name is known', 'ios', ['com.tencent.mm'], '请输入手机号或证件号', ['苹果登录']],
    ['android with WeChat', 'android', ['com.tencent.mm'], '微信一键登录', ['密码登录']],
    ['iPhone with WeChat', 'ios', ['weixin://'], '微信一键登录', ['密码登录', '苹果登录']],
  ] as const)('%s: opening mode and the other ways', async (_n, platform, installed, shown, ways) => {
    fake.platform = platform
    fake.installed = [...installed]
    fake.wechatSdk = true
    const w = await open(LoginScreen)
    expect(w.html()).toContain(shown)
    expect(w.findAll('.login__way').map((b) => b.text())).toEqual(ways)
  })

  it('fills the remembered user name and password, and stores them only when the box is ticked', async () => {
    fake.store.set('username', '13800000009')
    fake.saved = { username: '13800000009', password: 'old-pass' }
    let w = await open(LoginScreen)
    const inputs = () => w.findAll('input')
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe('13800000009')
    expect((inputs()[1]!.element as HTMLInputElement).value).toBe('old-pass')

    // Unticked: a successful login leaves the stored values alone.
    fake.Login.mockResolvedValue(undefined)
    await inputs()[1]!.setValue('new-pass')
    await w.find('[aria-label="请阅读"]').trigger('click')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.Login).toHaveBeenCalledWith({ username: '13800000009', password: 'new-pass', code: '', uuid: '', type: 0 })
    expect(fake.saved).toEqual({ username: '13800000009', password: 'old-pass' })
    expect(fake.calls).toContainEqual(['reLaunch', '/pages/index'])
    w.unmount()

    // Ticked: both are stored, the password only in the credential store.
    w = await open(LoginScreen)
    await inputs()[0]!.setValue(' 13800000010 ')
    await inputs()[1]!.setValue('pass-10')
    await w.find('[aria-label="记住密码"]').trigger('click')
    await w.find('[aria-label="请阅读"]').trigger('click')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.store.get('username')).toBe('13800000010')
    expect(fake.saved).toEqual({ username: '13800000010', password: 'pass-10' })
    expect([...fake.store.values()]).not.toContain('pass-10')
  })

  it('shows the server message of a failed login, closes the indicator and stays', async () => {
    fake.Login.mockRejectedValue({ code: 500, msg: '用户名或密码错误' })
    const w = await open(LoginScreen)
    await w.findAll('input')[0]!.setValue('13800000001')
    await w.findAll('input')[1]!.setValue('bad')
    await w.find('[aria-label="请阅读"]').trigger('click')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.calls).toEqual([['closeLoading'], ['loading', '登录中，请耐心等待...'], ['closeLoading']])
    expect(fake.toasts).toEqual(['blocking:用户名或密码错误'])
  })

  it('WeChat: the agreement comes first; an unknown identity leads to binding with bindType 1', async () => {
    fake.installed = ['com.tencent.mm']
    const w = await open(LoginScreen)
    await button(w, '微信一键登录').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['plain:请仔细阅读并同意勾选《用户协议》《隐私政策》'])
    expect(fake.wechatAuth).not.toHaveBeenCalled()

    fake.wechatAuth.mockResolvedValue({ code: 'c-1' })
    fake.loginByWechat.mockResolvedValue({ code: 200, data: '200', unionid: 'union-1' })
    await w.find('[aria-label="请阅读"]').trigger('click')
    await button(w, '微信一键登录').trigger('click')
    await flushPromises()
    expect(fake.loginByWechat).toHaveBeenCalledWith({ code: 'c-1', os: 'Android 13', deviceId: 'd1' })
    expect(fake.calls).toContainEqual(['navigateTo', '/pages/bindPhone?unionid=union-1&bindType=1'])
  })

  it.each([
    ['logged in (100 as a number)', { data: 100, token: 'tok' }, ['reLaunch', '/pages/index'], null],
    ['an unexpected answer', { data: '300' }, null, 'blocking:{"data":"300"}'],
  ] as [string, { data: unknown; token?: string }, string[] | null, string | null][])('WeChat answer: %s', async (_n, answer, call, toast) => {
    fake.installed = ['com.tencent.mm']
    fake.wechatAuth.mockResolvedValue({ code: 'c-1' })
    fake.loginByWechat.mockResolvedValue(answer)
    const w = await open(LoginScreen)
    await w.find('[aria-label="请阅读"]').trigger('click')
    await button(w, '微信一键登录').trigger('click')
    await flushPromises()
    if (call) expect(fake.calls).toContainEqual(call)
    else expect(fake.calls.some((c) => c[0] === 'reLaunch')).toBe(false)
    expect(fake.toasts).toEqual(toast ? [toast] : [])
    if (answer.token) expect(fake.token).toBe('tok')
  })

  it('WeChat cancelled: nothing is shown and nothing is sent', async () => {
    fake.installed = ['com.tencent.mm']
    fake.wechatAuth.mockRejectedValue(new Error('cancelled'))
    const w = await open(LoginScreen)
    await w.find('[aria-label="请阅读"]').trigger('click')
    await button(w, '微信一键登录').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([])
    expect(fake.loginByWechat).not.toHaveBeenCalled()
  })

  it.each([
    ['authorisation refused', new AppleSignInError('authorize'), ['plain:登录授权失败，请尝试其他方式登录！']],
    ['user information unreadable', new AppleSignInError('userInfo'), []],
  ])('Apple: %s', async (_n, failure, toasts) => {
    fake.platform = 'ios'
    fake.appleSignIn.mockRejectedValue(failure)
    const w = await open(LoginScreen)
    await button(w, '苹果登录').trigger('click')
    await w.find('[aria-label="请阅读"]').trigger('click')
    await button(w, '通过 Apple 登录').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.appleLogin).not.toHaveBeenCalled()
  })

  it('Apple: an unknown identity binds with its openId and the whole sign-in result', async () => {
    fake.platform = 'ios'
    const info = { provider: 'apple', userInfo: { openId: 'apple-1', email: 'a@b.cn' } }
    fake.appleSignIn.mockResolvedValue({ openId: 'apple-1', info })
    fake.appleLogin.mockResolvedValue({ data: '200' })
    const w = await open(LoginScreen)
    await button(w, '苹果登录').trigger('click')
    await w.find('[aria-label="请阅读"]').trigger('click')
    await button(w, '通过 Apple 登录').trigger('click')
    await flushPromises()
    expect(fake.appleLogin).toHaveBeenCalledWith({ openId: 'apple-1', info: JSON.stringify(info), os: 'Android 13', deviceId: 'd1' })
    expect(fake.calls).toContainEqual(['navigateTo', '/pages/bindPhone?unionid=apple-1&bindType=2'])
    expect(takeAppleInfo()).toBe(JSON.stringify(info))
  })

  it('GetInfo failing after a login keeps the screen open', async () => {
    fake.Login.mockResolvedValue(undefined)
    fake.GetInfo.mockRejectedValue({ code: 500, msg: '获取用户信息失败' })
    const w = await open(LoginScreen)
    await w.findAll('input')[0]!.setValue('13800000001')
    await w.findAll('input')[1]!.setValue('vintaro123')
    await w.find('[aria-label="请阅读"]').trigger('click')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.calls.some((c) => c[0] === 'reLaunch')).toBe(false)
    expect(fake.toasts).toEqual(['error:获取用户信息失败'])
  })
})

describe('phone binding screen', () => {
  async function typePhone(w: VueWrapper, phone: string, code = '') {
    await w.find('input[name="phone"]').setValue(phone)
    await w.find('input[name="code"]').setValue(code)
  }

  it('counts 60 down to 0 after a send and brings the send button back one tick later', async () => {
    vi.useFakeTimers()
    fake.sendSMSCode.mockResolvedValue({ code: 200 })
    const w = await open(BindPhoneScreen)
    await typePhone(w, '13800000002')
    await button(w, '发送验证码').trigger('click')
    await flushPromises()
    expect(fake.sendSMSCode).toHaveBeenCalledWith('13800000002')
    expect(fake.toasts).toEqual(['plain:验证码发送成功，有效期5分钟！'])
    expect(w.text()).toContain('60秒后可重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('59秒后可重新获取')

    // The label ignores taps: no second send, no message.
    expect(w.findAll('button').some((b) => b.text() === '发送验证码')).toBe(false)
    await button(w, '59秒后可重新获取').trigger('click')
    await flushPromises()
    expect(fake.sendSMSCode).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual(['plain:验证码发送成功，有效期5分钟！'])

    await vi.advanceTimersByTimeAsync(59000)
    expect(w.text()).toContain('0秒后可重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).not.toContain('秒后可重新获取')
    expect(button(w, '发送验证码').exists()).toBe(true)
  })

  it('a failed send shows its message and leaves the button ready', async () => {
    fake.sendSMSCode.mockRejectedValue({ code: 500, msg: '发送过于频繁' })
    const w = await open(BindPhoneScreen)
    await typePhone(w, '13800000002')
    await button(w, '发送验证码').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['plain:发送过于频繁'])
    expect(button(w, '发送验证码').exists()).toBe(true)
  })

  it.each([
    ['empty phone', '', '', 'error:请输入您的手机号码'],
    ['empty code', '13800000002', '', 'error:请输入您的验证码'],
    ['second digit 2', '12800000002', '123456', 'plain:请输入正确的手机号码！'],
  ])('bind refuses %s and sends nothing', async (_n, phone, code, toast) => {
    const w = await open(BindPhoneScreen)
    await typePhone(w, phone, code)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.toasts).toEqual([toast])
    expect(fake.bindPhone).not.toHaveBeenCalled()
  })

  it('an Apple binding whose sign-in data is gone sends the learner back to log in', async () => {
    fake.query = { unionid: 'apple-1', bindType: '2' }
    await open(BindPhoneScreen)
    expect(fake.toasts).toEqual(['plain:Apple 登录信息已失效，请重新登录'])
    expect(fake.calls).toEqual([['reLaunch', '/pages/login']])
  })

  it('a reload of the Apple binding screen still binds with the data of this tab', async () => {
    bindPhoneUrl(2, 'apple-1', '{"userInfo":{"openId":"apple-1"}}')
    fake.query = { unionid: 'apple-1', bindType: '2' }
    fake.bindPhone.mockResolvedValue(undefined)
    await open(BindPhoneScreen)
    const w = await open(BindPhoneScreen)
    await typePhone(w, '13800000002', '123456')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.bindPhone).toHaveBeenCalledWith(expect.objectContaining({ bindType: 2, info: '{"userInfo":{"openId":"apple-1"}}' }))
  })

  it('binds an Apple identity with the handed-over information, then loads the member and goes home', async () => {
    fake.query = parseUrl(bindPhoneUrl(2, 'apple-1', '{"userInfo":{"openId":"apple-1"}}')).query
    fake.bindPhone.mockResolvedValue(undefined)
    const w = await open(BindPhoneScreen)
    await typePhone(w, '13800000002', '123456')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.bindPhone).toHaveBeenCalledWith({
      username: '13800000002',
      password: '123456',
      type: 1,
      bindType: 2,
      unionid: 'apple-1',
      info: '{"userInfo":{"openId":"apple-1"}}',
    })
    expect(fake.GetInfo).toHaveBeenCalled()
    expect(fake.calls).toEqual([['loading', '绑定中，请耐心等待...'], ['closeLoading'], ['reLaunch', '/pages/index']])
  })

  it('a refused binding shows the server message and keeps the form', async () => {
    fake.query = { unionid: 'union-1', bindType: '1' }
    fake.bindPhone.mockRejectedValue({ code: 500, msg: '验证码错误' })
    const w = await open(BindPhoneScreen)
    await typePhone(w, '13800000002', '000000')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.bindPhone.mock.calls[0]?.[0]).not.toHaveProperty('info')
    expect(fake.toasts).toEqual(['plain:验证码错误'])
    expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
    expect(fake.calls.some((c) => c[0] === 'reLaunch')).toBe(false)
  })
})

describe('e-mail recovery and registration screens', () => {
  const fill = async (w: VueWrapper, values: Record<string, string>) => {
    for (const [placeholder, value] of Object.entries(values)) await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }
  const submit = async (w: VueWrapper, name: string) => {
    await button(w, name).trigger('click')
    await flushPromises()
  }

  it('find password: the e-mail is required; the answer picks the toast', async () => {
    const w = await open(FindPasswordScreen)
    await submit(w, '提交')
    expect(w.text()).toContain('邮箱账号不能为空')
    expect(fake.findPassword).not.toHaveBeenCalled()

    await fill(w, { 请输入邮箱账号: 'a@b.cn' })
    for (const [data, toast] of [[0, 'plain:新密码已发至邮箱！'], ['1', 'plain:账号与邮箱不匹配！'], [2, 'plain:账号不存在！'], [7, null]] as const) {
      fake.toasts = []
      fake.findPassword.mockResolvedValueOnce({ code: 200, data })
      await submit(w, '提交')
      expect(fake.toasts).toEqual(toast ? [toast] : [])
    }
    expect(fake.findPassword).toHaveBeenLastCalledWith('', 'a@b.cn')
  })

  const complete = { 请输入邮箱账号: 'a@b.cn', 请输入密码: 'pass-1', 请再次输入密码: 'pass-1', 请输入工作单位: '某公司', 请输入联系电话: '13700000009' }

  it('register: every field is required and the passwords must match before anything is sent', async () => {
    const w = await open(RegisterScreen)
    await submit(w, '注册')
    for (const text of ['邮箱账号不能为空', '密码不能为空', '工作单位不能为空', '联系电话不能为空']) expect(w.text()).toContain(text)
    await fill(w, { ...complete, 请再次输入密码: 'pass-2' })
    await submit(w, '注册')
    expect(fake.toasts).toEqual(['plain:两次密码不一致！'])
    expect(fake.register).not.toHaveBeenCalled()
  })

  it('register: a success opens the "注册" dialog with its two buttons', async () => {
    fake.register.mockResolvedValue({ code: 200 })
    const w = await open(RegisterScreen)
    await fill(w, complete)
    await submit(w, '注册')
    expect(fake.register).toHaveBeenCalledWith({
      loginName: '',
      email: 'a@b.cn',
      password: 'pass-1',
      password2: 'pass-1',
      userName: '某公司',
      phonenumber: '13700000009',
    })
    expect(fake.dialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '注册', message: '注册成功，等待审核.我们会以电话或者邮件的方式联系您!', cancelButtonText: '关闭', confirmButtonText: '确定' }),
    )
  })

  // A refusal (code 500) is the one failure the request client leaves unspoken: without the screen
  // saying it the learner would be left with no answer at all.
  it.each([
    ['find password', FindPasswordScreen, { 请输入邮箱账号: 'a@b.cn' }, '提交', fake.findPassword],
    ['register', RegisterScreen, complete, '注册', fake.register],
  ] as const)('%s: a refusal shows the server message; other failures add nothing', async (_n, screen, values, name, call) => {
    const w = await open(screen)
    await fill(w, values)
    call.mockRejectedValueOnce({ code: 500, msg: '密码长度须为 6 到 20 个字符' })
    await submit(w, name)
    expect(fake.toasts).toEqual(['error:密码长度须为 6 到 20 个字符'])
    fake.toasts = []
    call.mockRejectedValueOnce(403)
    await submit(w, name)
    call.mockRejectedValueOnce('网络异常，请检查您的网络')
    await submit(w, name)
    expect(fake.toasts).toEqual([])
    expect(fake.dialog).not.toHaveBeenCalled()
  })
})

describe('SMS password recovery screen', () => {
  const codeButton = (w: VueWrapper) => w.find('.code-button')

  it('a failed send leaves the button ready; a sent code counts 60 seconds and refuses a second tap', async () => {
    vi.useFakeTimers()
    const w = await open(ForgotPasswordScreen)
    await w.find('input[name="phonenumber"]').setValue('13800000003')
    fake.sendSMSCode.mockRejectedValueOnce({ code: 500, msg: '发送过于频繁' })
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['error:发送过于频繁'])
    expect(codeButton(w).text()).toBe('获取验证码')

    fake.toasts = []
    fake.sendSMSCode.mockResolvedValueOnce({ code: 200 })
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['success:验证码发送成功！'])
    expect(codeButton(w).text()).toBe('60秒重新获取')
    expect(fake.calls.filter((c) => c[0] === 'loading')).toEqual([['loading', '正在发送验证码'], ['loading', '正在发送验证码']])

    await codeButton(w).trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toBe('error:请勿重复发送！')
    expect(fake.sendSMSCode).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(w).text()).toBe('重新获取')
  })

  it('a refused change says "修改失败," and keeps the form; a success relaunches the login screen', async () => {
    const w = await open(ForgotPasswordScreen)
    const form = { phonenumber: '13800000003', code: '123456', newPassword: 'fresh-1', newPassword2: 'fresh-1' }
    for (const [name, value] of Object.entries(form)) await w.find(`input[name="${name}"]`).setValue(value)
    fake.forgotPassword.mockRejectedValueOnce(403)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.toasts).toEqual(['error:修改失败,'])
    expect((w.find('input[name="newPassword"]').element as HTMLInputElement).value).toBe('fresh-1')

    fake.toasts = []
    fake.forgotPassword.mockResolvedValueOnce({ code: 200 })
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(fake.forgotPassword).toHaveBeenLastCalledWith(form)
    expect(fake.toasts).toEqual(['success:修改成功'])
    expect(fake.calls.at(-1)).toEqual(['reLaunch', '/pages/login'])
  })
})
