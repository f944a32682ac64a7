/** Districts and licence types of a city (`getArea`), for the filter panel's chips. */
import { shallowRef } from 'vue'
import { useLatest } from '@/composables/useLatest'
import { showFailure } from '@/messages/showFailure'
import { getArea as defaultGetArea } from '@/api/entry/school'
import type { AreaItem, LicenceChoice } from '@/api/types'

/** The chips of the filter panel; `load(city)` asks again, and only the answer for the last city is kept. */
export function useAreaChoices(getArea: typeof defaultGetArea = defaultGetArea) {
  const areaList = shallowRef<AreaItem[]>([])
  const dictList = shallowRef<LicenceChoice[]>([])
  // A quicker later tap wins over a slow earlier answer.
  const latest = useLatest()

  async function load(city: string): Promise<void> {
    try {
      const answer = await latest(getArea(city))
      if (answer.stale) return
      const res = answer.value
      areaList.value = res.area
      dictList.value = res.dictList
    } catch (reason) {
      // The panel keeps the chips it had; a refusal the request client leaves to the screen is shown.
      showFailure('districts')(reason)
    }
  }

  return { areaList, dictList, load }
}
