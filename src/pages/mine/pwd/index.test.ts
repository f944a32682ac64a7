/*
 * Fills and submits the change password form, then checks the field rules, the request and the
 * handling of the server's answer. Refused input must show its message without a single request,
 * while accepted input sends one query and leaves the user on the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import Pwd from './index.vue'

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  vi.useRealTimers()
  // Toasts of one case must not answer for the next.
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

/**
 * Takes the values in screen order: old password, new password, repeat. It submits the form
 * itself, so a case must not submit again.
 */
async function fill(s: Awaited<ReturnType<typeof mountScreen>>, [oldPw, newPw, again]: string[]) {
  const inputs = s.wrapper.findAll('input')
  await inputs[0]?.setValue(oldPw)
  await inputs[1]?.setValue(newPw)
  await inputs[2]?.setValue(again)
  await s.wrapper.find('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(50)
}

describe('change password form', () => {
  // Lengths 5 and 21 lie just outside the allowed 6 to 20.
  it.each([
    [['', '', ''], '旧密码不能为空'],
    [['old123', '', ''], '新密码不能为空'],
    [['old123', '12345', '12345'], '长度在 6 到 20 个字符'],
    [['old123', 'a'.repeat(21), 'a'.repeat(21)], '长度在 6 到 20 个字符'],
    [['old123', 'new1234', ''], '确认密码不能为空'],
    [['old123', 'new1234', 'new12345'], '两次输入的密码不一致'],
  ])('%j → %s and nothing is sent', async (values, message) => {
    const s = await mountScreen(Pwd, { loggedIn: true })
    await fill(s, values)
    expect(s.wrapper.text()).toContain(message)
    // Counts calls to any path, so the screen may not fetch anything on mounting either.
    expect(s.calls).toHaveLength(0)
  })

  it('sends both passwords and says "修改成功", staying on the form', async () => {
    const s = await mountScreen(Pwd, { loggedIn: true, api: { '/apiPc/resetPwd': { code: 200, msg: '修改成功' } } })
    await fill(s, ['old123', 'new1234', 'new1234'])
    // The repeated password stays in the form: exact equality would fail if it were sent too.
    expect(s.callsTo('/apiPc/resetPwd')[0]?.query).toEqual({ oldPassword: 'old123', newPassword: 'new1234' })
    expect(document.body.textContent).toContain('修改成功')
    expect(s.nav).toHaveLength(0)
  })

  it('shows the server refusal', async () => {
    const s = await mountScreen(Pwd, { loggedIn: true, api: { '/apiPc/resetPwd': { code: 500, msg: '修改密码失败，旧密码错误' } } })
    await fill(s, ['bad123', 'new1234', 'new1234'])
    expect(document.body.textContent).toContain('修改密码失败，旧密码错误')
  })
})
