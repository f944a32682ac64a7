/**
 * The component of each screen in the route table: its own file under src/pages, or the unbuilt screen
 * while that file does not exist.
 */
import { defineComponent, h, shallowRef, type Component, type FunctionalComponent } from 'vue'
import UnbuiltScreen from '@/components/unbuilt/UnbuiltScreen.vue'
import PageLoadFailed from '@/components/unbuilt/PageLoadFailed.vue'
// Generated from the route table (scripts/vite-screens.ts): only the files it names become screen chunks.
import lazyScreens from 'virtual:screens'
import type { PageEntry } from './routes'
import { firstAnswers, hasOpening } from './atTap'
import { loadScreen, loadedScreen } from './loadedScreens'

// The home tab ships in the entry chunk; every other screen is a lazy chunk of its own.
const eagerHome = import.meta.glob<Component>('../pages/index.vue', { eager: true, import: 'default' })

const components = new Map<string, Component>()

/** Shown while a screen's chunk loads: the page background, nothing that jumps. */
const LoadingScreen: FunctionalComponent = () => h('div', { class: 'page-loading' })

function unbuilt(entry: PageEntry): Component {
  const screen: FunctionalComponent = () => h(UnbuiltScreen, { title: entry.title, settings: entry.settings })
  return screen
}

// A chunk can fail on a flaky network: tried twice more before the failure shows.
const RETRIES = 2
const RETRY_MS = 400

function lazy(entry: PageEntry): Component {
  return defineComponent({
    name: 'LazyScreen',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const screen = shallowRef(loadedScreen(entry.path))
      const failed = shallowRef(false)
      // Built once with its content: once its chunk is in, the first render waits a moment for the first calls
      // the tap started.
      const waiting = shallowRef(hasOpening(entry.path))
      const wait = () => {
        if (waiting.value) void firstAnswers(entry.path).then(() => (waiting.value = false))
      }
      const attempt = (tries: number): void => {
        loadScreen(entry.path)!.then(
          (c) => {
            screen.value = c
            wait()
          },
          () => (tries < RETRIES ? setTimeout(() => attempt(tries + 1), RETRY_MS * (tries + 1)) : (failed.value = true)),
        )
      }
      if (screen.value) wait()
      else attempt(0)
      return () => {
        if (failed.value) return h(PageLoadFailed, { title: entry.title, settings: entry.settings })
        const c = screen.value
        if (c && !waiting.value) return h(c, attrs)
        // The page background meanwhile, nothing that jumps.
        return h(LoadingScreen)
      }
    },
  })
}

function build(entry: PageEntry): Component {
  const file = `../${entry.path}.vue`
  const eager = eagerHome[file]
  if (eager) return eager
  if (!lazyScreens[entry.path]) return unbuilt(entry)
  return lazy(entry)
}

/** The component that renders a screen: its own file under src/pages, or the unbuilt screen. */
export function screenComponent(entry: PageEntry): Component {
  let c = components.get(entry.path)
  if (!c) {
    c = build(entry)
    components.set(entry.path, c)
  }
  return c
}
