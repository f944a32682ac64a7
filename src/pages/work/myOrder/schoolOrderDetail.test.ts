/*
 * Checks the transfers of one order: the tabs, the pending count, confirming them all at once and
 * the way back. The fees helper answers by the state in the request body, so a change of tab
 * changes the rows, and its second pending page never arrives, which holds the list at ten of 25.
 * Tests that need to look at the screen in the middle of a request pass a promise and release it
 * themselves. Toasts and dialogs are looked up in the document instead of the mounted wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type SentCall } from '@/test-utils/mountScreen'
import SchoolOrderDetail from './schoolOrderDetail.vue'

const FEES = '/apiPc/drivSchool/fee/appListByOrderNo'
const ALL = '/apiPc/drivSchool/fee/appFeeAll'
const DICT = '/apiPc/getDictPc'
const dict = {
  code: 200,
  data: {
    driv_fee_status: [
      { name: '请选择', value: '' },
      { name: '待确认', value: '01' },
      { name: '已划拨', value: '03' },
    ],
  },
}

/**
 * A feeTime exists only in state 03. The first test gives objectType 01 to the row that must not
 * show 开班期号, and leaves the other at the default 00.
 */
const fee = (id: string, state: string, objectType = '00') => ({
  id,
  feeName: '科目一培训费',
  state,
  feeAmount: 600,
  createTime: '2026-04-01 09:00:00',
  feeTime: state === '03' ? '2026-04-03 10:00:00' : null,
  objectType,
  className: '2026第12期',
  classDate: '2026-03-15',
})

/** Ten of 25 pending transfers on page 1; page 2 is still on its way. */
const fees = (call: SentCall) => {
  const body = call.body as { state: string }
  if (body.state === '01') {
    // A promise that never settles keeps page 2 on its way, so the loaded 10 and the total 25 stay
    // different for as long as the test looks.
    if (call.query.pageNum !== '1') return new Promise(() => {})
    return { code: 200, rows: Array.from({ length: 10 }, (_, i) => fee(`F${i}`, '01')), total: 25 }
  }
  // Any state other than 01, the empty one of "全部" included, gets the same two rows.
  return { code: 200, rows: [fee('F1', '03', '01'), fee('F2', '01')], total: 2 }
}

const bodyText = () => document.body.textContent ?? ''
/**
 * Gives undefined when no dialog button has this name; callers use ! where the button must exist
 * and ?. where it may be gone.
 */
const dialogButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === name)

/**
 * Overrides are spread last, so one under the same path replaces the standard dictionary or fee
 * answer.
 */
