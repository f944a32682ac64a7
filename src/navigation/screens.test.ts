/*
 * Mounts the components that screenComponent returns and checks what shows while a chunk is in,
 * held up or failing. The mocks replace the chunk table and the tap's first calls, and two hoisted
 * objects let each test steer them. A test sets those before mounting, because the screen's setup
 * acts on them at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { findPage } from './routes'

// Each screen's chunk, as the test decides: it loads, or fails the given number of times first.
const chunks = vi.hoisted(() => ({ failures: {} as Record<string, number>, loads: {} as Record<string, number> }))
const screen = (text: string): Component => defineComponent({ render: () => h('p', { class: 'screen' }, text) })

// The factory is hoisted above the imports but runs only at the dynamic imports below, when
// `screen` already has its value.
vi.mock('virtual:screens', () => {
  const loader = (path: string, text: string) => () => {
    chunks.loads[path] = (chunks.loads[path] ?? 0) + 1
    if ((chunks.failures[path] ?? 0) > 0) {
      chunks.failures[path]!--
      return Promise.reject(new Error('chunk failed'))
    }
    return Promise.resolve({ default: screen(text) })
  }
  return {
    default: {
      'pages/mine/about/index': loader('pages/mine/about/index', 'about'),
      'pages/mine/help/index': loader('pages/mine/help/index', 'help'),
      'pages/mine/set/set': loader('pages/mine/set/set', 'set'),
    },
  }
})

// The tap's first calls: the test answers them.
const opening = vi.hoisted(() => ({ open: false, answer: () => {} }))
vi.mock('./atTap', () => ({
  hasOpening: () => opening.open,
  firstAnswers: () => new Promise<void>((resolve) => (opening.answer = resolve)),
}))

const { screenComponent } = await import('./screens')
const { loadScreen } = await import('./loadedScreens')
const entry = (path: string) => findPage(path)!

afterEach(() => {
  opening.open = false
  vi.useRealTimers()
})

describe('screen components', () => {
  it('builds a screen whose chunk is in within the opening render itself', async () => {
    await loadScreen('pages/mine/about/index')
    const w = mount(screenComponent(entry('pages/mine/about/index')))
    expect(w.find('.screen').text()).toBe('about')
  })

  it("waits for the tap's first calls before the first build, showing the page background meanwhile", async () => {
    await loadScreen('pages/mine/help/index')
    opening.open = true
    const w = mount(screenComponent(entry('pages/mine/help/index')))
    // Lets pending imports finish, so the missing screen is due to the unanswered calls and not to
    // a chunk still loading.
    await vi.dynamicImportSettled()
    expect(w.find('.screen').exists()).toBe(false)
    expect(w.find('.page-loading').exists()).toBe(true)
    opening.answer()
    await vi.waitFor(() => expect(w.find('.screen').text()).toBe('help'))
  })

  it('tries a failed chunk twice more, then says the page could not be loaded', async () => {
    vi.useFakeTimers()
    chunks.failures['pages/mine/set/set'] = 3
    const w = mount(screenComponent(entry('pages/mine/set/set')))
    // The second try comes after 400 ms and the third 800 ms later, so the last failure falls at
    // 1200 ms, inside this span.
    await vi.advanceTimersByTimeAsync(2000)
    expect(chunks.loads['pages/mine/set/set']).toBe(3)
    expect(w.text()).toContain('页面加载失败')

    // A later opening loads it afresh.
    const again = mount(screenComponent(entry('pages/mine/set/set')))
    // The component is cached by path, but its setup runs anew with a cleared failure flag. The
    // three failures are used up, so the fourth load succeeds with no retry delay.
    await vi.advanceTimersByTimeAsync(10)
    expect(again.find('.screen').text()).toBe('set')
  })
})
