/*
 * Fills part of the sign-up form and tries to leave it in four ways, each of which must raise the
 * same question. Cancelling has to leave the form as it was, because the next round starts from
 * it. Only after the last round is the question confirmed, which removes the form and uncovers the
 * school.
 */
import { expect, test } from '../fixtures'
import { openAsLearner } from '../home/helpers'
import { PHONE_VIEWPORT, screen } from './helpers'

test.use(PHONE_VIEWPORT)

test('every way back from a half-filled sign-up form asks first, and cancel keeps every entry', async ({ page, apiLogin }) => {
  const token = await apiLogin('13800000002')
  await openAsLearner(page, token)
  await expect(screen(page, '/pages/index')).toBeVisible()
  await page.goto('/#/pages/work/school/signList')
  await screen(page, '/pages/work/school/signList').locator('.school').first().click()
  const school = screen(page, '/pages/work/school/school')
  await school.locator('.combo-row').first().getByRole('button', { name: /^报名/ }).click()
  await page.getByRole('button', { name: '确定' }).click()

  const form = screen(page, '/pages/work/school/signUp')
  await form.getByPlaceholder('请输入姓名').fill('李雷')
  await form.getByPlaceholder('请输入证件号码').fill('110101199001011234')
  // The radio's enlarged hit area lies over its label: a tap lands on the radio itself.
  await form.getByRole('radio', { name: '男' }).click()

  const question = page.getByRole('dialog').filter({ hasText: '报名信息未提交，是否退出？' })
  // Each way is kept as a function, so nothing is pressed until its turn in the loop. The name
  // goes into the assertions and tells which way failed.
  const ways: [string, () => Promise<void>][] = [
    ['header', () => form.getByRole('button', { name: '返回' }).first().click()],
    ['bottom bar', () => form.locator('.sign-up__bar').getByRole('button', { name: '返回' }).click()],
    ['system back', () => page.evaluate(() => window.__vintaroDevice!.pressBack())],
    ['browser back', async () => void (await page.goBack())],
  ]
  for (const [way, press] of ways) {
    await press()
    await expect(question, way).toBeVisible()
    await expect(question).toContainText('温馨提示')
    await question.getByRole('button', { name: '取消' }).click()
    // The question must be gone before the next round, or that round could find the old one and
    // pass.
    await expect(question).toBeHidden()
    await expect(form, way).toBeVisible()
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李雷')
    await expect(form.getByPlaceholder('请输入证件号码')).toHaveValue('110101199001011234')
    // The state is read from aria-checked, the attribute assistive technology is given.
    await expect(form.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true')
  }

  await form.locator('.sign-up__bar').getByRole('button', { name: '返回' }).click()
  await question.getByRole('button', { name: '确定' }).click()
  await expect(school).toBeVisible()
  // A form hidden behind the school would still be counted, so zero means it has been removed.
  await expect(form).toHaveCount(0)
})
