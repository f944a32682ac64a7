import { describe, expect, it } from 'vitest'
import { headerLabel } from './choiceLabel'

const cities = [
  { name: '杭州市(浙江)', value: '330100' },
  { name: '宁波市', value: '330200' },
  { name: '宁波市(重复)', value: '330200' },
]
const licences = [
  { name: 'C1(手动挡)', value: '01' },
  { name: 'C2（自动挡）', value: '02' },
  { name: 'A1(大型(客车))', value: '03' },
  { name: 'B1(中型)(客车)', value: '04' },
]

describe('header label', () => {
  it.each([
    ['330100', '01', '杭州市-C1'],
    // Full-width parentheses stay.
    ['330100', '02', '杭州市-C2（自动挡）'],
    // The first entry with the code wins.
    ['330200', '01', '宁波市-C1'],
    // Only a part with no parenthesis inside goes; the outer part that remains stays.
    ['330100', '03', '杭州市-A1(大型)'],
    ['330100', '04', '杭州市-B1'],
    ['999999', '01', '-C1'],
    ['330100', '77', '杭州市-'],
    ['', '', '-'],
  ])('city %s and licence %s read %s', (city, carType, text) => {
    expect(headerLabel(cities, licences, city, carType)).toBe(text)
  })
})
