/*
 * Drives the guard through the real navigation functions and the shared page stack, then reads
 * where the stack ended up. Each test starts logged out on the home screen, with the route table
 * wired in and the guard installed; setting the token in the middle of a test logs the visitor in.
 * A refused navigation resolves false while the guard's login relaunch is not awaited, so tests
 * flush promises before they look at the top screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { currentPages, launch, navigateTo, redirectTo, reLaunch, startNavigation, switchTab } from '@/navigation'
import { findPage, pages } from '@/navigation/routes'
import AppTabBar from '@/components/app-tab-bar/AppTabBar.vue'
import { installGuard, publicPaths } from './guard'

/**
 * Read again by the guard at each navigation, so a change takes effect at once without
 * reinstalling it.
 */
const auth = { token: '' }

let uninstall: () => void

/**
 * `depth` tells a relaunch at the login screen (1) from a login screen pushed over the old one. On
 * an empty stack the other fields are undefined.
 */
function top() {
  const all = currentPages()
  const last = all[all.length - 1]
  return { path: last?.path, query: last?.query, url: last?.url, depth: all.length }
}

beforeEach(async () => {
  auth.token = ''
  startNavigation({
    lookup: (path) => {
      const entry = findPage(path)
      return entry && { tab: entry.settings.tabIndex !== undefined, transparent: entry.settings.transparent }
    },
    exitApp: () => {},
  })
  uninstall = installGuard(() => auth.token !== '')
  // Has to follow `startNavigation`, since the stack's initial lookup knows no screen. Home is
  // public, so this passes with the empty token.
  await reLaunch('/pages/index')
})

// The stack outlives a test, so without the removal the interceptors of earlier tests would pile
// up on it.
afterEach(() => uninstall())

describe('route guard without a session', () => {
  it('lets a visitor open exactly the public screens', () => {
    // `publicPaths` is frozen and `sort` works in place, so a copy is sorted.
    expect([...publicPaths].sort()).toEqual(
      [
        '/pages/bindPhone',
        '/pages/common/webview/index',
        '/pages/common/webview/service',
        '/pages/forgotPassword',
        '/pages/index',
        '/pages/login',
        '/pages/work/consult',
        '/pages/work/consultDetail',
        '/pages/work/school/branch',
        '/pages/work/school/combo',
        '/pages/work/school/school',
      ].sort(),
    )
  })

  it.each(publicPaths.map((path) => [path]))('lets %s open', async (path) => {
    expect(await navigateTo(`${path}?id=1`)).toBe(true)
    expect(top().path).toBe(path)
  })

  it('sends every other screen to the login screen with the target unencoded', async () => {
    const guarded = pages.map((p) => '/' + p.path).filter((p) => !publicPaths.includes(p))
    // 45 screens less the 11 public ones; a new guarded screen changes this number.
    expect(guarded).toHaveLength(34)
    for (const path of guarded) {
      // Leaves the login screen of the previous round, so each target is refused from the same
      // start.
      await reLaunch('/pages/index')
      expect(await navigateTo(path)).toBe(false)
      await flushPromises()
      expect(top()).toEqual({ path: '/pages/login', query: { url: path }, url: `/pages/login?url=${path}`, depth: 1 })
    }
  })

  it('compares only the part before the first "?"', async () => {
    // The guarded path sits in the query here and must not count; the next line has the reverse
    // case, where a public path in the query must not open a guarded screen.
    expect(await navigateTo('/pages/work/school/school?back=/pages/mine/index')).toBe(true)
    expect(await navigateTo('/pages/mine/index?from=/pages/index')).toBe(false)
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ] as const)('guards %s alike', async (_kind, go) => {
    // `switchTab` needs a tab page; the other kinds carry a query, to show that it reaches the
    // login address too.
    const target = go === switchTab ? '/pages/mine/index' : '/pages/work/myOrder/myOrder?tab=1'
    expect(await go(target)).toBe(false)
    await flushPromises()
    expect(top().url).toBe(`/pages/login?url=${target}`)
  })

  it('passes a package sign-up target whole; its second parameter arrives as a login parameter of its own', async () => {
    await navigateTo('/pages/work/school/signUp?id=42&from=school')
    await flushPromises()
    expect(top().url).toBe('/pages/login?url=/pages/work/school/signUp?id=42&from=school')
    // The address is split at its first "?" and then at "&", so the inner "?id=42" stays inside
    // `url` while "from=school" becomes a separate parameter.
    expect(top().query).toEqual({ url: '/pages/work/school/signUp?id=42', from: 'school' })
  })

  it('lets a tab switch of the system tab bar through, but not a tap on the app tab bar', async () => {
    expect(await switchTab('/pages/mine/index', { fromSystemTabBar: true })).toBe(true)
    expect(top().path).toBe('/pages/mine/index')

    // Back to a public screen first, so that ending at login can only come from the tap.
    await reLaunch('/pages/index')
    const bar = mount(AppTabBar, { props: { current: 0 } })
    const mine = bar.findAll('button').find((b) => b.text() === '我的')
    await mine!.trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ path: '/pages/login', query: { url: '/pages/mine/index' }, depth: 1 })

    await reLaunch('/pages/index')
    await bar.findAll('button').find((b) => b.text() === '咨讯')!.trigger('click')
    await flushPromises()
    expect(top().path).toBe('/pages/work/consult')
    bar.unmount()
  })

  it('opens a deep link over the home tab only through the guard', async () => {
    // The host was started without a window, so the address does not follow the stack and each
    // launch needs its hash set by hand.
    window.history.replaceState(null, '', '#/pages/work/myOrder/feeDetail?id=9')
    expect(await launch(window)).toBe(false)
    await flushPromises()
    expect(top().url).toBe('/pages/login?url=/pages/work/myOrder/feeDetail?id=9')

    auth.token = 'tok'
    window.history.replaceState(null, '', '#/pages/work/myOrder/feeDetail?id=9')
    expect(await launch(window)).toBe(true)
    // Home lies below the deep-linked screen, so going back from it stays in the app.
    expect(currentPages().map((p) => p.url)).toEqual(['/pages/index', '/pages/work/myOrder/feeDetail?id=9'])

    window.history.replaceState(null, '', '#/pages/nowhere')
    expect(await launch(window)).toBe(true)
    expect(currentPages().map((p) => p.url)).toEqual(['/pages/index'])
  })
})

describe('route guard with a session', () => {
  it('lets every navigation through, whatever the token is worth', async () => {
    // The guard is only told whether the token is non-empty, so a stale one passes for all four
    // kinds.
    auth.token = 'expired-but-present'
    expect(await navigateTo('/pages/mine/info/index')).toBe(true)
    expect(await redirectTo('/pages/work/school/signUp?id=1')).toBe(true)
    expect(await switchTab('/pages/mine/index')).toBe(true)
    expect(await reLaunch('/pages/upgrade')).toBe(true)
    expect(top().path).toBe('/pages/upgrade')
  })
})
