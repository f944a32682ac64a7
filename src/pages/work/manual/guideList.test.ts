/*
 * Mounts the guide list over mocked categories, articles and navigation. The screen first loads
 * the child sections of "zhinan" and then the articles of the first one; `codesAsked` shows which
 * sections were requested and in what order. Failures can hit either load, and the last cases
 * check that both lead to a reason with a retry.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { Article, ArticleListQuery, Category } from '@/api/types'

/**
 * Hoisted because the mock factories below run before the ordinary constants of this module exist.
 */
const api = vi.hoisted(() => ({
  categoryList: vi.fn<(parent: string) => Promise<Category[]>>(),
  articleList: vi.fn<(q: ArticleListQuery) => Promise<{ rows: Article[]; total: number }>>(),
}))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  // Runs the page's load handler at once with an empty query, since there is no router here to
  // call it.
  onLoad: (fn: (q: Record<string, string>) => void) => fn({}),
  currentPages: vi.fn(() => []),
}))
vi.mock('@/api/login', () => api)
vi.mock('@/navigation', () => nav)

import GuideList from './guideList.vue'
import { RequestFailure } from '@/http/failure'

const sections: Category[] = [
  { categoryCode: 'zhinan_bm', categoryName: '报名须知' },
  { categoryCode: 'zhinan_km1', categoryName: '科目一' },
]
/**
 * Keyed by category code, so the article that appears tells which section was loaded. The dates
 * carry a time to show that the list cuts it off.
 */
const articles: Record<string, Article[]> = {
  zhinan_bm: [{ id: 'a1', title: '报名要带什么', description: '身份证原件', publishDate: '2026-03-01 09:00:00' }],
  zhinan_km1: [{ id: 'b1', title: '科目一怎么考', description: '理论考试', publishDate: '2026-04-02 10:00:00' }],
}

async function open() {
  const w = mount(GuideList, { global: { stubs: { 'van-loading': true } } })
  await flushPromises()
  return w
}

const codesAsked = () => api.articleList.mock.calls.map((c) => c[0].categoryCode)

beforeEach(() => {
  api.categoryList.mockReset()
  api.articleList.mockReset()
  // The default answer looks up the requested section, and an unknown code gets an empty list. It
  // is set again for each case because `mockReset` above removes it.
  api.articleList.mockImplementation(async (q) => ({ rows: articles[q.categoryCode ?? ''] ?? [], total: 1 }))
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
})

describe('guide list', () => {
  it('shows the child sections of "zhinan" and the first section\'s articles with their dates', async () => {
    api.categoryList.mockResolvedValue(sections)
    const w = await open()
    expect(api.categoryList).toHaveBeenCalledWith('zhinan')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['报名须知', '科目一'])
    // Just the first section is loaded on opening; the second waits for a tap.
    expect(codesAsked()).toEqual(['zhinan_bm'])
    expect(w.find('.guide__title').text()).toBe('报名要带什么')
    expect(w.find('.guide__date').text()).toBe('2026-03-01')
    await w.find('.guide').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/work/manual/guideDetail?id=a1')
  })

  it('asks for a section on every tap, the current one included', async () => {
    api.categoryList.mockResolvedValue(sections)
    const w = await open()
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(w.find('.guide__title').text()).toBe('科目一怎么考')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // The repeated last code is the point: tapping the open section loads it again instead of
    // being ignored.
    expect(codesAsked()).toEqual(['zhinan_bm', 'zhinan_km1', 'zhinan_km1'])
  })

  it('a parent without child categories shows no section, asks for no articles and shows the empty state', async () => {
    api.categoryList.mockResolvedValue([])
    const w = await open()
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    // With no first section there is no code to ask for, so the article request must be left out
    // altogether.
    expect(api.articleList).not.toHaveBeenCalled()
    expect(w.text()).toContain('亲，没有数据哦！')
  })

  it('its back arrow switches to the home tab', async () => {
    api.categoryList.mockResolvedValue(sections)
    const w = await open()
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index')
  })

  // A failed load says why and offers a retry; it never looks like an empty guide.
  it.each([
    ['the sections are refused', () => api.categoryList.mockRejectedValueOnce(new RequestFailure('refused', '栏目暂不可用', { code: 500 })), '栏目暂不可用'],
    ['the sections get no answer', () => api.categoryList.mockRejectedValueOnce(new RequestFailure('network', '网络异常，请检查您的网络', { shown: true })), '网络异常，请检查您的网络'],
    ['the first section is refused', () => api.articleList.mockRejectedValueOnce(new RequestFailure('refused', '文章暂不可用', { code: 500 })), '文章暂不可用'],
  ])('%s: the reason and the retry, which loads again', async (_case, fail, reason) => {
    // The working answer becomes the default and `fail` then queues a single rejection ahead of
    // it, so the first load fails and the retry succeeds. In the third row this default serves the
    // sections straight away and the rejection hits the articles.
    api.categoryList.mockResolvedValue(sections)
    // The rejection is set up by a function called here, because one made while the table was
    // built would be wiped by the reset in `beforeEach`.
    fail()
    const w = await open()
    expect(w.find('[role="alert"]').text()).toContain(reason)
    // The empty-state text must be absent, or a failure would read as a guide without content.
    expect(w.text()).not.toContain('亲，没有数据哦！')
    await w.find('[role="alert"] button').trigger('click')
    await flushPromises()
    // A successful retry has to remove the alert as well as show the articles.
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('.guide__title').text()).toBe('报名要带什么')
  })
})
