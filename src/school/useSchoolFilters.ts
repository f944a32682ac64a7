/** The school list's filter values, shared by the home screen and the enrolment list. */
import { ref, type Ref } from 'vue'
import { PRICE_UNLIMITED, type ChooseType, type ListFilterState } from './query'

export interface SchoolFilters {
  area: Ref<string>
  dictValue: Ref<string>
  schoolName: Ref<string>
  priceArr: Ref<[number, number]>
  starRating: Ref<number>
  chooseType: Ref<ChooseType>
  /** After an empty first page: licence type, district, price and name back to the defaults; sort and stars stay. */
  relax(): void
  /** "清空重置": as `relax`, and the stars back to 0; the sort stays. */
  clear(): void
  /** The values the next query is built from. */
  state(): Omit<ListFilterState, 'latitude' | 'longitude'>
}

/**
 * Filter values of a school list. `city` is what "back to the defaults" sets the district to; `initialArea`
 * is where the district starts (the city unless the screen starts elsewhere).
 */
export function useSchoolFilters(options: { city: () => string; initialArea?: string }): SchoolFilters {
  const area = ref(options.initialArea ?? options.city())
  const dictValue = ref('')
  const schoolName = ref('')
  const priceArr = ref<[number, number]>([0, PRICE_UNLIMITED])
  const starRating = ref(0)
  const chooseType = ref<ChooseType>(1)

  function relax(): void {
    dictValue.value = ''
    area.value = options.city()
    priceArr.value = [0, PRICE_UNLIMITED]
    schoolName.value = ''
  }

  return {
    area,
    dictValue,
    schoolName,
    priceArr,
    starRating,
    chooseType,
    relax,
    clear() {
      relax()
      starRating.value = 0
    },
    state: () => ({
      area: area.value,
      dictValue: dictValue.value,
      schoolName: schoolName.value,
      priceArr: priceArr.value,
      chooseType: chooseType.value,
    }),
  }
}
