/*
 * Resets a forgotten password with an SMS code and proves the change by logging in. The first test
 * walks from the login screen through the countdown and a mismatched repeat to success, then tries
 * the old password and the new one. It changes the password of 13800000003; the second test uses
 * 13800000001 with a wrong code, so that one is refused.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'

const loginScreen = (page: Page) => page.locator('[data-page="/pages/login"]')
const recoveryScreen = (page: Page) => page.locator('[data-page="/pages/forgotPassword"]')

test.describe('password recovery by SMS', () => {
  test('a new password set with an SMS code works for the next log-in', async ({ page, devSmsCode }) => {
    await page.goto('/#/pages/login')
    await loginScreen(page).getByRole('button', { name: '忘记密码' }).click()
    await expect(page).toHaveURL(/#\/pages\/forgotPassword$/)
    const recovery = recoveryScreen(page)

    await recovery.getByPlaceholder('请输入手机号').fill('13800000003')
    await recovery.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功！')).toBeVisible()
    // The same button now shows the seconds left. The pattern fixes only the end of its name, as
    // the number keeps changing.
    await expect(recovery.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
    // A second tap while the countdown runs sends nothing.
    await recovery.getByRole('button', { name: /秒重新获取$/ }).click()
    await expect(page.getByText('请勿重复发送！')).toBeVisible()

    const code = await devSmsCode('13800000003')
    await recovery.getByPlaceholder('请输入验证码').fill(code ?? '')
    await recovery.getByPlaceholder('请输入新密码').fill('fresh-pass-1')
    // Differs from the field above on purpose. Later only this field is corrected and the same
    // code is accepted, so the refused attempt does not use it up.
    await recovery.getByPlaceholder('再输入新密码').fill('fresh-pass-2')
    await recovery.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('两次输入的密码不一致！')).toBeVisible()

    await recovery.getByPlaceholder('再输入新密码').fill('fresh-pass-1')
    await recovery.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    const login = loginScreen(page)
    await expect(login).toBeVisible()
    await expect(recovery).toHaveCount(0)

    // The old password no longer works, the new one does.
    await login.getByPlaceholder('请输入手机号或证件号').fill('13800000003')
    await login.getByPlaceholder('请输入密码').fill('vintaro123')
    await login.getByRole('checkbox', { name: '请阅读' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('用户名或密码错误')).toBeVisible()

    // The user name and the ticked agreement are still in place after the refusal. Clicking the
    // box again would untick it.
    await login.getByPlaceholder('请输入密码').fill('fresh-pass-1')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index$/)
  })

  test('a wrong code shows "修改失败," with the server message and keeps the form', async ({ page }) => {
    await page.goto('/#/pages/forgotPassword')
    const recovery = recoveryScreen(page)
    await recovery.getByPlaceholder('请输入手机号').fill('13800000001')
    // Both passwords match in this test, which leaves the code as the reason for the failure.
    await recovery.getByPlaceholder('请输入验证码').fill('000000')
    await recovery.getByPlaceholder('请输入新密码').fill('fresh-pass-1')
    await recovery.getByPlaceholder('再输入新密码').fill('fresh-pass-1')
    await recovery.getByRole('button', { name: '确认' }).click()
    // The .+ requires some text after the comma, so the bare prefix without a server message
    // fails.
    await expect(page.getByText(/^修改失败,.+/)).toBeVisible()
    await expect(recovery.getByPlaceholder('请输入新密码')).toHaveValue('fresh-pass-1')
  })
})
