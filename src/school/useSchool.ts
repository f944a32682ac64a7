/** The school record behind the school, training-ground and package screens. */
import { ref, shallowRef } from 'vue'
import { getDict, schollGet } from '@/api/login'
import type { Branch, Combo, School } from '@/api/types'
import { choices } from '@/utils/dict'
import { showFailure } from '@/messages/showFailure'
import { failureText } from '@/http/failure'
import { logUnexpected } from '@/utils/logger'
import type { ComboDicts } from './signUpText'

export const COMBO_DICTS = 'combo_car_number/练车人数,combo_study_time/练车时间,combo_connect_type/接送方式'

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : []
}

/** Loads one school; `state` tells the screen what to draw while it is not there, `failure` a refusal's reason. */
export function useSchool() {
  const school = shallowRef<School>({})
  const branches = shallowRef<Branch[]>([])
  const combos = shallowRef<Combo[]>([])
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  const failure = ref('')
  let lastId = ''

  async function load(id: string = lastId): Promise<void> {
    lastId = id
    state.value = 'loading'
    failure.value = ''
    try {
      const res = await schollGet(id)
      const data = res?.data && typeof res.data === 'object' ? res.data : {}
      school.value = data
      branches.value = list<Branch>(data.drivSchoolBranchList)
      combos.value = list<Combo>(data.drivSchoolComboList)
      state.value = 'ready'
    } catch (err) {
      // A refusal's reason goes beside the retry (the request client toasts the other failures).
      logUnexpected('school record')(err)
      failure.value = failureText(err)
      state.value = 'failed'
    }
  }

  return { school, branches, combos, state, failure, load }
}

/** The three package dictionaries, loaded once. */
export function useComboDicts() {
  const dicts = shallowRef<ComboDicts>({ carNumber: [], connectType: [], studyTime: [] })
  getDict(COMBO_DICTS)
    .then((res) => {
      const d = res?.data ?? {}
      dicts.value = { carNumber: choices(d.combo_car_number), connectType: choices(d.combo_connect_type), studyTime: choices(d.combo_study_time) }
    })
    // The attributes stay blank; a refusal the request client leaves to us is shown.
    .catch(showFailure('package dictionaries'))
  return dicts
}
