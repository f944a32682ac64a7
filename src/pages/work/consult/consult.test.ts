/*
 * Mounts the news tab with real Vant list and refresh components over a mocked article API and
 * navigation. `backend` serves filtered pages of ten, `scrollToEnd` plays the list's request for
 * more, and `pagesAsked` reads back the page numbers sent. The cases follow paging through search,
 * refresh, failure and retry, then the view count that comes before an article opens.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import type { Article, ArticleListQuery } from '@/api/types'

// The style modules are replaced by empty ones, as the cases do not depend on any styling.
vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

/**
 * `vi.mock` factories are lifted above the imports, so the objects they return have to be created
 * in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  articleList: vi.fn<(q: ArticleListQuery) => Promise<{ rows: Article[]; total: number }>>(),
  addArticleHits: vi.fn<(id: string | number) => Promise<unknown>>(),
}))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  currentPages: vi.fn(() => []),
}))
// Both API modules resolve to the same object, so a call is recorded whichever of the two the
// screen imports from.
vi.mock('@/api/login', () => api)
vi.mock('@/api/entry/content', () => api)
vi.mock('@/navigation', () => nav)

import Consult from '../consult.vue'
import { RequestFailure } from '@/http/failure'

const lost = new RequestFailure('network', '网络异常，请检查您的网络', { shown: true })

/** A backend holding `count` news articles, ten a page, whose titles are "新闻 n". */
function backend(count: number) {
  // Article n starts with n - 1 views, so article 25 shows 24 and article 2 shows 1.
  const all: Article[] = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `新闻 ${i + 1}`, hits: i }))
  return async (q: ArticleListQuery) => {
    // The title matches as a substring and an empty title matches everything, as after a cleared
    // search.
    const hits = all.filter((a) => !q.title || a.title?.includes(q.title))
    const page = Number(q.pageNum)
    return { rows: hits.slice((page - 1) * 10, page * 10), total: hits.length }
  }
}

/**
 * One answer can trigger the next load, so a single flush would stop halfway; ten rounds let such
 * a chain run out.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flushPromises()
}

function mountConsult() {
  return mount(Consult, { global: { components: { VanList: List, VanPullRefresh: PullRefresh } } })
}

/**
 * Emits what the list itself emits when its end comes into view: loading is switched on first,
 * then `load` asks for the next page.
 */
async function scrollToEnd(w: ReturnType<typeof mountConsult>) {
  w.findComponent(List).vm.$emit('update:loading', true)
  w.findComponent(List).vm.$emit('load')
  await settle()
}

const pagesAsked = () => api.articleList.mock.calls.map((c) => c[0].pageNum)

beforeEach(() => {
  // `mockReset` also drops the answers queued by the previous case, whereas `mockClear` below
  // empties just the call log.
  api.articleList.mockReset()
  api.addArticleHits.mockReset()
  nav.navigateTo.mockClear()
})

describe('news tab', () => {
  it('asks for news pages 1 to 3 of 25 articles and nothing beyond', async () => {
    api.articleList.mockImplementation(backend(25))
    const w = mountConsult()
    await settle()
    // Four scrolls are more than 25 articles need, so a request for page 4 would show up here.
    for (let i = 0; i < 4; i++) await scrollToEnd(w)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(api.articleList.mock.calls[0]?.[0]).toEqual({ title: '', categoryCode: 'xw', status: '0', pageNum: 1 })
    expect(w.findAll('.news')).toHaveLength(25)
    expect(w.text()).toContain('浏览量 24')
    expect(w.text()).toContain('Vintaro资讯在线')
  })

  it('restarts at page 1 with the title on a search, and lists all again once cleared', async () => {
    api.articleList.mockImplementation(backend(25))
    const w = mountConsult()
    await settle()
    await scrollToEnd(w)
    await w.find('input[type="search"]').setValue('新闻 2')
    let before = api.articleList.mock.calls.length
    await w.find('form').trigger('submit')
    await settle()
    expect(api.articleList.mock.calls[before]?.[0]).toMatchObject({ title: '新闻 2', pageNum: 1 })
    expect(api.articleList.mock.calls.slice(before).every((c) => c[0].title === '新闻 2')).toBe(true)
    // "新闻 2" matches article 2 and articles 20 to 25, seven rows that fit on one page.
    expect(w.findAll('.news').map((n) => n.find('h3').text())).toEqual(['新闻 2', ...Array.from({ length: 6 }, (_, i) => `新闻 ${20 + i}`)])
    await w.find('input[type="search"]').setValue('')
    before = api.articleList.mock.calls.length
    await w.find('form').trigger('submit')
    await settle()
    expect(api.articleList.mock.calls[before]?.[0]).toMatchObject({ title: '', pageNum: 1 })
    // A lower bound, because the list may already have loaded further pages by itself.
    expect(w.findAll('.news').length).toBeGreaterThanOrEqual(10)
    expect(w.find('.news h3').text()).toBe('新闻 1')
  })

  it('asks for page 1 again on pull-to-refresh after page 3', async () => {
    api.articleList.mockImplementation(backend(25))
    const w = mountConsult()
    await settle()
    await scrollToEnd(w)
    await scrollToEnd(w)
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    // The list keeps loading while its end is in view, so page 1 may be followed by more.
    expect(pagesAsked().slice(0, 4)).toEqual([1, 2, 3, 1])
    for (let i = 0; i < 3; i++) await scrollToEnd(w)
    expect(pagesAsked().slice(3)).toEqual([1, 2, 3])
  })

  it('asks for a failed page again rather than skipping it', async () => {
    const ok = backend(25)
    // The one-time answers are used up in order: page 1 succeeds, the next request is rejected,
    // and later ones fall back to the working default.
    api.articleList.mockImplementation(async (q) => ok(q)).mockImplementationOnce(ok).mockRejectedValueOnce(lost)
    const w = mountConsult()
    await settle()
    await scrollToEnd(w)
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    // Page 2 appears twice, first failed and then retried; going on to page 3 would lose articles
    // 11 to 20.
    expect(pagesAsked().slice(0, 3)).toEqual([1, 2, 2])
    expect(w.findAll('.news').map((n) => n.find('h3').text())).toContain('新闻 11')
  })

  it('counts the view before opening the article, and stays when that fails', async () => {
    api.articleList.mockImplementation(backend(3))
    const w = mountConsult()
    await settle()
    // Rejects the first count only, so the second tap on the same article can succeed.
    api.addArticleHits.mockRejectedValueOnce(lost)
    await w.findAll('.news')[1]!.trigger('click')
    await settle()
    expect(api.addArticleHits).toHaveBeenCalledWith(2)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    api.addArticleHits.mockResolvedValueOnce({ code: 200 })
    await w.findAll('.news')[1]!.trigger('click')
    await settle()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/work/consultDetail?id=2')
    // The counted view shows at once (the backend had 1 view for article 2).
    expect(w.findAll('.news')[1]!.text()).toContain('浏览量 2')
  })
})
