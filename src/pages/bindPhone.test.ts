/*
 * Mounts the phone binding screen with canned server answers and checks what the learner sees,
 * what is sent and where the app goes next. The first cases cover the code button and its
 * countdown, then the form checks that stop a submit before any request. The rest cover binding
 * itself: an Apple sign-in needs data kept in the tab besides its query, while the other kind is
 * bound from the query alone. A successful bind leads to the member request and then home; a
 * refused one stays on the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { parseUrl } from '@/navigation/url'
import { bindPhoneUrl } from '@/account/rules'
import { mountScreen } from '@/test-utils/mountScreen'
import BindPhoneScreen from './bindPhone.vue'
import { MEMBER, SEND_CODE, BIND, ANDROID_RECORD, HOME, said, busyTexts, stillBusy, relaunched, button, tabStorage } from '@/test-utils/accountScreens'

// Runs after a failed case as well, so the countdown case cannot leave its fake clock to the cases
// that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone binding screen', () => {
  // Kept as text because the bind request is expected to carry this exact string in appleInfo.
  const INFO = '{"userInfo":{"openId":"apple-1"}}'
  async function typePhone(w: VueWrapper, phone: string, code = '') {
    await w.find('input[name="phone"]').setValue(phone)
    await w.find('input[name="code"]').setValue(code)
  }
  /** The binding screen as the login screen opens it after an Apple sign-in (its data in this tab). */
  function fromAppleLogin() {
    // The address is built before tabStorage() is called, so the screen gets the tab's storage as
    // it stands after that step. parseUrl turns the address into the query record the screen is
    // mounted with.
    const url = bindPhoneUrl(2, 'apple-1', INFO)
    return { query: parseUrl(url).query, sessionStorage: tabStorage() }
  }

  it('counts 60 down to 0 after a send and brings the send button back one tick later', async () => {
    // Switched on before mounting, so the countdown started by the click runs on the fake clock.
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
    await button(w, '59秒后可重新获取').trigger('click')
    await s.flush()
    expect(s.callsTo(SEND_CODE)).toHaveLength(1)
    expect(said(s)).toEqual(['plain:验证码发送成功，有效期5分钟！'])

    // One second has already passed, so 59 more bring the label from 59 to 0. It still shows at 0,
    // and the button returns on the next tick, 61 seconds after the send.
    await vi.advanceTimersByTimeAsync(59000)
    expect(w.text()).toContain('0秒后可重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).not.toContain('秒后可重新获取')
    expect(button(w, '发送验证码').exists()).toBe(true)
  })

  // The countdown starts only after a successful send: with code 500 the button is there again at
  // once, so the learner can retry.
  it('a failed send shows its message and leaves the button ready', async () => {
    const s = await mountScreen(BindPhoneScreen, { api: { [SEND_CODE]: { code: 500, msg: '发送过于频繁' } } })
    await typePhone(s.wrapper, '13800000002')
    await button(s.wrapper, '发送验证码').trigger('click')
    await s.flush()
    expect(said(s)).toEqual(['plain:发送过于频繁'])
    expect(button(s.wrapper, '发送验证码').exists()).toBe(true)
  })

  // The first row leaves both fields empty and is told about the phone, so that check comes before
  // the code's. The last row has a code filled in, which leaves the phone's second digit as the
  // reason for refusal.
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
    // The query has the id and the Apple bind type, but no tab storage is handed over. The id
    // alone is not enough to bind, so the screen restarts at login.
    const s = await mountScreen(BindPhoneScreen, { query: { unionid: 'apple-1', bindType: '2' } })
    expect(said(s)).toEqual(['plain:Apple 登录信息已失效，请重新登录'])
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/login' }])
  })

  it('a reload of the Apple binding screen still binds with the data of this tab', async () => {
    const opened = fromAppleLogin()
    const first = await mountScreen(BindPhoneScreen, opened)
    // Unmounting and mounting again with the same query stands for the reload. tabStorage() is
    // called anew for the second mount, so the first screen must not have used up the sign-in
    // data.
    first.unmount()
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
    // Compares the whole list, so a second bind request or an extra field fails. The typed code is
    // sent as both password and code, and bindType is a number.
    expect(s.callsTo(BIND).map((c) => c.body)).toEqual([
      { loginName: '13800000002', password: '123456', type: 1, code: '123456', bindType: 2, ...ANDROID_RECORD, appleOpenId: 'apple-1', appleInfo: INFO },
    ])
    // The member request must carry the token from the bind answer, so that token has to be in
    // place before the member is loaded.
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
    // With bindType 1 the query's unionid is sent as weixinUnionid, and the text '1' becomes a
    // number.
    expect(body).toEqual(expect.objectContaining({ bindType: 1, weixinUnionid: 'union-1' }))
    expect(body).not.toHaveProperty('appleInfo')
    expect(said(s)).toEqual(['plain:验证码错误'])
    // The typed code is still in its field after the refusal, so the learner can correct it
    // without starting over.
    expect((s.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
    expect(relaunched(s)).toBe(false)
  })
})
