import { expect, test } from '../fixtures'

test('training records: the tiles, then the class hours of subject 2 page by page', async ({ page, apiLogin }, testInfo) => {
  const token = await apiLogin('13800000001')
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('vintaro.e2e.seeded')) {
      localStorage.setItem('vintaro.secure:App-Token', t)
      sessionStorage.setItem('vintaro.e2e.seeded', '1')
    }
  }, token)
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/classRecord/record/listByApp')) pages.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
  })
  await page.goto('/#/pages/work/school/trainRecords')
  await expect(page.getByRole('heading', { name: '培训记录' })).toBeVisible()
  const tiles = page.getByRole('list', { name: '科目' }).getByRole('button')
  await expect(tiles).toHaveCount(4)
  await expect(tiles.first()).toContainText('科目一')
  await expect(tiles.first()).toContainText(/共 \d+小时\d+分钟 \| 已学 \d+小时\d+分钟/)
  await page.screenshot({ path: testInfo.outputPath('train-records.png'), animations: 'disabled' })

  await tiles.nth(1).click()
  await expect(page).toHaveURL(/trainRecordsDetail\?classification=2&courseType=1%2C3&idCard=[^&]+&signupId=[^&]+&trainTypeValue=/)
  await expect(page.getByRole('heading', { name: '学时明细' })).toBeVisible()
  const cards = page.locator('.class-hours__card')
  await expect(cards.first()).toBeVisible()
  await expect(page.getByText('轨迹异常，本学时不予认定')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('train-records-detail.png'), animations: 'disabled' })
  expect(pages[0]).toBe('1')
  // The fourteenth and last lesson of subject 2 comes with the second page.
  await cards.last().scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(14)
  expect(pages).toEqual(['1', '2'])
})
