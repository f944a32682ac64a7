/*
 * Checks the price label, the confirmation question and the attribute labels of a package. Price
 * and question share one rule: an amount of zero or none reads as negotiable and drops the price
 * clause from the question.
 */
import { describe, expect, it } from 'vitest'
import { comboAttributes, priceText, signUpMessage } from './signUpText'

const dicts = {
  carNumber: [{ name: '一人一车', value: '01' }],
  connectType: [{ name: '上门接送', value: '01' }],
  studyTime: [{ name: '周末班', value: '02' }],
}

describe('package texts', () => {
  it.each([
    [0, '面议', "'您选择的是育才驾校、普通班,请“确认”或“取消”"],
    [800, '￥800元', "'您选择的是育才驾校、普通班、套餐价格是800元,请“确认”或“取消”"],
    [undefined, '面议', "'您选择的是育才驾校、普通班,请“确认”或“取消”"],
  ])('amount %s', (amount, price, message) => {
    expect(priceText(amount)).toBe(price)
    expect(signUpMessage('育才驾校', { name: '普通班', amount })).toBe(message)
  })

  // An empty code is skipped, but an unknown one keeps its place with an empty label: null adds
  // nothing, "09" adds "".
  it.each([
    [{ carNumber: '01', connectType: '01', studyTime: '02' }, ['一人一车', '上门接送', '周末班']],
    [{ carNumber: '01', connectType: '01', studyTime: '' }, ['一人一车', '上门接送']],
    [{ carNumber: null, connectType: '09', studyTime: '02' }, ['', '周末班']],
    // A code is matched as the same text only.
    [{ carNumber: '1', connectType: undefined, studyTime: undefined }, ['']],
  ])('attributes of %j', (combo, expected) => {
    expect(comboAttributes(combo, dicts)).toEqual(expected)
  })
})
