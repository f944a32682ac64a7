/** Wire types of the schools, shared with the stand-in: plain TypeScript, no runtime imports. */
import type { Id } from './common'

export interface SchoolListQuery {
  area: string
  carType: string
  lat?: number
  lon?: number
  chooseType: number
  minPrice: number
  name: string
  maxPrice?: number
}

/** Body of the second, relaxed school query after an empty first page; the longitude travels as `lng` here. */
export interface RelaxedSchoolListQuery {
  area: string
  carType: string
  lat?: number
  lng?: number
  chooseType: number
}

export interface SchoolListEntry {
  id?: Id
  name?: string
  photoUrl?: string
  distance?: number | string | null
  minComboAmount?: number | string
  carName?: string
  phone?: string
}

export interface AreaItem {
  id?: Id
  name?: string
}

export interface LicenceChoice {
  dictValue?: string
  dictLabel?: string
}

/** The `data` of `getArea`. */
export interface AreaData {
  area?: AreaItem[]
  dictList?: LicenceChoice[]
}

export interface Branch {
  id?: Id
  name?: string
  address?: string
  photoUrl?: string
  /** "(lng,lat)"-like text: first and last characters are brackets. */
  map?: string
}

export interface Bank {
  bankNo?: string
  bankNoName?: string
}

export interface Combo {
  id?: Id
  name?: string
  schoolId?: Id
  carType?: string
  carName?: string
  amount?: number
  amountClass?: number
  amountOne?: number
  amountTwo?: number
  amountThree?: number
  amountFour?: number
  amountSimulateTwo?: number
  amountSimulateThree?: number
  carNumber?: string | null
  connectType?: string | null
  studyTime?: string | null
}

export interface School {
  id?: Id
  name?: string
  phone?: string
  photoUrl?: string
  introduction?: string
  inscode?: string
  profitDistribution?: unknown
  drivSchoolBranchList?: Branch[]
  drivSchoolComboList?: Combo[]
  drivSchoolBankList?: Bank[]
}

export interface Coach {
  id?: Id
  name?: string
}
