// Schools, districts, packages and coaches (public data: no token needed).
import type { FastifyPluginAsync } from 'fastify'
import type { AreaData, Bank, Branch, Coach, Combo, School, SchoolListEntry } from '../../src/api/types.ts'
import type { RouteOptions } from '../context.ts'
import { TRAIN_TYPES } from '../dicts.ts'
import { BizError, bareBody, intOf, numOf, ok, pageOf, pageQuery, queryText, recordBody, textOf } from '../http.ts'
import type { ComboRow } from '../repositories/schools.ts'

export const PAGE_SIZE = 10

/** A package as the app reads it. */
export function comboView(c: ComboRow): Combo & Record<string, unknown> {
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

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export const schoolRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const schools = ctx.repos.schools

  app.post('/apiPc/drivSchool/school/getArea', async (req) => {
    const city = bareBody(req, '城市编码')
    if (!/^\d{6}$/.test(city)) throw new BizError('城市编码格式错误')
    const area = schools.areasOf(city)
    const types = new Set<string>()
    for (const carTypes of schools.carTypesOf(city)) {
      for (const t of carTypes.split(',')) if (t) types.add(t)
    }
    const dictList = [...types].sort().map((t) => ({ dictValue: t, dictLabel: TRAIN_TYPES[t] ?? t }))
    const data: AreaData = { area, dictList }
    return ok(data)
  })

  app.post('/apiPc/drivSchool/school/listByApp', async (req) => {
    const q = pageQuery(req, PAGE_SIZE)
    const f = recordBody(req, true)
    const area = textOf(f, 'area', 20) || ctx.defaultCity
    const carType = textOf(f, 'carType', 10)
    const name = textOf(f, 'name', 50).toLowerCase()
    const chooseType = intOf(f.chooseType, 'chooseType', 1, 1, 3)
    const minPrice = numOf(f, 'minPrice') ?? 0
    const maxPrice = numOf(f, 'maxPrice')
    const lat = numOf(f, 'lat')
    const lon = numOf(f, 'lon') ?? numOf(f, 'lng')
    const located = lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180

    const all = schools.inPlace(area)
    const rows = all
      .filter((s) => !carType || s.car_types.split(',').includes(carType))
      .filter((s) => !name || s.name.toLowerCase().includes(name))
      .filter((s) => {
        // A negotiated price (0) only matches an open range.
        if (s.min_amount === 0) return minPrice <= 0 && maxPrice === null
        return s.min_amount >= minPrice && (maxPrice === null || s.min_amount <= maxPrice)
      })
      .map((s) => ({ s, d: located && s.lat !== null && s.lon !== null ? distanceKm(lat, lon, s.lat, s.lon) : null }))
    rows.sort((a, b) => {
      if (chooseType === 2 && a.d !== null && b.d !== null && a.d !== b.d) return a.d - b.d
      if (chooseType === 3) {
        const pa = a.s.min_amount || Infinity
        const pb = b.s.min_amount || Infinity
        if (pa !== pb) return pa - pb
      }
      return a.s.rank - b.s.rank
    })
    return pageOf(rows, q, ({ s, d }) => {
      const entry: SchoolListEntry & Record<string, unknown> = {
        id: s.id,
        name: s.name,
        photoUrl: s.photo_url ?? '',
        minComboAmount: s.min_amount,
        carName: s.car_name ?? '',
        phone: s.phone ?? '',
        address: s.address ?? '',
      }
      if (d !== null) entry.distance = Number(d.toFixed(2))
      return entry
    })
  })

  app.post('/apiPc/drivSchool/school/getByApp', async (req) => {
    const id = queryText(req, 'id')
    if (!id) throw new BizError('驾校编号不能为空')
    const s = schools.byId(id)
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

  app.post('/apiPc/drivSchool/combo/getByApp', async (req) => {
    const id = queryText(req, 'id')
    if (!id) throw new BizError('套餐编号不能为空')
    const c = schools.combo(id)
    if (!c) throw new BizError('套餐不存在')
    return ok(comboView(c))
  })

  app.post('/apiPc/drivSchool/coach/listByApp', async (req) => {
    const schoolId = queryText(req, 'schoolId')
    const state = queryText(req, 'state')
    if (!schoolId) throw new BizError('驾校编号不能为空')
    const rows: Coach[] = schools.coachesOf(schoolId, state)
    return ok(rows)
  })

  app.post('/apiPc/drivSchool/signup/count', async () => {
    return ok(Number(ctx.repos.meta.value('signup_base') ?? 0) + ctx.repos.meta.signupTotal())
  })
}
