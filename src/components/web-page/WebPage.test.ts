/*
 * Drives the web page screen through its life with fake timers: the frame loads while hidden, is
 * placed after a delay, and ends in a load, a time-out or a refusal of its address. Time moves
 * only when a test advances it, so both sides of a limit can be checked exactly. Frame loads are
 * simulated by triggering the load event by hand.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { AppConfig } from '@/config'

// Node cannot load the CSS that the auto-imported Vant styles pull in.
vi.mock('vant/es/loading/style/index', () => ({}))

import WebPage, { WEB_PAGE_LOAD_TIMEOUT } from './WebPage.vue'
import { articlePageUrl } from './address'

// Fake timers are global to the test process, so real ones are put back even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The clock is faked before mounting, so that timers the component starts while mounting are under
 * the test's control too.
 */
async function mountAt(src: string) {
  vi.useFakeTimers()
  const w = mount(WebPage, { props: { title: '新闻详情', src } })
  await nextTick()
  return w
}

describe('WebPage', () => {
  it('loads the page at once but places it under the header only after 200 ms, in a locked-down sandbox', async () => {
    const src = articlePageUrl('news', 7)
    const w = await mountAt(src)
    expect(w.find('h1').text()).toBe('新闻详情')
    // Loading while the delay runs; hidden from sight and from assistive technology until placed.
    expect(w.find('iframe').attributes('src')).toBe(src)
    expect(w.find('iframe').classes()).toContain('web-page__frame--waiting')
    expect(w.find('iframe').attributes('aria-hidden')).toBe('true')
    // 199 ms is the last moment of waiting; the single millisecond added below reaches 200 and
    // places the frame.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(w.find('iframe').classes()).toContain('web-page__frame--waiting')
    vi.advanceTimersByTime(1)
    await nextTick()
    const frame = w.find('iframe')
    expect(frame.classes()).not.toContain('web-page__frame--waiting')
    expect(frame.attributes('aria-hidden')).toBeUndefined()
    expect(frame.attributes('src')).toBe(src)
    const sandbox = (frame.attributes('sandbox') ?? '').split(/\s+/)
    // A missing attribute would read as an empty string and pass the token checks below, so its
    // presence is checked on its own.
    expect(frame.attributes()).toHaveProperty('sandbox')
    for (const token of ['allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-forms']) {
      expect(sandbox).not.toContain(token)
    }
  })

  it('loads the operator site address of a legal document', async () => {
    // Without a configured agreement the address falls back to empty, and then there is no frame
    // for the last check to find.
    const src = AppConfig.appInfo.agreements[0]?.url ?? ''
    const w = await mountAt(src)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(w.find('iframe').attributes('src')).toBe(src)
  })

  it.each(['https://evil.example.com/phish', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses %s with a message', async (src) => {
    const w = await mountAt(src)
    // Goes well past the 200 ms placement delay, to show that the frame does not turn up later
    // either.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[role="alert"]').text()).toContain('无法打开该页面')
  })

  it('says the address is missing when there is none', async () => {
    const w = await mountAt('')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[role="alert"]').text()).toContain('页面地址缺失')
  })

  it('ends a page that never answers in "加载失败" after the load time-out from its asking, and a retry asks again', async () => {
    const src = articlePageUrl('news', 8)
    const w = await mountAt(src)
    const first = w.find('iframe').element
    expect(w.text()).toContain('加载中...')
    // The frame asks at once, hidden: the placement delay is part of its time-out, not added to it.
    vi.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT - 1)
    await nextTick()
    expect(w.find('[role="alert"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('[role="alert"]').text()).toContain('加载失败')
    expect(w.text()).not.toContain('加载中...')

    await w.find('button.web-page__retry').trigger('click')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.text()).toContain('加载中...')
    // The address is the same as before, so a different element is what shows that the frame was
    // created anew and asks again.
    expect(w.find('iframe').element).not.toBe(first)
    expect(w.find('iframe').attributes('src')).toBe(src)
    await w.find('iframe').trigger('load')
    // Twice the time-out after the load event: a timer still running from the retry would bring
    // the failure back here.
    vi.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT * 2)
    await nextTick()
    expect(w.text()).not.toContain('加载中...')
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('a page that arrives late still replaces the failure', async () => {
    const w = await mountAt(articlePageUrl('news', 9))
    vi.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT)
    await nextTick()
    expect(w.find('[role="alert"]').exists()).toBe(true)
    // The frame must stay in the page after the time-out, otherwise there would be nothing left to
    // receive this load event.
    await w.find('iframe').trigger('load')
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('runs the given back action from the arrow', async () => {
    const onBack = vi.fn()
    vi.useFakeTimers()
    // Mounted directly because mountAt takes no back action. The empty address shows that the
    // arrow works without a page to display.
    const w = mount(WebPage, { props: { title: 't', src: '', onBack } })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
