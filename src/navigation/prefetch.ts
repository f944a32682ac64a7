/** Getting the next screens ready: their chunks in idle time, and work started when a navigation to them passes. */
import { loadScreen } from './loadedScreens'
import { whenIdle, whenIdleAfterPaint } from '@/composables/idleParts'
import { addInterceptor, currentPages } from './index'
import type { NavKind } from './stack'
import { parseUrl } from './url'

// One screen's chunk per idle task: each import adds its preload links, and many at once make a long task.
const queue: string[] = []
let draining = false

function drain(): void {
  const path = queue.shift()
  if (path === undefined) {
    draining = false
    return
  }
  loadScreen(path)?.catch(() => undefined)
  whenIdle(drain, 1000)
}

/** Loads the chunks of the screens (route paths, "pages/x") a learner is likely to open next, once the browser is idle. */
export function prefetchScreens(paths: readonly string[]): void {
  whenIdleAfterPaint(() => {
    for (const path of paths) if (!queue.includes(path)) queue.push(path)
    if (draining) return
    draining = true
    drain()
  }, 3000)
}

const KINDS: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/**
 * Runs `start` when a navigation to the screen at `path` (route path, "pages/x") has passed the guard and the
 * screen is not alive yet, so its first request goes out while its chunk loads. Returns the remover.
 */
export function whenOpening(path: string, start: () => void): () => void {
  const removers = KINDS.map((kind) =>
    addInterceptor(kind, (target) => {
      if (parseUrl(target).path.replace(/^\/+/, '') !== path) return
      if (kind === 'switchTab' && currentPages().some((p) => p.path.replace(/^\/+/, '') === path)) return
      start()
    }),
  )
  return () => removers.forEach((r) => r())
}
