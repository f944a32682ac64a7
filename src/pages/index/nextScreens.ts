/** What the home screen gets ready for the screens a learner opens from it. */
import { prefetchScreens } from '@/navigation/prefetch'

// The screens one tap away from home (and the news tab's article screen is prefetched by the news tab).
const NEXT = ['pages/work/consult', 'pages/mine/index', 'pages/work/school/school', 'pages/work/school/signList', 'pages/work/manual/guideList', 'pages/work/manual/carouselDetail', 'pages/login']

/**
 * Loads the next screens' chunks in idle time (their first calls start at the tap, see navigation/atTap.ts), one
 * screen per idle task: all of them in one task would make a long one.
 */
export function prepareNextScreens(): void {
  for (const path of NEXT) prefetchScreens([path])
}
