/*
 * Follows a learner from the training record tiles to the lesson list of one subject and scrolls
 * that list to its end. The requested page numbers are collected from the start, so the test can
 * tell that the second page was loaded by scrolling and that neither page was fetched twice.
 */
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
  // nth counts from zero, so the second tile was tapped and classification is 2. The course types
  // "1,3" appear with their comma encoded as %2C.
  await expect(page).toHaveURL(/trainRecordsDetail\?classification=2&courseType=1%2C3&idCard=[^&]+&signupId=[^&]+&trainTypeValue=/)
  await expect(page.getByRole('heading', { name: '学时明细' })).toBeVisible()
  const cards = page.getByRole('article')
  await expect(cards.first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('train-records-detail.png'), animations: 'disabled' })
  expect(pages[0]).toBe('1')
  // Read on as a learner does, scrolling with the finger's wheel: every record comes into view, the one with a
  // reason among them, and the fourteenth and last lesson of subject 2 comes with the second page.
  const inView = async (target: ReturnType<typeof page.getByText>) =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return box.top >= 0 && box.bottom <= innerHeight
    })
  const reason = page.getByText('轨迹异常，本学时不予认定')
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // scrolling starts.
  await cards.first().hover()
  for (let i = 0; i < 40 && !(await inView(reason)); i++) await page.mouse.wheel(0, 150)
  await expect(reason).toBeInViewport({ ratio: 1 })
  // The last card of the first page can be in view before the second page arrives, hence the count
  // in the condition. The limit of 60 turns, 18,000 pixels in all, ends the loop if the list never
  // grows.
  for (let i = 0; i < 60 && ((await cards.count()) < 14 || !(await inView(cards.last()))); i++) await page.mouse.wheel(0, 300)
  await expect(cards).toHaveCount(14)
  await expect(cards.last()).toBeInViewport()
  expect(pages).toEqual(['1', '2'])
})
