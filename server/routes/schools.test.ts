// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'

/**
 * Drives the public school, package, coach and dictionary endpoints through one harness and checks
 * the JSON they answer. The harness is opened once before the tests and closed after them, so all
 * tests share its data, and they only read it. A refusal is expected as a body with code 500 and a
 * message, compared whole, so an extra field fails the test as well. Some paths start with one
 * slash and others with two, and both forms must reach the same routes.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

type Row = { id: string; name: string; minComboAmount: number; distance?: number; phone: string; carName: string; photoUrl: string }
/**
 * The given filter is spread last, so a case can replace any default, even with a value of the
 * wrong type, which is why it is typed as unknown. No pageSize is sent, so the route's own page
 * length applies.
 */
const list = (filter: Record<string, unknown>, pageNum = 1) =>
  h.json<{ code: number; rows: Row[]; total: number; msg: string }>(`//apiPc/drivSchool/school/listByApp?pageNum=${pageNum}`, { body: { area: '330100', carType: '', chooseType: 1, minPrice: 0, name: '', ...filter } })

describe('getArea', () => {
  it('takes the city code as a bare body and answers districts and licence classes', async () => {
    const r = await h.json<{ data: { area: { id: string; name: string }[]; dictList: { dictValue: string; dictLabel: string }[] } }>('//apiPc/drivSchool/school/getArea', { body: '330100' })
    expect(r.data.area.length).toBeGreaterThanOrEqual(5)
    // Index 0 pins the order of the districts as well as their content.
    expect(r.data.area[0]).toEqual({ id: '330102', name: '上城区' })
    expect(r.data.dictList).toContainEqual({ dictValue: '06', dictLabel: 'C1' })
  })

  // The first two bodies fail the six-digit pattern, the first because the route wants the bare
  // code and not an object. The empty body has a message of its own.
  it.each([
    ['{"city":"330100"}', '城市编码格式错误'],
    ['abc', '城市编码格式错误'],
    ['', '城市编码不能为空'],
  ])('refuses the body %j', async (body, msg) => {
    expect(await h.json('/apiPc/drivSchool/school/getArea', { body })).toEqual({ code: 500, msg })
  })

  it('a second city has its own districts', async () => {
    const r = await h.json<{ data: { area: unknown[] } }>('/apiPc/drivSchool/school/getArea', { body: '330200' })
    expect(r.data.area.length).toBeGreaterThan(0)
  })
})

describe('school list', () => {
  it('pages by ten with the total (six pages or more in the default city)', async () => {
    const p1 = await list({})
    expect(p1.rows).toHaveLength(10)
    expect(p1.total).toBeGreaterThanOrEqual(60)
    // Rounding up finds the page that holds the remainder: a total of 61 gives page 7 with one
    // row, a total of 60 gives page 6 with ten.
    const last = await list({}, Math.ceil(p1.total / 10))
    expect(last.rows.length).toBeGreaterThan(0)
    // A page past the end is an empty list, not an error.
    expect((await list({}, 99)).rows).toEqual([])
    // Twenty different ids over two pages of ten show that no school is repeated across the page
    // boundary, which needs a stable order in the query.
    const ids = new Set([...(await list({}, 1)).rows, ...(await list({}, 2)).rows].map((r) => r.id))
    expect(ids.size).toBe(20)
  })

  it('filters by district, licence class, name and price', async () => {
    const district = await list({ area: '330106' })
    expect(district.total).toBeGreaterThan(0)
    // The whole city has at least 60 schools, so a total under 20 shows that the district narrowed
    // the list.
    expect(district.total).toBeLessThan(20)
    const trucks = await list({ carType: '05' })
    expect(trucks.rows.every((r) => r.carName.includes('B2'))).toBe(true)
    const named = await list({ name: '明远' })
    expect(named.rows.every((r) => r.name.includes('明远'))).toBe(true)
    const range = await list({ minPrice: 4000, maxPrice: 5000 })
    expect(range.rows.every((r) => r.minComboAmount >= 4000 && r.minComboAmount <= 5000)).toBe(true)
    // every() is true for an empty page, so this total is what shows that the price range matched
    // something.
    expect(range.total).toBeGreaterThan(0)
  })

  it('has a school priced "面议" (0) and one without a phone', async () => {
    // Asks for one large page without the helper, because the two unusual schools may stand
    // anywhere in the list.
    const all = (await h.json<{ rows: Row[] }>('/apiPc/drivSchool/school/listByApp?pageNum=1&pageSize=100', { body: { area: '330100', chooseType: 1, minPrice: 0, name: '' } })).rows
    expect(all.some((r) => r.minComboAmount === 0)).toBe(true)
    expect(all.some((r) => r.phone === '')).toBe(true)
    expect(all.every((r) => r.photoUrl.startsWith('/img/'))).toBe(true)
  })

  it('sorts by distance when a position comes as lat with lon or lng', async () => {
    // The same point is sent twice, once with each name for the longitude, and both must give
    // distances.
    for (const pos of [{ lat: 30.27, lon: 120.15 }, { lat: 30.27, lng: 120.15 }]) {
      const r = await list({ chooseType: 2, ...pos })
      const d = r.rows.map((x) => x.distance as number)
      expect(d.every((x) => typeof x === 'number')).toBe(true)
      // sort() reorders its array in place, so a copy is sorted and compared with the order as
      // received.
      expect([...d].sort((a, b) => a - b)).toEqual(d)
    }
    // Without a position the field is left out altogether, not sent as null or 0.
    expect((await list({ chooseType: 2 })).rows[0]).not.toHaveProperty('distance')
  })

  it('sorts by price with negotiated prices last', async () => {
    const first = await list({ chooseType: 3 })
    const prices = first.rows.map((r) => r.minComboAmount)
    // A price of 0 means negotiated and would come first in a plain ascending sort, so a first
    // page without zeros shows that those schools were moved back.
    expect(prices.every((p) => p > 0)).toBe(true)
    expect([...prices].sort((a, b) => a - b)).toEqual(prices)
  })

  // One case each for a number outside 1 to 3, text where a number belongs, and a list where text
  // belongs. The message names the field at fault.
  it.each([
    [{ chooseType: 9 }, '参数 chooseType 无效'],
    [{ minPrice: 'cheap' }, '字段 minPrice 类型错误'],
    [{ name: ['x'] }, '字段 name 类型错误'],
  ])('refuses the filter %j', async (filter, msg) => {
    expect(await list(filter)).toEqual({ code: 500, msg })
  })
})

