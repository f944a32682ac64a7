/** The first calls of the mine tab, started at the tap that opens it the first time. */
import { getDict } from '@/api/entry/content'
import { getMemberInfo } from '@/api/session'
import { askEarly, type FirstCalls } from '@/navigation/firstCalls'
import { PLACE_DICTS } from '@/school/useCityChoice'

export const firstCalls: Record<string, FirstCalls> = {
  'pages/mine/index': () => [getDict(PLACE_DICTS), askEarly('getMemberInfo', null, getMemberInfo)],
}
