import { expect, test } from '../fixtures'
import { acknowledgeNotices, openAsLearner } from './helpers'

test.describe('home screen learner checks', () => {
  // Each test reads and changes a learner's own data: start every one from the seed.
  test.beforeEach(async ({ standIn, page }) => {
    await standIn.reset()
    // The notices count down ten seconds: the tests run them on the page clock.
    await page.clock.install()
  })

  test('the phone panel comes back whenever the home screen is shown again', async ({ page, apiLogin }) => {
    await openAsLearner(page, await apiLogin('13800000003'))
    const panel = page.locator('.phone-panel')
    // The panel follows the learner's notice; then the only way off the home screen while it is up is the
    // fee warning's way to the order detail.
    await acknowledgeNotices(page)
    await expect(panel).toBeVisible()
    await page.locator('.tooltip-box').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/schoolOrderDetail/)
    await expect(panel).toBeHidden()
    await page.goBack()
    await expect(page).not.toHaveURL(/schoolOrderDetail/)
    await expect(panel).toBeVisible()
  })

  test('a sign-up record with an invalid phone forces a new number', async ({ page, apiLogin, devSmsCode }) => {
    await openAsLearner(page, await apiLogin('13800000003'))
    const panel = page.locator('.phone-panel')
    // First the notice, alone; then the panel, with the fee warning over it.
    await expect(page.locator('.notice-popup')).toBeVisible()
    await expect(panel).toHaveCount(0)
    await acknowledgeNotices(page)
    await expect(panel.getByText('重新绑定手机号')).toBeVisible()
    const warning = page.locator('.tooltip-box')
    await expect(warning.getByText(/^您有\d+条待确认资金划拨信息/)).toBeVisible()
    await warning.getByRole('button', { name: '取消' }).click()
    await expect(warning).toBeHidden()

    // Tapping beside it does not close it.
    await page.mouse.click(10, 20)
    await expect(panel).toBeVisible()

    await panel.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请输入手机号！')).toBeVisible()

    await panel.getByPlaceholder('请输入手机号').fill('13900000033')
    await panel.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功！')).toBeVisible()
    await expect(panel.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
    const code = await devSmsCode('13900000033')
    expect(code).toBeTruthy()
    await panel.getByPlaceholder('请输入验证码').fill(code!)
    await panel.getByRole('button', { name: '确认' }).click()

    await expect(page.getByText('修改成功,请重新登录！')).toBeVisible()
    await expect(panel).toBeHidden()
    await page.locator('.tooltip-box').getByRole('button', { name: '确定', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/login/)
  })

  test('unread notices and the fee warning greet an enrolled learner', async ({ page, apiLogin }) => {
    const read: unknown[] = []
    page.on('request', (req) => {
      if (req.url().includes('/school/message/readMessages')) read.push(req.postDataJSON())
    })
    const received = page.waitForResponse((r) => r.url().includes('/school/message/receiveMessage'))
    await openAsLearner(page, await apiLogin('13800000001'))
    const notices = ((await (await received).json()) as { data: unknown[] }).data
    expect(notices.length).toBeGreaterThan(0)

    const noticeButton = page.getByRole('button', { name: /^(\d+秒|确定)$/ }).filter({ hasText: /秒/ })
    await expect(noticeButton).toHaveText('10秒')
    await expect(noticeButton).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(noticeButton).toHaveText('9秒')
    await page.clock.runFor(9000)
    await expect(page.getByRole('button', { name: /^\d+秒$/ })).toHaveCount(0)

    // The notice popup's button, now enabled, confirms; the very list goes back.
    const popupConfirm = page.locator('.notice-popup').getByRole('button', { name: '确定' })
    await popupConfirm.click()
    await expect.poll(() => read.length).toBe(1)
    expect(read[0]).toEqual(notices)

    const warning = page.getByText(/^您有\d+条待确认资金划拨信息，若不确认，系统将在\d+小时后自动划拨$/)
    await expect(warning).toBeVisible()
    await page.locator('.tooltip-box').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/work\/myOrder\/schoolOrderDetail\?orderNo=\w+/)
  })

  test('a visitor gets none of the checks', async ({ page }) => {
    const checked: string[] = []
    page.on('request', (req) => {
      if (/receiveMessage|appQuerySignupMember|appFeeNumToDo/.test(req.url())) checked.push(req.url())
    })
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(checked).toEqual([])
  })
})
