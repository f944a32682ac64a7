// Schools, districts, packages and coaches (public data: no token needed).
import { Type } from '@fastify/type-provider-typebox'
import type { AreaData, Bank, Branch, Coach, Combo, School, SchoolListEntry } from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { TRAIN_TYPES } from '../dicts.ts'
import { BizError, ok, pageOf } from '../http.ts'
import type { ComboRow } from '../repositories/schools.ts'
import { bare, int, needText, num, optionalRecord, pageFields, text } from '../schemas.ts'

/**
 * Serves the public school data: districts with their licence classes, the filtered school list, a
 * school's details, single packages, coaches and the sign-up count. Schemas check the query and
 * body first, so handlers work on typed values, then read through the repositories and rename the
 * database columns to the fields the app reads. Missing texts and stage fees are filled with ''
 * and 0 on the way. A record that is not found is thrown as a BizError, which reaches the client
 * as code 500 with its message. PAGE_SIZE is the page length of the school list when the request
 * names none.
 */
export const PAGE_SIZE = 10

/** A package as the app reads it. */
export function comboView(c: ComboRow): Combo & Record<string, unknown> {
  // Stage fees may be null in the database and become 0 here, so the app can count on a number in
  // each of them. Both the school details and the single package go through this mapping and so
  // have the same shape.
  return {
    id: c.id,
    schoolId: c.school_id,
    name: c.name,
    carType: c.car_type,
    carName: c.car_name,
    amount: c.amount,
    amountClass: c.amount_class ?? 0,
    amountOne: c.amount_one ?? 0,
    amountTwo: c.amount_two ?? 0,
    amountThree: c.amount_three ?? 0,
    amountFour: c.amount_four ?? 0,
    amountSimulateTwo: c.amount_simulate_two ?? 0,
    amountSimulateThree: c.amount_simulate_three ?? 0,
    carNumber: c.car_number,
    connectType: c.connect_type,
    studyTime: c.study_time,
  }
}

export const schoolRoutes: RoutePlugin = async (app, { ctx }) => {
  const schools = ctx.repos.schools

  app.post('/apiPc/drivSchool/school/getArea', { schema: { body: bare('城市编码', '^\\d{6}$') } }, async (req) => {
    const city = req.body
    const area = schools.areasOf(city)
    // Each entry is a comma-separated list of codes, and the set removes repeats: '05,06' and '06'
    // give 05 and 06 once each. Splitting an empty text gives one empty code, which the check on t
    // drops.
    const types = new Set<string>()
    for (const carTypes of schools.carTypesOf(city)) {
      for (const t of carTypes.split(',')) if (t) types.add(t)
    }
    // Sorted by code, not by label. A code without a known name is shown as itself.
    const dictList = [...types].sort().map((t) => ({ dictValue: t, dictLabel: TRAIN_TYPES[t] ?? t }))
    const data: AreaData = { area, dictList }
    return ok(data)
  })

  const listQuery = Type.Object(pageFields(PAGE_SIZE))
  const listBody = optionalRecord({
    area: text(20),
    carType: text(10),
    name: text(50),
    chooseType: int(1, 1, 3),
    minPrice: num(),
    maxPrice: num(),
    lat: num(),
    lon: num(),
    lng: num(),
  })
  app.post('/apiPc/drivSchool/school/listByApp', { schema: { querystring: listQuery, body: listBody } }, async (req) => {
    const f = req.body
    const lat = f.lat
    const lon = f.lon ?? f.lng
    // A position counts only when both parts are present and in range. Comparing with null keeps a
    // coordinate of 0 valid, while a latitude of 91 drops the longitude too.
    const located = lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
    // An empty area falls back to the default city. A missing minimum price becomes 0, while a
    // missing maximum stays null.
    const filter = {
      place: f.area || ctx.defaultCity,
      carType: f.carType,
      name: f.name,
      minPrice: f.minPrice ?? 0,
      maxPrice: f.maxPrice,
      lat: located ? lat : null,
      lon: located ? lon : null,
      sort: f.chooseType,
    }
    return pageOf(schools.list(filter, req.query), (s) => {
      const entry: SchoolListEntry & Record<string, unknown> = {
        id: s.id,
        name: s.name,
        photoUrl: s.photo_url ?? '',
        minComboAmount: s.min_amount,
        carName: s.car_name ?? '',
        phone: s.phone ?? '',
        address: s.address ?? '',
      }
      // toFixed returns text, so it is turned back into a number: 3.14159 becomes 3.14.
      if (s.distance !== null) entry.distance = Number(s.distance.toFixed(2))
      return entry
    })
  })

  const schoolQuery = Type.Object({ id: needText(2000, { empty: '驾校编号不能为空' }) })
  app.post('/apiPc/drivSchool/school/getByApp', { schema: { querystring: schoolQuery } }, async (req) => {
    const id = req.query.id
    const s = schools.byId(id)
    // Thrown before grounds, packages and banks are read, so an unknown id costs one query.
    if (!s) throw new BizError('驾校不存在')
    const branches = schools.branchesOf(id)
    const combos = schools.combosOf(id)
    const banks = schools.banksOf(id)
    const data: School & Record<string, unknown> = {
      id: s.id,
      name: s.name,
      phone: s.phone ?? '',
      photoUrl: s.photo_url ?? '',
      introduction: s.introduction ?? '',
      inscode: s.inscode ?? '',
      profitDistribution: s.profit_distribution,
      address: s.address ?? '',
      carName: s.car_name ?? '',
      minComboAmount: s.min_amount,
      drivSchoolBranchList: branches.map((b): Branch => ({ id: b.id, name: b.name, address: b.address, photoUrl: b.photo_url, map: b.map })),
      drivSchoolComboList: combos.map(comboView),
      drivSchoolBankList: banks.map((b): Bank => ({ bankNo: b.bank_no, bankNoName: b.bank_no_name })),
    }
    return ok(data)
  })

  const comboQuery = Type.Object({ id: needText(2000, { empty: '套餐编号不能为空' }) })
  app.post('/apiPc/drivSchool/combo/getByApp', { schema: { querystring: comboQuery } }, async (req) => {
    const c = schools.combo(req.query.id)
    if (!c) throw new BizError('套餐不存在')
    return ok(comboView(c))
  })

  const coachQuery = Type.Object({ schoolId: needText(2000, { empty: '驾校编号不能为空' }), state: text() })
  app.post('/apiPc/drivSchool/coach/listByApp', { schema: { querystring: coachQuery } }, async (req) => {
    const { schoolId, state } = req.query
    const rows: Coach[] = schools.coachesOf(schoolId, state)
    return ok(rows)
  })

  app.post('/apiPc/drivSchool/signup/count', async () => {
    // Number() keeps the plus an addition even if the base is stored as text; otherwise '100' and
    // 5 would join to '1005'. A missing base counts as 0.
    return ok(Number(ctx.repos.meta.value('signup_base') ?? 0) + ctx.repos.meta.signupTotal())
  })
}
