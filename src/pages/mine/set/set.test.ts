/*
 * Walks through the settings screen: its loaded rows, logout, and cancelling an account by either
 * route. The phone number given to api picks the route: a valid one leads through the SMS check
 * between the two questions, an empty one goes straight from the first question to the second.
 * Button texts repeat across dialogs, so the helpers limit the search to one container. The
 * failure cases check that the reason is shown and that the learner stays logged in or on the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, raw } from '@/test-utils/mountScreen'
import Set from './set.vue'
import { cancellationPhone } from './set/useSettings'

const body = () => document.body.textContent ?? ''
const buttonByText = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
const confirmTooltip = () => tap('确定', '.tooltip-box')
const confirmPhoneCheck = () => tap('确定', '.phone-check')
/**
 * With a container given, only buttons inside it are considered, which matters for "确定" as the
 * tooltip, the phone check and the logout dialog each have one. The text must match exactly after
 * trimming. The 400 ms that follow let the next question open before the caller taps again.
 */
async function tap(text: string, within?: string) {
  const b = within ? [...document.querySelectorAll<HTMLButtonElement>(`${within} button`)].find((x) => x.textContent?.trim() === text) : buttonByText(text)
  if (!b) throw new Error(`no button "${text}"`)
  b.click()
  await vi.advanceTimersByTimeAsync(400)
}

/**
 * The phone number is a required argument because it decides the cancellation route. Entries in
 * extra replace the default answers with the same path.
 */
function api(phonenumber: string, extra: Record<string, unknown> = {}) {
  return {
    '/apiPc/drivCms/article/list': { code: 200, rows: [{ id: 'A7' }, { id: 'A8' }], total: 2 },
    '/apiPc/getMemberInfo': { code: 200, user: { phonenumber } },
    '/apiPc/sendMessage': { code: 200 },
    '/apiPc/validCodeCheck': { code: 200 },
    '/apiPc/system/user/cancellationAccount': { code: 200 },
    '/apiPc/logout': { code: 200 },
    ...extra,
  }
}

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  vi.useRealTimers()
  // Toasts of one case must not answer for the next.
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

