/** The enrolment call of the first screen: the app's learner count. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { num, parseAnswer } from '../shared'

const count = v.looseObject({ data: num })

/** Learners signed up through the app; undefined when the server sent no number. */
export async function querySignupCount(): Promise<number | undefined> {
  return parseAnswer(count, await request({ url: '/apiPc/drivSchool/signup/count', method: 'post' })).data
}
