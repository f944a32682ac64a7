/** The first calls of the school, package-list and sign-up screens, started at the tap that opens them. */
import { coachList, getCombo, schollGet } from '@/api/school'
import { SCREEN_TIMEOUT } from '@/composables/useResource'
import { askDictsEarly, askEarly, type FirstCalls } from '@/navigation/firstCalls'

/** The three package dictionaries of the school and package screens. */
export const COMBO_DICTS = 'combo_car_number/练车人数,combo_study_time/练车时间,combo_connect_type/接送方式'

/** Coaches offered at sign-up: those still at the school. */
export const ACTIVE_COACHES = '2'

const school: FirstCalls = (q) => (q.id ? [askEarly('schollGet', q.id, () => schollGet(q.id!), SCREEN_TIMEOUT), askDictsEarly(COMBO_DICTS)] : [])

/** The sign-up form's package, and its school and coaches at once when the opener names the school. */
export const signUpCalls: FirstCalls = (q, hint) => {
  if (!q.id) return []
  const combo = askEarly('getCombo', q.id, () => getCombo(q.id!))
  const schoolId = hint?.schoolId
  if (!schoolId) return [combo]
  return [combo, askEarly('coachList', [schoolId, ACTIVE_COACHES], () => coachList(schoolId, ACTIVE_COACHES)), askEarly('schollGet', schoolId, () => schollGet(schoolId))]
}

export const firstCalls: Record<string, FirstCalls> = {
  'pages/work/school/school': school,
  'pages/work/school/combo': (q) => school({ id: q.schoolId ?? '' }),
  'pages/work/school/signUp': signUpCalls,
}
