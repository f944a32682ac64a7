/** The screens whose chunk is in: an opening builds them in the tap's own task, with no wait for a module task. */
import type { Component } from 'vue'
// Generated from the route table (scripts/vite-screens.ts): only the files it names become screen chunks.
import lazyScreens from 'virtual:screens'

const loaded = new Map<string, Component>()

/** The component of the screen at `path` ("pages/x") when its chunk is in. */
export function loadedScreen(path: string): Component | undefined {
  return loaded.get(path)
}

/** Loads the chunk of the screen at `path` and keeps its component for the opening; undefined for no such screen. */
export function loadScreen(path: string): Promise<Component> | undefined {
  const known = loaded.get(path)
  if (known) return Promise.resolve(known)
  return lazyScreens[path]?.().then((m) => {
    loaded.set(path, m.default)
    return m.default
  })
}
