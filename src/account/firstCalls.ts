/** The first calls of the mine tab, started at the tap that opens it the first time. */
import { getDict } from '@/api/entry/content'
import { getMemberSignup, queryMemberSignInfo, queryUserVipTime } from '@/api/login'
import { getMemberInfo } from '@/api/session'
import { AppConfig } from '@/config'
import { askEarly, type FirstCalls } from '@/navigation/firstCalls'
import { DEFAULT_CAR_TYPE, PLACE_DICTS } from '@/school/useCityChoice'
import { stored } from '@/storage'

/** The place the tab asks its enrolment and VIP times for: the stored choice, as the tab reads it. */
export function minePlace(): { carType: string; city: string } {
  return { carType: stored.carType.get() || DEFAULT_CAR_TYPE, city: stored.city.get() || AppConfig.appInfo.city }
}

export const firstCalls: Record<string, FirstCalls> = {
  // Everything the tab shows at once, so it is built once with all of it.
  'pages/mine/index': () => {
    const place = minePlace()
    // The VIP times name the city first, as the tab asks them.
    const vipPlace = { city: place.city, carType: place.carType }
    return [
      getDict(PLACE_DICTS),
      askEarly('getMemberInfo', null, getMemberInfo),
      askEarly('queryMemberSignInfo', null, queryMemberSignInfo),
      askEarly('getMemberSignup', place, () => getMemberSignup(place)),
      askEarly('queryUserVipTime', vipPlace, () => queryUserVipTime(vipPlace)),
    ]
  },
}
