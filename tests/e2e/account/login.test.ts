/*
 * Checks password log-in from the form to the session it leaves behind, and the guard that sends a
 * visitor to the login screen. The tests share fillPasswordLogin, which stops at the tap on the
 * log-in button, so each caller waits for its own outcome: home, or an error message. The test of
 * the form checks fills the fields by itself, since it needs the form half complete. What has to
 * stay unsent or unstored is read from recorded requests, recorded device calls and localStorage.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'

const loginScreen = (page: Page) => page.locator('[data-page="/pages/login"]')
const homeScreen = (page: Page) => page.locator('[data-page="/pages/index"]')

/**
 * Expects the password mode with the agreement unticked, because the box is clicked, not set: a
 * second call on the same form would untick it.
 */
async function fillPasswordLogin(page: Page, username: string, password: string) {
  const login = loginScreen(page)
  await login.getByPlaceholder('请输入手机号或证件号').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox', { name: '请阅读' }).click()
  // Names match by substring unless exact is set, so "登录" alone would also fit a button such as
  // "苹果登录".
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('password log-in', () => {
  test('a demo learner lands on the home tab and stays logged in after a reload', async ({ page }) => {
    await page.goto('/#/pages/login')
    await expect(loginScreen(page)).toBeVisible()
    await fillPasswordLogin(page, '13800000001', 'vintaro123')

    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(homeScreen(page)).toBeVisible()
    // A relaunch: the login screen is gone, not just covered.
    await expect(loginScreen(page)).toHaveCount(0)

    // Home opens for visitors too, so seeing it after the reload proves no session yet. The mine
    // tab opened next does.
    await page.reload()
    await expect(homeScreen(page)).toBeVisible()
    // With the session kept, a screen that needs one opens instead of the login screen...
    await page.goto('/#/pages/mine/index')
    await expect(page.locator('[data-page="/pages/mine/index"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
    // ...and the login screen itself sends a logged-in learner home.
    await page.goto('/#/pages/login')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(homeScreen(page)).toBeVisible()
  })

  test('a wrong password shows the server message and keeps the form', async ({ page }) => {
    await page.goto('/#/pages/login')
    await fillPasswordLogin(page, '13800000001', 'wrong-password')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    await expect(loginScreen(page)).toBeVisible()
    await expect(loginScreen(page).getByPlaceholder('请输入手机号或证件号')).toHaveValue('13800000001')
  })

  test('the checks run in order and send nothing while one fails', async ({ page }) => {
    // Collects log-in requests from before the page opens, so none can slip by unseen.
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/jwt/login')) logins.push(r.url())
    })
    await page.goto('/#/pages/login')
    const login = loginScreen(page)
    // Each tap gets one step further: the empty form asks for the user name, then for the
    // password, then for the agreement.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请输入您的用户名')).toBeVisible()

    await login.getByPlaceholder('请输入手机号或证件号').fill('13800000001')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请输入您的密码')).toBeVisible()

    await login.getByPlaceholder('请输入密码').fill('vintaro123')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请仔细阅读并同意勾选《隐私条款》')).toBeVisible()
    // Read after the third message has appeared, so all three taps have been answered by then.
    expect(logins).toHaveLength(0)
  })

  test('remember password keeps the user name in storage and the password only in the credential store', async ({ page }) => {
    await page.goto('/#/pages/login')
    // Ticked before the helper runs, because the helper ends by submitting the form.
    await loginScreen(page).getByRole('checkbox', { name: '记住密码' }).click()
    await fillPasswordLogin(page, '13800000002', 'vintaro123')
    await expect(homeScreen(page)).toBeVisible()

    // Without a device object the list of calls is empty, and the check below fails on it instead
    // of the script throwing.
    const stored = await page.evaluate(() => ({
      calls: window.__vintaroDevice?.calls.filter((c) => c.service.startsWith('credentials.')) ?? [],
      storage: JSON.stringify(localStorage),
    }))
    // The arguments must equal this list exactly, so a recorded call that also carried the
    // password would not match.
    expect(stored.calls).toContainEqual({ service: 'credentials.save', args: ['13800000002'] })
    // The user name is kept in key-value storage, the password never lands in web storage.
    expect(stored.storage).toMatch(/username[^,]*13800000002/)
    // Searches the whole of localStorage as one text, whatever key a password might be under.
    expect(stored.storage).not.toContain('vintaro123')
  })
})

test.describe('guard', () => {
  test('a visitor tapping "我的" logs in and returns to home, not to the mine tab', async ({ page }) => {
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\?url=\/pages\/mine\/index$/)

    await fillPasswordLogin(page, '13800000001', 'vintaro123')
    // The login address carries url=/pages/mine/index, yet log-in ends on /pages/index.
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(homeScreen(page)).toBeVisible()
  })
})
