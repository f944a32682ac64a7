/*
 * Mounts the transfer detail screen with canned answers and checks loading, rating, confirmation,
 * complaint links and class hours. Most tests start from the `pending` record, change the fields
 * that matter and open it with `openFee`. Because a confirmation sends the whole record back, the
 * tests compare the sent body with the original record plus the marks made on the screen. Several
 * tests keep a request pending or swap its answer midway to check that a transfer is confirmed
 * once and can be tried again after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FeeRecord } from '@/api/types'
import { mountScreen, raw, type Answer } from '@/test-utils/mountScreen'
import FeeDetail from './feeDetail.vue'

const DICT = '/apiPc/getDictPc'
const BY_ID = '/apiPc/drivSchool/fee/appFeeById'
const HOURS = '/apiPc/drivSchool/fee/appFeeClassHourByFeeId'
const CONFIRM = '/apiPc/drivSchool/fee/appFee'

/**
 * The school labels include a placeholder with an empty value, which must not turn up among the
 * tags.
 */
const dicts = {
  code: 200,
  data: {
    driv_fee_status: [
      { name: '待确认', value: '01' },
      { name: '投诉中', value: '02' },
      { name: '已划拨', value: '03' },
      { name: '投诉处理完成', value: '04' },
    ],
    driv_school_label: [
      { name: '请选择', value: '' },
      { name: '环境整洁', value: '01' },
      { name: '收费透明', value: '02' },
      { name: '约车方便', value: '03' },
    ],
    driv_coach_label: [
      { name: '耐心细致', value: '01' },
      { name: '准时守约', value: '02' },
    ],
    class_hour_part: [{ name: '科目二', value: '2' }],
    class_hour_course_type: [{ name: '实操', value: '1' }],
  },
}

/**
 * State `01` is the one in which these tests can edit the rating. The coach label `02` is recorded
 * already, so it must appear selected on opening, while the school starts with no label and a
 * score of 0.
 */
const pending: FeeRecord = {
  id: 'F1002',
  orderNo: 'VT2026030200001',
  feeName: '科目一培训费',
  state: '01',
  feeAmount: 600,
  feeNo: 'HK2026040100002',
  createTime: '2026-04-01 09:00:00',
  feeTime: null,
  complaintId: null,
  transferDay: 7,
  schoolId: 'S1001',
  schoolName: '西湖驾校',
  schoolScore: 0,
  schoolLabel: '',
  coachId: 'CO1',
  coachName: '王建国',
  coachScore: 0,
  coachLabel: '02',
  className: '2026第12期',
  classDate: '2026-03-15',
  objectType: '00',
}

/**
 * `feeTime` exists twice: here beside the record it is the number of hours, inside the record it
 * is the time of the transfer.
 */
const answerFor = (fee: FeeRecord) => ({ code: 200, data: { drivFee: fee, feeTime: 48 } })
const bodyText = () => document.body.textContent ?? ''
const dialogButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === name)

function openFee(fee: FeeRecord, api: Record<string, Answer> = {}) {
  return mountScreen(FeeDetail, { query: { feeId: String(fee.id) }, api: { [DICT]: dicts, [BY_ID]: answerFor(fee), ...api }, loggedIn: true })
}
type Screen = Awaited<ReturnType<typeof openFee>>
/**
 * The caption must match in full, so looking for 投诉 does not find 投诉进度 or 投诉结果.
 */
const button = (s: Screen, name: string) => s.wrapper.findAll('button').find((b) => b.text() === name)
const tags = (s: Screen, group: string) => s.wrapper.findAll(`[aria-label="${group}"] .tags__tag`).map((t) => t.text())

afterEach(() => {
  vi.useRealTimers()
})

