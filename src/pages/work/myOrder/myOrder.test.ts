/*
 * Exercises the order list against a fake server that pages by ten: which pages are requested, how
 * a card reads and where its button leads. Each test mounts the screen with one answer for the
 * dictionary and one for the orders. scrollToEnd then plays the part of the user at the end of the
 * list, and the recorded calls and navigation are compared with what is expected.
 */
import { describe, expect, it } from 'vitest'
import { List } from 'vant'
import { mountScreen, type SentCall } from '@/test-utils/mountScreen'
import MyOrder from './myOrder.vue'

const ORDERS = '/apiPc/drivSchool/order/listByApp'
const DICT = '/apiPc/getDictPc'
const statusDict = { code: 200, data: { driv_order_status: [{ name: '已缴费', value: '02' }] } }

/** A server holding `total` orders, ten a page. */
const orders = (total: number) => (call: SentCall) => {
  const page = Number(call.query.pageNum)
  // With 25 orders page 3 gets min(10, 25 - 20) = 5 rows; page 4 would get max(0, -5) = 0 rows,
  // while the total stays 25.
  const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
  const rows = Array.from({ length: count }, (_, i) => ({
    orderNo: `VT${page}-${i}`,
    schoolName: '西湖驾校',
    comboName: 'C1 普通班',
    amount: 3800,
    status: '02',
    time: '2026-03-02 09:30:00',
  }))
  return { code: 200, rows, total }
}

async function scrollToEnd(s: Awaited<ReturnType<typeof mountScreen>>) {
  // Five rounds are more than the three pages of the longest case, so a request past the end would
  // show up among the calls.
  for (let i = 0; i < 5; i++) {
    const list = s.wrapper.findComponent(List)
    // Vant's list emits this pair, in this order, when its end comes into view; emitting it by
    // hand needs no real scrolling.
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await s.flush()
  }
}

describe('my orders', () => {
  // The case of 10 is the boundary: a full first page that already holds the total must not lead
  // to page 2.
  it.each([
    [25, ['1', '2', '3']],
    [0, ['1']],
    [10, ['1']],
  ])('with %i orders asks pages %j and nothing more', async (total, pages) => {
    const s = await mountScreen(MyOrder, { api: { [DICT]: statusDict, [ORDERS]: orders(total) }, loggedIn: true })
    await scrollToEnd(s)
    const calls = s.callsTo(ORDERS)
    expect(calls.map((c) => c.query.pageNum)).toEqual(pages)
    // The server pages by ten itself: only the page number goes out.
    expect(calls.every((c) => c.query.pageSize === undefined)).toBe(true)
    expect(calls[0]!.body).toEqual({ type: '01' })
  })

  it('shows each order with its payment state and opens its transfers', async () => {
    const s = await mountScreen(MyOrder, { api: { [DICT]: statusDict, [ORDERS]: orders(1) }, loggedIn: true })
    expect(s.callsTo(DICT)[0]!.body).toEqual({ DictNames: 'driv_order_status/订单状态' })
    const card = s.wrapper.find('.order')
    expect(card.find('h2').text()).toBe('西湖驾校')
    expect(card.findAll('.orders-line').map((l) => l.text())).toEqual(['班型：C1 普通班', '学费：3800元', '缴费状态：已缴费', '2026-03-02 09:30:00'])
    await card.find('button').trigger('click')
    // The orders helper numbers the first row of page 1 as VT1-0.
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/work/myOrder/schoolOrderDetail?orderNo=VT1-0' }])
  })

  it('the chip starts the list over from page 1; the arrow always leads to the mine tab', async () => {
    const s = await mountScreen(MyOrder, { api: { [DICT]: { code: 500, msg: '字典服务异常' }, [ORDERS]: orders(25) }, loggedIn: true })
    await scrollToEnd(s)
    const chip = s.wrapper.find('.my-order__chip')
    expect(chip.attributes('aria-pressed')).toBe('true')
    // The chip is already pressed, so the click has to reload even though the selection stays the
    // same.
    await chip.trigger('click')
    await s.flush()
    await scrollToEnd(s)
    // A new list numbered from 1 again, with the same limit.
    expect(s.callsTo(ORDERS).map((c) => c.query.pageNum)).toEqual(['1', '2', '3', '1', '2', '3'])
    // Without the dictionary the state name stays empty; the order still shows.
    expect(s.wrapper.find('.order').text()).toContain('缴费状态：')
    await s.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(s.nav.at(-1)).toEqual({ kind: 'switchTab', target: '/pages/mine/index' })
  })
})
