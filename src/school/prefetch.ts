/**
 * The home list's first page, asked for at start-up before the app mounts, so the request does not wait for
 * the script to build the screen. The list takes that answer when it asks for the same page with the same query:
 * one request, the same wire form.
 */
import { schollList } from '@/api/entry/school'
import type { SchoolListEntry } from '@/api/types'
import { AppConfig } from '@/config'
import { startUrl } from '@/navigation/history'
import { buildListQuery, PRICE_UNLIMITED } from './query'

type SchoolListCall = typeof schollList

let early: { key: string; answer: ReturnType<SchoolListCall> } | null = null
// The early answer's rows once it has arrived with some (for the start-up frame), else null.
let arrivedRows: SchoolListEntry[] | null = null

const keyOf = (pageNum: number, query: unknown) => `${pageNum} ${JSON.stringify(query)}`

/** The query the home list starts with: the configured city, no filter, overall order, no position yet. */
export function homeFirstQuery() {
  return buildListQuery(
    { area: AppConfig.appInfo.city, dictValue: '', schoolName: '', priceArr: [0, PRICE_UNLIMITED], chooseType: 1 },
    { maxPrice: true },
  )
}

/** Whether the app starts at the home tab (no start address, or the home screen's own). */
export function startsAtHome(win: Window = window): boolean {
  const url = startUrl(win)
  return url === '' || url === '/pages/index'
}

/**
 * Starts the home list's first request (once); call after the token is loaded, so it goes out as the list's would.
 * Resolves when the answer is in (whatever it says): start-up may wait a moment for it so that the screen's first
 * render already holds the rows.
 */
export function prefetchHomeList(call: SchoolListCall = schollList): Promise<void> {
  if (early) return early.answer.then(nothing, nothing)
  const query = homeFirstQuery()
  const answer = call(1, query)
  // Whoever takes the answer handles a failure; nobody taking it must not leave an unhandled rejection.
  answer.catch(nothing)
  early = { key: keyOf(1, query), answer }
  return answer.then((res) => {
    if (res.rows.length > 0) arrivedRows = res.rows
  }, nothing)
}

/** The first page's rows when the early answer has arrived with some: start-up may draw them before the app. */
export function arrivedHomeRows(): SchoolListEntry[] | null {
  return arrivedRows
}

function nothing(): void {}

/**
 * `schollList` that answers the first call from the early request when it asks the same page and query. The early
 * answer is used at most once and only by the first call: a later query must never get an older answer.
 */
export function schoolListWithPrefetch(call: SchoolListCall = schollList): SchoolListCall {
  return (pageNum, filter) => {
    const taken = early
    early = null
    if (taken && taken.key === keyOf(pageNum, filter)) return taken.answer
    return call(pageNum, filter)
  }
}

/** Forgets an early request that nobody took (tests). */
export function dropPrefetch(): void {
  early = null
  arrivedRows = null
}
