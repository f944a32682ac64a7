/**
 * The part of the first calls in the entry chunk: at each navigation it hands the opening to the first-calls module
 * (a chunk of its own, loaded in idle time after the first paint), and holds a screen's first render briefly for
 * the answers that opening started.
 */
import { nextTask } from '@/bootStyles'
import { whenIdleAfterPaint } from '@/composables/idleParts'
import { addInterceptor, currentPages } from './index'
import type { NavKind } from './stack'
import { parseUrl } from './url'

/** How long a screen's first render waits for its answers once its chunk is there. */
export const FIRST_RENDER_WAIT_MS = 150

type Module = typeof import('./firstCalls')
let loaded: Module | undefined
const module = (): Promise<Module> => import('./firstCalls').then((m) => (loaded = m))
const openings = new Map<string, Promise<unknown>>()
const clean = (path: string) => path.replace(/^\/+/, '')
const KINDS: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

let installed = false

/** Starts every screen's first calls when a navigation to it passes (a tab already alive has its content). */
export function installFirstCalls(): void {
  if (installed) return
  installed = true
  // Installed once the first screen is up (it asks its own calls): the screens one tap from it get ready in idle time.
  whenIdleAfterPaint(() => {
    module().then(
      (m) => {
        const first = currentPages().at(-1)
        if (first) m.prefetchNext(first.path)
      },
      () => undefined,
    )
  }, 3000)
  for (const kind of KINDS) {
    addInterceptor(kind, (target) => {
      const { path, query } = parseUrl(target)
      const alive = kind === 'switchTab' && currentPages().some((p) => clean(p.path) === clean(path))
      const run = (m: Module) => {
        if (alive) {
          m.prefetchNext(path)
          return undefined
        }
        m.startFirstCalls(path, query)
        // The screens one tap further wait for this one's answers (a second at most: one may never come) and the
        // frame that shows them: their chunks must not take the link and the thread from the screen being opened.
        void m.firstAnswers(path, 1000).then(() => whenIdleAfterPaint(() => m.prefetchNext(path), 1000))
        return m.firstAnswers(path, Infinity)
      }
      // Once the module is there the opening starts before the navigation goes on: a screen that is built at once
      // (its chunk and component known) must not take an answer an earlier opening left behind.
      openings.set(clean(path), loaded ? Promise.resolve(run(loaded)) : module().then(run, () => undefined))
    })
  }
}

/**
 * Loads the data modules of the screens at `paths` in idle time: an opening whose module is in asks in the tap's
 * own task, not in a task after it, behind the tap's whole work.
 */
export function prefetchFirstCallsOf(paths: readonly string[]): void {
  whenIdleAfterPaint(() => {
    module().then(
      (m) => paths.forEach((p) => m.prefetchFirstCalls(p)),
      () => undefined,
    )
  }, 3000)
}

/** Whether an opening of the screen started first calls (its first render may wait for them). */
export function hasOpening(path: string): boolean {
  return openings.has(clean(path))
}

/**
 * Resolves once the first calls of the screen's opening have answered, or `wait` ms after the current task: the
 * wait counts from the end of the tap's own work, which on a slow phone can take most of it.
 */
export function firstAnswers(path: string, wait: number = FIRST_RENDER_WAIT_MS): Promise<void> {
  const opening = openings.get(clean(path))
  if (!opening) return Promise.resolve()
  const waited = nextTask().then(() => new Promise<void>((resolve) => setTimeout(resolve, wait)))
  return Promise.race([opening.then(() => undefined), waited])
}
