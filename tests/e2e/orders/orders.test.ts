/*
 * Drives a learner's transfers from the order list to confirmation or complaint, checking both
 * what the screens show and what is sent. The first test is one long journey whose steps depend on
 * each other: of two pending transfers one is confirmed, the other goes into a complaint and
 * returns to pending on withdrawal, and the bulk confirmation then takes it. The other two tests
 * open a single transfer directly by its id. The body recorders are attached before the app opens
 * and fill up while the test runs, so their lengths also count the requests.
 */
import { expect, test } from '../fixtures'
import { openAs, ORDER_NO, recordBodies, screen } from './helpers'

test.describe('orders and transfers', () => {
  // Every journey changes the learner's transfers: each starts from the seed.
  test.beforeEach(async ({ devSet }) => {
    await devSet('reset')
  })

  test('a learner rates and confirms one transfer, complains about another, withdraws, then confirms the rest at once', async ({ page, apiLogin }) => {
    // The suffix must end the path, so this recorder doesn't pick up calls to /fee/appFeeAll,
    // which has its own.
    const appFee = recordBodies(page, '/fee/appFee')
    const appFeeAll = recordBodies(page, '/fee/appFeeAll')
    const complaints = recordBodies(page, '/complaint/submit')
    await openAs(page, await apiLogin('13800000001'), '/#/pages/mine/index')
    await page.getByRole('button', { name: '我的订单' }).click()

    const orders = screen(page, 'myOrder')
    await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible()
    await expect(orders.getByText('缴费状态：已缴费').first()).toBeVisible()
    await orders.getByRole('button', { name: '划拨明细' }).first().click()

    const list = screen(page, 'schoolOrderDetail')
    await list.getByRole('tab', { name: '待确认' }).click()
    // The starting point for the later totals: 2 now, 1 once the first transfer is confirmed and
    // the complaint withdrawn, 0 after the bulk confirmation.
    await expect(list.getByText('总计：2条')).toBeVisible()
    await list.locator('.fee', { hasText: '科目一培训费' }).getByRole('button', { name: '待确认' }).click()

    // Rate the school with stars and two labels, then confirm.
    const detail = screen(page, 'feeDetail')
    await expect(detail.getByText('划款编号：HK2026040100002')).toBeVisible()
    await detail.getByRole('radiogroup', { name: '驾校评价' }).getByRole('radio', { name: '4星' }).click()
    await detail.getByRole('group', { name: '驾校评价标签' }).getByRole('button', { name: '约车方便' }).click()
    await detail.getByRole('group', { name: '驾校评价标签' }).getByRole('button', { name: '环境整洁' }).click()
    await detail.getByRole('button', { name: '资金划拨确认' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确认划拨吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('划拨成功')).toBeVisible()
    // The test doesn't navigate here: after a successful confirmation the app itself goes back to
    // the list, which must show the new state.
    await expect(list.locator('.fee', { hasText: '科目一培训费' }).getByText('已划拨')).toBeVisible()
    expect(appFee).toHaveLength(1)
    // Fields not listed here are ignored. The two chosen labels travel as one string of codes
    // joined by a comma, and the coach, who was not rated, is still sent with score 0 and an empty
    // label.
    expect(JSON.parse(appFee[0]!)).toMatchObject({
      id: 'F1002',
      orderNo: ORDER_NO,
      feeNo: 'HK2026040100002',
      schoolId: 'S1001',
      schoolScore: 4,
      schoolLabel: '01,03',
      coachId: 'CO1',
      coachScore: 0,
      coachLabel: '',
      state: '01',
    })

    // Complain about the other pending transfer, with a picture.
    await list.locator('.fee', { hasText: '科目二学时费' }).getByRole('button', { name: '待确认' }).click()
    await detail.getByRole('button', { name: '投诉', exact: true }).click()
    const form = screen(page, 'complaint')
    await expect(form.getByText('划款编号：HK2026050600003')).toBeVisible()
    await form.getByRole('radio', { name: '驾校' }).check()
    await form.getByRole('group', { name: '投诉问题标签' }).getByRole('button', { name: '约车困难' }).click()
    await form.getByRole('button', { name: '添加图片' }).click()
    await expect(form.getByRole('img', { name: '投诉图片1' })).toBeVisible()
    // Submitting waits until the upload notice is gone, because the body checked below must carry
    // the uploaded picture's id.
    await expect(form.getByText('上传中')).toHaveCount(0)
    await form.getByRole('textbox', { name: '问题描述' }).fill('约车总是约不上，等了三周。')
    await form.getByRole('button', { name: '提交投诉' }).click()
    await expect(dialog.getByText('确认提交投诉吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(list.locator('.fee', { hasText: '科目二学时费' }).getByText('投诉中')).toBeVisible()
    expect(complaints).toHaveLength(1)
    const sent = JSON.parse(complaints[0]!) as { fileUrls: Array<{ id: string; path: string }>; fileIds: string }
    expect(sent).toMatchObject({ feeId: 'F1003', object: '01', label: '03', complaintContent: '约车总是约不上，等了三周。' })
    expect(sent.fileUrls).toHaveLength(1)
    // With a single picture the id list is just that id; String covers an id that arrives as a
    // number.
    expect(sent.fileIds).toBe(String(sent.fileUrls[0]!.id))

    // Its detail now leads to the complaint's progress; withdraw it.
    await list.locator('.fee', { hasText: '科目二学时费' }).getByRole('button', { name: '详情' }).click()
    await detail.getByRole('button', { name: '投诉进度' }).click()
    const progress = screen(page, 'complaintDetail')
    await expect(progress.getByText('待处理')).toBeVisible()
    await expect(progress.locator('.steps__title').first()).toHaveText('提交投诉')
    await progress.getByRole('button', { name: '撤销投诉' }).click()
    await expect(dialog.getByText('确认撤销投诉吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('撤销成功')).toBeVisible()
    // Withdrawing makes the transfer pending again, which the bulk confirmation below relies on.
    await expect(list.locator('.fee', { hasText: '科目二学时费' }).getByRole('button', { name: '待确认' })).toBeVisible()

    // Confirm what is left in one request whose body is the order number itself.
    await list.getByRole('tab', { name: '待确认' }).click()
    await expect(list.getByText('总计：1条')).toBeVisible()
    await list.getByRole('button', { name: '一键确认划拨' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('划拨成功')).toBeVisible()
    await expect(list.locator('.fee', { hasText: '科目二学时费' }).getByText('已划拨')).toBeVisible()
    // The body is compared as raw text because it is the bare order number and not a JSON object;
    // the one-element array also proves that a single request was sent.
    expect(appFeeAll).toEqual([ORDER_NO])
    await list.getByRole('tab', { name: '待确认' }).click()
    await expect(list.getByText('亲，没有数据哦！')).toBeVisible()
    await expect(list.getByText('总计：0条')).toBeVisible()
  })

  test('a double tap on "确认" sends one confirmation', async ({ page, apiLogin }) => {
    const appFee = recordBodies(page, '/fee/appFee')
    // The answer is held back a moment so the second tap lands while the request is under way.
    await page.route('**/fee/appFee', async (route) => {
      // The recorder counts a request when the page issues it, before this delay, so a second
      // confirmation would be counted even while the first is held.
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await openAs(page, await apiLogin('13800000001'), '/#/pages/work/myOrder/feeDetail?feeId=F1002')
    const detail = screen(page, 'feeDetail')
    // Two taps on the button must open one dialog, not two on top of each other.
    await detail.getByRole('button', { name: '资金划拨确认' }).dblclick()
    await expect(page.getByRole('dialog')).toHaveCount(1)
    // With force, Playwright skips its checks that the button can receive the click, so they don't
    // hold up the taps while the dialog changes state.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).dblclick({ force: true })
    await expect(page.getByText('划拨成功')).toBeVisible()
    await expect(screen(page, 'schoolOrderDetail')).toBeVisible()
    expect(appFee).toHaveLength(1)
  })

  test('a complaint under way shows its handling newest first; the back arrows lead to the transfer and its list', async ({ page, apiLogin }) => {
    await openAs(page, await apiLogin('13800000001'), '/#/pages/work/myOrder/feeDetail?feeId=F1004')
    const detail = screen(page, 'feeDetail')
    // While a complaint is open the transfer is frozen: the button stays visible but can't be
    // used.
    await expect(detail.getByRole('button', { name: '资金划拨确认' })).toBeDisabled()
    await expect(detail.getByText(/^注：投诉中，本次资金划拨已冻结，将在投诉处理结束7天后自动划拨$/)).toBeVisible()
    await detail.getByRole('button', { name: '投诉进度' }).click()
    const progress = screen(page, 'complaintDetail')
    // Given an array, toHaveText checks the number of steps and their order too, so the acceptance
    // must stand above the submission.
    await expect(progress.locator('.steps__title')).toHaveText(['平台受理', '提交投诉'])
    await progress.getByRole('button', { name: '返回' }).click()
    await expect(detail.getByText('划款编号：HK2026051000004')).toBeVisible()
    // The test opened the detail by its address, so neither the list nor the orders screen was
    // visited before. The back arrows must still lead up through list, orders and the mine tab.
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'schoolOrderDetail').getByRole('tab', { name: '全部' })).toBeVisible()
    await screen(page, 'schoolOrderDetail').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'myOrder')).toBeVisible()
    await screen(page, 'myOrder').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  })
})
