/**
 * A screen's first calls start at the tap, beside its chunk: each screen that has some declares them in a small
 * data module outside its own chunk (by its query), the navigation starts them when it opens the screen (see
 * atTap.ts, the part in the entry chunk), and the screen takes the answers by the very request (`earlyOr`). The
 * screen's first render waits a moment for answers already in flight, so it is built with its content instead of
 * empty and then again.
 */
import { loadScreen } from './loadedScreens'
import { getDict } from '@/api/entry/content'
import { dropEarly, earlyKey, putEarly, type EarlyEntry } from '@/composables/earlyAnswer'
import { SCREEN_TIMEOUT, withScreenTimeout } from '@/composables/useResource'
import { FIRST_RENDER_WAIT_MS } from './atTap'
import { prefetchScreens } from './prefetch'

let collecting: EarlyEntry[] | null = null

/**
 * Asks `name(args)` ahead (once per opening) for the screen that will take it with `earlyOr`. `timeout` is the
 * screen's own time-out for that load, if it has one: it runs from the tap, as it would from the screen's request,
 * so a call that never answers ends when it would have without the early start.
 */
export function askEarly<T>(name: string, args: unknown, call: () => Promise<T>, timeout?: number): Promise<T> {
  const answer = timeout === undefined ? call() : withScreenTimeout(call(), timeout).result
  const key = earlyKey(name, args)
  putEarly(key, answer)
  collecting?.push({ key, answer })
  return answer
}

/** Asks a screen's dictionaries ahead ("code/label" pieces joined by ","), for `useDicts` to take on its first load. */
export function askDictsEarly(names: string): Promise<unknown> {
  return askEarly('getDict', names, () => getDict(names), SCREEN_TIMEOUT)
}

/** Runs `ask` and names the answers it asked ahead (synchronously), so a later opening can drop those not taken. */
export function collectEarly<T>(ask: () => T): { result: T; keys: EarlyEntry[] } {
  const outer = collecting
  const keys: EarlyEntry[] = []
  collecting = keys
  try {
    return { result: ask(), keys }
  } finally {
    collecting = outer
  }
}

/** Starts a screen's first calls for its query (and what the opener knows besides); resolves when all have answered. */
export type FirstCalls = (query: Record<string, string>, hint?: Record<string, string>) => Promise<unknown>[]

type DataModule = { firstCalls: Record<string, FirstCalls> }

/** The data module of each screen with first calls, by route path. */
const DATA: Record<string, () => Promise<DataModule>> = {
  'pages/work/consult': () => import('@/content/firstPage'),
  'pages/mine/index': () => import('@/account/firstCalls'),
  'pages/work/school/school': () => import('@/school/firstCalls'),
  'pages/work/school/combo': () => import('@/school/firstCalls'),
  'pages/work/school/signUp': () => import('@/school/firstCalls'),
  'pages/work/myOrder/myOrder': () => import('@/orders/firstCalls'),
  'pages/work/myOrder/schoolOrderDetail': () => import('@/orders/firstCalls'),
  'pages/work/myOrder/feeDetail': () => import('@/orders/firstCalls'),
}

export { FIRST_RENDER_WAIT_MS }

const inFlight = new Map<string, Promise<unknown>>()
// The answers each screen's last opening asked ahead: the next opening drops those its screen never took, so an
// answer from before a change (a complaint, a confirmation) never reaches a later opening.
const askedFor = new Map<string, EarlyEntry[]>()
// Openings got ready before their navigation (a confirm box): that navigation sends nothing again.
const prepared = new Map<string, number>()
const PREPARED_FOR_MS = 10_000
const UNTAKEN_FOR_MS = 2000

const clean = (path: string) => path.replace(/^\/+/, '')

// Data modules already loaded: an opening asks at once, in the tap's own task, instead of a task later (a busy
// main thread, such as the screen below unmounting, would hold that task back).
const loadedData = new Map<string, DataModule>()

function loadData(key: string): Promise<DataModule> | undefined {
  return DATA[key]?.().then((m) => {
    loadedData.set(key, m)
    return m
  })
}