describe('transfer detail', () => {
  it('loads the five dictionaries first, then the transfer by its bare id, and marks the recorded labels', async () => {
    const s = await openFee(pending)
    // Comparing the complete list of paths fixes both the order and the absence of further calls.
    expect(s.calls.map((c) => c.path)).toEqual([DICT, BY_ID])
    expect(s.calls[0]!.body).toEqual({
      DictNames: 'driv_fee_status/划拨状态,driv_school_label/驾校评价标签,driv_coach_label/教练评价标签,class_hour_part/学时科目,class_hour_course_type/课程类别',
    })
    expect(s.calls[1]!.body).toBe('F1002')
    expect(s.wrapper.find('.orders-state').text()).toBe('待确认')
    expect(s.wrapper.findAll('.orders-card')[0]!.text()).toContain('划款编号：HK2026040100002')
    // The note names the answer's hours, not the record's transfer time.
    expect(s.wrapper.find('.orders-note').text()).toBe('注：如有异议可点击投诉，暂停划拨，否则审核时间48小时后系统自动划拨')
    expect(tags(s, '驾校评价标签')).toEqual(['环境整洁', '收费透明', '约车方便'])
    expect(s.wrapper.findAll('[aria-label="教练评价标签"] [aria-pressed="true"]').map((t) => t.text())).toEqual(['准时守约'])
    expect(s.wrapper.text()).toContain('开班时间：2026年03月15日')
    // Object type `00` shows no class hours; the class hours test below uses `02` to get them.
    expect(s.wrapper.text()).not.toContain('学时明细')
    await button(s, '投诉')!.trigger('click')
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/work/myOrder/complaint?feeId=F1002' }])
  })

  it('sends the whole record with the scores and labels in dictionary order, once, and returns to the list', async () => {
    // Keeps the confirmation pending, so the double clicks below happen while the first request is
    // still unanswered.
    let release!: () => void
    const s = await openFee(pending, { [CONFIRM]: () => new Promise((res) => (release = () => res({ code: 200, msg: '划拨成功' }))) })
    await s.wrapper.find('[aria-label="驾校评价"] [aria-label="4星"]').trigger('click')
    await s.wrapper.find('[aria-label="教练评价"] [aria-label="5星"]').trigger('click')
    const school = s.wrapper.findAll('[aria-label="驾校评价标签"] button')
    // The third label is tapped before the first, and `01,03` is still expected, because
    // `joinSelected` gives dictionary order.
    await school[2]!.trigger('click')
    await school[0]!.trigger('click')

    // A cancelled question keeps the marks in the record; the next confirmation sends them as they are then.
    await button(s, '资金划拨确认')!.trigger('click')
    await s.flush()
    expect(bodyText()).toContain('确认划拨吗？')
    dialogButton('取消')!.click()
    await s.flush()
    // Waits for the old dialog to be gone; otherwise the later lookup could find its confirm
    // button instead of the new one's.
    await vi.waitFor(() => expect(dialogButton('确认')).toBeUndefined())
    // This label came selected from the record, so the tap clears it and the coach label is sent
    // empty. The first, cancelled attempt had written `02` into the record, which shows that the
    // marks are read afresh on each attempt.
    await s.wrapper.findAll('[aria-label="教练评价标签"] button')[1]!.trigger('click')

    await button(s, '资金划拨确认')!.trigger('click')
    await s.flush()
    // Pressed again while the question is already open, which must not start a second run.
    await button(s, '资金划拨确认')!.trigger('click')
    dialogButton('确认')!.click()
    dialogButton('确认')?.click()
    await s.flush()
    expect(s.callsTo(CONFIRM)).toHaveLength(1)
    // Fields the screen never touches must come back unchanged, so the expected body starts from
    // the whole `pending` record.
    expect(s.callsTo(CONFIRM)[0]!.body).toEqual({ ...pending, schoolScore: 4, coachScore: 5, schoolLabel: '01,03', coachLabel: '' })

    vi.useFakeTimers()
    release()
    await vi.waitFor(() => expect(bodyText()).toContain('划拨成功'))
    expect(s.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2500)
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/work/myOrder/schoolOrderDetail?orderNo=VT2026030200001' }])
  })

  // Three kinds of failure: the server refuses, the request throws, or the body is not JSON. For
  // the refusal the expected text is the action's own prefix followed by the server's message.
  it.each<[string, Answer, string]>([
    ['a refusal', { code: 500, msg: '该笔资金已冻结' }, '划拨失败，该笔资金已冻结'],
    ['no answer', () => { throw new Error('offline') }, '网络异常，请检查您的网络'],
    ['an unreadable answer', raw(200, '<html>502</html>'), '系统接口返回数据异常'],
  ])('after %s the chosen stars and labels stay, the button is free again and the next try sends them once', async (_, failure, text) => {
    const s = await openFee(pending, { [CONFIRM]: failure })
    await s.wrapper.find('[aria-label="驾校评价"] [aria-label="4星"]').trigger('click')
    await s.wrapper.findAll('[aria-label="驾校评价标签"] button')[2]!.trigger('click')
    await button(s, '资金划拨确认')!.trigger('click')
    await s.flush()
    await s.tapDialog('确认')
    await s.flush()
    // Searches every toast recorded so far, so the message is found even if its toast has already
    // closed.
    await vi.waitFor(() => expect(s.toasts.map((t) => t.text).join(' ')).toContain(text))
    // A loading indicator left open would keep covering the screen after the failure.
    expect(s.toastsOpen.some((t) => t.kind === 'loading')).toBe(false)
    expect(s.nav).toHaveLength(0)
    expect(s.wrapper.find('[aria-label="驾校评价"] [aria-label="4星"]').attributes('aria-checked')).toBe('true')
    const pressed = s.wrapper.findAll('[aria-label="驾校评价标签"] button').filter((b) => b.attributes('aria-pressed') === 'true')
    expect(pressed.map((b) => b.text())).toEqual(['约车方便'])
    // An absent `disabled` attribute reads as undefined, so this shows the button can be pressed
    // again.
    expect(button(s, '资金划拨确认')!.attributes('disabled')).toBeUndefined()

    s.answer(CONFIRM, { code: 200, msg: '划拨成功' })
    await button(s, '资金划拨确认')!.trigger('click')
    await s.flush()
    await s.tapDialog('确认')
    await s.flush()
    expect(s.callsTo(CONFIRM)).toHaveLength(2)
    // The second attempt carries the same marks as the first: four stars and the third school
    // label. The coach's recorded label `02` and score 0 were not touched.
    expect(s.callsTo(CONFIRM)[1]!.body).toEqual({ ...pending, schoolScore: 4, schoolLabel: '03', coachLabel: '02' })
    // The flow ends with the list once the success toast has gone (and so not inside the next case).
    await vi.waitFor(() => expect(s.nav.map((n) => n.kind)).toEqual(['reLaunch']), { timeout: 4000 })
  })

  it('a transfer without a coach shows no coach rating and still sends the coach fields', async () => {
    // The score of 3 differs from the default record, so finding it in the body proves the hidden
    // coach fields are sent as they were loaded.
    const noCoach = { ...pending, coachId: null, coachName: '', coachScore: 3, coachLabel: '' }
    const s = await openFee(noCoach, { [CONFIRM]: { code: 500, msg: '该笔资金已划拨' } })
    expect(s.wrapper.text()).not.toContain('教练评价：')
    expect(s.wrapper.text()).not.toContain('教练：')
    await button(s, '资金划拨确认')!.trigger('click')
    await s.flush()
    dialogButton('确认')!.click()
    await vi.waitFor(() => expect(bodyText()).toContain('划拨失败，该笔资金已划拨'))
    // Only these three fields are compared. The school label is empty because nothing was
    // selected.
    expect(s.callsTo(CONFIRM)[0]!.body).toMatchObject({ coachScore: 3, coachLabel: '', schoolLabel: '' })
    expect(s.nav).toHaveLength(0)
  })

  // Each row gives the state, the complaint id, the caption of the red button, whether the confirm
  // button is shown, and the note. Without a complaint id, as in the last row, there is neither a
  // red button nor a note.
  it.each([
    ['02', 'CP1', '投诉进度', true, '注：投诉中，本次资金划拨已冻结，将在投诉处理结束7天后自动划拨'],
    ['04', 'CP1', '投诉结果', true, '注：投诉中，本次资金划拨已冻结，将在投诉处理结束7天后自动划拨'],
    ['03', 'CP1', '投诉结果', false, '注：投诉已完成，可在投诉结果查看投诉信息详情'],
    ['03', null, null, false, null],
  ])('state %s (complaint %s): button %s, read-only rating', async (state, complaintId, complaint, confirmShown, note) => {
    const fee = { ...pending, state, complaintId, schoolScore: 4, schoolLabel: '02', feeTime: '2026-04-03 10:00:00' }
    const s = await openFee(fee)
    const confirm = button(s, '资金划拨确认')
    // A present `disabled` attribute reads as an empty string. A missing button and an enabled one
    // both give undefined here, so the next line tells them apart.
    expect(confirm?.attributes('disabled')).toBe(confirmShown ? '' : undefined)
    expect(confirm !== undefined).toBe(confirmShown)
    expect(s.wrapper.find('.orders-note').exists() ? s.wrapper.find('.orders-note').text() : null).toBe(note)
    expect(s.wrapper.find('.orders-button--red').exists() ? s.wrapper.find('.orders-button--red').text() : null).toBe(complaint)
    // The record has a transfer time in every row, but the line is expected only in state `03`,
    // once the money has been transferred.
    expect(s.wrapper.text().includes('划款时间：2026-04-03 10:00:00')).toBe(state === '03')
    // Only the chosen labels, nothing to tap.
    expect(tags(s, '驾校评价标签')).toEqual(['收费透明'])
    // No radios and no toggles remain, so a finished or frozen rating offers nothing that could
    // change it.
    expect(s.wrapper.findAll('[role="radio"], [aria-pressed]')).toHaveLength(0)
    expect(s.wrapper.find('[aria-label="驾校评价4星"]').exists()).toBe(true)
    if (complaint) {
      await s.wrapper.find('.orders-button--red').trigger('click')
      expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/work/myOrder/complaintDetail?id=CP1&feeId=F1002' }])
    }
  })

  it('opens the class hours at once, asks for them while none have come, and shows each hour', async () => {
    const hour = { id: '330100202605010001', part: '2', courseType: '1', provincePeriod: 120, mileage: null, startDate: '2026-05-01 08:30:00', endDate: '2026-05-01 10:30:00' }
    // One answer for each of the three expected requests, used in turn: a failure, an empty list,
    // then one hour. A fourth request would find no answer left.
    const answers: Answer[] = [{ code: 500, msg: '学时服务异常' }, { code: 200, data: [] }, { code: 200, data: [hour] }]
    const s = await openFee({ ...pending, objectType: '02' }, { [HOURS]: () => answers.shift()! })
    const toggle = s.wrapper.find('[aria-controls="fee-hours"]')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    await toggle.trigger('click')
    // Checked before the flush: the panel opens with the tap and does not wait for the answer.
    expect(toggle.attributes('aria-expanded')).toBe('true')
    await s.flush()
    expect(s.callsTo(HOURS)[0]!.body).toBe('F1002')
    // A failure says so instead of claiming there are no hours.
    expect(s.wrapper.find('#fee-hours').text()).toContain('学时服务异常')
    expect(s.wrapper.find('#fee-hours').text()).not.toContain('暂无学时记录')

    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    await s.flush()
    // This tap closed the panel, yet it still sent the second request, since none had brought any
    // hours. The earlier failure text is cleared and gives way to the empty message.
    expect(s.wrapper.find('#fee-hours').text()).toBe('暂无学时记录')
    await toggle.trigger('click')
    await s.flush()
    // Asked on every tap while none were there; not once they have come.
    expect(s.callsTo(HOURS)).toHaveLength(3)
    expect(s.wrapper.find('.fee-detail__hour').findAll('p').map((p) => p.text())).toEqual([
      '日志号：330100202605010001',
      '课程科目：科目二',
      '课程类型：实操',
      '培训学时：120分钟',
      '培训里程：- km',
      '开始时间：2026-05-01 08:30:00',
      '结束时间：2026-05-01 10:30:00',
    ])
    // With one hour loaded, closing and opening again reuses the list, so the count stays at
    // three.
    await toggle.trigger('click')
    await toggle.trigger('click')
    expect(s.callsTo(HOURS)).toHaveLength(3)
  })

  it('without its dictionaries asks for no transfer and offers a retry; the arrow then leads to the orders', async () => {
    const s = await openFee(pending, { [DICT]: { code: 500, msg: '字典服务异常' } })
    // The transfer is requested only after the dictionaries have arrived, because its state and
    // labels are read through them.
    expect(s.callsTo(BY_ID)).toHaveLength(0)
    expect(s.wrapper.find('[role="alert"]').text()).toContain('字典服务异常')
    // The working answer must be in place before the retry, which then loads both the dictionaries
    // and the transfer.
    s.answer(DICT, dicts)
    await button(s, '加载失败，点击重试')!.trigger('click')
    await s.flush()
    expect(s.wrapper.find('.orders-state').text()).toBe('待确认')
    await s.wrapper.find('[aria-label="返回"]').trigger('click')
    // Once the record is loaded, its order number decides where the arrow leads.
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/work/myOrder/schoolOrderDetail?orderNo=VT2026030200001' }])
  })
})
