import { describe, expect, it, vi } from 'vitest'
import { showFailure } from './showFailure'
import { RequestError } from '@/http/request'

describe('showFailure', () => {
  it.each([
    ['a refusal with its message', { code: 500, msg: '驾校不存在' }, ['驾校不存在'], 0],
    ['a refusal without one', { code: 500 }, ['系统繁忙，请稍后再试'], 0],
    ['a lost connection (already toasted)', '网络异常，请检查您的网络', [], 0],
    ['an unknown code (already toasted)', 9999, [], 0],
    ['an unreadable answer (already toasted)', new RequestError('系统接口返回数据异常'), [], 0],
    ['a bug in the caller', new TypeError('x is undefined'), [], 1],
  ])('%s', (_name, reason, shown, logged) => {
    const show = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    showFailure('test', show)(reason)
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
    expect(error).toHaveBeenCalledTimes(logged)
  })
})
