/** Page hooks for a screen's `<script setup>` (and for components placed inside a screen). */
import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { BackSource, HookKind, PageRecord } from './stack'

/** The screen a component renders inside. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('vintaro-page')

/** The screen the calling component belongs to, if any (call during setup). */
export function useCurrentPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(kind: HookKind, fn: (arg?: unknown) => unknown): void {
  const owner = getCurrentInstance()
  const page = owner ? inject(PAGE_KEY, undefined) : undefined
  if (!owner) {
    console.warn(`[navigation] page hook "${kind}" used outside a component's setup; it will not run`)
    return
  }
  if (page) {
    page.addHook(kind, fn, owner)
    return
  }
  // Mounted on its own (outside the page host, e.g. in a component test): a screen that opens
  // with an empty query when mounted and closes when unmounted.
  if (kind === 'load') onBeforeMount(() => fn({}))
  else if (kind === 'show') onMounted(() => fn())
  else if (kind === 'unload') onUnmounted(() => fn())
}

/** Runs once when the screen opens, with its query; before the first onShow. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn as (arg?: unknown) => unknown)
}

/** Runs when the screen becomes the top screen (on open and when uncovered). */
export function onShow(fn: () => void): void {
  register('show', fn)
}

/** Runs when another screen covers this one or another tab is shown. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** Runs when the screen closes (back, replace, relaunch). */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** Asked before every back action from this screen; return true to hold it. */
export function onBackPress(fn: (event: { from: BackSource }) => boolean | void): void {
  register('backPress', fn as (arg?: unknown) => unknown)
}

/** The query the screen was opened with ({} outside a screen). */
export function usePageQuery(): Readonly<Record<string, string>> {
  return useCurrentPage()?.query ?? {}
}
