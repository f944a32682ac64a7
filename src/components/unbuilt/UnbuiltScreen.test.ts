/*
 * Mounts the placeholder screen with the title and settings of real route entries and checks which
 * header, back arrow and tab bar those settings produce. Navigation is module-wide state shared by
 * the tests, so it is started and relaunched at the home page before each one. The last test reads
 * the page stack to see where the arrow led.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { currentPages, navigateTo, reLaunch, startNavigation } from '@/navigation'
import { findPage } from '@/navigation/routes'
import UnbuiltScreen from './UnbuiltScreen.vue'

/**
 * Takes the props from the route table, so a path dropped from it stops the test with its name
 * instead of mounting a screen without settings.
 */
function settingsOf(path: string) {
  const entry = findPage(path)
  if (!entry) throw new Error(`no route ${path}`)
  return { title: entry.title, settings: entry.settings }
}

beforeEach(async () => {
  startNavigation({
    lookup: (path) => {
      const entry = findPage(path)
      // Comparing with undefined keeps a tab at index 0 a tab; an unknown path passes the missing
      // entry on.
      return entry && { tab: entry.settings.tabIndex !== undefined, transparent: entry.settings.transparent }
    },
    exitApp: () => {},
  })
  await reLaunch('/pages/index')
})

describe('unbuilt screen', () => {
  it('on a tab page: the title without a back arrow, and the app tab bar on its own item', () => {
    const w = mount(UnbuiltScreen, { props: settingsOf('pages/work/consult') })
    expect(w.find('h1').text()).toBe('资讯')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(false)
    const tabs = w.findAll('nav button')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '咨讯', '我的'])
    expect(tabs.map((t) => t.attributes('aria-current'))).toEqual([undefined, 'page', undefined])
  })

  it.each([
    ['pages/mine/about/index', 'page-header--plain', '关于我们'],
    ['pages/register', 'page-header--blue', '注册'],
    ['pages/work/school/signUp', 'page-header--own', '报名'],
  ])('%s draws its header as %s with the window title and nothing else', (path, variant, title) => {
    const w = mount(UnbuiltScreen, { props: settingsOf(path) })
    expect(w.find('header').classes()).toContain(variant)
    // Exact equality over the whole text, so any extra wording on the screen would fail here.
    expect(w.text()).toBe(title)
    expect(w.find('nav').exists()).toBe(false)
  })

  it('goes one screen back with the arrow, or home when nothing is below', async () => {
    await navigateTo('/pages/mine/about/index')
    const w = mount(UnbuiltScreen, { props: settingsOf('pages/mine/about/index') })
    await w.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index'])

    // Relaunching leaves one page on the stack. The screen mounted earlier is reused, because the
    // arrow's effect depends on the stack and not on its props.
    await reLaunch('/pages/register')
    await w.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index'])
  })
})
