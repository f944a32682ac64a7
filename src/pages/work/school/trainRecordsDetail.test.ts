/*
 * Mounts the class-hour detail screen with the query a summary tile hands over, then checks what
 * it sends and what it draws. Two scripted answers work together: the dictionaries turn state
 * codes into names, and the record list supplies the cards, whose course type selects their lines.
 * The last case refuses the dictionaries to show that the list does not depend on them.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import TrainRecordsDetail from './trainRecordsDetail.vue'

const DICT = '/apiPc/getDictPc'
const LIST = '/apiPc/classRecord/record/listByApp'
const QUERY = { classification: '2', courseType: '1,3', idCard: '330102200001011234', signupId: 'SU1', trainTypeValue: '02' }
const DICTS = {
  code: 200,
  data: {
    class_hour_province_audit_status: [{ name: '审核通过', value: '1' }, { name: '审核不通过', value: '2' }, { name: '待审核', value: '5' }],
    drive_simulator_learn_status: [{ name: '未推送', value: '0' }, { name: '已推送', value: '1' }, { name: '推送失败', value: '2' }],
  },
}

/**
 * The null fields each exercise a fallback: platno and auditTime read "无", while provincePeriod
 * reads "-".
 */
const CAR = { startDate: '2026-04-25 08:00:00', endDate: '2026-04-25 10:00:00', sendStatus: '1', provinceAuditStatus: '2', courseType: '1', coachName: '王建国', platno: null, validPeriod: 120, provincePeriod: null, mileage: 20, sendTime: '2026-04-25 12:00:00', auditTime: null, rejectReason: '轨迹异常，本学时不予认定' }
/**
 * sendStatus is the number 0 while the dictionary holds the text "0"; the name must be found all
 * the same. The empty rejectReason counts as no reason.
 */
const SIM = { startDate: '2026-05-02 08:00:00', endDate: null, sendStatus: 0, provinceAuditStatus: '5', courseType: '3', simulatorName: null, validPeriod: 30, provincePeriod: 30, mileage: null, sendTime: null, auditTime: null, rejectReason: '' }
const THEORY = { ...CAR, courseType: '4', rejectReason: null, startDate: null }

describe('class-hour details', () => {
  it('asks for both dictionaries at once and pages the records with the query of the tile', async () => {
    const s = await mountScreen(TrainRecordsDetail, { loggedIn: true, query: QUERY, api: { [DICT]: DICTS, [LIST]: { code: 200, rows: [CAR, SIM], total: 2 } } })
    // Each entry is a dictionary key, a slash and a label, and a comma joins the two, so one
    // request covers both.
    expect(s.callsTo(DICT)[0]!.body).toEqual({ DictNames: 'class_hour_province_audit_status/监管审核状态,drive_simulator_learn_status/推送状态' })
    const call = s.callsTo(LIST)[0]!
    expect(call.query).toEqual({ pageNum: '1', pageSize: '10' })
    // Two values change their name on the way: classification is sent as part and idCard as
    // studentIdcard. Comparing entries also fixes the order of the body.
    expect(Object.entries(call.body as object)).toEqual([
      ['part', '2'], ['courseType', '1,3'], ['trainTypeValue', '02'], ['studentIdcard', '330102200001011234'], ['signupId', 'SU1'],
    ])
  })

  it('draws each record by its course type, with "无" and "-" for what is missing', async () => {
    const s = await mountScreen(TrainRecordsDetail, { loggedIn: true, query: QUERY, api: { [DICT]: DICTS, [LIST]: { code: 200, rows: [CAR, SIM, THEORY], total: 3 } } })
    const cards = s.wrapper.findAll('.class-hours__card')
    const lines = (i: number) => cards[i]!.findAll('.class-hours__line').map((l) => l.text())
    expect(lines(0)).toEqual(['教练名称:王建国', '车牌号:无', '培训时长:120分钟', '有效学时:-分钟', '有效里程:20km', '推送时间:2026-04-25 12:00:00', '审核时间:无'])
    expect(lines(1)).toEqual(['模拟器:无', '培训时长:30分钟', '有效学时:30分钟', '推送时间:无', '审核时间:无'])
    // This record inherits the coach and the mileage of 20 from CAR, yet neither line appears: the
    // course type decides which lines exist, not whether a value is present.
    expect(lines(2)).toEqual(['培训时长:120分钟', '有效学时:-分钟', '推送时间:2026-04-25 12:00:00', '审核时间:无'])
    // Only a missing end reads "无".
    const times = (i: number) => cards[i]!.findAll('.class-hours__time').map((t) => t.text())
    expect(times(1)).toEqual(['起2026-05-02 08:00:00', '止无'])
    expect(times(2)).toEqual(['起', '止2026-04-25 10:00:00'])

    // Pairs each state's text with its modifier class, the one containing "--", so that name and
    // colour are checked together.
    const states = (i: number) => cards[i]!.findAll('.class-hours__state').map((t) => [t.text(), t.classes().find((c) => c.includes('--'))])
    expect(states(0)).toEqual([['已推送', 'class-hours__state--green'], ['审核不通过', 'class-hours__state--red']])
    expect(states(1)).toEqual([['未推送', 'class-hours__state--orange'], ['待审核', 'class-hours__state--orange']])
    expect(cards[0]!.find('.class-hours__reject').text()).toBe('轨迹异常，本学时不予认定')
    expect(cards[1]!.find('.class-hours__reject').exists()).toBe(false)
  })

  it('an unknown state code shows no name', async () => {
    // Code "9" is in neither dictionary; the state element is still drawn, with empty text.
    const s = await mountScreen(TrainRecordsDetail, { loggedIn: true, query: QUERY, api: { [DICT]: DICTS, [LIST]: { code: 200, rows: [{ ...CAR, sendStatus: '9' }], total: 1 } } })
    expect(s.wrapper.find('.class-hours__state').text()).toBe('')
  })

  it('a refused dictionary says why and still lists the records, without state names', async () => {
    const s = await mountScreen(TrainRecordsDetail, { loggedIn: true, query: QUERY, api: { [DICT]: { code: 500, msg: '字典服务繁忙' }, [LIST]: { code: 200, rows: [CAR], total: 1 } } })
    expect(s.toasts.map((t) => t.text)).toContain('字典服务繁忙')
    expect(s.wrapper.findAll('.class-hours__card')).toHaveLength(1)
    expect(s.wrapper.find('.class-hours__state').text()).toBe('')
  })
})
