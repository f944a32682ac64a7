/** The school record behind the school, training-ground and package screens. */
import { computed } from 'vue'
import { schollGet } from '@/api/login'
import type { Branch, Combo, School } from '@/api/types'
import { useDicts } from '@/composables/useDicts'
import { useResource } from '@/composables/useResource'
import { choices } from '@/utils/dict'
import type { ComboDicts } from './signUpText'

export const COMBO_DICTS = 'combo_car_number/练车人数,combo_study_time/练车时间,combo_connect_type/接送方式'

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : []
}

/** Loads one school; `state` and `failure` tell the screen what to draw while it is not there. */
export function useSchool() {
  let lastId = ''
  const resource = useResource<School>(
    async () => {
      const res = await schollGet(lastId)
      return res?.data && typeof res.data === 'object' ? res.data : {}
    },
    { initial: {}, context: 'school record', fallback: '驾校信息加载失败' },
  )
  const school = resource.data
  const branches = computed(() => list<Branch>(school.value.drivSchoolBranchList))
  const combos = computed(() => list<Combo>(school.value.drivSchoolComboList))

  function load(id: string = lastId): Promise<void> {
    lastId = id
    return resource.reload()
  }

  return { school, branches, combos, state: resource.state, failure: resource.failure, load }
}

/** The three package dictionaries, loaded once. */
export function useComboDicts() {
  const { data } = useDicts(COMBO_DICTS, 'package dictionaries')
  return computed<ComboDicts>(() => ({
    carNumber: choices(data.value.combo_car_number),
    connectType: choices(data.value.combo_connect_type),
    studyTime: choices(data.value.combo_study_time),
  }))
}
