/*
 * Checks, for one list of thrown values, both the words a learner reads and whether the screen
 * still has to show them. The two answers are independent: an already toasted failure keeps its
 * text but needs no showing.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure, failureText, needsShowing } from './failure'

describe('failureText and needsShowing', () => {
  // Only instances of RequestFailure count. An Error or plain object that merely has a msg gets
  // the fallback and is not shown, and a msg of blanks counts as no reason.
  it.each([
    ['a refusal with its reason', new RequestFailure('refused', '用户名或密码错误', { code: 500 }), '用户名或密码错误', true],
    ['a refusal without one', new RequestFailure('refused', '', { code: 500 }), '兜底', true],
    ['a reason of blanks', new RequestFailure('refused', '  ', { code: 500 }), '兜底', true],
    ['a toasted code', new RequestFailure('code', '没有权限执行该操作', { code: 403, shown: true }), '没有权限执行该操作', false],
    ['an expired session', new RequestFailure('session', '无效的会话，或者会话已过期，请重新登录。', { shown: true }), '无效的会话，或者会话已过期，请重新登录。', false],
    ['a failed upload', new RequestFailure('network', '网络异常，请检查您的网络'), '网络异常，请检查您的网络', true],
    ['a fault of the code', new TypeError('boom'), '兜底', false],
    ['an Error that only looks like a failure', Object.assign(new Error('x'), { msg: '登录失败' }), '兜底', false],
    ['a plain envelope', { code: 500, msg: '出错了' }, '兜底', false],
    ['a text', '网络异常', '兜底', false],
  ])('%s', (_label, reason, text, show) => {
    expect(failureText(reason, '兜底')).toBe(text)
    expect(needsShowing(reason)).toBe(show)
  })

})
