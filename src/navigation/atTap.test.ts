/*
 * Checks that installing gets the next screens ready, and how long a screen's first render is
 * held. The first-calls module, the navigation and the idle scheduling are mocked, while the
 * installed flag and the openings live in the imported module and carry over from the first test
 * to the second.
 */
import { expect, it, vi } from 'vitest'
import { nextTask } from '@/bootStyles'
import { firstAnswers as answersOf, prefetchNext } from './firstCalls'
import { addInterceptor } from './index'
import { FIRST_RENDER_WAIT_MS, firstAnswers, hasOpening, installFirstCalls } from './atTap'

vi.mock('@/composables/idleParts', () => ({ whenIdleAfterPaint: (fn: () => void) => fn() }))
vi.mock('./firstCalls', () => ({ prefetchNext: vi.fn(), startFirstCalls: vi.fn(), firstAnswers: vi.fn(() => Promise.resolve()), forgetFirstCalls: vi.fn() }))
vi.mock('./index', () => ({ addInterceptor: vi.fn(), currentPages: () => [{ path: 'pages/work/consult' }] }))

it('gets the screens one tap from the first screen ready once it is installed (that screen asked its own calls)', async () => {
  installFirstCalls()
  await vi.waitFor(() => expect(prefetchNext).toHaveBeenCalledWith('pages/work/consult'))
})

it("counts a screen's wait for its first calls from the end of the tap's own task", async () => {
  let answer = () => {}
  // Returns at once if the test above has installed already; the interceptors registered then are
  // still in the mock's calls.
  installFirstCalls()
  // The opening asks with Infinity and gets a promise that `answer` settles; the 1000 ms wait
  // before preparing further screens never ends here.
  vi.mocked(answersOf).mockImplementation((_path, wait) => (wait === Infinity ? new Promise<void>((r) => (answer = r)) : new Promise<void>(() => {})))
  const intercept = vi.mocked(addInterceptor).mock.calls.find(([kind]) => kind === 'navigateTo')![1] as (target: string) => void
  intercept('/pages/mine/help/index')
  expect(hasOpening('pages/mine/help/index')).toBe(true)

  // Only the timeout functions are faked, because `nextTask` below has to settle without the clock
  // being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    let done = false
    void firstAnswers('pages/mine/help/index').then(() => (done = true))
    // The tap's task runs longer than the wait itself (a slow phone).
    vi.advanceTimersByTime(FIRST_RENDER_WAIT_MS + 50)
    await nextTask()
    await vi.advanceTimersByTimeAsync(FIRST_RENDER_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)

    // An answer ends the wait at once.
    done = false
    // The earlier wait ended by time-out and left the opening itself pending, so `answer` can
    // still settle it for this second call.
    void firstAnswers('pages/mine/help/index').then(() => (done = true))
    answer()
    await vi.waitFor(() => expect(done).toBe(true))
  } finally {
    vi.useRealTimers()
  }
})
