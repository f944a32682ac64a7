/** The school record behind the school, training-ground and package screens. */
import { computed } from 'vue'
import { schollGet } from '@/api/login'
import type { SchoolRecord } from '@/api/school'
import { useDicts } from '@/composables/useDicts'
import { useResource } from '@/composables/useResource'
import { choices } from '@/utils/dict'
import type { ComboDicts } from './signUpText'

import { earlyOr } from '@/composables/earlyAnswer'
import { COMBO_DICTS } from './firstCalls'

export { COMBO_DICTS }

/** Loads one school; `state` and `failure` tell the screen what to draw while it is not there. */
export function useSchool() {
  let lastId = ''
  let first = true
  // A retry asks again; the first load takes the answer the tap asked for.
  const fetchSchool = (): Promise<SchoolRecord> => {
    const id = lastId
    const early = first
    first = false
    return early ? earlyOr('schollGet', id, () => schollGet(id)) : schollGet(id)
  }
  const resource = useResource<SchoolRecord>(fetchSchool, {
    initial: { drivSchoolBranchList: [], drivSchoolComboList: [], drivSchoolBankList: [] },
    context: 'school record',
    fallback: '驾校信息加载失败',
  })
  const school = resource.data
  const branches = computed(() => school.value.drivSchoolBranchList)
  const combos = computed(() => school.value.drivSchoolComboList)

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
