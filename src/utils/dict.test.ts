/*
 * Runs the dictionary helpers on one small list that holds an empty value, a repeated value and
 * two look-alike codes, then checks them combined in dictDisplay.
 */
import { describe, expect, it } from 'vitest'
import { choices, dictDisplay, dictLabel, dictNames, stripParens } from './dict'

/**
 * '01' occurs twice to show that the first entry wins, and '1' sits beside it because codes
 * compare as text: the number 1 finds '一', not 'C1(手动挡)'.
 */
const list = [
  { name: '请选择', value: '' },
  { name: 'C1(手动挡)', value: '01' },
  { name: 'C2(自动挡)', value: '02' },
  { name: '重复', value: '01' },
  { name: '一', value: '1' },
]

describe('dictionary helpers', () => {
  it('builds the request text in the given order', () => {
    expect(dictNames([['driver_license_type', '驾照类型'], ['app_city', 'app城市']])).toBe('driver_license_type/驾照类型,app_city/app城市')
    expect(dictNames([['driv_fee_status', '划拨状态']])).toBe('driv_fee_status/划拨状态')
  })

  it.each([
    ['01', 'C1(手动挡)'],
    ['02', 'C2(自动挡)'],
    [1, '一'],
    ['1', '一'],
    ['03', ''],
    [null, ''],
    [undefined, ''],
  ])('names %j by the first equal value', (value, name) => {
    expect(dictLabel(list, value)).toBe(name)
  })

  it('copes with a missing list', () => {
    expect(dictLabel(undefined, '01')).toBe('')
    expect(choices(null)).toEqual([])
  })

  it('drops entries with an empty value from choices', () => {
    // Duplicates stay in the choices; the filter looks at the empty value alone.
    expect(choices(list).map((e) => e.name)).toEqual(['C1(手动挡)', 'C2(自动挡)', '重复', '一'])
  })

  it.each([
    ['C1(手动挡)', 'C1'],
    ['杭州市(浙江)', '杭州市'],
    ['A(b)C(d)', 'AC'],
    ['A(b(c))', 'A'],
    ['全角（保留）', '全角（保留）'],
    ['', ''],
    [null, ''],
  ])('removes ASCII parenthesised parts of %j', (text, shown) => {
    expect(stripParens(text)).toBe(shown)
  })

  it('shows a code by its name without parentheses', () => {
    expect(dictDisplay(list, '02')).toBe('C2')
  })
})
