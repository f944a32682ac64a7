/*
 * Follows text from the screen that links to it to the place where it is shown: the legal
 * documents and guides inside an iframe, the text view as plain text taken from the address. The
 * first test runs as a visitor and also watches the network, while the other two start from a
 * learner's session. Each checks the screen's own heading as well as the content below it, since a
 * frame can stay empty under a correct heading.
 */
import { expect, test } from '../fixtures'
import { openAsLearner } from '../home/helpers'

test.describe('guides, legal documents and the text view', () => {
  test('a visitor reads the privacy policy and the user agreement from the login screen, without a token', async ({ page }) => {
    const framed: { url: string; headers: Record<string, string> }[] = []
    // Attached before the first navigation; page request events include those of iframes, so the
    // document loads themselves are caught.
    page.on('request', (r) => {
      if (r.url().includes('/school/signup/newsNoTitle/')) framed.push({ url: r.url(), headers: r.headers() })
    })
    await page.goto('/#/pages/login')
    const login = page.locator('[data-page="/pages/login"]')
    await login.getByRole('button', { name: '《隐私政策》' }).click()
    const privacy = page.locator('[data-page="/pages/common/webview/index"]')
    await expect(privacy.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await expect(page.frameLocator('[data-page="/pages/common/webview/index"] iframe').getByText('隐私政策').first()).toBeVisible()
    await privacy.getByRole('button', { name: '返回' }).click()
    await expect(login).toBeVisible()

    await login.getByRole('button', { name: '《用户协议》' }).click()
    const service = page.locator('[data-page="/pages/common/webview/service"]')
    await expect(service.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(service.locator('iframe')).toHaveAttribute('src', /\/school\/signup\/newsNoTitle\/[\w-]+$/)
    await expect(page.frameLocator('[data-page="/pages/common/webview/service"] iframe').locator('body')).not.toBeEmpty()

    // One load for each document: a frame that loads twice fails here, as does a token sent in a
    // header or in the address.
    expect(framed).toHaveLength(2)
    for (const f of framed) {
      expect(Object.keys(f.headers).filter((h) => /token|authorization/i.test(h))).toEqual([])
      expect(f.url).not.toMatch(/token=/i)
    }
  })

  test('the guide list switches sections, opens a guide and leads back home', async ({ page, apiLogin }) => {
    await openAsLearner(page, await apiLogin('13800000002'))
    await page.locator('[data-page="/pages/index"]').getByRole('button', { name: /学车指南/ }).click()
    const guides = page.locator('[data-page="/pages/work/manual/guideList"]')
    await expect(guides.getByRole('heading', { name: '学车指南' })).toBeVisible()
    const sections = guides.getByRole('tab')
    await expect(sections.first()).toHaveAttribute('aria-selected', 'true')
    expect(await sections.count()).toBeGreaterThan(1)
    await expect(guides.locator('.guide').first()).toBeVisible()
    const firstTitles = await guides.locator('.guide h3').allTextContents()

    const second = sections.nth(1)
    // The wait starts before the click, since an answer that came in between would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('/drivCms/article/list'))
    await second.click()
    await answer
    await expect(second).toHaveAttribute('aria-selected', 'true')
    // Retries until the new section's list has replaced the old one, so the two sections must not
    // start with the same title.
    await expect(guides.locator('.guide h3').first()).not.toHaveText(firstTitles[0] ?? '')
    await expect(guides.locator('.guide time').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

    const title = (await guides.locator('.guide h3').first().textContent()) ?? ''
    await guides.locator('.guide').first().click()
    const detail = page.locator('[data-page="/pages/work/manual/guideDetail"]')
    await expect(detail.getByRole('heading', { name: '学车指南' })).toBeVisible()
    await expect(page.frameLocator('[data-page="/pages/work/manual/guideDetail"] iframe').getByText(title).first()).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(guides).toBeVisible()
    // Coming back from a guide must keep the chosen section instead of falling back to the first.
    await expect(second).toHaveAttribute('aria-selected', 'true')

    await guides.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
  })

  test('the text view shows its title and plain text with line breaks', async ({ page, apiLogin }) => {
    await openAsLearner(page, await apiLogin('13800000002'))
    // Setting the hash changes the screen without reloading the document; %0A is an encoded line
    // feed.
    await page.evaluate(() => (location.hash = '#/pages/common/textview/index?title=如何预约&content=第一步<b>选驾校</b>%0A第二步：预约'))
    const view = page.locator('[data-page="/pages/common/textview/index"]')
    await expect(view.getByRole('heading', { name: '如何预约', level: 1 })).toBeVisible()
    await expect(view.getByRole('heading', { name: '如何预约', level: 2 })).toBeVisible()
    const body = view.locator('.text-view__content')
    await expect(body).toHaveText('第一步<b>选驾校</b>\n第二步：预约')
    await expect(body.locator('b')).toHaveCount(0)
    // toHaveText folds whitespace, so it would accept a space in place of the line break; the
    // height tells them apart. A box 48px high with a 24px line height gives 2.
    const lines = await body.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(2)
  })
})
