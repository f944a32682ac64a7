/*
 * Mounts the recovery screen against scripted API answers and follows its two actions, asking for
 * an SMS code and submitting a new password. Both tests begin with a refused answer, swap it
 * through `s.answer` and repeat the action on the same mounted screen, so the second half also
 * proves that the failure left the form usable. Toasts pile up on `s`, which is why `from` marks
 * where the second half starts. A fake clock drives the countdown and the delayed relaunch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test-utils/mountScreen'
import ForgotPasswordScreen from './forgotPassword.vue'
import { SEND_CODE, RECOVER, said, busyTexts } from '@/test-utils/accountScreens'

afterEach(() => {
  vi.useRealTimers()
})

describe('SMS password recovery screen', () => {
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
    // One busy text for each request so far: the refused send and the successful one.
    expect(busyTexts(s)).toEqual(['正在发送验证码', '正在发送验证码'])
    expect(s.callsTo(SEND_CODE).map((c) => c.query)).toEqual([{ phonenumber: '13800000003' }, { phonenumber: '13800000003' }])

    await codeButton(s).trigger('click')
    await s.flush()
    expect(said(s).at(-1)).toBe('error:请勿重复发送！')
    expect(s.callsTo(SEND_CODE)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(s).text()).toBe('重新获取')
  })

  it('a refused change says "修改失败," and keeps the form; a success relaunches the login screen once its toast has gone', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(ForgotPasswordScreen, { api: { [RECOVER]: { code: 403 } } })
    const form = { phonenumber: '13800000003', code: '123456', newPassword: 'fresh-1', newPassword2: 'fresh-1' }
    // The keys double as input names, so the same object fills the fields and serves below as the
    // expected request body.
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
    expect(s.nav).toHaveLength(0)
    // The relaunch waits on a timer, so `nav` stays empty until the fake clock moves.
    await vi.advanceTimersByTimeAsync(2000)
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/login' }])
  })
})
