/**
 * A placed component that is loaded on its first use. The home screen's notice popup, confirm tooltip and
 * permission explainer bring rich text, its sanitiser and Vant's dialog and popup styles; none of that is
 * needed for the first paint.
 */
import { defineAsyncComponent, shallowRef, type Component, type ComponentPublicInstance } from 'vue'

export interface LazyComponent<I> {
  /** The async component to render once `requested` is true. */
  component: Component
  requested: Readonly<{ value: boolean }>
  /** Template ref callback for the rendered component. */
  setRef(el: Element | ComponentPublicInstance | null): void
  /** Runs `fn` with the mounted component, loading and mounting it first when needed; calls keep their order. */
  use(fn: (instance: I) => void): void
}

export interface LazyOpener<O> extends LazyComponent<{ open(options: O): void }> {
  /** Opens the component (see `use`). */
  open(options: O): void
}

/** Wraps a component whose exposed methods are reached through `use`, loading it on the first call. */
export function lazyComponent<I extends object>(load: () => Promise<{ default: Component }>): LazyComponent<I> {
  const requested = shallowRef(false)
  let instance: I | null = null
  let waiting: Array<(instance: I) => void> = []
  let loading: Promise<Component> | null = null
  const loader = () => (loading ??= load().then((m) => m.default))

  return {
    // A failed load reaches the app's error handler; the screen stays usable without the component.
    component: defineAsyncComponent(loader),
    requested,
    setRef(el) {
      instance = el && typeof el === 'object' && !(el instanceof Element) ? (el as unknown as I) : null
      if (!instance) return
      const queued = waiting
      waiting = []
      for (const fn of queued) fn(instance)
    },
    use(fn) {
      if (instance) {
        fn(instance)
        return
      }
      waiting.push(fn)
      requested.value = true
    },
  }
}

/** A lazily loaded component that exposes `open(options)`. */
export function lazyOpener<O>(load: () => Promise<{ default: Component }>): LazyOpener<O> {
  const lazy = lazyComponent<{ open(options: O): void }>(load)
  return { ...lazy, open: (options) => lazy.use((i) => i.open(options)) }
}
