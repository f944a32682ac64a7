/*
 * Drives the feedback form through prefill, typing and sending, with the clock under the test's
 * control. The member answer fills the phone number, typed content enables the button, and a click
 * posts both. Code 0 clears the text and opens the history; the failures and the time-out keep the
 * text, so the learner can send it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import Feedback from './feedback.vue'

// shouldAdvanceTime lets the fake clock run along with real time, so short waits end without help
// while the cases jump over the long ones.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  vi.useRealTimers()
  // A toast left in the document would be found by a later case that searches the text of the
  // whole body.
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

const member = { code: 200, user: { phonenumber: '13800000001' } }

describe('feedback screen', () => {
  it('prefills the contact and keeps "提交" disabled while the content is empty', async () => {
    const s = await mountScreen(Feedback, { loggedIn: true, api: { '/apiPc/getMemberInfo': member } })
    expect((s.wrapper.find('input').element as HTMLInputElement).value).toBe('13800000001')
    // A disabled attribute may be present with an empty value, so the check is for presence and
    // not for a certain text.
    expect(s.wrapper.find('.van-button').attributes('disabled')).toBeDefined()
    await s.wrapper.find('textarea').setValue('好')
    expect(s.wrapper.find('.van-button').attributes('disabled')).toBeUndefined()
    await s.wrapper.find('textarea').setValue('')
    expect(s.wrapper.find('.van-button').attributes('disabled')).toBeDefined()
  })

  it('a refused contact load says why and leaves the number to type', async () => {
    const s = await mountScreen(Feedback, { loggedIn: true, api: { '/apiPc/getMemberInfo': { code: 500, msg: '会员信息读取失败' } } })
    expect(s.toasts.map((t) => t.text)).toContain('会员信息读取失败')
    expect((s.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('says "提交成功", clears the text and opens the history for code 0', async () => {
    const s = await mountScreen(Feedback, { loggedIn: true, api: { '/apiPc/getMemberInfo': member, '/apiPc/drivCms/guestbook/addByApp': { code: 0, msg: '提交成功' } } })
    await s.wrapper.find('textarea').setValue('希望增加夜间班')
    await s.wrapper.find('.van-button').trigger('click')
    // The clock moves on by 2.5 seconds before the navigation is read, which leaves room for a
    // delay between the message and the history screen.
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.callsTo('/apiPc/drivCms/guestbook/addByApp')[0]?.body).toEqual({ phone: '13800000001', content: '希望增加夜间班' })
    expect(s.nav.at(-1)?.target).toBe('/pages/work/suggestion/history')
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  // feedbackStored accepts 0 or "0" alone, so code 200, a success for the other calls in these
  // tests, is a failure here.
  it.each([
    ['code 200', { code: 200, msg: '操作成功' }],
    ['a refusal', { code: 500, msg: '内容过长' }],
  ])('says "提交失败" and keeps the text for %s', async (_name, answer) => {
    const s = await mountScreen(Feedback, { loggedIn: true, api: { '/apiPc/getMemberInfo': member, '/apiPc/drivCms/guestbook/addByApp': answer } })
    await s.wrapper.find('textarea').setValue('内容')
    await s.wrapper.find('.van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(document.body.textContent).toContain('提交失败')
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
    expect(s.nav).toHaveLength(0)
  })

  it('says why after the screen time-out when the server never answers, and keeps the text', async () => {
    // The promise never settles, so nothing but the screen's own time-out can end the sending
    // state.
    const s = await mountScreen(Feedback, { loggedIn: true, api: { '/apiPc/getMemberInfo': member, '/apiPc/drivCms/guestbook/addByApp': () => new Promise(() => {}) } })
    await s.wrapper.find('textarea').setValue('内容')
    await s.wrapper.find('.van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(15_100)
    expect(s.toasts.map((t) => t.text)).toContain('网络异常，请检查您的网络')
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
    // The button has to be enabled again, or the kept text could not be sent a second time.
    expect(s.wrapper.find('.van-button').attributes('disabled')).toBeUndefined()
  })
})