describe('settings', () => {
  // The failing rows break one condition each: a second digit of 2, ten digits instead of eleven,
  // and no number at all.
  it.each([
    ['13800000002', true],
    ['12800000002', false],
    ['1380000000', false],
    ['', false],
  ])('phone rule: %j → %s', (phone, ok) => expect(cancellationPhone(phone)).toBe(ok))

  it('opens the first about article, the agreements, and shows the version', async () => {
    const s = await mountScreen(Set, { loggedIn: true, api: api('13800000002'), device: { appVersionName: '2.4.1' } })
    expect(s.wrapper.text()).toContain('v2.4.1')
    await s.wrapper.findAll('button').find((b) => b.text() === '关于我们')?.trigger('click')
    // The backend returns A7 and A8; the link must use the first.
    expect(s.nav.at(-1)?.target).toBe('/pages/work/manual/aboutDetail?id=A7')
    expect(s.callsTo('/apiPc/drivCms/article/list')[0]?.query).toEqual({ categoryCode: 'about' })
    expect(s.wrapper.text()).toContain('注销账号')
  })

  it('logout asks first, then ends the session and shows the home tab', async () => {
    const s = await mountScreen(Set, { loggedIn: true, api: api('13800000002') })
    await tap('退出登录')
    expect(body()).toContain('确定退出系统吗？')
    await tap('确定', '.van-dialog')
    expect(s.callsTo('/apiPc/logout')).toHaveLength(1)
    expect(s.nav.at(-1)).toEqual({ kind: 'switchTab', target: '/pages/index' })
  })

  it('cancels an account with a valid phone after the SMS check, then logs out to the login screen', async () => {
    const s = await mountScreen(Set, { loggedIn: true, api: api('13800000002') })
    await tap('注销账号')
    expect(body()).toContain('确认要注销账号吗？')
    await confirmTooltip()
    expect(body()).toContain('校验手机号')
    await tap('获取验证码')
    expect(s.callsTo('/apiPc/sendMessage')[0]?.query).toEqual({ phonenumber: '13800000002' })
    // Five seconds later the countdown is still running, so the second click must be refused on
    // the screen without a second SMS request.
    await vi.advanceTimersByTimeAsync(5000)
    const codeButton = document.querySelector<HTMLButtonElement>('.code-button')
    codeButton?.click()
    await vi.advanceTimersByTimeAsync(50)
    expect(body()).toContain('请勿重复发送！')
    expect(s.callsTo('/apiPc/sendMessage')).toHaveLength(1)
    const input = document.querySelector<HTMLInputElement>('.phone-check__input')!
    input.value = '123456'
    input.dispatchEvent(new Event('input'))
    await confirmPhoneCheck()
    expect(s.callsTo('/apiPc/validCodeCheck')[0]?.body).toEqual({ phone: '13800000002', code: '123456' })
    // The second question appears after the "验证码校验成功！" message has finished, so the clock has to
    // run past it.
    await vi.advanceTimersByTimeAsync(2500)
    expect(body()).toContain('再次确认要注销账号吗？')
    await confirmTooltip()
    expect(s.callsTo('/apiPc/system/user/cancellationAccount')).toHaveLength(1)
    expect(body()).toContain('注销成功,请重新登录！')
    // The account is gone by now, so the notice offers no cancel button and confirming is the one
    // way on.
    expect(document.querySelector('.tooltip-box__button--cancel')).toBeNull()
    await confirmTooltip()
    expect(s.callsTo('/apiPc/logout')).toHaveLength(1)
    // This ends on the login screen by reLaunch, whereas the ordinary logout above switches to the
    // home tab.
    expect(s.nav.at(-1)).toEqual({ kind: 'reLaunch', target: '/pages/login' })
  })

  it('keeps the dialog open when the code is refused', async () => {
    const s = await mountScreen(Set, { loggedIn: true, api: api('13800000002', { '/apiPc/validCodeCheck': { code: 500, msg: '验证码错误' } }) })
    await tap('注销账号')
    await confirmTooltip()
    // No code is typed: the empty one is still sent, and it is the server's refusal that keeps the
    // dialog open.
    await confirmPhoneCheck()
    expect(body()).toContain('验证码错误')
    expect(s.callsTo('/apiPc/system/user/cancellationAccount')).toHaveLength(0)
    // The dialog may stay in the document when closed, so its style is checked for display none.
    expect(document.querySelector('.phone-check')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  // The cancellation itself has no fault-journey row (its happy pass deletes the account): every kind of failure is here.
  it.each([
    ['refused', { code: 500, msg: '账号存在未完成订单' }, '账号存在未完成订单'],
    ['unknown code', { code: 9999, msg: '故障' }, '故障'],
    ['unreadable', raw(502, '<html>Bad Gateway</html>'), '系统接口502异常'],
    ['empty', raw(200, ''), '系统接口返回数据异常'],
  ])('a %s cancellation says why and keeps the learner logged in', async (_case, answer, text) => {
    // An empty phone number skips the SMS step, so two confirmations are enough to reach the
    // cancellation request.
    const s = await mountScreen(Set, { loggedIn: true, api: api('', { '/apiPc/system/user/cancellationAccount': answer }) })
    await tap('注销账号')
    await confirmTooltip()
    await confirmTooltip()
    expect(s.callsTo('/apiPc/system/user/cancellationAccount')).toHaveLength(1)
    expect(s.toasts.map((t) => t.text)).toContain(text)
    expect(body()).not.toContain('注销成功')
    expect(s.callsTo('/apiPc/logout')).toHaveLength(0)
  })

  it('a cancellation that gets no answer says so', async () => {
    const s = await mountScreen(Set, {
      loggedIn: true,
      api: api('', {
        '/apiPc/system/user/cancellationAccount': () => {
          // Throwing imitates a request that never gets an answer, which must read differently
          // from the 502 above, where a reply did arrive but was unreadable.
          throw new Error('offline')
        },
      }),
    })
    await tap('注销账号')
    await confirmTooltip()
    await confirmTooltip()
    expect(s.toasts.map((t) => t.text)).toContain('网络异常，请检查您的网络')
    expect(body()).not.toContain('注销成功')
  })

  it.each([
    ['the about article', '/apiPc/drivCms/article/list'],
    ['the member', '/apiPc/getMemberInfo'],
  ])('a refused load of %s says why', async (_case, path) => {
    // The computed key makes one of the two loads fail while the other still succeeds, so the
    // toast must come from the load under test.
    const s = await mountScreen(Set, { loggedIn: true, api: api('13800000002', { [path]: { code: 500, msg: '服务暂不可用' } }) })
    await s.flush()
    expect(s.toasts.map((t) => t.text)).toContain('服务暂不可用')
  })

  it('a refused logout says why and stays', async () => {
    const s = await mountScreen(Set, { loggedIn: true, api: api('13800000002', { '/apiPc/logout': { code: 500, msg: '退出失败' } }) })
    await tap('退出登录')
    await tap('确定', '.van-dialog')
    expect(s.toasts.map((t) => t.text)).toContain('退出失败')
    // Staying means that no navigation of any kind was recorded.
    expect(s.nav).toHaveLength(0)
  })

  it('asks twice and sends no SMS for a member without a valid phone', async () => {
    const s = await mountScreen(Set, { loggedIn: true, api: api('') })
    await tap('注销账号')
    await confirmTooltip()
    expect(body()).toContain('再次确认要注销账号吗？')
    await confirmTooltip()
    expect(s.callsTo('/apiPc/sendMessage')).toHaveLength(0)
    expect(s.callsTo('/apiPc/system/user/cancellationAccount')).toHaveLength(1)
  })
})
