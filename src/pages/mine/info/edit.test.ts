/*
 * Mounts the profile edit form against canned backend answers and checks both what a save sends
 * and what stops it. Inputs are found by position, 0 for the nickname, 1 for the phone and 2 for
 * the e-mail, so reordering the fields breaks these cases without any change in behaviour. After a
 * submit the fake clock runs 50 ms so that validation and the request can settle before anything
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import Edit from './edit.vue'

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

const user = { loginName: '13800000002', userName: '李思雨', sex: '1', phonenumber: '13800000002', email: 'sy@qq.com' }

describe('edit form', () => {
  it('fills from the profile and saves the nickname under the name the backend reads', async () => {
    const s = await mountScreen(Edit, { loggedIn: true, api: { '/apiPc/getMemberInfo': { code: 200, user }, '/apiPc/user/profile/updateByApp': { code: 200 } } })
    const inputs = s.wrapper.findAll('input')
    expect(inputs[0]?.element.value).toBe('李思雨')
    await inputs[0]?.setValue('思雨')
    await s.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(50)
    // The typed nickname goes out as both nickName and userName, while untouched fields keep their
    // loaded values.
    expect(s.callsTo('/apiPc/user/profile/updateByApp')[0]?.body).toMatchObject({ nickName: '思雨', userName: '思雨', sex: '1', loginName: '13800000002' })
    expect(document.body.textContent).toContain('修改成功')
  })

  it.each([
    [1, '12345', '请输入正确的手机号码'],
    [2, 'sy.qq.com', '请输入正确的邮箱地址'],
    [0, '', '用户昵称不能为空'],
  ])('field %d = %j → %s, nothing sent', async (index, value, message) => {
    const s = await mountScreen(Edit, { loggedIn: true, api: { '/apiPc/getMemberInfo': { code: 200, user } } })
    await s.wrapper.findAll('input')[index]?.setValue(value)
    await s.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(50)
    expect(s.wrapper.text()).toContain(message)
    expect(s.callsTo('/apiPc/user/profile/updateByApp')).toHaveLength(0)
  })
})
