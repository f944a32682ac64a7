import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyOr } from '@/composables/earlyAnswer'
import { SCREEN_TIMEOUT } from '@/composables/useResource'
import { setTransport, type TransportRequest } from '@/http/request'
import { FIRST_RENDER_WAIT_MS, firstAnswers, prefetchFirstCalls, prepareScreen, startFirstCalls } from './firstCalls'

/** A transport that answers each call when the test says so. */
function heldTransport() {
  const sent: TransportRequest[] = []
  const pending: Array<() => void> = []
  const previous = setTransport(
    (req) =>
      new Promise((resolve) => {
        sent.push(req)
        pending.push(() => resolve({ status: 200, text: JSON.stringify({ code: 200, data: { id: 'S1', name: '甲驾校' } }) }))
      }),
  )
  return { sent, answerAll: () => pending.splice(0).forEach((f) => f()), restore: () => setTransport(previous) }
}

// Data modules load by import(): on a busy machine that takes a while.
const SLOW = { timeout: 5000 }

const paths = (sent: TransportRequest[]) => sent.map((r) => new URL(r.url).pathname.replace(/^\/+/, '') + new URL(r.url).search)

afterEach(() => vi.useRealTimers())

describe('first calls at the tap', () => {
  it('sends a screen\'s first calls at its opening, and the screen takes the answer instead of asking again', async () => {
    const t = heldTransport()
    try {
      startFirstCalls('/pages/work/school/school', { id: 'S1' })
      // Opened again before the first opening's calls went out: only the later one asks.
      startFirstCalls('/pages/work/school/school', { id: 'S1' })
      await vi.waitFor(() => expect(t.sent).toHaveLength(2), SLOW)
      expect(paths(t.sent).sort()).toEqual(['apiPc/drivSchool/school/getByApp?id=S1', 'apiPc/getDictPc'])
      t.answerAll()
      const { schollGet } = await import('@/api/school')
      const own = vi.fn(() => schollGet('S1'))
      await expect(earlyOr('schollGet', 'S1', own)).resolves.toMatchObject({ name: '甲驾校' })
      expect(own).not.toHaveBeenCalled()
      // Taken once: a retry asks again.
      expect(earlyOr('schollGet', 'S1', own)).toBeInstanceOf(Promise)
      expect(own).toHaveBeenCalledTimes(1)
    } finally {
      t.restore()
    }
  })

  it('drops an answer its screen never took when the screen opens again, so no answer from before a change is shown', async () => {
    const t = heldTransport()
    try {
      const records = () => t.sent.filter((r) => r.url.includes('appFeeById')).length
      startFirstCalls('pages/work/myOrder/feeDetail', { feeId: 'F1' })
      // Its dictionaries first, then the record.
      await vi.waitFor(() => expect(t.sent).toHaveLength(1), SLOW)
      t.answerAll()
      await vi.waitFor(() => expect(records()).toBe(1), SLOW)
      t.answerAll()
      // The learner acts on the transfer meanwhile; the next opening asks again and takes only its own answer.
      startFirstCalls('pages/work/myOrder/feeDetail', { feeId: 'F1' })
      await vi.waitFor(() => expect(records()).toBe(2), SLOW)
      const own = vi.fn(() => Promise.resolve('own'))
      void earlyOr('loadFeeDetail', 'F1', own)
      expect(own).not.toHaveBeenCalled()
      await expect(earlyOr('loadFeeDetail', 'F1', own)).resolves.toBe('own')
    } finally {
      t.answerAll()
      t.restore()
    }
  })

  it("drops only its own answers: another opening's answer under the same call stays for its screen", async () => {
    await import('@/school/firstCalls')
    vi.useFakeTimers()
    const t = heldTransport()
    const schools = () => t.sent.filter((r) => r.url.includes('school/getByApp')).length
    try {
      startFirstCalls('pages/work/school/combo', { schoolId: 'S1' })
      await vi.advanceTimersByTimeAsync(0)
      expect(schools()).toBe(1)
      t.answerAll()
      // The confirm box asks the same school for the sign-up form ...
      prepareScreen('pages/work/school/signUp', { id: 'S1-C1' }, { schoolId: 'S1' })
      await vi.advanceTimersByTimeAsync(0)
      expect(schools()).toBe(2)
      t.answerAll()
      // ... and the package list's untaken answer expires meanwhile: the form's stays.
      await vi.advanceTimersByTimeAsync(2500)
      const own = vi.fn(() => Promise.resolve({}))
      await earlyOr('schollGet', 'S1', own)
      expect(own).not.toHaveBeenCalled()
    } finally {
      t.answerAll()
      t.restore()
    }
  })

  it("ends a call asked at the tap at the screen's own time-out counted from the tap, and the retry asks again", async () => {
    await import('@/school/firstCalls')
    vi.useFakeTimers()
    const t = heldTransport()
    const { getDict } = await import('@/api/entry/content')
    const { COMBO_DICTS } = await import('@/school/firstCalls')
    try {
      startFirstCalls('pages/work/school/school', { id: 'S1' })
      await vi.advanceTimersByTimeAsync(0)
      expect(t.sent).toHaveLength(2)
      // Nothing ever answers. One screen takes what the tap asked a second later, another only after the time-out
      // has run: both end as the screen's own request asked at the tap would, and neither asks again.
      await vi.advanceTimersByTimeAsync(1000)
      const own = vi.fn(() => Promise.resolve('own'))
      const school = earlyOr('schollGet', 'S1', own)
      const outcomes = Promise.allSettled([school])
      await vi.advanceTimersByTimeAsync(SCREEN_TIMEOUT)
      const late = await Promise.allSettled([earlyOr('getDict', COMBO_DICTS, own)])
      for (const outcome of [...(await outcomes), ...late]) expect(outcome).toMatchObject({ status: 'rejected', reason: { kind: 'timeout' } })
      expect(own).not.toHaveBeenCalled()
      // The dictionaries still outstanding are not handed to the retry.
      void getDict(COMBO_DICTS, SCREEN_TIMEOUT).catch(() => undefined)
      await vi.advanceTimersByTimeAsync(0)
      expect(t.sent.filter((r) => r.url.includes('getDictPc'))).toHaveLength(2)
    } finally {
      t.answerAll()
      t.restore()
    }
  })

  it('asks within the opening itself once the data module is loaded', async () => {
    const t = heldTransport()
    try {
      prefetchFirstCalls('pages/work/myOrder/myOrder')
      await vi.waitFor(() => {
        startFirstCalls('pages/work/myOrder/myOrder', {})
        // Taken in the same task as the opening: nothing is left for a later step to ask.
        const own = vi.fn(() => Promise.resolve({ rows: [], total: 0 }))
        void earlyOr('queryOrderList', [1, { type: '01' }], own)
        expect(own).not.toHaveBeenCalled()
      }, SLOW)
    } finally {
      t.answerAll()
      t.restore()
    }
  })

  it('holds the first render until the answers are in, or for a moment at most', async () => {
    // The data module is loaded (prefetched one tap ahead); only the answers are in flight.
    await import('@/orders/firstCalls')
    vi.useFakeTimers()
    const t = heldTransport()
    try {
      startFirstCalls('/pages/work/myOrder/myOrder', {})
      let rendered = false
      void firstAnswers('pages/work/myOrder/myOrder').then(() => (rendered = true))
      await vi.advanceTimersByTimeAsync(FIRST_RENDER_WAIT_MS / 2)
      expect(t.sent.length).toBeGreaterThan(0)
      expect(rendered).toBe(false)
      t.answerAll()
      await vi.advanceTimersByTimeAsync(0)
      expect(rendered).toBe(true)

      startFirstCalls('/pages/work/myOrder/schoolOrderDetail', { orderNo: 'VT1' })
      let late = false
      void firstAnswers('pages/work/myOrder/schoolOrderDetail').then(() => (late = true))
      await vi.advanceTimersByTimeAsync(FIRST_RENDER_WAIT_MS - 1)
      expect(late).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(late).toBe(true)
      // A screen without first calls is not held at all.
      await expect(firstAnswers('pages/mine/help/index')).resolves.toBeUndefined()
    } finally {
      t.answerAll()
      t.restore()
    }
  })

  it('asks the sign-up form\'s package, school and coaches at once when the confirm box names the school, and not again at the tap', async () => {
    const t = heldTransport()
    try {
      prepareScreen('pages/work/school/signUp', { id: 'S1-C1' }, { schoolId: 'S1' })
      await vi.waitFor(() => expect(t.sent).toHaveLength(3), SLOW)
      // The navigation that follows the confirm box sends nothing again.
      startFirstCalls('/pages/work/school/signUp', { id: 'S1-C1' })
      await new Promise((r) => setTimeout(r, 50))
      expect(t.sent).toHaveLength(3)
      expect(paths(t.sent).sort()).toEqual([
        'apiPc/drivSchool/coach/listByApp?schoolId=S1&state=2',
        'apiPc/drivSchool/combo/getByApp?id=S1-C1',
        'apiPc/drivSchool/school/getByApp?id=S1',
      ])
    } finally {
      t.answerAll()
      t.restore()
    }
  })
})
