/*
 * Drives log-in through a WeChat or Apple identity that has no phone yet, up to the binding
 * request and the landing on home. Each test first puts window.__vintaroDeviceInit in place to
 * describe the phone, then opens the login screen, ticks the agreement and answers the binding
 * prompt. The identity travels in the address of the binding screen and from there into the body
 * of the bindMemberPhone request, where the tests check it. The code typed in comes from the
 * devSmsCode fixture, asked for the same phone number after the screen has sent it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'

const loginScreen = (page: Page) => page.locator('[data-page="/pages/login"]')
const bindScreen = (page: Page) => page.locator('[data-page="/pages/bindPhone"]')

test.describe('WeChat and Apple log-in with phone binding', () => {
  test('an unbound WeChat identity binds a phone with an SMS code and lands on home', async ({ page, devSmsCode }) => {
    // Init scripts run before the page's own scripts, so the device description is already there
    // when the app starts.
    await page.addInitScript(() => {
      window.__vintaroDeviceInit = { platform: 'android', wechat: { installed: true } }
    })
    // The clock is replaced before the page loads, so the countdown started later runs on timers
    // the test can move.
    await page.clock.install()
    await page.goto('/#/pages/login')
    const login = loginScreen(page)
    // WeChat installed: the screen opens in WeChat mode, with the password mode offered below.
    await expect(login.getByRole('button', { name: '微信一键登录' })).toBeVisible()
    await expect(login.getByRole('button', { name: '密码登录' })).toBeVisible()

    // The agreement comes before anything else.
    await login.getByRole('button', { name: '微信一键登录' }).click()
    await expect(page.getByText('请仔细阅读并同意勾选《用户协议》《隐私政策》')).toBeVisible()

    await login.getByRole('checkbox', { name: '请阅读' }).click()
    await login.getByRole('button', { name: '微信一键登录' }).click()
    const prompt = page.getByRole('dialog')
    await expect(prompt.getByText('根据国家相关规定，登陆需要绑定手机号')).toBeVisible()
    await prompt.getByRole('button', { name: '去绑定' }).click()

    // The identity is only required to be non-empty here, while bindType=1 must end the address.
    await expect(page).toHaveURL(/#\/pages\/bindPhone\?unionid=[^&]+&bindType=1$/)
    const bind = bindScreen(page)
    await expect(bind).toBeVisible()

    // The binding screen's own phone rule: a second digit of 2 is refused before anything is sent.
    await bind.getByPlaceholder('请输入手机号').fill('12800000002')
    await bind.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('请输入正确的手机号！')).toBeVisible()

    await bind.getByPlaceholder('请输入手机号').fill('13800000002')
    await bind.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('验证码发送成功，有效期5分钟！')).toBeVisible()
    await expect(bind.getByText('60秒后可重新获取')).toBeVisible()
    // Fires the timers due in the next 1000 ms without waiting a real second, which takes the
    // countdown from 60 to 59.
    await page.clock.runFor(1000)
    await expect(bind.getByText('59秒后可重新获取')).toBeVisible()

    const code = await devSmsCode('13800000002')
    // A missing code fails here, before the empty fallback below could be typed into the form.
    expect(code).toMatch(/^\d+$/)
    // Waiting starts before the click and is not awaited yet; started afterwards, it could miss
    // the request.
    const bindRequest = page.waitForRequest((r) => r.url().includes('/apiPc/bindMemberPhone'))
    await bind.getByPlaceholder('请输入验证码').fill(code ?? '')
    await bind.getByRole('button', { name: '绑定', exact: true }).click()

    const body = (await bindRequest).postDataJSON() as Record<string, unknown>
    // The SMS code goes out twice, as password and as code. bindType is the text "1" in the
    // address but the number 1 in the body.
    expect(body).toMatchObject({ loginName: '13800000002', password: code, code, type: 1, bindType: 1 })
    // The device description gives no WeChat code in this test, so only the type of the identity
    // is checked.
    expect(typeof body.weixinUnionid).toBe('string')
    expect(body).not.toHaveProperty('appleOpenId')

    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(page.locator('[data-page="/pages/index"]')).toBeVisible()
    // A screen merely covered by home would still be counted, so zero means it was removed.
    await expect(bind).toHaveCount(0)
  })

  test('cancelling the binding prompt stays on the login screen', async ({ page }) => {
    await page.addInitScript(() => {
      // The prompt needs an identity without a phone. The first test binds its own, so this one
      // brings a separate code.
      window.__vintaroDeviceInit = { platform: 'android', wechat: { installed: true, code: 'another-wechat-user' } }
    })
    await page.goto('/#/pages/login')
    const login = loginScreen(page)
    await login.getByRole('checkbox', { name: '请阅读' }).click()
    await login.getByRole('button', { name: '微信一键登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    // The prompt and the log-in indicator may both be on their way out: wait until no dialog is left.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/login$/)
    await expect(login).toBeVisible()
  })

  test('an unbound Apple identity goes to binding with bindType 2 and the sign-in information', async ({ page, devSmsCode }) => {
    await page.addInitScript(() => {
      window.__vintaroDeviceInit = { platform: 'ios', apple: { openId: 'apple-user-1', info: { fullName: '张 三' } } }
    })
    await page.goto('/#/pages/login')
    const login = loginScreen(page)
    // An iPhone without WeChat opens in password mode and offers Apple only.
    await expect(login.getByPlaceholder('请输入手机号或证件号')).toBeVisible()
    // An absence check passes at once on an empty page, so it follows the wait for the password
    // form.
    await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0)
    // This button only switches the mode; the log-in itself starts with the "通过 Apple 登录" button,
    // after the agreement is ticked.
    await login.getByRole('button', { name: '苹果登录' }).click()
    await login.getByRole('checkbox', { name: '请阅读' }).click()
    await login.getByRole('button', { name: '通过 Apple 登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '去绑定' }).click()

    // The Apple openId from the device description travels under the name unionid; bindType 2
    // makes it appleOpenId in the request body.
    await expect(page).toHaveURL(/#\/pages\/bindPhone\?unionid=apple-user-1&bindType=2$/)
    const bind = bindScreen(page)
    await bind.getByPlaceholder('请输入手机号').fill('13912345678')
    await bind.getByRole('button', { name: '发送验证码' }).click()
    await expect(bind.getByText('60秒后可重新获取')).toBeVisible()
    const code = await devSmsCode('13912345678')

    const bindRequest = page.waitForRequest((r) => r.url().includes('/apiPc/bindMemberPhone'))
    await bind.getByPlaceholder('请输入验证码').fill(code ?? '')
    await bind.getByRole('button', { name: '绑定', exact: true }).click()
    const body = (await bindRequest).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ bindType: 2, appleOpenId: 'apple-user-1' })
    expect(body).not.toHaveProperty('weixinUnionid')
    // appleInfo is JSON text inside the JSON body, so it is parsed a second time before comparing.
    // The space in the name has to survive both.
    expect(JSON.parse(String(body.appleInfo))).toMatchObject({ userInfo: { openId: 'apple-user-1', fullName: '张 三' } })
    await expect(page).toHaveURL(/#\/pages\/index$/)
  })
})
