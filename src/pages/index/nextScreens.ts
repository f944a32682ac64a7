/** What the home screen gets ready for the screens a learner opens from it. */
import { prefetchScreens, whenOpening } from '@/navigation/prefetch'
import { startNewsFirstPage } from '@/content/firstPage'

// The screens one tap away from home (and the news tab's article screen is prefetched by the news tab).
const NEXT = ['pages/work/consult', 'pages/mine/index', 'pages/work/school/school', 'pages/work/school/signList', 'pages/work/manual/guideList', 'pages/work/manual/carouselDetail', 'pages/login']

let watching = false

/** Loads the next screens' chunks in idle time; the news tab's first page goes out with its chunk on the first visit. */
export function prepareNextScreens(): void {
  prefetchScreens(NEXT)
  // The home screen is created again on every relaunch: one watcher for the app's life.
  if (watching) return
  watching = true
  whenOpening('pages/work/consult', startNewsFirstPage)
}
