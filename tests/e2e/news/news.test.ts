/*
 * Compares the news screens with what the article endpoint itself answers, so no title or total is
 * written into the tests. newsPage asks for the expected rows through page.request, while
 * recordNewsRequests listens to what the app sends from the page. The two don't mix: calls made
 * through page.request raise no page request events. The recorder has to be attached before the
 * screen opens, or the request for page 1 is lost.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'

interface ArticlePage {
  rows?: { id?: string | number; title?: string }[]
  total?: number
}

/** Asks the stand-in for a page of news the way the app does. */
async function newsPage(page: Page, pageNum: number, title = ''): Promise<ArticlePage> {
  // The filters travel in the query of a POST without a body; the title is encoded because it may
  // hold Chinese text or characters such as &.
  const res = await page.request.post(`/apiPc/drivCms/article/list?title=${encodeURIComponent(title)}&categoryCode=xw&status=0&pageNum=${pageNum}`)
  return (await res.json()) as ArticlePage
}

/** Records the page numbers and titles of the news list requests, in order. */
function recordNewsRequests(page: Page): { pageNum: string | null; title: string | null }[] {
  const seen: { pageNum: string | null; title: string | null }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/drivCms/article/list') && url.searchParams.get('categoryCode') === 'xw') {
      seen.push({ pageNum: url.searchParams.get('pageNum'), title: url.searchParams.get('title') })
    }
  })
  // The array is returned while still empty and keeps growing as the listener runs, so callers
  // read it after the step they check.
  return seen
}

test.describe('news tab', () => {
  test('pages through every news article and stops after the last page', async ({ page }) => {
    const first = await newsPage(page, 1)
    const total = Number(first.total)
    expect(total).toBeGreaterThanOrEqual(25)
    // The list comes in pages of ten, the last of which may be short: 25 articles give 3 pages.
    const lastPage = Math.ceil(total / 10)

    const requests = recordNewsRequests(page)
    await page.goto('/')
    await page.getByRole('navigation').getByRole('button', { name: '咨讯' }).click()
    const news = page.locator('[data-page="/pages/work/consult"]')
    await expect(news.getByRole('heading', { name: 'Vintaro咨讯' })).toBeVisible()
    const entries = news.locator('.news')
    await expect(entries).toHaveCount(10)
    await expect(entries.first().locator('h3')).toHaveText(first.rows?.[0]?.title ?? '')
    await expect(entries.first()).toContainText('Vintaro资讯在线')
    await expect(entries.first()).toContainText('浏览量')

    // Scroll to the end until every article is there.
    await expect(async () => {
      // Each attempt scrolls to whatever entry is last by then. The short timeout on the count
      // makes a failed attempt end quickly, so the next one can scroll further down the longer
      // list.
      await entries.last().scrollIntoViewIfNeeded()
      await expect(entries).toHaveCount(total, { timeout: 500 })
    }).toPass()
    await expect(news.getByText('没有更多了')).toBeVisible()
    const pages = requests.map((r) => Number(r.pageNum))
    // Exact equality rules out a page that is skipped, asked for twice or requested past the end:
    // 25 articles must give 1, 2, 3.
    expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1))
  })

  test('searches by a part of a title, then lists everything again', async ({ page }) => {
    const first = await newsPage(page, 1)
    const wanted = first.rows?.[2]?.title ?? ''
    expect(wanted.length).toBeGreaterThan(3)
    // Four to six characters, as the title has at least four.
    const part = wanted.slice(0, Math.min(6, wanted.length))
    const expected = await newsPage(page, 1, part)

    const requests = recordNewsRequests(page)
    await page.goto('/#/pages/work/consult')
    const news = page.locator('[data-page="/pages/work/consult"]')
    await expect(news.locator('.news')).toHaveCount(10)

    const field = news.getByPlaceholder('搜索文章标题')
    await field.fill(part)
    await field.press('Enter')
    await expect(news.locator('.news')).toHaveCount(Math.min(10, Number(expected.total)))
    for (const title of await news.locator('.news h3').allTextContents()) expect(title).toContain(part)
    // A new search must start again from page 1.
    expect(requests.at(-1)).toEqual({ pageNum: '1', title: part })

    await field.fill('')
    await news.getByRole('button', { name: '搜索' }).click()
    await expect(news.locator('.news')).toHaveCount(10)
    expect(requests.at(-1)).toEqual({ pageNum: '1', title: '' })
  })

  test('opens an article after counting the view, and its back arrow returns to the news tab', async ({ page }) => {
    const first = await newsPage(page, 1)
    const article = first.rows?.[0]
    await page.goto('/#/pages/work/consult')
    const news = page.locator('[data-page="/pages/work/consult"]')
    // Listening starts before the tap, because the request goes out as a result of it.
    const hits = page.waitForRequest((r) => r.url().includes('/drivCms/article/addArticleHits'))
    await news.locator('.news').first().click()
    expect(new URL((await hits).url()).searchParams.get('id')).toBe(String(article?.id))

    const detail = page.locator('[data-page="/pages/work/consultDetail"]')
    await expect(detail.getByRole('heading', { name: '新闻详情' })).toBeVisible()
    const frame = detail.locator('iframe')
    await expect(frame).toHaveAttribute('src', new RegExp(`//school/signup/news/${article?.id}$`))
    // Without allow-same-origin the framed article gets an opaque origin and can't read the app's
    // storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
    await expect(page.frameLocator('[data-page="/pages/work/consultDetail"] iframe').getByText(article?.title ?? '').first()).toBeVisible()

    await detail.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/work\/consult$/)
  })
})
