/** The school list's filter values, shared by the home screen and the enrolment list. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PRICE_UNLIMITED, type ChooseType, type ListFilterState } from './query'

export interface SchoolFilters {
  area: Ref<string>
  dictValue: Ref<string>
  schoolName: Ref<string>
  priceArr: Ref<[number, number]>
  starRating: Ref<number>
  chooseType: Ref<ChooseType>
  /** Some filter narrows the list (the sort does not count): "筛选" shows it. */
  active: ComputedRef<boolean>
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
  const startArea = options.initialArea ?? options.city()
  const area = ref(startArea)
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

  const active = computed(
    () =>
      dictValue.value !== '' ||
      (area.value !== options.city() && area.value !== startArea) ||
      schoolName.value.trim() !== '' ||
      priceArr.value[0] !== 0 ||
      priceArr.value[1] !== PRICE_UNLIMITED ||
      starRating.value > 0,
  )

  return {
    area,
    dictValue,
    schoolName,
    priceArr,
    starRating,
    chooseType,
    active,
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