describe('school, package and coaches', () => {
  it('getByApp answers grounds (map in brackets), packages with every fee field, banks', async () => {
    const r = await h.json<{ data: { drivSchoolBranchList: { map: string }[]; drivSchoolComboList: Record<string, unknown>[]; drivSchoolBankList: unknown[] } }>(
      '//apiPc/drivSchool/school/getByApp?id=S1001',
    )
    // Text such as (120.15,30.27) matches; a space after the comma or a coordinate without
    // decimals does not.
    expect(r.data.drivSchoolBranchList[0]?.map).toMatch(/^\(\d+\.\d+,\d+\.\d+\)$/)
    const combo = r.data.drivSchoolComboList[0]!
    // Only the presence of each key is checked here, so a fee of 0 passes but a dropped field does
    // not.
    for (const f of ['amount', 'amountClass', 'amountOne', 'amountTwo', 'amountThree', 'amountFour', 'amountSimulateTwo', 'amountSimulateThree', 'carType', 'carName', 'carNumber', 'connectType', 'studyTime']) {
      expect(combo).toHaveProperty(f)
    }
    expect(r.data.drivSchoolComboList.some((c) => c.studyTime === '')).toBe(true)
    expect(r.data.drivSchoolBankList.length).toBeGreaterThan(0)
  })

  it('answers unknown ids with a message', async () => {
    expect(await h.json('/apiPc/drivSchool/school/getByApp?id=S9999')).toEqual({ code: 500, msg: '驾校不存在' })
    expect(await h.json('/apiPc/drivSchool/combo/getByApp?id=nope')).toEqual({ code: 500, msg: '套餐不存在' })
    // A missing id is refused by the query schema with its own message, before any lookup that
    // could answer "not found".
    expect(await h.json('/apiPc/drivSchool/combo/getByApp')).toEqual({ code: 500, msg: '套餐编号不能为空' })
  })

  it('coachList filters by state', async () => {
    const all = await h.json<{ data: unknown[] }>('/apiPc/drivSchool/coach/listByApp?schoolId=S1001')
    const active = await h.json<{ data: { id: string; name: string }[] }>('/apiPc/drivSchool/coach/listByApp?schoolId=S1001&state=2')
    // A count above zero yet below the full list shows that the state filter both keeps and drops
    // coaches.
    expect(active.data.length).toBeGreaterThan(0)
    expect(active.data.length).toBeLessThan(all.data.length)
  })

  it('counts sign-ups as a whole number', async () => {
    const r = await h.json<{ data: number }>('//apiPc/drivSchool/signup/count')
    // Number.isInteger is false for text, so the count has to arrive as a JSON number.
    expect(Number.isInteger(r.data)).toBe(true)
  })
})

describe('dictionaries', () => {
  it('answers each requested dictionary in order, placeholders included', async () => {
    // The request is one string of code/label pairs parted by commas; the answer is keyed by the
    // code before the slash.
    const r = await h.json<{ data: Record<string, { name: string; value: string }[]> }>('//apiPc/getDictPc', {
      body: { DictNames: 'combo_car_number/练车人数,combo_study_time/练车时间,combo_connect_type/接送方式,unknown_dict/无' },
    })
    expect(Object.keys(r.data)).toEqual(['combo_car_number', 'combo_study_time', 'combo_connect_type', 'unknown_dict'])
    expect(r.data.combo_study_time?.[0]).toEqual({ name: '请选择', value: '' })
    // An unknown code gets an empty list, so one bad name does not spoil the rest of the answer.
    expect(r.data.unknown_dict).toEqual([])
  })

  it('serves all twenty dictionaries the screens ask for', async () => {
    const codes = 'driver_license_type app_city sys_user_sex driv_member_cardtype driv_sinup_nationality driv_fee_status driv_order_status driv_bank_fee_type driv_complaint_object driv_complaint_label driv_complaint_state driv_school_label driv_coach_label class_hour_part class_hour_course_type class_hour_province_audit_status drive_simulator_learn_status combo_car_number combo_study_time combo_connect_type'.split(' ')
    const r = await h.json<{ data: Record<string, { value: string }[]> }>('/apiPc/getDictPc', { body: { DictNames: codes.map((c) => `${c}/x`).join(',') } })
    // Placeholders have an empty value and are not counted, so at least two real choices must
    // remain. The second argument of expect names the dictionary when a check fails.
    for (const c of codes) expect(r.data[c]?.filter((e) => e.value !== '').length, c).toBeGreaterThan(1)
    expect(r.data.app_city?.length).toBeGreaterThanOrEqual(2)
  })

  it('refuses a missing name list', async () => {
    expect(await h.json('/apiPc/getDictPc', { body: {} })).toEqual({ code: 500, msg: '字典名称不能为空' })
  })
})
