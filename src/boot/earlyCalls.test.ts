/*
 * Follows the boot calls along their whole path: sent from a fake window, drawn into the static
 * frame, handed to the transport once, and followed by the start of the entry. The tests pass in
 * their own window or holder, which puts hash, storage, clock and frames under their control. The
 * page body, the global `__vintaroEarly`, the transport and the token are shared between tests, so
 * they are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { articleList, getDict } from '@/api/entry/content'
import { schollList } from '@/api/entry/school'
import { AppConfig } from '@/config'
import { setToken } from '@/http/auth'
import { claimBootCalls, takeBootAnswer } from '@/http/bootAnswers'
import { setTransport, type TransportRequest } from '@/http/request'
import { createWebSecureStore, memoryStorage } from '@/platform/web/storage'
import { homeFirstQuery } from '@/school/prefetch'
import { PLACE_DICTS } from '@/school/placeDicts'
import { TOKEN_KEY } from '../../scripts/vite-boot'
import { drawRows, ENTRY_LATEST_MS, startEarlyCalls, startEntry, startSoon, type EarlyCall } from './earlyCalls'

const FRAME = '<div class="boot"><div class="boot__row"></div><div class="boot__row"></div></div>'

/**
 * Storage is new for each window unless one is passed in. The answer has no rows, so `drawRows`
 * returns before it changes the page.
 */
function bootWindow(hash = '', storage = memoryStorage()) {
  const fetch = vi.fn(() => Promise.resolve(new Response('{"code":200,"rows":[]}', { status: 200 })))
  const win = { location: { origin: 'http://app.test', hash }, localStorage: storage, fetch, document, performance: { now: () => 0 } }
  return { win: win as unknown as Parameters<typeof startEarlyCalls>[0], fetch }
}

afterEach(() => {
  delete (globalThis as { __vintaroEarly?: unknown }).__vintaroEarly
  document.body.innerHTML = ''
})

