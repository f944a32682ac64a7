/** The school calls of the first screen: the school list and a city's districts and licence types. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { bare, id, list, pageAnswer, parseAnswer, record, text } from '../shared'
import type { PageAnswer } from '../wire/common'
import type { AreaItem, LicenceChoice, RelaxedSchoolListQuery, SchoolListEntry, SchoolListQuery } from '../wire/school'

const schoolPage = pageAnswer(
  record({ id, name: text, photoUrl: text, distance: id, minComboAmount: id, carName: text, phone: text }),
)

/** One page of schools for a filter; gives up after 3 s. */
export async function schollList(pageNum: number, filter: SchoolListQuery | RelaxedSchoolListQuery): Promise<PageAnswer<SchoolListEntry>> {
  return parseAnswer(schoolPage, await request({ url: '/apiPc/drivSchool/school/listByApp', method: 'post', params: { pageNum }, data: filter, timeout: 3000 }))
}

/** The districts and licence types of a city; a missing list is an empty one. */
export interface AreaChoices {
  area: AreaItem[]
  dictList: LicenceChoice[]
}

const areaAnswer = v.looseObject({
  data: v.nullish(record({ area: list(record({ id, name: text })), dictList: list(record({ dictValue: text, dictLabel: text })) }), () => ({})),
})

/** Districts and licence types of a city (bare city code). */
export async function getArea(city: string): Promise<AreaChoices> {
  return parseAnswer(areaAnswer, await request({ url: '/apiPc/drivSchool/school/getArea', method: 'post', data: bare(city) })).data
}
