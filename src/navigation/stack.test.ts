/*
 * Drives a PageStack through a mounted PageHost and checks the order of page hooks, the paths on
 * the stack and the frames in the DOM. The screens write their hooks into one shared log, which is
 * renewed before each test together with the stack, the host and the exit spy. A navigation
 * promise resolves once the stack has changed, but load and the first show wait for the render, so
 * tests settle before looking for those. Many empty the log midway to watch a single navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { PageStack, type RouteInfo } from './stack'
import { onBackPress, onHide, onLoad, onShow, onUnload, usePageQuery } from './hooks'
import { connectHistory } from './history'

const routes: Record<string, RouteInfo> = {
  '/pages/index': { tab: true, transparent: false },
  '/pages/work/consult': { tab: true, transparent: false },
  '/pages/mine/index': { tab: true, transparent: false },
  '/pages/a': { tab: false, transparent: false },
  '/pages/b': { tab: false, transparent: false },
  '/pages/c': { tab: false, transparent: false },
  '/pages/upgrade': { tab: false, transparent: true },
}

/**
 * Takes the last path segment: "/pages/work/consult" gives "consult". Both "/pages/index" and
 * "/pages/mine/index" give "index", so the log cannot tell these two apart.
 */
const name = (path: string) => path.split('/').pop() ?? path

let log: string[]
let holdBack: Record<string, boolean>
let exitApp: ReturnType<typeof vi.fn<() => void>>
let stack: PageStack
let wrapper: VueWrapper | undefined

