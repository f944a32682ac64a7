/** The city and licence type a learner looks at (home header, mine tab): stored on the phone, chosen in one panel. */
import { computed, ref, shallowRef } from 'vue'
import { getDict } from '@/api/entry/content'
import type { DictEntry } from '@/api/types'
import { AppConfig } from '@/config'
import { stored } from '@/storage'
import { choices } from '@/utils/dict'
import { headerLabel } from './choiceLabel'
import { PLACE_DICTS } from './placeDicts'

export { PLACE_DICTS }

/** The licence type when none is stored, and what "重置" goes back to. */
export const DEFAULT_CAR_TYPE = '01'

export interface CityChoiceOptions {
  /** The screen's own refresh, run after the choice has been stored. */
  refresh(): void
  /** What a failed dictionary load does. */
  dictFailed(reason: unknown): void
}

/** The stored choice, its two dictionaries and the panel's steps; every change is stored and refreshes at once. */
export function useCityChoice(options: CityChoiceOptions) {
  const defaultCity = AppConfig.appInfo.city
  const city = ref(stored.city.get() || defaultCity)
  const carType = ref(stored.carType.get() || DEFAULT_CAR_TYPE)
  const cities = shallowRef<DictEntry[]>([])
  const licences = shallowRef<DictEntry[]>([])
  const panelOpen = ref(false)

  // Nothing until a dictionary has arrived, rather than a lone "-".
  const label = computed(() =>
    cities.value.length || licences.value.length ? headerLabel(cities.value, licences.value, city.value, carType.value) : '',
  )

  /** Stores the choice, then runs the screen's refresh. */
  function refresh(): void {
    stored.carType.set(carType.value)
    stored.city.set(city.value)
    options.refresh()
  }

  return {
    defaultCity,
    city,
    carType,
    cities,
    licences,
    panelOpen,
    label,
    refresh,
    /** Opens or closes the panel. */
    showPanel(open: boolean): void {
      panelOpen.value = open
    },
    /** Loads the city and licence type dictionaries (entries without a value left out). */
    loadDicts(): void {
      getDict(PLACE_DICTS)
        .then((res) => {
          licences.value = choices(res.driver_license_type)
          cities.value = choices(res.app_city)
        })
        .catch(options.dictFailed)
    },
    /** Takes the stored choice again (another screen may have changed it). */
    readStored(): void {
      city.value = stored.city.get() || defaultCity
      carType.value = stored.carType.get() || DEFAULT_CAR_TYPE
    },
    pickCity(value: string): void {
      city.value = value
      refresh()
    },
    pickCarType(value: string): void {
      carType.value = value
      refresh()
    },
    reset(): void {
      city.value = defaultCity
      carType.value = DEFAULT_CAR_TYPE
      refresh()
    },
  }
}

export type CityChoice = ReturnType<typeof useCityChoice>
