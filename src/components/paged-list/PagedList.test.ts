/*
 * Exercises the paged list against scripted fetch functions, with the real Vant List and
 * PullRefresh registered around it. A test mounts the list over a fetch spy, lets the promises run
 * out with settle, raises Vant's events to stand for scrolling or pulling, then compares the page
 * numbers asked with the rows rendered. The cases cover where paging ends, how failures and
 * time-outs lead to a retry, how a reload outdates answers still on their way, and how a long
 * first page is built in two steps.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { List, PullRefresh } from 'vant'
import { RequestFailure } from '@/http/failure'
import PagedList from './PagedList.vue'
import type { PageAnswer, PagedListInstance } from './types'
import { deferred } from '@/test-utils/deferred'

// Node cannot load the CSS that the auto-imported Vant styles pull in.
vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

type Row = { id: number }
type Fetch = (pageNum: number, pageSize: number) => Promise<PageAnswer<Row>>


/**
 * Ids run on without gaps from the given start, so a rendered list also shows which page its rows
 * came from and in what order.
 */
const rowsOf = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A server holding `count` rows; `withTotal` false leaves the total out of its answers. */
function server(count: number, withTotal = true): Fetch {
  return async (p, s) => {
    // The inner min cuts the last page and the outer max keeps pages past the end from going
    // negative. With 12 rows of 5 a page, page 3 gets min(5, 2) = 2 rows and page 4 gets max(0,
    // -3) = 0.
    const rows = rowsOf((p - 1) * s, Math.max(0, Math.min(s, count - (p - 1) * s)))
    return withTotal ? { rows, total: count } : { rows }
  }
}

function mountList(fetch: Fetch, props: Record<string, unknown> = {}) {
  return mount(PagedList, {
    props: { fetch, ...props },
    slots: { item: (props: { item: unknown }) => h('div', { class: 'row' }, `row ${(props.item as Row).id}`) },
    global: { components: { VanList: List, VanPullRefresh: PullRefresh } },
  })
}
type Wrapper = ReturnType<typeof mountList>

const shown = (w: Wrapper) => w.findAll('.row').map((r) => r.text())
/**
 * The wrapper's type does not carry what the component exposes, so the cast names it for reload
 * and rows.
 */
const exposed = (w: Wrapper) => w.vm as unknown as PagedListInstance<Row>

// Lets the list run until it is idle (it keeps asking while its end is in view).
async function settle() {
  // One flush is not enough: an answer changes the rows, the redrawn list may ask for another
  // page, and that answer needs a flush of its own. Ten rounds leave room for such chains.
  for (let i = 0; i < 10; i++) await flushPromises()
}

// What the list does when the learner scrolls to its end.
async function scrollToEnd(w: Wrapper) {
  // Both events are needed, in the order Vant's List sends them: loading is switched on through
  // the model first, then load asks for the page.
  w.findComponent(List).vm.$emit('update:loading', true)
  w.findComponent(List).vm.$emit('load')
  await settle()
}

