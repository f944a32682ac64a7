/*
 * Checks which rejection reasons logUnexpected passes on to console.error: request failures are
 * dropped, a programming error is written with its context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/http/failure'
import { logUnexpected } from './logger'

// Gives console.error back after each test, so one test's spy and its recorded calls do not reach
// the next.
afterEach(() => vi.restoreAllMocks())

describe('logUnexpected', () => {
  // The last case has no shown flag and is dropped as well: the kind of error decides, not whether
  // a message was displayed.
  it.each([
    ['a lost connection', new RequestFailure('network', '网络异常，请检查您的网络', { shown: true })],
    ['a toasted code', new RequestFailure('code', '没有权限执行该操作', { code: 403, shown: true })],
    ['an unreadable answer', new RequestFailure('unreadable', '系统接口返回数据异常', { code: 200, shown: true })],
    ['a refusal', new RequestFailure('refused', '出错了', { code: 500 })],
  ])('drops %s (a call failure, not a fault of the code)', (_label, reason) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    logUnexpected('home articles')(reason)
    expect(log).not.toHaveBeenCalled()
  })

  it('logs a TypeError from a .then body with its context, and nothing else of the call', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // rows is null at run time and the cast merely quiets the type checker, so .map throws a real
    // TypeError inside .then.
    await Promise.resolve({ rows: null })
      .then((res) => (res.rows as unknown as string[]).map((r) => r))
      .catch(logUnexpected('home articles'))
    expect(log).toHaveBeenCalledOnce()
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^\[vintaro\] home articles: TypeError: /)
  })
})
