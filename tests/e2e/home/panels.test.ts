import { expect, test } from '../fixtures'

// The home panels load after the first paint; a learner who taps at once still gets the panel and its contents.
test.describe('home panels on their first opening', () => {
  test('the filter panel opens right after the first rows and shows its contents', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    await page.getByRole('button', { name: /筛选/ }).click()
    const panel = page.locator('.filter-panel')
    await expect(panel.getByText('价格区间')).toBeVisible()
    await expect(panel.getByPlaceholder('请输入驾校名称')).toBeVisible()
    await expect(panel.getByRole('button', { name: '确定', exact: true })).toBeVisible()
  })

  test('the city panel opens on the first tap of the header', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    await page.locator('.home__place').click()
    await expect(page.getByText('城市', { exact: true })).toBeVisible()
    await expect(page.getByText('驾照类型', { exact: true })).toBeVisible()
  })
})
