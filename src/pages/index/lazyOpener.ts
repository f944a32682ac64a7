/**
 * A placed component that is loaded on its first opening. The home screen's notice popup and confirm
 * tooltip bring rich text, its sanitiser and Vant's popup styles; none of that is needed for the first paint.
 */
import { defineAsyncComponent, shallowRef, type Component, type ComponentPublicInstance } from 'vue'

export interface LazyOpener<O> {
  /** The async component to render once `requested` is true. */
  component: Component
  requested: Readonly<{ value: boolean }>
  /** Template ref callback for the rendered component. */
  setRef(el: Element | ComponentPublicInstance | null): void
  /** Opens the component, loading and mounting it first when needed; openings keep their order. */
  open(options: O): void
  /** Starts loading the code in advance (it still mounts on the first opening). */
  preload(): void
}

/** Wraps a component that exposes `open(options)` so that it loads on its first opening. */
export function lazyOpener<O>(load: () => Promise<{ default: Component }>): LazyOpener<O> {
  const requested = shallowRef(false)
  let instance: { open(options: O): void } | null = null
  let waiting: O[] = []
  let loading: Promise<Component> | null = null
  const loader = () => (loading ??= load().then((m) => m.default))

  return {
    // A failed load reaches the app's error handler; the screen stays usable without the popup.
    component: defineAsyncComponent(loader),
    requested,
    setRef(el) {
      const next = el && typeof (el as unknown as { open?: unknown }).open === 'function' ? (el as unknown as { open(o: O): void }) : null
      instance = next
      if (!next) return
      const queued = waiting
      waiting = []
      for (const options of queued) next.open(options)
    },
    open(options) {
      if (instance) {
        instance.open(options)
        return
      }
      waiting.push(options)
      requested.value = true
    },
    preload() {
      loader().catch(() => undefined)
    },
  }
}
