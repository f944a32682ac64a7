/** Where the home screen looks (city and licence type of the header) and the filters of its school list. */
import { computed, ref, shallowRef } from 'vue'
import { getDict } from '@/api/entry/content'
import type { DictEntry } from '@/api/types'
import { AppConfig } from '@/config'
import { stored } from '@/storage'
import { useAreaChoices } from '@/school/useAreaChoices'
import { useSchoolFilters } from '@/school/useSchoolFilters'
import { choices } from '@/utils/dict'
import { headerLabel } from './label'
import { logUnexpected } from '@/utils/logger'

export const DEFAULT_CAR_TYPE = '01'

/** The header's choice (stored city and licence type), its dictionaries, and the list filters of the city. */
export function useHomeFilters() {
  const defaultCity = AppConfig.appInfo.city
  const city = ref(stored.city.get() || defaultCity)
  const carType = ref(stored.carType.get() || DEFAULT_CAR_TYPE)
  const cities = shallowRef<DictEntry[]>([])
  const licenceTypes = shallowRef<DictEntry[]>([])
  const choiceOpen = ref(false)
  const chips = useAreaChoices()
  // The district starts at the configured city; "back to the defaults" means the chosen one.
  const filters = useSchoolFilters({ city: () => city.value, initialArea: defaultCity })

  // Nothing until a dictionary has arrived, rather than a lone "-".
  const label = computed(() =>
    cities.value.length || licenceTypes.value.length ? headerLabel(cities.value, licenceTypes.value, city.value, carType.value) : '',
  )

  /** Stores the city and licence type and loads the districts and licence types of the city. */
  function refreshCache(): void {
    stored.carType.set(carType.value)
    stored.city.set(city.value)
    void chips.load(city.value)
  }

  /** Creation: the dictionaries, and the defaults stored where nothing is. */
  function start(): void {
    getDict('driver_license_type/驾照类型,app_city/app城市')
      .then((res) => {
        licenceTypes.value = choices(res.driver_license_type)
        cities.value = choices(res.app_city)
      })
      .catch(logUnexpected('home dictionaries'))
    if (!stored.carType.get()) stored.carType.set(DEFAULT_CAR_TYPE)
    if (!stored.city.get()) stored.city.set(defaultCity)
  }

  return {
    city,
    carType,
    cities,
    licenceTypes,
    choiceOpen,
    label,
    areaList: chips.areaList,
    dictList: chips.dictList,
    filters,
    start,
    refreshCache,
    pickCity(value: string): void {
      city.value = value
      refreshCache()
    },
    pickCarType(value: string): void {
      carType.value = value
      refreshCache()
    },
    resetChoice(): void {
      city.value = defaultCity
      carType.value = DEFAULT_CAR_TYPE
      refreshCache()
    },
  }
}
