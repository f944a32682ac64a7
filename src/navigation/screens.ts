/**
 * The route table: the 45 screens with their window settings (see navigation/routes) and the component
 * of each: its own file under src/pages, or the unbuilt screen while that file does not exist.
 */
import { defineAsyncComponent, h, type Component, type FunctionalComponent } from 'vue'
import UnbuiltScreen from '@/components/unbuilt/UnbuiltScreen.vue'
import PageLoadFailed from '@/components/unbuilt/PageLoadFailed.vue'
import type { PageEntry } from '@/navigation/routes'

export { findPage, pages, tabPaths } from '@/navigation/routes'
export type { PageEntry, PageSettings, TabIndex } from '@/navigation/routes'

// The home tab ships in the entry chunk; every other screen is a lazy chunk of its own.
const eagerHome = import.meta.glob<Component>('./pages/index.vue', { eager: true, import: 'default' })
// Parts of screens (the home tab's panels, `components/` folders) are not screens of their own.
const lazyScreens = import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/index.vue', '!./pages/index/**', '!./pages/**/components/**'], {
  import: 'default',
})

const components = new Map<string, Component>()

/** Shown while a screen's chunk loads: the page background, nothing that jumps. */
const LoadingScreen: FunctionalComponent = () => h('div', { class: 'page-loading' })

function unbuilt(entry: PageEntry): Component {
  const screen: FunctionalComponent = () => h(UnbuiltScreen, { title: entry.title, settings: entry.settings })
  return screen
}

function build(entry: PageEntry): Component {
  const file = `./${entry.path}.vue`
  const eager = eagerHome[file]
  if (eager) return eager
  const loader = lazyScreens[file]
  if (!loader) return unbuilt(entry)
  return defineAsyncComponent({
    loader,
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
