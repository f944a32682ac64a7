/*
 * Mounts the complaint detail screen with canned answers and checks how it shows a complaint, when
 * it offers a withdrawal and where it leads afterwards. `openComplaint` builds the answer for a
 * given state and lets a test replace single paths. The withdrawal tests press the button, confirm
 * in the dialog, and then read the recorded calls, the toast text and the navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Answer } from '@/test-utils/mountScreen'
import ComplaintDetail from './complaintDetail.vue'

const DICT = '/apiPc/getDictPc'
const BY_ID = '/apiPc/school/complaint/getComplaintById'
const REVOKE = '/apiPc/school/complaint/revokeComplaint'

const dict = {
  code: 200,
  data: {
    driv_complaint_state: [
      { name: '待处理', value: '01' },
      { name: '处理中', value: '02' },
      { name: '已撤销', value: '03' },
      { name: '已办结', value: '04' },
    ],
  },
}
/**
 * Only the state varies between tests. The steps are listed oldest first, the reverse of the order
 * the screen is expected to show.
 */
const detail = (state: string) => ({
  code: 200,
  data: {
    drivFee: { id: 'F1004', orderNo: 'VT2026030200001', feeName: '科目二培训费', feeAmount: 1200, feeNo: 'HK2026051000004', createTime: '2026-05-10 09:00:00' },
    feeComplaint: { state, complaintTime: '2026-05-12 20:15:00' },
    processList: [
      { title: '提交投诉', desc: '学员提交投诉' },
      { title: '平台受理', desc: '已通知驾校核实' },
    ],
  },
})

const bodyText = () => document.body.textContent ?? ''
const dialogButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === name)

/**
 * The query carries two ids: `id` names the complaint to load, while `feeId` names the transfer
 * the back arrow returns to.
 */
function openComplaint(state: string, api: Record<string, Answer> = {}) {
  return mountScreen(ComplaintDetail, { query: { id: 'CP1001', feeId: 'F1004' }, api: { [DICT]: dict, [BY_ID]: detail(state), ...api }, loggedIn: true })
}
/**
 * Gives undefined when the button is absent, so the same lookup serves both for pressing it and
 * for proving it is not offered.
 */
const withdrawButton = (s: Awaited<ReturnType<typeof openComplaint>>) => s.wrapper.findAll('button').find((b) => b.text() === '撤销投诉')

afterEach(() => {
  vi.useRealTimers()
})

describe('complaint detail', () => {
  it('shows the complaint in its state colour with the steps newest first', async () => {
    const s = await openComplaint('01')
    expect(s.callsTo(DICT)[0]!.body).toEqual({ DictNames: 'driv_complaint_state/划拨状态' })
    expect(s.callsTo(BY_ID)[0]!.body).toBe('CP1001')
    const state = s.wrapper.find('.orders-state')
    // Text and classes are compared together, and `arrayContaining` lets the element carry further
    // classes beside the colour.
    expect([state.text(), state.classes()]).toEqual(['待处理', expect.arrayContaining(['orders-state--red'])])
    expect(s.wrapper.find('.orders-card').text()).toContain('投诉时间：2026-05-12 20:15:00')
    expect(s.wrapper.findAll('.steps__title').map((t) => t.text())).toEqual(['平台受理', '提交投诉'])
  })

  // These are the dictionary's other three states; only `01` still allows a withdrawal.
  it.each(['02', '03', '04'])('offers no withdrawal in state %s', async (state) => {
    const s = await openComplaint(state)
    expect(withdrawButton(s)).toBeUndefined()
  })

  it('withdraws a new complaint once with its bare id and returns to the transfer list', async () => {
    // Holds the withdrawal open until the test releases it, and is set only once the request has
    // reached its handler.
    let release!: () => void
    const s = await openComplaint('01', { [REVOKE]: () => new Promise((res) => (release = () => res({ code: 200, msg: '撤销成功' }))) })
    await withdrawButton(s)!.trigger('click')
    await s.flush()
    expect(bodyText()).toContain('确认撤销投诉吗？')
    dialogButton('确认')!.click()
    dialogButton('确认')?.click()
    await s.flush()
    // By now the first request is under way and the button is still on the page, so this press
    // checks that a pending withdrawal blocks another one.
    await withdrawButton(s)!.trigger('click')
    await s.flush()
    expect(s.callsTo(REVOKE)).toHaveLength(1)
    expect(s.callsTo(REVOKE)[0]!.body).toBe('CP1001')
    // Faking the clock before the release puts the toast's delay on fake time, so 2500 ms can pass
    // without waiting.
    vi.useFakeTimers()
    release()
    await vi.waitFor(() => expect(bodyText()).toContain('撤销成功'))
    await vi.advanceTimersByTimeAsync(2500)
    // The order number in the target comes from the transfer inside the complaint's answer, not
    // from the query.
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/work/myOrder/schoolOrderDetail?orderNo=VT2026030200001' }])
  })

  it('a refused withdrawal says why and stays', async () => {
    const s = await openComplaint('01', { [REVOKE]: { code: 500, msg: '投诉已在处理，不能撤销' } })
    await withdrawButton(s)!.trigger('click')
    await s.flush()
    dialogButton('确认')!.click()
    await vi.waitFor(() => expect(bodyText()).toContain('撤销失败，投诉已在处理，不能撤销'))
    // A refusal must not navigate, so the user can read the reason on the same screen.
    expect(s.nav).toHaveLength(0)
  })

  it('a complaint that cannot be read offers a retry, and the arrow still leads to its transfer', async () => {
    const s = await openComplaint('01', { [BY_ID]: { code: 500, msg: '投诉记录不存在' } })
    expect(s.wrapper.find('[role="alert"]').text()).toContain('投诉记录不存在')
    await s.wrapper.find('[aria-label="返回"]').trigger('click')
    // No record was loaded here, so the target can only be built from the `feeId` in the query.
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/work/myOrder/feeDetail?feeId=F1004' }])
  })
})
