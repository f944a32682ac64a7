/*
 * Checks how the app moves between screens when no token is stored: by tabs, start addresses, the
 * browser's back and the phone's back button. Screens are found by their data-page attribute and
 * addresses by their hash, so a move that changes just one of the two is noticed. Each test begins
 * with its own page.goto and does not depend on a screen another test left open.
 */
import { expect, test } from '../fixtures'

test.describe('app shell as a visitor', () => {
  test('starts on the home tab, opens the news tab and is sent to log in from the mine tab', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    const home = page.locator('[data-page="/pages/index"]')
    await expect(home).toBeVisible()
    await expect(page.getByRole('navigation').getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

    await page.getByRole('navigation').getByRole('button', { name: '咨讯' }).click()
    await expect(page).toHaveURL(/#\/pages\/work\/consult$/)
    await expect(page.locator('[data-page="/pages/work/consult"]')).toBeVisible()
    await expect(page.getByRole('navigation').getByRole('button', { name: '咨讯' })).toHaveAttribute('aria-current', 'page')
    // The home tab stays alive underneath, hidden.
    await expect(home).toBeHidden()
    // toBeHidden also passes for an element that has been removed, so it is the count that shows
    // the home tab is still in the document.
    await expect(home).toHaveCount(1)

    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    // The login address carries the wanted page in its url parameter, here /pages/mine/index, with
    // the slashes left unescaped.
    await expect(page).toHaveURL(/#\/pages\/login\?url=\/pages\/mine\/index$/)
    await expect(page.locator('[data-page="/pages/login"]')).toBeVisible()
    // A relaunch: nothing is left below the login screen.
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('a start address opens its screen over the home tab, and the browser back returns to home', async ({ page }) => {
    await page.goto('/#/pages/work/consultDetail?id=1')
    await expect(page.locator('[data-page="/pages/work/consultDetail"]')).toBeVisible()
    await expect(page.locator('[data-page="/pages/index"]')).toBeHidden()

    // The test has opened one address only, so going back can reach home only if the app has put a
    // history entry for it below the detail screen.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.locator('[data-page="/pages/index"]')).toBeVisible()
    // A closed screen has to leave the document, unlike a covered tab, which is merely hidden;
    // toBeHidden could not tell the two apart.
    await expect(page.locator('[data-page="/pages/work/consultDetail"]')).toHaveCount(0)

    // An address changed from outside opens its screen on top, and back closes it again.
    await page.evaluate(() => (location.hash = '#/pages/work/school/school?id=1'))
    await expect(page.locator('[data-page="/pages/work/school/school"]')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.locator('[data-page="/pages/work/school/school"]')).toHaveCount(0)
  })

  test('the phone back button closes a screen, and on a tab page leaves the app', async ({ page }) => {
    // Starting at a detail address puts home beneath it, so the first press has a screen to close.
    // The second press comes on a tab page and takes the other path.
    await page.goto('/#/pages/work/consultDetail?id=1')
    await expect(page.locator('[data-page="/pages/work/consultDetail"]')).toBeVisible()
    await page.evaluate(() => window.__vintaroDevice!.pressBack())
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.locator('[data-page="/pages/index"]')).toBeVisible()

    await page.getByRole('navigation').getByRole('button', { name: '咨讯' }).click()
    await expect(page).toHaveURL(/#\/pages\/work\/consult$/)
    await page.evaluate(() => window.__vintaroDevice!.pressBack())
    const calls = await page.evaluate(() => window.__vintaroDevice!.calls.map((c) => c.service))
    expect(calls).toContain('back.exitApp')
    // Leaving is the phone's business: the app does not step back to the home tab.
    await expect(page).toHaveURL(/#\/pages\/work\/consult$/)
    await expect(page.locator('[data-page="/pages/work/consult"]')).toBeVisible()
  })

  test('a start address of a screen that needs a session goes to the login screen with it', async ({ page }) => {
    await page.goto('/#/pages/work/myOrder/myOrder')
    await expect(page).toHaveURL(/#\/pages\/login\?url=\/pages\/work\/myOrder\/myOrder$/)
    await expect(page.locator('[data-page="/pages/login"]')).toBeVisible()
  })
})
