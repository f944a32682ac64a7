/*
 * Starts the app with a stored token the server rejects and follows both answers to the resulting
 * dialog. Each test seeds the token through openWithStaleToken, finds the dialog by its question
 * text and answers it, then compares the address and the stored token. Confirming has to remove
 * the token, cancelling has to keep it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'

/** Starts the app with a token the stand-in does not know (a session that has run out). */
async function openWithStaleToken(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run again on later page loads, so this sessionStorage flag limits the seeding
    // to the first one; otherwise a reload would bring back a token the app had removed.
    if (!sessionStorage.getItem('vintaro.e2e.seeded')) {
      localStorage.setItem('vintaro.secure:App-Token', 'stale-token')
      sessionStorage.setItem('vintaro.e2e.seeded', '1')
    }
  })
  await page.goto('/')
}

const question = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

test.describe('an expired session', () => {
  test('the home checks meet 401 together: one dialog, whose confirmation logs out and opens the login screen', async ({ page }) => {
    const logouts: string[] = []
    page.on('request', (req) => {
      // Playwright gives header names in lower case. A log-out sent without the token is kept as
      // an empty string, so clearing the token too early fails the comparison below.
      if (req.url().endsWith('/apiPc/logout')) logouts.push(req.headers()['token'] ?? '')
    })
    await openWithStaleToken(page)
    const dialog = page.getByRole('dialog').filter({ hasText: question })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveCount(1)

    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    await expect(page.locator('.page-frame')).toHaveCount(1)
    // The log-out went out with the old token, and the token is gone from the phone.
    expect(logouts).toEqual(['stale-token'])
    expect(await page.evaluate(() => localStorage.getItem('vintaro.secure:App-Token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('vintaro.kv:token_expired'))).toBe('false')
  })

  test('cancelling keeps the token and the screen', async ({ page }) => {
    await openWithStaleToken(page)
    const dialog = page.getByRole('dialog').filter({ hasText: question })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.locator('[data-page="/pages/index"]')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('vintaro.secure:App-Token'))).toBe('stale-token')
  })
})
