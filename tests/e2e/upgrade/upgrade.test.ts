/*
 * Sets the newest app version on the server and the build code on a simulated phone, then checks
 * what the app offers at start. Both have to be in place before the first page load, so each test
 * calls devSet and prepares the phone before it opens the app. The outcome is read from the
 * upgrade screen or dialog and, where a download is involved, from the phone's recorded calls,
 * which show whether the installer was reached.
 */
import type { Page } from '@playwright/test'
import { expect, stillScreen, test } from '../fixtures'
import { openAsLearner } from '../home/helpers'

/** Boots the simulated Android phone with the given build code (before the app starts). */
async function androidBuild(page: Page, code: number, installer: 'added' | 'fail' | 'pending' = 'pending') {
  // The callback is sent to the browser as text and cannot see the variables of this function, so
  // the code and the outcome travel as its argument.
  await page.addInitScript(
    ([c, outcome]) => {
      // The cast to 'pending' only satisfies the type; 'added' and 'fail' pass through unchanged
      // at run time.
      window.__vintaroDeviceInit = { platform: 'android', appVersionCode: c as number, installer: { outcome: outcome as 'pending' } }
    },
    [code, installer] as const,
  )
}

const upgradeScreen = (page: Page) => page.locator('[data-page="/pages/upgrade"]')