describe('PagedList', () => {
  it('loads page 1 on mount, then further pages, and stops at the total', async () => {
    const fetch = vi.fn(server(12))
    const w = mountList(fetch, { pageSize: 5 })
    await settle()
    await scrollToEnd(w)
    await scrollToEnd(w)
    // With 12 rows of 5, page 3 brings the last 2 and reaches the total, so no page 4 is needed to
    // find the end.
    expect(fetch.mock.calls).toEqual([[1, 5], [2, 5], [3, 5]])
    expect(shown(w)).toEqual(rowsOf(0, 12).map((r) => `row ${r.id}`))
    expect(w.findComponent(List).props('finished')).toBe(true)
    expect(w.emitted('loaded')?.at(-1)?.[0]).toEqual({ total: 12, rows: rowsOf(0, 12) })
    // A further load event after the end has to be ignored, even though it is raised directly
    // here, past the List's own finished check.
    await scrollToEnd(w)
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(w.text()).not.toContain('亲，没有数据哦！')
  })

  it.each([
    ['a short page without a total', server(13, false), [1, 2, 3], 13],
    ['an empty page without a total', server(10, false), [1, 2, 3], 10],
    ['an empty page although the total says more', async () => ({ rows: [], total: 50 }), [1], 0],
  ] as [string, Fetch, number[], number][])('finishes on %s', async (_label, source, pages, count) => {
    const fetch = vi.fn(source)
    const w = mountList(fetch, { pageSize: 5 })
    await settle()
    // Four scrolls are more than any of these sources has pages, so an extra request would appear
    // in the call list. Of 13 rows, page 3 holds 3 and is short; of 10 rows, only the empty page 3
    // reveals the end.
    for (let i = 0; i < 4; i++) await scrollToEnd(w)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(pages)
    expect(shown(w)).toHaveLength(count)
    expect(w.findComponent(List).props('finished')).toBe(true)
  })

  it('shows "数据加载中" while loading, then the empty state with its picture', async () => {
    const answer = deferred<PageAnswer<Row>>()
    const w = mountList(() => answer.promise)
    await nextTick()
    expect(w.text()).toContain('数据加载中')
    expect(w.text()).not.toContain('亲，没有数据哦！')
    // Held back until now so that the loading text could be seen alone; the empty state must wait
    // for an answer that really holds no rows.
    answer.resolve({ rows: [], total: 0 })
    await settle()
    expect(w.text()).toContain('亲，没有数据哦！')
    expect(w.find('img.paged-list__empty-picture').exists()).toBe(true)
    expect(w.text()).not.toContain('数据加载中')
  })

  it('waits for reload when immediate is false', async () => {
    const fetch = vi.fn(server(3))
    const w = mountList(fetch, { immediate: false })
    await settle()
    expect(fetch).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('亲，没有数据哦！')
    await exposed(w).reload()
    // The title's immediate false only holds back the request on mount; a reload called by the
    // screen loads as usual.
    expect(shown(w)).toHaveLength(3)
  })

  it('stops at a failed page and retries that page on a tap', async () => {
    const ok = server(15)
    let failures = 1
    // The page is tested before failures is counted down, so page 1 does not use up the one
    // failure. Page 2 finds 1 and rejects, and its retry finds 0 and is answered.
    const fetch = vi.fn<Fetch>((p, s) => (p === 2 && failures-- > 0 ? Promise.reject(new RequestFailure('network', '网络异常', { shown: true })) : ok(p, s)))
    const w = mountList(fetch)
    await settle()
    await scrollToEnd(w)
    expect(w.text()).toContain('加载失败，点击重试')
    expect(shown(w)).toHaveLength(10)
    await scrollToEnd(w) // nothing more is asked while the failure stands
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    // The failed page 2 is asked again, not page 1 or page 3, so its 5 rows join the 10 already
    // shown with no gap or repeat.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(shown(w)).toHaveLength(15)
    expect(w.text()).not.toContain('加载失败')
  })

  it.each([
    ['a refusal the request client did not report', new RequestFailure('refused', '服务器开小差了', { code: 500 }), '服务器开小差了'],
    ['a lost connection the request client toasted', new RequestFailure('network', '网络异常，请检查您的网络', { shown: true }), '网络异常，请检查您的网络'],
  ])('a failed first page (%s) shows the reason and the retry, not the empty state', async (_label, failure, text) => {
    const fetch = vi.fn<Fetch>().mockRejectedValueOnce(failure).mockImplementation(server(2))
    const w = mountList(fetch)
    await settle()
    // Whether the failure is already marked as shown makes no difference here: the reason stays
    // readable in the list in both cases.
    expect(w.find('.paged-list__reason').text()).toBe(text)
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.text()).not.toContain('亲，没有数据哦！')
    await w.find('.paged-list__retry').trigger('click')
    await settle()
    expect(shown(w)).toEqual(['row 0', 'row 1'])
    expect(w.find('.paged-list__reason').exists()).toBe(false)
  })

  it('a page that never answers ends after the screen time-out with the reason and the retry', async () => {
    vi.useFakeTimers()
    try {
      // Only the first call gets the promise that never settles; the retry reaches a working
      // server, so the list must be usable again after giving up on the first request.
      const fetch = vi.fn<Fetch>().mockReturnValueOnce(new Promise(() => {})).mockImplementation(server(2))
      const w = mountList(fetch)
      // The async variant lets promise callbacks run between timers, which the plain one would
      // leave waiting.
      await vi.advanceTimersByTimeAsync(15_000)
      await settle()
      expect(w.find('.paged-list__reason').text()).toBe('网络异常，请检查您的网络')
      await w.find('.paged-list__retry').trigger('click')
      await settle()
      expect(shown(w)).toEqual(['row 0', 'row 1'])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed later page keeps the rows and offers the retry without the reason', async () => {
    const ok = server(15)
    // Page 2 fails at every attempt here, unlike in the retry test, because only the lasting
    // failure display matters.
    const fetch = vi.fn<Fetch>((p, s) => (p === 2 ? Promise.reject(new RequestFailure('refused', '出错了', { code: 500 })) : ok(p, s)))
    const w = mountList(fetch)
    await settle()
    await scrollToEnd(w)
    expect(shown(w)).toHaveLength(10)
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.find('.paged-list__reason').exists()).toBe(false)
  })

  it('a failed reload drops the rows of the old query and shows the reason', async () => {
    const fetch = vi.fn<Fetch>().mockImplementationOnce(server(3)).mockRejectedValueOnce(new RequestFailure('refused', '查询失败', { code: 500 }))
    const w = mountList(fetch)
    await settle()
    await exposed(w).reload()
    await settle()
    // Unlike a failed later page, a failed reload must not leave rows standing, as they may belong
    // to a query the learner has since changed.
    expect(shown(w)).toEqual([])
    expect(w.find('.paged-list__reason').text()).toBe('查询失败')
    expect(w.text()).not.toContain('亲，没有数据哦！')
  })

  describe('with a page rule', () => {
    // The result may be a fraction, and a page is asked while its number is not above it. A total
    // of 10 gives 1.9, so page 2 is not asked; 11 gives 2.0, so it is. A total of 0 gives 0.9, yet
    // page 1 is asked regardless.
    const newsRule = (total: number) => (total + 9) / 10
    // A server that reports `total` but would answer full pages for ever, so only the rule can stop the list.
    const endless = (total: unknown): Fetch => async (p, s) => ({ rows: rowsOf((p - 1) * s, s), total: total as number })

    it.each([
      [0, [1]],
      [10, [1]],
      [11, [1, 2]],
      [20, [1, 2]],
      [25, [1, 2, 3]],
      [31, [1, 2, 3, 4]],
    ])('total %j asks pages %j and nothing after', async (total, pages) => {
      const fetch = vi.fn(endless(total))
      const w = mountList(fetch, { pageRule: newsRule })
      await settle()
      // Six scrolls exceed the longest expected run of 4 pages, so a list that failed to stop
      // would be seen asking on.
      for (let i = 0; i < 6; i++) await scrollToEnd(w)
      expect(fetch.mock.calls.map((c) => c[0])).toEqual(pages)
      expect(w.findComponent(List).props('finished')).toBe(true)
    })

    it('keeps asking while no total is known, and ends on a short page', async () => {
      // Without a total the rule has nothing to work on, so the length of the page decides: pages
      // 1 and 2 are full and page 3 has only 4 rows.
      const fetch = vi.fn<Fetch>(async (p, s) => ({ rows: rowsOf((p - 1) * s, p < 3 ? s : 4), total: undefined }))
      const w = mountList(fetch, { pageRule: newsRule })
      await settle()
      for (let i = 0; i < 4; i++) await scrollToEnd(w)
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    })

    it('starts the rule over on a reload', async () => {
      const fetch = vi.fn(endless(25))
      const w = mountList(fetch, { pageRule: newsRule })
      await settle()
      for (let i = 0; i < 3; i++) await scrollToEnd(w)
      // The new total gives (5 + 9) / 10 = 1.4, which allows page 1 alone. A limit left over from
      // the total of 25 would be 3.4 and let page 2 follow the reload.
      fetch.mockImplementation(endless(5))
      await exposed(w).reload()
      for (let i = 0; i < 3; i++) await scrollToEnd(w)
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1])
    })
  })

  it('reload keeps the old rows until page 1 arrives and ignores an earlier reload', async () => {
    const earlier = deferred<PageAnswer<Row>>()
    const later = deferred<PageAnswer<Row>>()
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce({ rows: rowsOf(0, 10), total: 10 })
      .mockReturnValueOnce(earlier.promise)
      .mockReturnValueOnce(later.promise)
    // Its first answer holds 10 rows of 10, so the list is finished on mount and the two held
    // answers go to the reloads, not to a page 2.
    const w = mountList(fetch)
    await settle()

    const first = exposed(w).reload()
    await settle()
    expect(shown(w)).toHaveLength(10) // nothing jumps while page 1 is on its way
    const second = exposed(w).reload()
    // The answers are released in reverse order of asking: the later reload finishes first, then
    // the outdated one arrives with ten other rows.
    later.resolve({ rows: [{ id: 100 }], total: 1 })
    await second
    earlier.resolve({ rows: rowsOf(500, 10), total: 30 })
    await first
    await settle()
    expect(shown(w)).toEqual(['row 100'])
    expect(exposed(w).rows).toEqual([{ id: 100 }])
    // The outdated total of 30 must be dropped along with its rows; had it been taken over, the
    // list would have had reason to ask for a page 2.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1])
  })

  it('drops a page that arrives after a reload started', async () => {
    const page2 = deferred<PageAnswer<Row>>()
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce({ rows: rowsOf(0, 10), total: 30 })
      .mockReturnValueOnce(page2.promise)
      .mockResolvedValueOnce({ rows: rowsOf(1000, 10), total: 10 })
    const w = mountList(fetch)
    await settle()
    await scrollToEnd(w)
    expect(fetch).toHaveBeenCalledTimes(2)
    // Page 2 is still on its way when the reload completes. Added afterwards, its rows 10 to 19
    // would follow rows of a different answer.
    await exposed(w).reload()
    page2.resolve({ rows: rowsOf(10, 10), total: 30 })
    await settle()
    expect(shown(w)).toEqual(rowsOf(1000, 10).map((r) => `row ${r.id}`))
  })

  it('pull to refresh emits refresh, then asks page 1 again', async () => {
    const refreshesAtCall: number[] = []
    // Page 1 may be asked while mountList is still running, before w has a value. The holder can
    // be read at that point and yields 0 refreshes, where reading the const itself would throw.
    const holder: { w?: Wrapper } = {}
    const fetch = vi.fn<Fetch>(async (p, s) => {
      refreshesAtCall.push(holder.w?.emitted('refresh')?.length ?? 0)
      return server(10)(p, s)
    })
    const w = (holder.w = mountList(fetch))
    await settle()
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    // Each entry is the number of refresh events at the moment of a request. The 1 proves that the
    // event went out before page 1 was asked again, so a screen can prepare its query in the
    // handler.
    expect(refreshesAtCall).toEqual([0, 1])
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
    expect(shown(w)).toHaveLength(10)
  })

  it('adds no elements of its own per row', async () => {
    const w = mountList(server(50))
    await settle()
    for (let i = 0; i < 4; i++) await scrollToEnd(w)
    expect(shown(w)).toHaveLength(50)
    // 50 one-element rows; the list's own frame (pull-refresh, list, finished text) stays a handful.
    expect(w.element.querySelectorAll('*').length).toBeLessThanOrEqual(50 + 12)
  })

  describe('with first rows', () => {
    // Puts the real requestAnimationFrame back, which frames() replaces on the shared window.
    afterEach(() => vi.restoreAllMocks())

    // The frame the first rows are painted in, run by hand.
    function frames() {
      const queued: FrameRequestCallback[] = []
      // Callbacks are only collected, so a test can look at the state before the paint. push
      // returns the new length, which serves as the numeric handle the function has to return.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => queued.push(cb))
      return async () => {
        // splice empties the queue before the callbacks run, so a frame requested by one of them
        // waits for the next call.
        queued.splice(0).forEach((cb) => cb(0))
        await settle()
      }
    }

    it('builds a screenful of page 1, the rest after its paint, and asks no page 2 meanwhile', async () => {
      const paint = frames()
      const fetch = vi.fn(server(30))
      const w = mountList(fetch, { firstRows: 3 })
      await settle()
      expect(shown(w)).toEqual(['row 0', 'row 1', 'row 2'])
      // The exposed rows hold the whole page although only three are built, so a screen reading
      // them does not see the partial state.
      expect(exposed(w).rows).toHaveLength(10)
      // The end of three rows is in view, but the list stays loading until its first page is built.
      expect(w.findComponent(List).props('loading')).toBe(true)
      expect(fetch.mock.calls).toEqual([[1, 10]])
      await paint()
      expect(shown(w).slice(0, 10)).toEqual(rowsOf(0, 10).map((r) => `row ${r.id}`))
      // Later pages (asked here at once, as the test page has no layout) are built as they come, with no paint.
      expect(fetch.mock.calls.length).toBeGreaterThan(1)
      // Rendered and loaded rows agree again, which shows that the first-rows limit does not apply
      // to later pages.
      expect(shown(w)).toHaveLength(exposed(w).rows.length)
    })

    it('builds a page no longer than a screenful at once', async () => {
      // The returned paint function is left unused: with 2 rows under a limit of 3, everything
      // must appear though no frame ever runs.
      frames()
      const w = mountList(vi.fn(server(2)), { firstRows: 3 })
      await settle()
      expect(shown(w)).toEqual(['row 0', 'row 1'])
    })
  })
})