function open(api: Record<string, unknown> = {}) {
  return mountScreen(SchoolOrderDetail, { query: { orderNo: 'VT2026030200001' }, api: { [DICT]: dict, [FEES]: fees, ...api }, loggedIn: true })
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('transfer list', () => {
  it('asks "全部" with an empty state, then the tab\'s code from page 1, and shows each transfer by its state', async () => {
    const s = await open()
    expect(s.callsTo(DICT)[0]!.body).toEqual({ DictNames: 'driv_fee_status/划拨状态' })
    const tabs = s.wrapper.findAll('[role="tab"]')
    // The dictionary above has neither 投诉中 nor 投诉处理完成, so these labels cannot depend on it, and
    // its 请选择 entry must not become a tab.
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待确认', '投诉中', '投诉处理完成', '已划拨'])
    expect(s.callsTo(FEES)[0]).toMatchObject({ body: { orderNo: 'VT2026030200001', state: '' }, query: { pageNum: '1', pageSize: '10' } })

    const [done, pending] = s.wrapper.findAll('.fee')
    expect(done!.find('.orders-state').text()).toBe('已划拨')
    expect(done!.find('.orders-state').classes()).toContain('orders-state--green')
    expect(done!.text()).toContain('划拨时间：2026-04-03 10:00:00')
    expect(done!.text()).not.toContain('开班期号')
    expect(done!.find('button').text()).toBe('详情')
    expect(pending!.text()).toContain('开班时间：2026年03月15日')
    expect(pending!.find('button').text()).toBe('待确认')
    await pending!.find('button').trigger('click')
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/work/myOrder/feeDetail?feeId=F2' }])

    // Only the pending tab has the bar.
    expect(s.wrapper.text()).not.toContain('总计：')
    await tabs[3]!.trigger('click')
    await s.flush()
    // Tab 3 is 投诉处理完成, whose code is 04.
    expect((s.callsTo(FEES).at(-1)!.body as { state: string }).state).toBe('04')
    expect(s.wrapper.text()).not.toContain('一键确认划拨')
  })

  it('counts the pending transfers loaded so far, not the total nor the rows of the tab before', async () => {
    let release!: () => void
    const held = new Promise<void>((res) => (release = res))
    // The comma operator drops the left part: a pending request first waits for release, any other
    // goes straight on, and both return what fees gives.
    const s = await open({ [FEES]: async (call: SentCall) => ((call.body as { state: string }).state === '01' && (await held), fees(call)) })
    expect(s.wrapper.findAll('.fee')).toHaveLength(2)
    await s.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await s.flush()
    // The two rows of "全部" are still on screen while the pending ones are on their way.
    expect(s.wrapper.find('.fee-list__count').text()).toBe('总计：0条')
    release()
    await s.flush()
    // Ten rows have arrived although the server reports 25.
    expect(s.wrapper.find('.fee-list__count').text()).toBe('总计：10条')
  })

  it('confirms every pending transfer with the bare order number, once however fast the taps, then starts over', async () => {
    let release!: () => void
    // The request hangs until release is called, so the repeated taps below fall while the first
    // one is still running.
    const s = await open({ [ALL]: () => new Promise((res) => (release = () => res({ code: 200, msg: '已确认 2 笔划拨' }))) })
    await s.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await s.flush()
    const button = s.wrapper.find('.fee-list__bar button')
    await button.trigger('click')
    await vi.waitFor(() => expect(bodyText()).toContain('确认划拨吗？'))
    expect(dialogButton('取消')).toBeTruthy()
    dialogButton('确认')!.click()
    // The dialog may already be gone after the first click, hence the optional call.
    dialogButton('确认')?.click()
    await s.flush()
    // The bar's own button must not start a second request either while the first is running.
    await button.trigger('click')
    await s.flush()
    expect(s.callsTo(ALL)).toHaveLength(1)
    expect(s.callsTo(ALL)[0]!.body).toBe('VT2026030200001')
    expect(bodyText()).toContain('划拨中')

    // The clock is swapped before the answer arrives, so the delay that starts on success is
    // created on the fake clock; a timer started earlier would stay real.
    vi.useFakeTimers()
    release()
    await vi.waitFor(() => expect(bodyText()).toContain('划拨成功'))
    // The relaunch waits for the toast to go.
    expect(s.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.nav.at(-1)).toEqual({ kind: 'reLaunch', target: '/pages/work/myOrder/schoolOrderDetail?orderNo=VT2026030200001' })
    expect(s.callsTo(ALL)).toHaveLength(1)
  })

  it('a refused confirmation says why and keeps the list', async () => {
    const s = await open({ [ALL]: { code: 500, msg: '没有待确认的划拨记录' } })
    await s.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await s.flush()
    await s.wrapper.find('.fee-list__bar button').trigger('click')
    await s.flush()
    dialogButton('确认')!.click()
    await vi.waitFor(() => expect(bodyText()).toContain('划拨失败，没有待确认的划拨记录'))
    expect(s.nav.filter((n) => n.kind === 'reLaunch')).toHaveLength(0)
    // The refusal neither empties the pending tab nor falls back to the two rows of "全部".
    expect(s.wrapper.findAll('.fee')).toHaveLength(10)
  })

  it('goes back to the orders, whatever came before', async () => {
    const s = await open()
    await s.wrapper.find('[aria-label="返回"]').trigger('click')
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/work/myOrder/myOrder' }])
  })
})