/** Loads the data module of the screen at `path` ahead (with the chunks one tap away). */
export function prefetchFirstCalls(path: string): void {
  loadData(clean(path))?.catch(() => undefined)
}

/** Starts the first calls of the screen at `path` with its query; a failed module leaves them to the screen. */
export function startFirstCalls(path: string, query: Record<string, string>, hint?: Record<string, string>, untakenFor: number = UNTAKEN_FOR_MS): void {
  const key = clean(path)
  if (!DATA[key]) return
  const opening = `${key} ${JSON.stringify(query)}`
  const readyAt = prepared.get(opening)
  prepared.delete(opening)
  if (readyAt !== undefined && Date.now() - readyAt < PREPARED_FOR_MS) return
  dropEarly(askedFor.get(key) ?? [])
  askedFor.delete(key)
  const ask = (m: DataModule) => {
    const { result, keys } = collectEarly(() => m.firstCalls[key]?.(query, hint) ?? [])
    askedFor.set(key, keys)
    return Promise.allSettled(result).then((settled) => {
      // The screen takes its answers as soon as it is built; one it has not taken a moment later never will be.
      setTimeout(() => {
        if (askedFor.get(key) !== keys) return
        dropEarly(keys)
        askedFor.delete(key)
      }, untakenFor)
      return settled
    })
  }
  const ready = loadedData.get(key)
  const all: Promise<unknown> = ready
    ? ask(ready)
    : loadData(key)!.then(
        // A later opening of the same screen may have started meanwhile: this one asks nothing then.
        (m) => (inFlight.get(key) === all ? ask(m) : undefined),
        () => undefined,
      )
  inFlight.set(key, all)
  void all.finally(() => {
    if (inFlight.get(key) === all) inFlight.delete(key)
  })
}

/** Gets a screen ready before its opening (a confirm box on the way to it): its chunk and its first calls. */
export function prepareScreen(path: string, query: Record<string, string>, hint?: Record<string, string>): void {
  loadScreen(clean(path))?.catch(() => undefined)
  // Its answers wait for the navigation as long as that may still come.
  startFirstCalls(path, query, hint, PREPARED_FOR_MS)
  prepared.set(`${clean(path)} ${JSON.stringify(query)}`, Date.now())
}

/** Resolves once the first calls started for the screen at `path` have answered, or after `FIRST_RENDER_WAIT_MS`. */
export function firstAnswers(path: string, wait: number = FIRST_RENDER_WAIT_MS): Promise<void> {
  const all = inFlight.get(clean(path))
  if (!all) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = Number.isFinite(wait) ? setTimeout(resolve, wait) : undefined
    void all.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** The screens one tap away from each screen (the home tab names its own): their chunks load once it is shown. */
export const NEXT_SCREENS: Record<string, readonly string[]> = {
  'pages/work/consult': ['pages/work/consultDetail', 'pages/mine/index'],
  'pages/mine/index': ['pages/work/myOrder/myOrder', 'pages/work/consult', 'pages/mine/info/index', 'pages/mine/set/set', 'pages/mine/message/message'],
  'pages/work/school/signList': ['pages/work/school/school'],
  'pages/work/school/school': ['pages/work/school/combo', 'pages/work/school/branch', 'pages/work/school/signUp'],
  'pages/work/school/combo': ['pages/work/school/signUp'],
  'pages/work/myOrder/myOrder': ['pages/work/myOrder/schoolOrderDetail'],
  'pages/work/myOrder/schoolOrderDetail': ['pages/work/myOrder/feeDetail'],
  'pages/work/myOrder/feeDetail': ['pages/work/myOrder/complaint', 'pages/work/myOrder/complaintDetail'],
}

/** Loads the chunks (and data modules) of the screens one tap away from the screen at `path`, in idle time. */
export function prefetchNext(path: string): void {
  const next = NEXT_SCREENS[clean(path)]
  if (!next) return
  prefetchScreens(next)
  for (const p of next) prefetchFirstCalls(p)
}

/** Forgets which openings were got ready (tests). */
export function forgetFirstCalls(): void {
  loadedData.clear()
  askedFor.clear()
  prepared.clear()
  inFlight.clear()
}
