/** The school record behind the school, training-ground and package screens. */
import { ref, shallowRef } from 'vue'
import { getDict, schollGet } from '@/api/login'
import type { Branch, Combo, School } from '@/api/types'
import { choices } from '@/utils/dict'
import { showFailure } from '@/messages/showFailure'
import type { ComboDicts } from './signUpText'

export const COMBO_DICTS = 'combo_car_number/练车人数,combo_study_time/练车时间,combo_connect_type/接送方式'

/** Loads one school; `state` tells the screen what to draw while it is not there. */
export function useSchool() {
  const school = shallowRef<School>({})
  const branches = shallowRef<Branch[]>([])
  const combos = shallowRef<Combo[]>([])
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  let lastId = ''

  async function load(id: string = lastId): Promise<void> {
    lastId = id
    state.value = 'loading'
    try {
      const res = await schollGet(id)
      school.value = res
      branches.value = res.drivSchoolBranchList
      combos.value = res.drivSchoolComboList
      state.value = 'ready'
    } catch {
      // The request client has said why; the screen offers a retry.
      state.value = 'failed'
    }
  }

  return { school, branches, combos, state, load }
}

/** The three package dictionaries, loaded once. */
export function useComboDicts() {
  const dicts = shallowRef<ComboDicts>({ carNumber: [], connectType: [], studyTime: [] })
  getDict(COMBO_DICTS)
    .then((res) => {
      const d = res
      dicts.value = { carNumber: choices(d.combo_car_number), connectType: choices(d.combo_connect_type), studyTime: choices(d.combo_study_time) }
    })
    // The attributes stay blank; a refusal the request client leaves to us is shown.
    .catch(showFailure('package dictionaries'))
  return dicts
}
