/**
 * Keeps the browser address in step with the top screen ("#/pages/x?a=1") and turns the browser's back
 * button into one back action.
 *
 * Only two kinds of entries are ours: entry 0 (the base) and one entry above it. Going back to a lower
 * entry is a back action, after which the entry above is pushed again; there is never a forward entry.
 */
import type { PageStack } from './stack'
import { urlFromHash } from './url'

interface EntryState {
  vintaro: number
}

function entryOf(state: unknown): number | undefined {
  const n = (state as Partial<EntryState> | null)?.vintaro
  return typeof n === 'number' ? n : undefined
}

/** Connects the stack to the window's history; returns the disconnect function. */
export function connectHistory(stack: PageStack, win: Window = window): () => void {
  let entry = 0

  const address = () => '#' + (stack.top?.url ?? '/pages/index')
  const write = () => {
    if (!stack.top) return
    if (entry === 0) {
      win.history.replaceState({ vintaro: 0 }, '', address())
      win.history.pushState({ vintaro: 1 }, '', address())
      entry = 1
    } else {
      win.history.replaceState({ vintaro: entry }, '', address())
    }
  }

  const onPop = (event: PopStateEvent) => {
    const at = entryOf(event.state)
    if (at === undefined) {
      // An address typed or linked from outside: open it like a deep link on top of the current screen.
      entry += 1
      win.history.replaceState({ vintaro: entry }, '', win.location.hash)
      const url = urlFromHash(win.location.hash)
      if (url && url !== stack.top?.url) void stack.navigateTo(url).then((ok) => ok || write())
      else write()
      return
    }
    if (at >= entry) {
      entry = at
      write()
      return
    }
    entry = at
    const outcome = stack.backAction()
    // On a root screen the app "leaves": stay on the base entry so the next browser back leaves the site.
    if (outcome !== 'exit' || entry > 0) write()
  }

  win.addEventListener('popstate', onPop)
  const stop = stack.onChange(write)
  write()
  return () => {
    win.removeEventListener('popstate', onPop)
    stop()
  }
}

/** The screen a start address names ('' for none). */
export function startUrl(win: Window = window): string {
  return urlFromHash(win.location.hash)
}
