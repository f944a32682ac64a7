/*
 * Checks which failures the returned handler shows, which it logs and which it passes over, with a
 * mock `show` and a silenced console.
 */
import { describe, expect, it, vi } from 'vitest'
import { showFailure } from './showFailure'
import { RequestFailure } from '@/http/failure'

describe('showFailure', () => {
  // Columns: case name, rejection reason, texts that must be shown, number of console errors. A
  // failure marked `shown` gives neither; a reason that is no RequestFailure is only logged, even
  // with a code of 500 and a message.
  it.each([
    ['a refusal with its message', new RequestFailure('refused', '驾校不存在', { code: 500 }), ['驾校不存在'], 0],
    ['a refusal without one', new RequestFailure('refused', '', { code: 500 }), ['系统繁忙，请稍后再试'], 0],
    ['a failed upload (nobody has shown it)', new RequestFailure('network', '网络异常，请检查您的网络'), ['网络异常，请检查您的网络'], 0],
    ['a lost connection (already toasted)', new RequestFailure('network', '网络异常，请检查您的网络', { shown: true }), [], 0],
    ['an unknown code (already toasted)', new RequestFailure('code', '系统繁忙，请稍后再试', { code: 9999, shown: true }), [], 0],
    ['an expired session (the dialog is up)', new RequestFailure('session', '无效的会话', { code: 401, shown: true }), [], 0],
    ['a bug in the caller', new TypeError('x is undefined'), [], 1],
    ['a thrown envelope (no call failure)', { code: 500, msg: '驾校不存在' }, [], 1],
  ])('%s', (_name, reason, shown, logged) => {
    const show = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    showFailure('test', show)(reason)
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
    expect(error).toHaveBeenCalledTimes(logged)
    error.mockRestore()
  })

  it('says the screen\'s own fallback for a refusal without a reason', () => {
    const show = vi.fn()
    // The empty message brings in the third argument, where the table's second row gets the
    // default text.
    showFailure('test', show, '上传失败')(new RequestFailure('unreadable', ''))
    expect(show).toHaveBeenCalledExactlyOnceWith('上传失败')
  })
})
