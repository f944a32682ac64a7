/**
 * The component of each screen in the route table: its own file under src/pages, or the unbuilt screen
 * while that file does not exist.
 */
import { defineAsyncComponent, h, type Component, type FunctionalComponent } from 'vue'
import UnbuiltScreen from '@/components/unbuilt/UnbuiltScreen.vue'
import PageLoadFailed from '@/components/unbuilt/PageLoadFailed.vue'
// Generated from the route table (scripts/vite-screens.ts): only the files it names become screen chunks.
import lazyScreens from 'virtual:screens'
import type { PageEntry } from './routes'
import { firstAnswers } from './atTap'

// The home tab ships in the entry chunk; every other screen is a lazy chunk of its own.
const eagerHome = import.meta.glob<Component>('../pages/index.vue', { eager: true, import: 'default' })

const components = new Map<string, Component>()

/** Shown while a screen's chunk loads: the page background, nothing that jumps. */
const LoadingScreen: FunctionalComponent = () => h('div', { class: 'page-loading' })

function unbuilt(entry: PageEntry): Component {
  const screen: FunctionalComponent = () => h(UnbuiltScreen, { title: entry.title, settings: entry.settings })
  return screen
}

function build(entry: PageEntry): Component {
  const file = `../${entry.path}.vue`
  const eager = eagerHome[file]
  if (eager) return eager
  const loader = lazyScreens[entry.path]
  if (!loader) return unbuilt(entry)
  return defineAsyncComponent({
    // Built once with its content: the first render waits a moment for the first calls the tap started.
    loader: () => loader().then((m) => firstAnswers(entry.path).then(() => m)),
    loadingComponent: LoadingScreen,
    delay: 150,
    // A chunk can fail on a flaky network: try twice more before showing the failure.
    onError: (_error, retry, fail, attempts) => (attempts <= 2 ? setTimeout(retry, 400 * attempts) : fail()),
    errorComponent: (() => h(PageLoadFailed, { title: entry.title, settings: entry.settings })) as FunctionalComponent,
  })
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