/** A screen that logs its hooks and keeps a counter (its state). */
function screen(path: string) {
  const id = name(path)
  return defineComponent({
    name: `Screen-${id}`,
    setup() {
      const count = ref(0)
      const query = usePageQuery()
      onLoad((q) => log.push(`${id}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${id}:show`))
      onHide(() => log.push(`${id}:hide`))
      onUnload(() => log.push(`${id}:unload`))
      onBackPress((e) => {
        log.push(`${id}:backPress ${e.from}`)
        // The stack holds the back action only on a strict true, so an id missing from holdBack
        // lets it pass.
        return holdBack[id] === true
      })
      return () =>
        h('div', { class: `screen-${id}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, `${id} ${count.value}`),
          h('span', { class: 'query' }, JSON.stringify(query)),
        ])
    },
  })
}

const components = Object.fromEntries(Object.keys(routes).map((p) => [p, screen(p)]))

/**
 * Pending promises run first, then one more tick lets Vue finish the render in which newly opened
 * screens get their load and show.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

function paths() {
  return stack.pages.map((p) => p.path)
}

beforeEach(() => {
  log = []
  holdBack = {}
  exitApp = vi.fn<() => void>()
  // A path missing from the table gives undefined, which the stack treats as naming no screen.
  stack = new PageStack({ lookup: (p) => routes[p], exitApp })
  wrapper = mount(PageHost, {
    props: { stack, resolve: (page) => ({ component: components[page.path]! }) },
    attachTo: document.body,
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function frame(path: string) {
  return wrapper!.find(`[data-page="${path}"]`)
}

describe('page hooks', () => {
  it('fire load then show on open, hide for the covered screen, unload on close, show when uncovered', async () => {
    await stack.reLaunch('/pages/index')
    await settle()
    // The name arrives decoded, and the nested url keeps its own "?id=2" as part of its value.
    await stack.navigateTo('/pages/a?x=1&name=%E5%BC%A0%E4%B8%89&url=/pages/b?id=2')
    await settle()
    expect(log).toEqual([
      'index:load {}',
      'index:show',
      'index:hide',
      'a:load {"x":"1","name":"张三","url":"/pages/b?id=2"}',
      'a:show',
    ])
    expect(frame('/pages/a').find('.query').text()).toBe('{"x":"1","name":"张三","url":"/pages/b?id=2"}')

    log = []
    expect(await stack.navigateBack()).toBe(true)
    await settle()
    // The closing screen gets unload without a hide, and only then is the uncovered one shown.
    expect(log).toEqual(['a:backPress navigateBack', 'a:unload', 'index:show'])
    expect(frame('/pages/a').exists()).toBe(false)
  })

  it('gives a screen covered before its first render no show until it is uncovered', async () => {
    await stack.reLaunch('/pages/index')
    // Neither call is awaited, so b covers a before Vue renders. By then a is no longer shown: its
    // load is delivered at mount, but its show waits until b closes.
    void stack.navigateTo('/pages/a')
    void stack.navigateTo('/pages/b')
    await settle()
    expect(log.filter((l) => !l.startsWith('index'))).toEqual(['a:load {}', 'b:load {}', 'b:show'])
    log = []
    await stack.navigateBack()
    await settle()
    expect(log).toEqual(['b:backPress navigateBack', 'b:unload', 'a:show'])
  })
})

describe('kept-alive screens', () => {
  it('keep their state and element while covered and come back unchanged', async () => {
    await stack.reLaunch('/pages/index')
    await settle()
    await frame('/pages/index').find('.inc').trigger('click')
    await frame('/pages/index').find('.inc').trigger('click')
    const element = frame('/pages/index').element
    await stack.navigateTo('/pages/a')
    await settle()
    expect((frame('/pages/index').element as HTMLElement).style.display).toBe('none')
    await stack.navigateBack()
    await settle()
    // The same DOM node proves that the screen was hidden and not rebuilt; the counter and the
    // single load confirm it.
    expect(frame('/pages/index').element).toBe(element)
    expect(frame('/pages/index').find('.inc').text()).toBe('index 2')
    expect(log.filter((l) => l.startsWith('index:load'))).toHaveLength(1)
  })

  it('show the screen below a transparent window', async () => {
    await stack.reLaunch('/pages/index')
    await stack.navigateTo('/pages/upgrade')
    await settle()
    expect((frame('/pages/index').element as HTMLElement).style.display).not.toBe('none')
    expect((frame('/pages/upgrade').element as HTMLElement).style.display).not.toBe('none')
    // The list runs from the top down and ends at the first opaque screen. Once a opens on top, it
    // is the only entry.
    expect(stack.visible().map((p) => p.path)).toEqual(['/pages/upgrade', '/pages/index'])
    await stack.navigateTo('/pages/a')
    await settle()
    expect((frame('/pages/index').element as HTMLElement).style.display).toBe('none')
  })
})

describe('tab switching and relaunch', () => {
  it('closes the non-tab screens above, top first, and keeps earlier tab pages alive', async () => {
    await stack.reLaunch('/pages/index')
    await settle()
    await frame('/pages/index').find('.inc').trigger('click')
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    await settle()
    log = []
    await stack.switchTab('/pages/work/consult')
    await settle()
    // No index:hide appears, because index was already hidden when a covered it.
    expect(log).toEqual(['b:unload', 'a:unload', 'consult:load {}', 'consult:show'])
    expect(paths()).toEqual(['/pages/work/consult'])

    log = []
    // The living tab page is reused, so the new query is dropped and no second load follows.
    await stack.switchTab('/pages/index?ignored=1')
    await settle()
    expect(log).toEqual(['consult:hide', 'index:show'])
    expect(frame('/pages/index').find('.inc').text()).toBe('index 1')
    expect(frame('/pages/work/consult').exists()).toBe(true)
  })

  it('opening a tab page with navigateTo or redirectTo acts as a tab switch', async () => {
    await stack.reLaunch('/pages/index')
    await stack.navigateTo('/pages/a')
    // The route's tab flag decides, not the method called: a is closed and the tab page becomes
    // the sole stack entry.
    await stack.navigateTo('/pages/mine/index')
    expect(paths()).toEqual(['/pages/mine/index'])
    await stack.navigateTo('/pages/b')
    await stack.redirectTo('/pages/index')
    expect(paths()).toEqual(['/pages/index'])
  })

  it('relaunch closes every screen, tab pages included, and opens the one given', async () => {
    await stack.reLaunch('/pages/index')
    await stack.switchTab('/pages/work/consult')
    await stack.navigateTo('/pages/a')
    await settle()
    log = []
    await stack.reLaunch('/pages/b?from=relaunch')
    await settle()
    // Screens on the stack that are not tabs close first, then the remaining live ones from newest
    // to oldest: consult was created after index, so it goes before it.
    expect(log).toEqual(['a:unload', 'consult:unload', 'index:unload', 'b:load {"from":"relaunch"}', 'b:show'])
    expect(paths()).toEqual(['/pages/b'])
    expect(stack.alive.map((p) => p.path)).toEqual(['/pages/b'])

    log = []
    // The relaunch also dropped the remembered tab pages, so index is created anew and loads
    // again.
    await stack.switchTab('/pages/index')
    await settle()
    expect(log).toEqual(['b:unload', 'index:load {}', 'index:show'])
  })

  it('redirectTo replaces the top screen; over a tab root the tab page stays below', async () => {
    await stack.reLaunch('/pages/index')
    await stack.navigateTo('/pages/a')
    await settle()
    log = []
    await stack.redirectTo('/pages/c?id=7')
    await settle()
    // Index stays hidden below throughout, so the replacement gives it neither a show nor a hide.
    expect(log).toEqual(['a:unload', 'c:load {"id":"7"}', 'c:show'])
    expect(paths()).toEqual(['/pages/index', '/pages/c'])

    await stack.reLaunch('/pages/index')
    await stack.redirectTo('/pages/a')
    expect(paths()).toEqual(['/pages/index', '/pages/a'])
  })

  it('refuses targets that name no screen and switchTab to a non-tab screen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await stack.reLaunch('/pages/index')
    expect(await stack.navigateTo('/pages/nowhere')).toBe(false)
    // The path is known here, but the tab check refuses it before the stack is touched.
    expect(await stack.switchTab('/pages/a')).toBe(false)
    expect(paths()).toEqual(['/pages/index'])
    expect(warn).toHaveBeenCalled()
  })
})

describe('back', () => {
  it('is held while the top screen says so, for the back control and the system button alike', async () => {
    await stack.reLaunch('/pages/index')
    await stack.navigateTo('/pages/a')
    await settle()
    holdBack.a = true
    log = []
    expect(await stack.navigateBack()).toBe(false)
    // Both ways back ask the same hook and differ only in the source they pass. This one answers
    // synchronously, so it needs no await.
    expect(stack.backAction()).toBe('held')
    expect(paths()).toEqual(['/pages/index', '/pages/a'])
    expect(log).toEqual(['a:backPress navigateBack', 'a:backPress backbutton'])

    holdBack.a = false
    expect(stack.backAction()).toBe('back')
    expect(paths()).toEqual(['/pages/index'])
  })

  it('goes back several screens but never below the root', async () => {
    await stack.reLaunch('/pages/index')
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    await stack.navigateTo('/pages/c')
    await settle()
    log = []
    expect(await stack.navigateBack(2)).toBe(true)
    await settle()
    // Only the top screen is asked whether it holds the action; b is closed without a backPress.
    expect(log).toEqual(['c:backPress navigateBack', 'c:unload', 'b:unload', 'a:show'])
    // With two screens left, the 9 is cut down to 1, which keeps the root. The next call finds a
    // single screen and resolves false.
    expect(await stack.navigateBack(9)).toBe(true)
    expect(paths()).toEqual(['/pages/index'])
    expect(await stack.navigateBack()).toBe(false)
  })

  it('on a tab root leaves the app instead of going to another tab', async () => {
    await stack.reLaunch('/pages/index')
    await stack.switchTab('/pages/mine/index')
    // The index tab is still alive but not on the stack, which holds one screen, so the back
    // action leaves the app.
    expect(stack.backAction()).toBe('exit')
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/mine/index'])
  })
})

describe('interceptors', () => {
  it('see the target and kind and cancel with false, also asynchronously or by throwing', async () => {
    await stack.reLaunch('/pages/index')
    const seen: string[] = []
    const remove = stack.addInterceptor('navigateTo', async (target, context) => {
      seen.push(`${context.kind} ${target}`)
      // The promise is awaited before the stack changes. "/pages/a?k=1" contains no "b" and
      // passes, while "/pages/b" resolves to false and is cancelled.
      return !target.includes('b')
    })
    // The target is given without its leading slash; interceptors see it with the slash added.
    expect(await stack.navigateTo('pages/a?k=1')).toBe(true)
    expect(await stack.navigateTo('/pages/b')).toBe(false)
    expect(seen).toEqual(['navigateTo /pages/a?k=1', 'navigateTo /pages/b'])
    expect(paths()).toEqual(['/pages/index', '/pages/a'])

    remove()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Interceptors are kept per kind, so this one blocks redirectTo while the navigateTo at the
    // end still succeeds.
    stack.addInterceptor('redirectTo', () => {
      throw new Error('boom')
    })
    expect(await stack.redirectTo('/pages/c')).toBe(false)
    expect(error).toHaveBeenCalled()
    expect(await stack.navigateTo('/pages/b')).toBe(true)
  })

  it('pass the system tab bar flag to tab switches only when it is set', async () => {
    const flags: boolean[] = []
    // `void` discards the number that push returns, so the interceptor yields undefined, which
    // does not cancel. The relaunch runs its own list, hence two flags and not three.
    stack.addInterceptor('switchTab', (_t, c) => void flags.push(c.fromSystemTabBar))
    await stack.reLaunch('/pages/index')
    await stack.switchTab('/pages/mine/index')
    await stack.switchTab('/pages/index', { fromSystemTabBar: true })
    expect(flags).toEqual([false, true])
  })
})

describe('browser history', () => {
  it('follows the top screen and turns the browser back button into one back action', async () => {
    const disconnect = connectHistory(stack, window)
    try {
      await stack.reLaunch('/pages/index')
      await stack.navigateTo('/pages/a?id=3')
      expect(window.location.hash).toBe('#/pages/a?id=3')

      // history.back() returns before popstate fires, so the listener is attached first and the
      // event awaited before the stack is checked.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
      window.history.back()
      await popped
      await settle()
      expect(paths()).toEqual(['/pages/index'])
      expect(window.location.hash).toBe('#/pages/index')

      // Back again is armed: a second browser back is a second back action (here: leaving the app).
      const again = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
      window.history.back()
      await again
      expect(exitApp).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails, so the connection to the shared window does not
      // outlive the test.
      disconnect()
    }
  })
})

describe('a screen mounted on its own', () => {
  it('gets load with an empty query and show on mount, unload on unmount', async () => {
    const w = mount(components['/pages/a']!)
    await settle()
    w.unmount()
    // Without a host or stack the hooks still arrive in the usual order, and unmounting gives
    // unload with no hide before it.
    expect(log).toEqual(['a:load {}', 'a:show', 'a:unload'])
  })
})
