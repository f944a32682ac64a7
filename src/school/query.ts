/** School list queries shared by the home screen and the enrolment list. */
import type { RelaxedSchoolListQuery, SchoolListQuery } from '@/api/types'

export type { RelaxedSchoolListQuery, SchoolListQuery }

/** Upper bound of the price slider; it stands for "no upper bound". */
export const PRICE_UNLIMITED = 20000

export type ChooseType = 1 | 2 | 3

export interface ListFilterState {
  area: string
  dictValue: string
  schoolName: string
  priceArr: readonly [number, number]
  chooseType: ChooseType
  latitude?: number
  longitude?: number
}

export interface ListQueryOptions {
  /** Sends the upper price bound as `maxPrice` when it is below the slider's end (the enrolment list never does). */
  maxPrice?: boolean
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** Builds the list query from the filter state; no position → no `lat`/`lon`, price 20000 → no `maxPrice`. */
export function buildListQuery(s: ListFilterState, options: ListQueryOptions = {}): SchoolListQuery {
  // Built field by field so the JSON keeps the backend's order.
  const q = { area: s.area, carType: s.dictValue } as SchoolListQuery
  if (isNumber(s.latitude)) q.lat = s.latitude
  if (isNumber(s.longitude)) q.lon = s.longitude
  q.chooseType = s.chooseType
  q.minPrice = s.priceArr[0]
  q.name = s.schoolName
  if ((options.maxPrice ?? true) && s.priceArr[1] !== PRICE_UNLIMITED) q.maxPrice = s.priceArr[1]
  return q
}

/** Builds the relaxed query for the city: filters dropped, position and sort kept. */
export function buildRelaxedQuery(city: string, s: Pick<ListFilterState, 'chooseType' | 'latitude' | 'longitude'>): RelaxedSchoolListQuery {
  const q = { area: city, carType: '' } as RelaxedSchoolListQuery
  if (isNumber(s.latitude)) q.lat = s.latitude
  if (isNumber(s.longitude)) q.lng = s.longitude
  q.chooseType = s.chooseType
  return q
}

/** Text of the price range: "0-5000", or "5000-无限" when there is no upper bound. */
export function priceRangeText(priceArr: readonly [number, number]): string {
  const upper = priceArr[1] >= PRICE_UNLIMITED ? '无限' : String(priceArr[1])
  return `${priceArr[0]}-${upper}`
}
