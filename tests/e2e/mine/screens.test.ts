/*
 * Signs in as one demo learner, walks through the account screens and saves a PNG of each state
 * into the run's output directory. The token is seeded once by openAt; later moves change only the
 * address after the hash, so the same session serves the whole walk. Besides the coach's name
 * nothing is asserted about the content: the run fails only when a step can't be carried out.
 */
import { expect, stillScreen, test } from '../fixtures'
import { openAt } from './helpers'

// Pictures of every account screen at the phone size, for looking at (kept with the run's results).
test('account screens at 375 × 667', async ({ page, apiLogin, standIn }, testInfo) => {
  await standIn.reset()
  const shot = async (name: string) => {
    await stillScreen(page)
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
  }
  // Registered before openAt navigates, because an init script runs only in documents loaded after
  // it is added.
  await page.addInitScript(() => {
    window.__vintaroDeviceInit = { photos: { mode: 'sample' } }
  })
  const token = await apiLogin('13800000001')
  await openAt(page, 'pages/mine/index', token)
  await expect(page.locator('.mine__coach')).toHaveText('王建国')
  await shot('mine')
  await page.getByRole('button', { name: '切换城市和驾照类型' }).click()
  await shot('side-panel')
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.mine__coach').click()
  await shot('coach-picker')
  for (const [name, path] of [
    ['info', 'pages/mine/info/index'],
    ['avatar', 'pages/mine/avatar/index'],
    ['set', 'pages/mine/set/set'],
    ['messages', 'pages/mine/message/message'],
    ['feedback', 'pages/work/suggestion/feedback'],
    ['history', 'pages/work/suggestion/history'],
    ['help', 'pages/mine/help/index'],
    ['about', 'pages/mine/about/index'],
    ['setting', 'pages/mine/setting/index'],
    ['pwd', 'pages/mine/pwd/index'],
    ['edit', 'pages/mine/info/edit'],
  ] as const) {
    await page.goto('/#/' + path)
    await page.waitForLoadState('networkidle')
    if (name === 'avatar') await page.getByRole('button', { name: '选择头像' }).click()
    await shot(name)
    if (name === 'info') {
      await page.getByRole('button', { name: /^手机号码/ }).click()
      await shot('info-phone')
      // Closes the phone panel so that the password row can be tapped next.
      await page.locator('.form-panel').filter({ visible: true }).getByRole('button', { name: '取消' }).click()
      await page.getByRole('button', { name: /^密码设置/ }).click()
      await shot('info-password')
    }
  }
})