test.describe('app upgrade', () => {
  test('an older Android build opens the upgrade screen, downloads the package and hands it to the installer', async ({
    page,
    devSet,
    apiLogin,
    standIn,
  }) => {
    // Version 139 against the phone's build 138 makes this an upgrade. The description mixes
    // formatting that has to be shown with an image whose onerror handler would set a flag on
    // window.
    await devSet('app-version', {
      name: '1.4.0',
      version: 139,
      versionDesc: '<p>新增<b>学时提醒</b></p><img src=x onerror="window.__pwned=1">',
      isForceUpdate: 'false',
    })
    await androidBuild(page, 138)
    await openAsLearner(page, await apiLogin('13800000002'))

    const screen = upgradeScreen(page)
    await expect(screen.getByRole('heading', { name: '发现新版本1.4.0(139)' })).toBeVisible()
    await expect(screen.getByText('更新内容')).toBeVisible()
    await expect(screen.locator('.rich-text b')).toHaveText('学时提醒')
    // The home screen stays visible under the transparent window.
    await expect(page.locator('[data-page="/pages/index"]')).toBeVisible()
    // The flag is still unset, so the image's handler has not run, although the bold text of the
    // same description is shown.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(screen.getByRole('button', { name: '以后再说' })).toBeVisible()

    // The phone's back button is ignored here.
    await page.evaluate(() => window.__vintaroDevice!.pressBack())
    await expect(screen).toBeVisible()

    await screen.getByRole('button', { name: '立即更新' }).click()
    // The installer outcome is 'pending' by default, so the installation does not finish and the
    // screen stays open long enough to check the progress bar.
    await expect(screen.getByRole('progressbar')).toHaveAccessibleName('立即安装')
    await expect(screen.getByRole('button', { name: '以后再说' })).toHaveCount(0)

    const calls = await page.evaluate(() => window.__vintaroDevice!.calls)
    const download = calls.find((c) => c.service === 'transfers.download')
    // No downloadUrl was set above, so the expected address is the server's own, with the version
    // name 1.4.0 in the file name.
    expect(download?.args[0]).toBe(`${standIn.url}/download/vintaro-1.4.0.apk`)
    // Counts the calls instead of looking for one, so a package handed over twice would fail.
    expect(calls.filter((c) => c.service === 'installer.install')).toHaveLength(1)
  })

  test('a visitor is sent to log in first; after logging in the upgrade screen opens', async ({ page, devSet }) => {
    await devSet('app-version', { name: '1.4.0', version: 139 })
    await androidBuild(page, 138)
    await page.goto('/')
    const login = page.locator('[data-page="/pages/login"]')
    await expect(login).toBeVisible()
    // The login screen has to be showing first; before the app has started, the upgrade screen
    // would be absent anyway.
    await expect(upgradeScreen(page)).toHaveCount(0)

    await login.getByPlaceholder('请输入手机号或证件号').fill('13800000002')
    await login.getByPlaceholder('请输入密码').fill('vintaro123')
    await login.getByRole('checkbox', { name: '请阅读' }).click()
    // Role names match on part of the text by default; exact keeps out other buttons whose name
    // merely contains this word.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(upgradeScreen(page).getByRole('heading', { name: '发现新版本1.4.0(139)' })).toBeVisible()
  })

  test('a finished installation closes the screen; "以后再说" closes it too', async ({ page, devSet, apiLogin }) => {
    await devSet('app-version', { name: '1.4.0', version: 139})
    await androidBuild(page, 138, 'added')
    await openAsLearner(page, await apiLogin('13800000002'))
    const screen = upgradeScreen(page)
    await screen.getByRole('button', { name: '立即更新' }).click()
    await expect(screen).toHaveCount(0)
    // Read after the screen has closed, because the packageAdded call belongs to the end of the
    // installation and could still be missing earlier.
    const services = await page.evaluate(() => window.__vintaroDevice!.calls.map((c) => c.service))
    expect(services).toContain('installer.packageAdded')

    // The init script runs again on reload and sets build 138 once more, so the simulated
    // installation does not count and the upgrade is offered a second time.
    await page.evaluate(() => location.reload())
    await expect(page.locator('[data-page="/pages/upgrade"]').getByRole('button', { name: '以后再说' })).toBeVisible()
    await page.locator('[data-page="/pages/upgrade"]').getByRole('button', { name: '以后再说' }).click()
    await expect(page.locator('[data-page="/pages/upgrade"]')).toHaveCount(0)
    await expect(page.locator('[data-page="/pages/index"]')).toBeVisible()
  })

  test('a forced update offers no way out; a failed download offers a retry', async ({ page, devSet, apiLogin, standIn }) => {
    // isForceUpdate is sent as the text 'true', not as a boolean. The download address leads to a
    // missing file, so the retry path is reached.
    await devSet('app-version', {
      name: '1.4.0',
      version: 139,
      isForceUpdate: 'true',
      downloadUrl: `${standIn.url}/download/missing.apk`,
    })
    await androidBuild(page, 138)
    await openAsLearner(page, await apiLogin('13800000002'))
    const screen = upgradeScreen(page)
    await expect(screen.getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(screen.getByRole('button', { name: '以后再说' })).toHaveCount(0)
    await screen.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('下载失败')).toBeVisible()
    await expect(screen.getByRole('button', { name: '重试' })).toBeVisible()
    // Checked again after the failure, since an ordinary upgrade offers this button at that point
    // and a forced one must not.
    await expect(screen.getByRole('button', { name: '以后再说' })).toHaveCount(0)
    const services = await page.evaluate(() => window.__vintaroDevice!.calls.map((c) => c.service))
    expect(services).not.toContain('installer.install')
  })

  test('a download that is not an Android package is never installed', async ({ page, devSet, apiLogin, standIn }) => {
    // This address leads to news content instead of a package, so the download itself can succeed
    // and the check of its content has to stop the installation.
    await devSet('app-version', { name: '1.4.0', version: 139, downloadUrl: `${standIn.url}//school/signup/news/N1001` })
    await androidBuild(page, 138)
    await openAsLearner(page, await apiLogin('13800000002'))
    const screen = upgradeScreen(page)
    await screen.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('安装包无效，已取消安装')).toBeVisible()
    await expect(screen.getByRole('button', { name: '重试' })).toBeVisible()
    // The button disappears while a download runs, and has to come back once an upgrade that is
    // not forced has failed.
    await expect(screen.getByRole('button', { name: '以后再说' })).toBeVisible()
    const services = await page.evaluate(() => window.__vintaroDevice!.calls.map((c) => c.service))
    // The two checks together place the refusal between the download and the installer.
    expect(services).toContain('transfers.download')
    expect(services).not.toContain('installer.install')
  })

  test('a build as new as the latest is left alone', async ({ page, devSet, apiLogin }) => {
    await devSet('app-version', { name: '1.3.8', version: 138})
    await androidBuild(page, 138)
    // The wait is set up before the app opens, since the answer could arrive before openAsLearner
    // returns. It is awaited further down.
    const checked = page.waitForResponse((r) => r.url().includes('/apiPc/getAppVersion'))
    await openAsLearner(page, await apiLogin('13800000002'))
    await expect(page.locator('[data-page="/pages/index"]')).toBeVisible()
    await checked
    await stillScreen(page)
    // The screen is absent at first in any case, so this means something only after the version
    // answer has come in and the page has had time to react.
    await expect(upgradeScreen(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index$/)
  })

  test('an older iOS build only gets the App Store hint', async ({ page, devSet, apiLogin }) => {
    // Android and iOS have their own version fields. The iOS phone below has build 138, older than
    // the appleVersion of 140.
    await devSet('app-version', { name: '1.4.0', version: 139, appleName: '1.4.0', appleVersion: 140 })
    await page.addInitScript(() => {
      window.__vintaroDeviceInit = { platform: 'ios', appVersionCode: 138 }
    })
    await openAsLearner(page, await apiLogin('13800000002'))
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('发现新版本 1.4.0', { exact: true })).toBeVisible()
    await expect(dialog).toContainText('请到App store进行升级')
    // A single button means the hint can only be acknowledged; nothing is downloaded from here.
    await expect(dialog.getByRole('button')).toHaveCount(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(upgradeScreen(page)).toHaveCount(0)
  })
})
