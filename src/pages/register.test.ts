/*
 * Drives the password recovery and registration forms from empty fields to the server's answer.
 * `fill` enters values by placeholder, `submit` presses the named button, and `said` lists the
 * toasts shown since a given position, each prefixed with its kind. The mocked answers can be
 * swapped between submits, so one mounted screen goes through several outcomes, and the recorded
 * calls show whether a request left and with which query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import FindPasswordScreen from './findPassword.vue'
import RegisterScreen from './register.vue'
import { FIND_PASSWORD, REGISTER, said, fill, submit } from '@/test-utils/accountScreens'

afterEach(() => {
  vi.useRealTimers()
})

describe('e-mail recovery and registration screens', () => {
  it('find password: the e-mail is required; the answer picks the toast', async () => {
    const s = await mountScreen(FindPasswordScreen)
    await submit(s, '提交')
    expect(s.wrapper.text()).toContain('邮箱账号不能为空')
    expect(s.calls).toEqual([])

    await fill(s.wrapper, { 请输入邮箱账号: 'a@b.cn' })
    // The answer code is covered both as a number and as text: '1' must pick its toast just as 0
    // and 2 do. The unlisted code 7 must stay silent.
    for (const [data, toast] of [[0, 'plain:新密码已发至邮箱！'], ['1', 'plain:账号与邮箱不匹配！'], [2, 'plain:账号不存在！'], [7, null]] as const) {
      // Toasts pile up on the one mounted screen, so each round looks just at those added after
      // this position.
      const from = s.toasts.length
      s.answer(FIND_PASSWORD, { code: 200, data })
      await submit(s, '提交')
      expect(said(s, from)).toEqual(toast ? [toast] : [])
    }
    // Four answers make four requests; the earlier submit with an empty field added none.
    expect(s.callsTo(FIND_PASSWORD)).toHaveLength(4)
    expect(s.callsTo(FIND_PASSWORD).at(-1)?.query).toEqual({ loginName: '', email: 'a@b.cn' })
  })

  const complete = { 请输入邮箱账号: 'a@b.cn', 请输入密码: 'pass-1', 请再次输入密码: 'pass-1', 请输入工作单位: '某公司', 请输入联系电话: '13700000009' }

  it('register: every field is required and the passwords must match before anything is sent', async () => {
    const s = await mountScreen(RegisterScreen)
    await submit(s, '注册')
    for (const text of ['邮箱账号不能为空', '密码不能为空', '工作单位不能为空', '联系电话不能为空']) expect(s.wrapper.text()).toContain(text)
    // Only the repeated password differs, so the required-field checks pass and the mismatch alone
    // stops the request.
    await fill(s.wrapper, { ...complete, 请再次输入密码: 'pass-2' })
    await submit(s, '注册')
    expect(said(s)).toEqual(['plain:两次密码不一致！'])
    expect(s.calls).toEqual([])
  })

  it('register: a success opens the "注册" dialog with its two buttons', async () => {
    const s = await mountScreen(RegisterScreen, { api: { [REGISTER]: { code: 200 } } })
    await fill(s.wrapper, complete)
    await submit(s, '注册')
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
    // From here on just the toasts of the 403 and the thrown error are compared. One plain toast
    // for each proves that the screen does not add a second one to the client's.
    const from = s.toasts.length
    s.answer(path, { code: 403 })
    await submit(s, name)
    s.answer(path, () => {
      throw new Error('offline')
    })
    await submit(s, name)
    expect(said(s, from)).toEqual(['plain:没有权限执行该操作', 'plain:网络异常，请检查您的网络'])
    // One call each for the 500, the 403 and the thrown error: a failure does not block the next
    // submit.
    expect(s.callsTo(path)).toHaveLength(3)
    expect(s.dialogs).toEqual([])
  })
})
