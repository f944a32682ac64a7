/** Where the home screen looks (city and licence type of the header) and the filters of its school list. */
import { stored } from '@/storage'
import { useAreaChoices } from '@/school/useAreaChoices'
import { DEFAULT_CAR_TYPE, useCityChoice } from '@/school/useCityChoice'
import { useSchoolFilters } from '@/school/useSchoolFilters'
import { logUnexpected } from '@/utils/logger'

/** The header's choice (stored city and licence type), its dictionaries, and the list filters of the city. */
export function useHomeFilters() {
  const chips = useAreaChoices()
  // A new choice loads the districts and licence types of the city; the school list stays as it is.
  const choice = useCityChoice({ refresh: () => void chips.load(choice.city.value), dictFailed: logUnexpected('home dictionaries') })
  // The district starts at the configured city; "back to the defaults" means the chosen one.
  const filters = useSchoolFilters({ city: () => choice.city.value, initialArea: choice.defaultCity })

  return {
    choice,
    city: choice.city,
    carType: choice.carType,
    label: choice.label,
    areaList: chips.areaList,
    dictList: chips.dictList,
    filters,
    /** Stores the city and licence type and loads the districts and licence types of the city. */
    refreshCache: choice.refresh,
    /** Creation: the dictionaries, and the defaults stored where nothing is. */
    start(): void {
      choice.loadDicts()
      if (!stored.carType.get()) stored.carType.set(DEFAULT_CAR_TYPE)
      if (!stored.city.get()) stored.city.set(choice.defaultCity)
    },
  }
}
