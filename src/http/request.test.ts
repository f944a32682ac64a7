/*
 * Pins down the request client from address building to the handling of an expired session. Most
 * tests queue replies with answerWith, call request, then look at the requests recorded in sent,
 * the outcome, and the mocked toast, dialog and relaunch. The client and the token module keep
 * state between calls, such as the transport, the log-out handler and the token, so the hooks
 * reset what they can and tests register the rest themselves. Work that follows a 401 goes on
 * after the request has rejected, which is why those tests wait with settle before checking it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportRequest, TransportResponse } from './request'

vi.mock('@/platform', async () => (await import('@/test-utils/testDevice')).fakePlatform)
vi.mock('@/config', () => ({ AppConfig: { baseUrl: 'https://api.test/' }, settings: { transferTimeout: 60000 } }))
vi.mock('@/navigation', () => ({ reLaunch: vi.fn(async () => true) }))
vi.mock('@/messages', () => ({ toast: vi.fn(async () => {}), showConfirm: vi.fn() }))

/**
 * The cast exposes the fake device's own members, such as reset, storage and secure.data, which
 * the tests use to inspect what was stored.
 */
const { device } = (await import('@/platform')) as unknown as typeof import('@/test-utils/testDevice').fakePlatform
const { reLaunch } = await import('@/navigation')
const common = await import('@/messages')
const { setToken, removeToken } = await import('./auth')
const { RequestFailure } = await import('./failure')
const { keys } = await import('@/storage/keys')
const {
  request,
  tansParams,
  buildUrl,
  mapFailureText,
  setTransport,
  setLogOutHandler,
  fetchTransport,
  NETWORK_ERROR_TEXT,
  SESSION_INVALID_TEXT,
  SESSION_EXPIRED_QUESTION,
  UNREADABLE_ANSWER_TEXT,
  codeMessages,
} = await import('./request')

const toast = vi.mocked(common.toast)
const showConfirm = vi.mocked(common.showConfirm)

let sent: TransportRequest[] = []
/**
 * Replies are used in order and the last one repeats: with two replies, a third request computes
 * Math.min(2, 1) and gets the second again. An Error in the list is thrown, as a failed exchange
 * would be.
 */
function answerWith(...responses: Array<TransportResponse | Error>): void {
  let i = 0
  setTransport(async (req) => {
    sent.push(req)
    const next = responses[Math.min(i++, responses.length - 1)]
    if (next instanceof Error) throw next
    return next!
  })
}
const json = (body: unknown, status = 200): TransportResponse => ({ status, text: JSON.stringify(body) })
const EXPIRED_FLAG = keys.tokenExpired.name
/**
 * Compared with toMatchObject, so further fields of the failure do not matter.
 */
const expired = { kind: 'session', code: 401, msg: SESSION_INVALID_TEXT, shown: true }

