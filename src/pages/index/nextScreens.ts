/** What the home screen gets ready for the screens a learner opens from it. */
import { prefetchFirstCallsOf } from '@/navigation/atTap'
import { prefetchScreens } from '@/navigation/prefetch'

// The screens one tap away from home (and the news tab's article screen is prefetched by the news tab).
const NEXT = ['pages/work/consult', 'pages/mine/index', 'pages/work/school/school', 'pages/work/school/signList', 'pages/work/manual/guideList', 'pages/work/manual/carouselDetail', 'pages/login']

/**
 * Loads the next screens' chunks in idle time, one screen per idle task (all of them in one task would make a long
 * one), and the data modules that start their first calls at the tap (see navigation/atTap.ts).
 */
export function prepareNextScreens(): void {
  for (const path of NEXT) prefetchScreens([path])
  prefetchFirstCallsOf(NEXT)
}
