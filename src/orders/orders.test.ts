/*
 * Checks the pure rules behind the transfer, rating and complaint screens by feeding them tables
 * of states and comparing the exact texts that come out. A transfer's state and object type decide
 * its card lines, while state and complaint id together decide the buttons and note of its detail.
 * The label cases follow recorded values into marked choices and back into a joined string.
 * Nothing is mounted or requested, and the cases share only constant input.
 */
import { describe, expect, it } from 'vitest'
import type { FeeRecord } from '@/api/types'
import { feeCardAction, feeCardLines } from './feeCard'
import { complaintButton, confirmButton, feeNote, hasClassHours, ratingEditable } from './feeRules'
import { joinSelected, labelChoices } from './labels'
import { complaintProblem } from './complaintChecks'
import { classDate, yuan } from './format'
import { complaintTone, feeTone } from './feeState'

/**
 * Carries no state or objectType, so each row sets its own. feeTime and the class fields are
 * present throughout, which means a line missing from a card was left out by the rules and not for
 * lack of data.
 */
const base: FeeRecord = {
  id: 'F1',
  feeAmount: 600,
  createTime: '2026-04-01 09:00:00',
  feeTime: '2026-04-03 10:00:00',
  className: '2026第12期',
  classDate: '2026-03-15',
}

describe('transfer card lines', () => {
  it.each([
    ['01', '00', ['划拨金额：600元', '创建时间：2026-04-01 09:00:00', '开班期号：2026第12期', '开班时间：2026年03月15日'], '待确认'],
    ['01', '01', ['划拨金额：600元', '创建时间：2026-04-01 09:00:00'], '待确认'],
    ['02', '02', ['划拨金额：600元', '创建时间：2026-04-01 09:00:00'], '详情'],
    ['04', '00', ['划拨金额：600元', '创建时间：2026-04-01 09:00:00', '开班期号：2026第12期', '开班时间：2026年03月15日'], '详情'],
    ['03', '01', ['划拨金额：600元', '创建时间：2026-04-01 09:00:00', '划拨时间：2026-04-03 10:00:00'], '详情'],
    [
      '03',
      '00',
      ['划拨金额：600元', '创建时间：2026-04-01 09:00:00', '划拨时间：2026-04-03 10:00:00', '开班期号：2026第12期', '开班时间：2026年03月15日'],
      '详情',
    ],
  ])('state %s, objectType %s', (state, objectType, lines, action) => {
    const fee = { ...base, state, objectType }
    // Label and value are joined and compared as a whole array, so an extra line or a changed
    // order fails too. State 03 with type 00 gives the longest card: two fixed lines, the transfer
    // time, then the two class lines.
    expect(feeCardLines(fee).map((l) => l.label + l.value)).toEqual(lines)
    expect(feeCardAction(fee)).toBe(action)
  })

  it('shows nothing for missing fields instead of "undefined"', () => {
    // State 03 with type 00 switches on the optional lines as well, so five values are checked
    // with their fields absent.
    const lines = feeCardLines({ state: '03', objectType: '00' })
    expect(lines.map((l) => l.value)).toEqual(['', '', '', '', ''])
  })

  // Slashes become dashes before parsing, so "2026/3/5" is read as 2026-3-5 and padded to 03月05日.
  // Text that does not parse, such as "下周一", comes back unchanged.
  it.each([
    ['2026-03-15', '2026年03月15日'],
    ['2026-03-05 08:00:00', '2026年03月05日'],
    ['2026/3/5', '2026年03月05日'],
    ['下周一', '下周一'],
    [null, ''],
  ])('class date %s reads %s', (raw, shown) => {
    expect(classDate(raw)).toBe(shown)
  })

  it('writes amounts in yuan and leaves a missing amount empty', () => {
    expect(yuan('1100.50')).toBe('1100.50元')
    expect(yuan(undefined)).toBe('')
  })

  it('colours transfer and complaint states differently', () => {
    // Code 09 is in neither table and gives undefined, not a default colour.
    expect(['01', '02', '04', '03', '09'].map(feeTone)).toEqual(['orange', 'red', 'blue', 'green', undefined])
    expect(['01', '02', '03', '04'].map(complaintTone)).toEqual(['red', 'orange', 'blue', 'green'])
  })
})

