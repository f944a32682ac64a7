/*
 * Pins the facts of the route table that navigation relies on: its size and entry screen, the tab
 * order, some window settings, and how a path is looked up. The counts are exact, so adding or
 * removing a screen means updating them.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pages, tabPaths } from './routes'

describe('route table', () => {
  it('registers 45 distinct screens with the entry screen first', () => {
    expect(pages).toHaveLength(45)
    // A path registered twice would keep the length but shrink the set.
    expect(new Set(pages.map((p) => p.path)).size).toBe(45)
    expect(pages[0]?.path).toBe('pages/index')
    // The guard puts "/" before each path itself, so a stored slash would be doubled.
    expect(pages.every((p) => !p.path.startsWith('/') && !p.path.endsWith('.vue'))).toBe(true)
  })

  it('marks exactly the three tab pages, in tab order', () => {
    const tabs = pages.filter((p) => p.settings.tabIndex !== undefined).map((p) => [p.settings.tabIndex, '/' + p.path])
    // The default sort compares the pairs as text, which orders them by index while indexes have
    // one digit. Indexes must run from 0 without gaps.
    expect(tabs.sort()).toEqual(tabPaths.map((path, i) => [i, path]))
  })

  it.each([
    ['/pages/upgrade', { transparent: true, noBounce: true, ownHeader: false, noTitleBar: false }],
    ['/pages/work/school/signList', { ownHeader: true, noPageScroll: true, keyboardResizes: true, noBounce: true }],
    ['/pages/work/face', { ownHeader: true, noPageScroll: true, noSwipeBack: true }],
    ['/pages/common/webview/service', { noTitleBar: true, ownHeader: false }],
    ['/pages/register', { systemBar: 'blue' }],
    ['/pages/forgotPassword', { systemBar: 'plain' }],
    ['/pages/login', { ownHeader: true, noPageScroll: true }],
  ])('%s has its window settings', (path, settings) => {
    // Compares just the settings listed; a screen may have others.
    expect(findPage(path)?.settings).toMatchObject(settings)
  })

  it('finds a screen with or without the leading "/" and ignores the query', () => {
    expect(findPage('pages/mine/set/set?x=1')?.title).toBe('设置')
    expect(findPage('/pages/work/school/MemberSignup')?.title).toBe('我的合同')
    // Lookup is case-sensitive: a lower-case "m" names no screen.
    expect(findPage('/pages/work/school/memberSignup')).toBeUndefined()
    // An empty title still means the screen was found; a miss would give undefined.
    expect(findPage('/pages/common/webview/index')?.title).toBe('')
  })
})
