/*
 * Pins the two list queries and the price text made from the same filter state. Several cases
 * compare serialised JSON or key lists instead of objects, because field order and absent fields
 * are part of what is checked and plain object equality would overlook both.
 */
import { describe, expect, it } from 'vitest'
import { buildListQuery, buildRelaxedQuery, priceRangeText, type ListFilterState } from './query'

const base: ListFilterState = { area: '330106', dictValue: '01', schoolName: '', priceArr: [0, 20000], chooseType: 1 }

describe('school list query', () => {
  it('leaves out the position until there is one, in the backend field order', () => {
    const body = JSON.stringify(buildListQuery(base))
    expect(body).toBe('{"area":"330106","carType":"01","chooseType":1,"minPrice":0,"name":""}')
  })

  it('sends the position as lat and lon', () => {
    const q = buildListQuery({ ...base, chooseType: 2, latitude: 30.27, longitude: 120.15, schoolName: '西湖' })
    // The position belongs between carType and chooseType, so the builder has to add its fields in
    // this order.
    expect(Object.keys(q)).toEqual(['area', 'carType', 'lat', 'lon', 'chooseType', 'minPrice', 'name'])
    expect(q).toMatchObject({ lat: 30.27, lon: 120.15, chooseType: 2, name: '西湖' })
  })

  // An upper bound of 20000 stands for no limit and is left out: [5000, 20000] sends only minPrice
  // 5000, while [3000, 8000] sends both bounds.
  it.each([
    [[0, 20000], 0, undefined],
    [[5000, 20000], 5000, undefined],
    [[0, 15000], 0, 15000],
    [[3000, 8000], 3000, 8000],
  ] as const)('price range %j sends minPrice %s and maxPrice %s', (priceArr, minPrice, maxPrice) => {
    const q = buildListQuery({ ...base, priceArr })
    expect(q.minPrice).toBe(minPrice)
    // Tells a missing key from one set to undefined, which reading the value cannot do.
    expect('maxPrice' in q).toBe(maxPrice !== undefined)
    expect(q.maxPrice).toBe(maxPrice)
  })

  it('never sends maxPrice when the screen does not send the upper bound', () => {
    // 8000 is a real upper bound, so only the option can be what keeps it out.
    expect('maxPrice' in buildListQuery({ ...base, priceArr: [3000, 8000] }, { maxPrice: false })).toBe(false)
  })

  it('puts maxPrice last', () => {
    expect(Object.keys(buildListQuery({ ...base, priceArr: [0, 15000], latitude: 1, longitude: 2 })).at(-1)).toBe('maxPrice')
  })
})

describe('relaxed query after an empty answer', () => {
  it('drops the filters for the city and sends the longitude as lng', () => {
    const q = buildRelaxedQuery('330100', { chooseType: 2, latitude: 30.27, longitude: 120.15 })
    // This query names the longitude lng where the ordinary one uses lon, and it carries neither
    // name nor minPrice.
    expect(JSON.stringify(q)).toBe('{"area":"330100","carType":"","lat":30.27,"lng":120.15,"chooseType":2}')
  })

  it('has no position fields without a position', () => {
    expect(JSON.stringify(buildRelaxedQuery('330100', { chooseType: 3 }))).toBe('{"area":"330100","carType":"","chooseType":3}')
  })
})

describe('price range text', () => {
  it.each([
    [[0, 20000], '0-无限'],
    [[5000, 15000], '5000-15000'],
  ] as const)('%j reads %s', (priceArr, text) => {
    expect(priceRangeText(priceArr)).toBe(text)
  })
})
