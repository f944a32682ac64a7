import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestError } from '@/http/request'
import { logUnexpected } from './logger'

afterEach(() => vi.restoreAllMocks())

describe('logUnexpected', () => {
  it.each([
    ['a network text', '网络异常，请检查您的网络'],
    ['a toasted code', 403],
    ['an unreadable answer', new RequestError('系统接口返回数据异常', 200)],
    ['a refusal envelope', { code: 500, msg: '出错了' }],
  ])('drops %s (the request client has reported it)', (_label, reason) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    logUnexpected('home articles')(reason)
    expect(log).not.toHaveBeenCalled()
  })

  it('logs a TypeError from a .then body with its context, and nothing else of the call', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await Promise.resolve({ rows: null })
      .then((res) => (res.rows as unknown as string[]).map((r) => r))
      .catch(logUnexpected('home articles'))
    expect(log).toHaveBeenCalledOnce()
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^\[vintaro\] home articles: TypeError: /)
  })
})