/** Lets pending promise callbacks (dialog answers, log-out) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  sent = []
  device.reset()
  toast.mockClear()
  // mockReset also drops the answer a test gave the dialog, whereas mockClear on toast only
  // forgets its calls and keeps the async function it was created with.
  showConfirm.mockReset()
  vi.mocked(reLaunch).mockClear()
  await removeToken()
})

afterEach(() => {
  // Undoes the fake clock and the replaced fetch of the time-out test; with a fake clock left
  // running, settle would never resolve.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('address and query string', () => {
  // Parameters that are all undefined or null leave nothing to send, so the address must not gain
  // a bare question mark either.
  it.each([
    ['/apiPc/drivSchool/school/listByApp', { pageNum: 2 }, 'https://api.test//apiPc/drivSchool/school/listByApp?pageNum=2'],
    ['apiPc/sendMessage', { phonenumber: '13800000001' }, 'https://api.test/apiPc/sendMessage?phonenumber=13800000001'],
    ['apiPc/x', {}, 'https://api.test/apiPc/x'],
    ['apiPc/x', undefined, 'https://api.test/apiPc/x'],
    ['apiPc/x', { a: undefined, b: null }, 'https://api.test/apiPc/x'],
  ])('%s with %j', (url, params, expected) => {
    expect(buildUrl(url, params)).toBe(expected)
  })

  it('keeps the field order, encodes names and values, sends empty texts, skips absent ones', () => {
    // Every pair ends with '&', the last one too, while the addresses expected from buildUrl carry
    // none at the end. An empty text is sent as 'title=', and false counts as a value, unlike null
    // and undefined.
    expect(tansParams({ title: '', z: 'a b&c=d', a: 1, 'k y': '驾校', n: null, u: undefined, f: false })).toBe(
      'title=&z=a%20b%26c%3Dd&a=1&k%20y=%E9%A9%BE%E6%A0%A1&f=false&',
    )
    expect(tansParams({})).toBe('')
  })
})

describe('what is sent', () => {
  it('adds the stored token unchanged, and never the client-only flags', async () => {
    await setToken('abc.def')
    answerWith(json({ code: 200 }))
    await request({ url: 'a', header: { 'X-Extra': '1' } })
    // toEqual compares the whole header set: the token goes out without a prefix, and a request
    // without a body gets no Content-Type.
    expect(sent[0]!.headers).toEqual({ 'X-Extra': '1', token: 'abc.def' })
    expect(sent[0]!.method).toBe('GET')
  })

  // The two requests cover different reasons: the first has a stored token but opts out, the
  // second would send one but none is stored.
  it('sends no token for isToken false, or without a stored token', async () => {
    await setToken('abc')
    answerWith(json({}))
    await request({ url: 'a', headers: { isToken: false } })
    await removeToken()
    await request({ url: 'b' })
    expect(sent.map((r) => 'token' in r.headers)).toEqual([false, false])
    // Searches the whole recorded request, so the flag may not slip into the address or body
    // either.
    expect(JSON.stringify(sent)).not.toContain('isToken')
  })

  it.each([
    ['a text as it is', '330100', '330100', 'text/plain;charset=UTF-8'],
    ['a record as JSON', { a: 1, b: 'x' }, '{"a":1,"b":"x"}', 'application/json;charset=UTF-8'],
    ['a list as a JSON array', [{ title: 't' }], '[{"title":"t"}]', 'application/json;charset=UTF-8'],
  ])('body: %s', async (_label, data, bytes, type) => {
    answerWith(json({}))
    await request({ url: 'a', method: 'post', data })
    // A text body must not pass through JSON.stringify, which would wrap 330100 in quotes.
    expect(sent[0]!.body).toBe(bytes)
    expect(sent[0]!.headers['Content-Type']).toBe(type)
  })

  it('uses 100000 ms unless the request names its own time-out, and never waits longer', async () => {
    answerWith(json({}))
    // Zero, negative, NaN and infinite values fall back to 100000, 1e9 is held to that same limit,
    // and 2.5 reaches the transport as the whole number 3.
    for (const timeout of [undefined, 3000, 0, -1, Number.NaN, Number.POSITIVE_INFINITY, 1e9, 2.5]) await request({ url: 'a', timeout })
    expect(sent.map((r) => r.timeout)).toEqual([100000, 3000, 100000, 100000, 100000, 100000, 100000, 3])
  })
})

describe('successes', () => {
  // A missing, null, empty or zero code counts the same as 200, and the caller receives the entire
  // envelope, not just its data.
  it.each([
    ['no code', { data: 1 }],
    ['code 0', { code: 0, rows: [] }],
    ['code null', { code: null }],
    ['code ""', { code: '' }],
    ['code 200', { code: 200, msg: 'ok', data: { id: 3 }, token: 't' }],
  ])('%s is a success, handed over unchanged', async (_label, body) => {
    answerWith(json(body))
    await expect(request({ url: 'a' })).resolves.toEqual(body)
    expect(toast).not.toHaveBeenCalled()
  })

  // The HTTP status matters only when the body is not a usable JSON answer; here code 200 wins
  // over status 500.
  it('judges a JSON object by its code alone, whatever the HTTP status', async () => {
    answerWith(json({ code: 200, data: 'x' }, 500))
    await expect(request({ url: 'a' })).resolves.toEqual({ code: 200, data: 'x' })
  })

})

describe('failures', () => {
  // A null toast means the client stays silent and leaves the telling to the caller, which happens
  // for code 500 only. For other codes the toast text comes from the table, then the server's msg,
  // then the default, so 403 ignores the msg while 601 uses it. Numeric texts become numbers
  // ('601' gives 601), and unreadable answers carry the HTTP status as their code.
  it.each([
    ['500 with its reason', json({ code: 500, msg: '手机号已存在' }), 'refused', 500, '手机号已存在', null],
    ['500 without a reason', json({ code: '500' }), 'refused', 500, '', null],
    ['403: the table text before msg', json({ code: 403, msg: 'server says no' }), 'code', 403, '', codeMessages[403]],
    ['msg without a table entry', json({ code: 601, msg: '参数错误' }), 'code', 601, '', '参数错误'],
    ['the default without msg', json({ code: 601 }), 'code', 601, '', codeMessages.default],
    ['a numeric text code', json({ code: '601', msg: 'm' }), 'code', 601, '', 'm'],
    ['a code named like an inherited field', json({ code: 'constructor', msg: 'm' }), 'code', 'constructor', '', 'm'],
    ['a code named like an inherited field, no msg', json({ code: 'toString' }), 'code', 'toString', '', codeMessages.default],
    ['a failed exchange', new TypeError('Failed to fetch'), 'network', undefined, NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT],
    ['an HTML page with status 200', { status: 200, text: '<html><body>Bad gateway</body></html>' }, 'unreadable', 200, UNREADABLE_ANSWER_TEXT, UNREADABLE_ANSWER_TEXT],
    ['JSON null', { status: 200, text: 'null' }, 'unreadable', 200, UNREADABLE_ANSWER_TEXT, UNREADABLE_ANSWER_TEXT],
    ['a bare JSON number', { status: 200, text: '5' }, 'unreadable', 200, UNREADABLE_ANSWER_TEXT, UNREADABLE_ANSWER_TEXT],
    ['an empty body', { status: 204, text: '' }, 'unreadable', 204, UNREADABLE_ANSWER_TEXT, UNREADABLE_ANSWER_TEXT],
    ['an HTML page with status 502', { status: 502, text: '<html>502</html>' }, 'unreadable', 502, '系统接口502异常', '系统接口502异常'],
  ])('%s: kind %s, code %j, msg %j, toast %j', async (_label, reply, kind, code, msg, toasted) => {
    answerWith(reply)
    // The catch turns a rejection into a value; if the request wrongly succeeded, the envelope
    // would fail the instance check that follows.
    const reason = await request({ url: 'a' }).catch((r: unknown) => r)
    expect(reason).toBeInstanceOf(RequestFailure)
    // Shown exactly when the client toasted it.
    expect(reason).toMatchObject({ kind, code, msg, shown: toasted !== null })
    // Comparing the full call list also rules out a second toast for the same failure.
    expect(toast.mock.calls).toEqual(toasted === null ? [] : [[toasted]])
  })

  it('a refusal carries its whole envelope for callers that read more than the reason', async () => {
    const body = { code: 500, msg: '手机号已存在', data: { field: 'phone' } }
    answerWith(json(body))
    await expect(request({ url: 'a' })).rejects.toMatchObject({ answer: body })
  })

  it('a transport time-out gives the network text, not the time-out text', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal is aborted, so the transport's own
    // timer is what ends the call.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    // The real transport is needed here, because the time-out is enforced inside it and not by the
    // fake used elsewhere.
    setTransport(fetchTransport)
    let outcome: unknown = 'pending'
    request({ url: 'a' }).catch((reason: unknown) => (outcome = reason))
    // 99999 ms is one short of the default limit, so the call must still be open; the next
    // millisecond ends it. The async form of the timer call also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(99999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ kind: 'timeout', msg: NETWORK_ERROR_TEXT, shown: true })
    expect(toast).toHaveBeenCalledWith(NETWORK_ERROR_TEXT)
  })

  // A list has no code to judge, so it counts as a success, unlike a bare number or null.
  it('a bare JSON list is an answer (categories come that way)', async () => {
    answerWith({ status: 200, text: '[{"categoryName":"科目一","categoryCode":"k1"}]' })
    await expect(request({ url: 'a' })).resolves.toEqual([{ categoryName: '科目一', categoryCode: 'k1' }])
  })

  // A text that fits none of the known patterns comes back unchanged.
  it.each([
    ['Network Error', NETWORK_ERROR_TEXT],
    ['timeout of 3000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 404', '系统接口404异常'],
    ['something else', 'something else'],
  ])('maps the failure text %j', (text, mapped) => {
    expect(mapFailureText(text)).toBe(mapped)
  })
})

describe('401 to a call that carried no token', () => {
  // Only a call that carried a token can reveal an expired session. The first row has one stored
  // but does not send it, so its 401 is toasted like any other code.
  it.each([
    ['the log-in (isToken false) with a stored token', 'abc', { headers: { isToken: false } }, { code: 401, msg: '用户不存在' }, '用户不存在'],
    ['a visitor without a session', '', {}, { code: 401 }, codeMessages.default],
  ])('%s: an ordinary failure, no expired-session dialog', async (_label, token, extra, body, text) => {
    if (token) await setToken(token)
    answerWith(json(body))
    await expect(request({ url: 'jwt/login', method: 'post', ...extra })).rejects.toMatchObject({ kind: 'code', code: 401, shown: true })
    // Gives a wrongly opened dialog the chance to appear before its absence is checked.
    await settle()
    expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    expect(showConfirm).not.toHaveBeenCalled()
    expect(device.storage.get(EXPIRED_FLAG)).toBeUndefined()
  })
})

describe('expired session (401)', () => {
  let logOut: ReturnType<typeof vi.fn<() => Promise<void>>>
  beforeEach(async () => {
    logOut = vi.fn(async () => {})
    // The handler is kept inside the client module, so each test registers a fresh mock and does
    // not count calls of an earlier one.
    setLogOutHandler(logOut)
    await setToken('session-token')
  })

  it('three parallel 401s give one dialog and three rejections with the session text', async () => {
    // The dialog's resolver is kept here, so the dialog stays open until the test answers it.
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    showConfirm.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    answerWith(json({ code: 401, msg: 'expired' }))
    const results = await Promise.allSettled([request({ url: 'a' }), request({ url: 'b' }), request({ url: 'c' })])
    // A request that succeeded would give false in this list and fail the match.
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toMatchObject([expired, expired, expired])
    expect(showConfirm).toHaveBeenCalledExactlyOnceWith(SESSION_EXPIRED_QUESTION)
    // The stored flag marks the dialog as open, and later 401s check it before asking again.
    expect(device.storage.get(EXPIRED_FLAG)).toBe(true)
    expect(toast).not.toHaveBeenCalled()

    // While it is up, further 401s are rejected silently.
    await expect(request({ url: 'd' })).rejects.toMatchObject(expired)
    expect(showConfirm).toHaveBeenCalledTimes(1)

    // Closing the dialog must lower the flag again, otherwise no later expiry could ever be
    // announced.
    answer({ confirm: false, cancel: true })
    await settle()
    expect(device.storage.get(EXPIRED_FLAG)).toBe(false)
  })

  it('cancel keeps the token and the screen; the next 401 asks again', async () => {
    await setToken('old-token')
    showConfirm.mockResolvedValue({ confirm: false, cancel: true })
    answerWith(json({ code: 401 }))
    await expect(request({ url: 'a' })).rejects.toMatchObject(expired)
    await settle()
    expect(logOut).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    // Read from the secure store under the name auth.ts uses, so this covers the saved token and
    // not just the copy in memory.
    expect(device.secure.data.get('App-Token')).toBe('old-token')

    await expect(request({ url: 'b' })).rejects.toMatchObject(expired)
    await settle()
    // The second question shows that cancelling lowered the flag while the old token stayed in
    // use.
    expect(showConfirm).toHaveBeenCalledTimes(2)
  })

  it('confirm logs out, then relaunches the login screen', async () => {
    const order: string[] = []
    logOut.mockImplementation(async () => void order.push('logout'))
    // The comma expression records the address and still returns true, the result the mocked
    // reLaunch normally gives.
    vi.mocked(reLaunch).mockImplementation(async (url) => (order.push(`relaunch ${url}`), true))
    showConfirm.mockResolvedValue({ confirm: true, cancel: false })
    answerWith(json({ code: 401 }))
    await expect(request({ url: 'a' })).rejects.toMatchObject(expired)
    await settle()
    // The log-out has to finish first, or the login screen would start while the old token is
    // still stored.
    expect(order).toEqual(['logout', 'relaunch /pages/login'])
    expect(device.storage.get(EXPIRED_FLAG)).toBe(false)
  })

  it('a failed log-out does not relaunch', async () => {
    // The log-out call itself can run into the expired session; its rejection must stop the
    // sequence before the relaunch.
    logOut.mockRejectedValue(new RequestFailure('session', SESSION_INVALID_TEXT, { shown: true }))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    showConfirm.mockResolvedValue({ confirm: true, cancel: false })
    answerWith(json({ code: 401 }))
    await expect(request({ url: 'a' })).rejects.toMatchObject(expired)
    await settle()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('without a registered log-out, confirming does not relaunch onto the old token', async () => {
    // Other tests have already registered a handler in the loaded client, so a new module instance
    // is the only way to get one without it.
    vi.resetModules()
    const fresh = await import('./request')
    // The reset also gives a new auth module with an empty token in memory, so the token must be
    // set in that copy for the fresh client to send it.
    await (await import('./auth')).setToken('session-token')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    showConfirm.mockResolvedValue({ confirm: true, cancel: false })
    fresh.setTransport(async () => json({ code: 401 }))
    // Matching by fields matters here: the fresh client throws its own copy of RequestFailure,
    // which is not an instance of the class imported above.
    await expect(fresh.request({ url: 'a' })).rejects.toMatchObject(expired)
    await settle()
    expect(showConfirm).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The flag lives in storage and may be left over from an earlier run, so both the boolean and
  // its text form must count as set. The request is still rejected as an expired session, only
  // without a question.
  it.each([[true], ['true']])('a flag left stored as %j keeps the dialog away', async (flag) => {
    device.storage.set(EXPIRED_FLAG, flag)
    answerWith(json({ code: 401 }))
    await expect(request({ url: 'a' })).rejects.toMatchObject(expired)
    expect(showConfirm).not.toHaveBeenCalled()
  })
})