describe('the boot script', () => {
  it('sends the home calls exactly as the request client would, with the token the web store keeps', async () => {
    const storage = memoryStorage()
    // Written through the store but read by `startEarlyCalls` straight from localStorage under
    // TOKEN_KEY, so a change to the store's key or stored form shows up here as a different token
    // header.
    await createWebSecureStore(storage).set('App-Token', 'tok-1')
    const { win } = bootWindow('', storage)
    const sent = startEarlyCalls(win, { baseUrl: AppConfig.baseUrl, city: AppConfig.appInfo.city, tokenKey: TOKEN_KEY, placeDicts: PLACE_DICTS })

    const seen: TransportRequest[] = []
    // Records what the client would put on the wire and answers with an empty success, so no
    // request leaves the test.
    const previous = setTransport(async (req) => {
      seen.push(req)
      return { status: 200, text: '{"code":200,"rows":[]}' }
    })
    await setToken('tok-1')
    try {
      // Same order as the sends in `startEarlyCalls`: the comparison below goes index by index.
      await schollList(1, homeFirstQuery())
      await articleList({ categoryCode: 'sylbt' })
      await getDict(PLACE_DICTS)
    } finally {
      // In `finally`, so that a failed call does not leave the recorder or the token to later
      // tests.
      setTransport(previous)
      await setToken('')
    }
    // Only the four fields both sides share are compared; `at` and `answer` exist on the boot call
    // alone, `timeout` on the client's request.
    expect(sent.map(({ method, url, headers, body }) => ({ method, url, headers, body }))).toEqual(
      seen.map(({ method, url, headers, body }) => ({ method, url, headers, body })),
    )
  })

  // Once the leading `#/` is gone, the second case reads `pages/login?x=1`, which is neither empty
  // nor `pages/index`, so the function returns its empty list before any fetch.
  it.each(['#/pages/work/consult', '#/pages/login?x=1'])('sends nothing when the app starts elsewhere (%s)', (hash) => {
    const { win, fetch } = bootWindow(hash)
    expect(startEarlyCalls(win, { baseUrl: '', city: '330100', tokenKey: TOKEN_KEY, placeDicts: PLACE_DICTS })).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('writes the first rows into the frame as text, and leaves the frame for a refusal', () => {
    document.body.innerHTML = FRAME
    // Code 500 leaves `rows` empty, so the frame stays untouched and the next call can still fill
    // it.
    drawRows(document, '{"code":500,"rows":[{"name":"x"}]}')
    expect(document.querySelectorAll('.boot__row--filled')).toHaveLength(0)
    // Distance 1.234 is rounded to 1.23, and an amount of 0 becomes 面议. The second school has no
    // distance, so that line is left out, and no car name, so nothing follows the bar.
    drawRows(document, JSON.stringify({ code: 200, rows: [{ name: '<b>甲</b>驾校', distance: 1.234, minComboAmount: 0, carName: 'C1' }, { name: '乙', minComboAmount: 3800 }] }))
    const rows = [...document.querySelectorAll('.boot__row--filled')].map((r) => r.textContent)
    expect(rows).toEqual(['<b>甲</b>驾校距离我1.23Km面议 | C15分', '乙￥3800 | 5分'])
    // The two empty places are removed, not just covered by the filled rows.
    expect(document.querySelectorAll('.boot__row:not(.boot__row--filled)')).toHaveLength(0)
  })
})

describe('the hand-over to the transport', () => {
  // Sent at time 0. The double slash in the address is what `startEarlyCalls` produces when a base
  // ending in `/` meets a path starting with one.
  const call = (over: Partial<EarlyCall> = {}): EarlyCall => ({
    method: 'POST',
    url: 'http://app.test//apiPc/list?pageNum=1',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: '{"a":1}',
    at: 0,
    answer: Promise.resolve({ status: 200, text: 'boot' }),
    ...over,
  })
  // Matches `call()` in method, address, headers and body by default, so a test that overrides one
  // field shows that this field alone decides.
  const req = (over: Partial<TransportRequest> = {}): TransportRequest => ({ method: 'POST', url: call().url, headers: call().headers, body: '{"a":1}', timeout: 3000, ...over })

  it('gives the answer to the very same call, once', async () => {
    // Both takes use the same holder; the second finds nothing although its request is identical.
    const holder = { __vintaroEarly: [call()] }
    await expect(takeBootAnswer(req(), holder, () => 100)).resolves.toEqual({ status: 200, text: 'boot' })
    expect(takeBootAnswer(req(), holder, () => 100)).toBeUndefined()
  })

  it.each([
    ['another body', req({ body: '{"a":2}' })],
    ['another address', req({ url: 'http://app.test//apiPc/list?pageNum=2' })],
    ['a token the boot call did not carry', req({ headers: { ...call().headers, token: 't' } })],
  ])('sends its own request for %s', (_, r) => {
    expect(takeBootAnswer(r, { __vintaroEarly: [call()] }, () => 100)).toBeUndefined()
  })

  it('drops a stale answer, and gives up on a late one after the request time-out', async () => {
    // Sent at 0 and asked for at 60,000 ms, whereas an age of 100 ms is accepted above.
    expect(takeBootAnswer(req(), { __vintaroEarly: [call()] }, () => 60_000)).toBeUndefined()
    vi.useFakeTimers()
    try {
      // This answer never settles, so only the time-out can end the wait. The fake timers have to
      // be in place before this call for the clock below to drive it.
      const late = takeBootAnswer(req(), { __vintaroEarly: [call({ answer: new Promise(() => undefined) })] }, () => 100)
      // Attached before the clock moves; otherwise the promise would reject with no handler on it
      // yet.
      const outcome = expect(late).rejects.toThrow('timeout')
      // The same 3000 ms that `req()` carries as its `timeout`.
      await vi.advanceTimersByTimeAsync(3000)
      await outcome
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the boot script started after the parser', () => {
  const settings = { baseUrl: '', city: '330100', tokenKey: TOKEN_KEY, placeDicts: PLACE_DICTS }
  // Adds the timer to the same window object, so the `fetch` spy still sees its calls.
  const later = (win: ReturnType<typeof bootWindow>['win']) => Object.assign(win, { setTimeout: globalThis.setTimeout.bind(globalThis) })

  it('sends in the next task, not while the page is parsed', async () => {
    const { win, fetch } = bootWindow()
    startSoon(later(win), settings)
    expect(fetch).not.toHaveBeenCalled()
    // This zero timer is queued after the one in `startSoon`, so the calls have gone out when it
    // fires.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('sends nothing once the entry has started first: no call goes out twice', async () => {
    const { win, fetch } = bootWindow()
    startSoon(later(win), settings)
    // Runs before the queued task, which sends only while `__vintaroEarly` is not set on the
    // window.
    claimBootCalls(win as never)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetch).not.toHaveBeenCalled()
  })
})


describe('the entry started by the boot script', () => {
  function entryWindow() {
    const frames: (() => void)[] = []
    // A stand-in document: it keeps the scripts it is given and loads none.
    const added: Record<string, string>[] = []
    const doc = { createElement: () => ({}), head: { appendChild: (el: Record<string, string>) => added.push(el) } }
    // Frame callbacks are only collected, so a test decides when, or whether, a frame is drawn.
    // `bind` takes the `setTimeout` of this moment, so fake timers must be switched on before
    // `entryWindow()` is called.
    const win = { document: doc as unknown as Document, requestAnimationFrame: (fn: () => void) => frames.push(fn), setTimeout: globalThis.setTimeout.bind(globalThis) }
    const entries = () => added.map((el) => ({ type: el.type, src: el.src, crossOrigin: el.crossOrigin }))
    return { win, frames, entries }
  }

  it('adds the entry once, in the task after the first frame', async () => {
    vi.useFakeTimers()
    try {
      const { win, frames, entries } = entryWindow()
      startEntry(win, './assets/index-abc.js')
      // 150 ms in, with no frame drawn and the 200 ms fallback still 50 ms away.
      await vi.advanceTimersByTimeAsync(ENTRY_LATEST_MS - 50)
      expect(entries()).toEqual([])
      frames.forEach((f) => f())
      await vi.advanceTimersByTimeAsync(0)
      expect(entries()).toEqual([{ type: 'module', src: './assets/index-abc.js', crossOrigin: 'anonymous' }])
      // Carries the clock from 150 to 350 ms, past the fallback at 200, whose `start` returns
      // because the entry has already started.
      await vi.advanceTimersByTimeAsync(ENTRY_LATEST_MS)
      expect(entries()).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('starts it all the same when the page draws no frame', async () => {
    vi.useFakeTimers()
    try {
      const { win, entries } = entryWindow()
      startEntry(win, './assets/index-abc.js')
      // The collected frame callbacks are never run here, so the fallback timer is what adds the
      // script.
      await vi.advanceTimersByTimeAsync(ENTRY_LATEST_MS)
      expect(entries().map((e) => e.src)).toEqual(['./assets/index-abc.js'])
    } finally {
      vi.useRealTimers()
    }
  })
})