describe('transfer detail by state', () => {
  // The id matters differently by state: 01 offers a new complaint without one, whereas 02 with
  // null keeps the frozen note but has no button, as there is no complaint to open. An empty id
  // counts the same as null.
  it.each([
    // state, complaint id, confirm, complaint button, note
    ['01', null, 'enabled', '投诉→complaint', '注：如有异议可点击投诉，暂停划拨，否则审核时间48小时后系统自动划拨'],
    ['02', 'CP1', 'disabled', '投诉进度→complaintDetail', '注：投诉中，本次资金划拨已冻结，将在投诉处理结束7天后自动划拨'],
    ['02', null, 'disabled', null, '注：投诉中，本次资金划拨已冻结，将在投诉处理结束7天后自动划拨'],
    ['04', 'CP1', 'disabled', '投诉结果→complaintDetail', '注：投诉中，本次资金划拨已冻结，将在投诉处理结束7天后自动划拨'],
    ['03', 'CP1', 'hidden', '投诉结果→complaintDetail', '注：投诉已完成，可在投诉结果查看投诉信息详情'],
    ['03', '', 'hidden', null, ''],
    ['03', null, 'hidden', null, ''],
  ])('state %s with complaint %s', (state, complaintId, confirm, button, note) => {
    const fee = { state, complaintId, transferDay: 7, feeTime: '2026-04-03 10:00:00' }
    expect(confirmButton(state)).toBe(confirm)
    const b = complaintButton(fee)
    expect(b ? `${b.text}→${b.opens}` : null).toBe(button)
    // The hours come from the answer, never from the record's own transfer time.
    expect(feeNote(fee, 48)).toBe(note)
    expect(ratingEditable(state)).toBe(state === '01')
  })

  // The rule excludes 00 and 01 instead of listing what has hours, so a missing type counts as
  // having them.
  it.each([
    ['00', false],
    ['01', false],
    ['02', true],
    [undefined, true],
  ])('objectType %s has class hours: %s', (type, has) => {
    expect(hasClassHours(type)).toBe(has)
  })
})

describe('rating and problem labels', () => {
  const dict = [
    { name: '请选择', value: '' },
    { name: '环境整洁', value: '01' },
    { name: '收费透明', value: '02' },
    { name: '约车方便', value: '03' },
    { name: '教练耐心', value: '10' },
  ]

  it('marks the recorded values exactly and drops the empty entry', () => {
    const list = labelChoices(dict, '10,03')
    expect(list.map((l) => `${l.value}:${l.selected}`)).toEqual(['01:false', '02:false', '03:true', '10:true'])
    // "1" is part of "10" but names no label.
    expect(labelChoices(dict, '1').some((l) => l.selected)).toBe(false)
    // A recorded value that is not a string marks nothing.
    expect(labelChoices(dict, null).some((l) => l.selected)).toBe(false)
  })

  it('joins the selected values in dictionary order, whatever order they were tapped in', () => {
    const list = labelChoices(dict)
    // Sets the flag on the choice objects themselves, in the order 10, 01, 03. joinSelected
    // filters the list as it stands, so the result is still 01,03,10.
    for (const v of ['10', '01', '03']) list.find((l) => l.value === v)!.selected = true
    expect(joinSelected(list)).toBe('01,03,10')
    // A second call builds new choice objects, so the marks set above do not carry over.
    expect(joinSelected(labelChoices(dict))).toBe('')
  })
})

describe('complaint checks', () => {
  const full = { object: '01', label: '03', complaintContent: '教练迟到' }
  // The first row lacks all three fields yet names only the complaint's object, and each later row
  // fills one more, which fixes the order of the checks. Spaces alone count as no description.
  it.each([
    [{ ...full, object: '', label: '', complaintContent: '' }, '请选择投诉对象'],
    [{ ...full, label: '', complaintContent: '' }, '请选择问题标签'],
    [{ ...full, complaintContent: '' }, '请输入问题描述'],
    [{ ...full, complaintContent: '   ' }, '请输入问题描述'],
    [full, null],
  ])('%o → %s', (form, problem) => {
    expect(complaintProblem(form)).toBe(problem)
  })
})
