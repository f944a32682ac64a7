/** The app-side failures of the reliability review, replayed in the browser. */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { FAULT_MSG, inject, isCall, openScreen, watchPage } from './faults'
import { keys } from '../../../src/storage/keys'

/**
 * Must keep matching the dialog's wording: it is only used to assert absence, so a differing text
 * would let that check pass unnoticed.
 */
const question = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

/**
 * Fills and submits the form, ticking the agreement box before the tap. It returns right after the
 * tap without waiting for the answer, so each caller must wait for its own outcome, such as a
 * toast or the new URL.
 */
async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  const login = page.locator('[data-page="/pages/login"]')
  await login.getByPlaceholder('请输入手机号或证件号').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox', { name: '请阅读' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('reliability replays', () => {
  test('a {code: 500} school list on home shows the reason and the retry, not "nothing here"', async ({ page }) => {
    // Set before the screen opens, because the list is requested while it loads.
    const injection = await inject(page, '/apiPc/drivSchool/school/listByApp', 'code500')
    await openScreen(page, '/pages/index')
    await expect(page.getByText(FAULT_MSG)).toBeVisible()
    await expect(page.locator('.paged-list__retry')).toBeVisible()
    // Checked only after the reason and the retry are visible: a count of 0 would also hold on a
    // page that has not rendered yet.
    await expect(page.getByText('亲，没有数据哦！')).toHaveCount(0)
    // The route has to go before the tap, or the retry would get the code 500 answer again.
    await injection.stop()
    await page.locator('.paged-list__retry').click()
    await expect(page.locator('.school').first()).toBeVisible()
  })

  test('a hanging news list ends in the failure state within its 3 s time-out', async ({ page }) => {
    // Installed before the app loads, so that the app's time-out timer runs on the clock the test
    // moves.
    await page.clock.install()
    const injection = await inject(page, 'apiPc/drivCms/article/list', 'hang')
    await openScreen(page, '/pages/work/consult')
    // Wait for the request first: moving the clock before the call is made would not run out its
    // time-out.
    await injection.hit
    await expect(page.getByText('数据加载中')).toBeVisible()
    // 3000 ms of time-out plus 100 ms of margin.
    await page.clock.fastForward(3100)
    await expect(page.locator('.paged-list__retry')).toBeVisible()
    await expect(page.getByText('数据加载中')).toBeHidden()
  })

  test('a web view whose page never answers shows "加载失败" and loads again on retry', async ({ page }) => {
    await page.clock.install()
    const injection = await inject(page, 'school/signup/news/A001', 'hang')
    await openScreen(page, '/pages/work/consultDetail?id=A001')
    await injection.hit
    await expect(page.getByText('加载中...')).toBeVisible()
    await page.clock.fastForward(15_100)
    await expect(page.getByRole('alert')).toContainText('加载失败')
    // Later loads get through; the hung one stays hung (removing its route could let it finish), so only the retry loads the page.
    await page.route((url) => isCall(url, 'school/signup/news/A001'), (route) => route.continue())
    // The installed clock holds animation frames, so the tap is dispatched rather than waited for.
    await page.getByRole('button', { name: '点击重试' }).dispatchEvent('click')
    // One non-blank character in the frame's body is enough to show that the retry loaded a page.
    await expect(page.frameLocator('iframe').locator('body')).toContainText(/\S/)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a {code: 401} answer to the log-in itself is an ordinary failure: a message, no expired-session dialog', async ({ page }) => {
    // Has to come before the screen opens, as its listeners miss whatever happened earlier.
    const { errors } = await watchPage(page)
    await inject(page, 'jwt/login', 'code401')
    await openScreen(page, '/pages/login')
    await fillLogin(page, '13800000001', 'vintaro123')
    // This is the text carried by the injected answer, so the toast shows the server's own reason.
    await expect(page.locator('.van-toast').filter({ hasText: '会话已失效' })).toBeVisible()
    await expect(page.getByText(question)).toHaveCount(0)
    await expect(page.locator('[data-page="/pages/login"]').getByPlaceholder('请输入密码')).toHaveValue('vintaro123')
    expect(errors).toEqual([])
  })

  test('after a log-in no identity number, e-mail or name of the member is left in storage', async ({ page }) => {
    await openScreen(page, '/pages/login')
    await fillLogin(page, '13800000001', 'vintaro123')
    // The next step reads the token from storage, so the log-in must have gone through first.
    await expect(page).toHaveURL(/#\/pages\/index$/)
    const member = (await page.evaluate(async () => {
      const res = await fetch('/apiPc/getMemberInfo', { headers: { token: localStorage.getItem('vintaro.secure:App-Token') ?? '' } })
      return ((await res.json()) as { user: Record<string, unknown> }).user
    })) as Record<string, unknown>
    // Spreading the storage copies its entries, so one string holds every key and value to search.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    for (const field of ['idcard', 'idCard', 'email', 'userName']) {
      const value = member[field]
      // Missing values and those of three characters or fewer are passed over, since so short a
      // text could turn up in the dump by chance.
      if (typeof value === 'string' && value.length > 3) expect(stored, `member.${field} at rest`).not.toContain(value)
    }
    // Proves the dump is not empty, which would satisfy every absence check above.
    expect(stored).toContain(keys.session.name)
  })
})
