/**
 * The page stack: live screens from the root (bottom) to the top.
 *
 * Screens below the top stay mounted (hidden) so they keep their state; tab pages stay alive until a
 * relaunch even while they are off the stack. Every opening runs the interceptors first.
 */
import { markRaw, onBeforeMount, onUnmounted, shallowReactive, type ComponentInternalInstance } from 'vue'
import { parseUrl } from './url'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavContext {
  kind: NavKind
  /** The tab switch was made by the platform's own tab bar (never by a screen or the app tab bar). */
  fromSystemTabBar: boolean
}

/** Returns false (or a promise of false) to cancel the navigation. */
export type Interceptor = (target: string, context: NavContext) => boolean | void | Promise<boolean | void>

/** What the stack needs to know about a route. */
export interface RouteInfo {
  tab: boolean
  transparent: boolean
}

export type BackSource = 'backbutton' | 'navigateBack'

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'backPress'

type HookFn = (arg?: unknown) => unknown

interface HookEntry {
  kind: HookKind
  fn: HookFn
  owner: ComponentInternalInstance
}

let nextId = 1

function report(error: unknown): void {
  console.error('[navigation] page hook failed', error)
}

function run(fn: HookFn, arg?: unknown): unknown {
  try {
    const result = fn(arg)
    if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(undefined, report)
    return result
  } catch (error) {
    report(error)
    return undefined
  }
}

/** One live screen. */
export class PageRecord {
  readonly id = nextId++
  /** "/pages/x", without the query. */
  readonly path: string
  /** The target it was opened with: path and query. */
  readonly url: string
  readonly query: Readonly<Record<string, string>>
  readonly tab: boolean
  readonly transparent: boolean
  /** The screen is the active top screen (between its onShow and onHide). */
  shown = false
  closed = false
  private hooks: HookEntry[] = []
  private flushed = new Set<ComponentInternalInstance>()

  constructor(url: string, info: RouteInfo) {
    const parsed = parseUrl(url)
    this.path = parsed.path
    this.query = Object.freeze(parsed.query)
    this.url = url.startsWith('/') ? url : '/' + url
    this.tab = info.tab
    this.transparent = info.transparent
    markRaw(this)
  }

  /** Registers a hook of a component inside this screen; load and show reach it once it is set up. */
  addHook(kind: HookKind, fn: HookFn, owner: ComponentInternalInstance): void {
    if (this.closed) return
    const first = !this.hooks.some((h) => h.owner === owner)
    this.hooks.push({ kind, fn, owner })
    if (this.flushed.has(owner) || owner.isMounted) {
      // Registered after the first delivery: catch this one hook up.
      this.flushed.add(owner)
      if (kind === 'load') run(fn, { ...this.query })
      if (kind === 'show' && this.shown) run(fn)
      return
    }
    if (first) {
      onBeforeMount(() => this.flush(owner), owner)
      onUnmounted(() => {
        this.hooks = this.hooks.filter((h) => h.owner !== owner)
        this.flushed.delete(owner)
      }, owner)
    }
  }

  private flush(owner: ComponentInternalInstance): void {
    if (this.flushed.has(owner)) return
    this.flushed.add(owner)
    const mine = this.hooks.filter((h) => h.owner === owner)
    for (const h of mine) if (h.kind === 'load') run(h.fn, { ...this.query })
    if (this.shown) for (const h of mine) if (h.kind === 'show') run(h.fn)
  }

  private emitAll(kind: HookKind): void {
    // Only components that have had their load: a show or hide never comes before it.
    for (const h of [...this.hooks]) if (h.kind === kind && this.flushed.has(h.owner)) run(h.fn)
  }

  show(): void {
    if (this.shown || this.closed) return
    this.shown = true
    this.emitAll('show')
  }

  hide(): void {
    if (!this.shown) return
    this.shown = false
    this.emitAll('hide')
  }

  unload(): void {
    if (this.closed) return
    // A closing screen gets its unload only, no hide.
    this.shown = false
    this.closed = true
    this.emitAll('unload')
  }

  /** True when a screen hook holds the back action. */
  holdsBack(from: BackSource): boolean {
    let held = false
    for (const h of [...this.hooks]) {
      if (h.kind === 'backPress' && run(h.fn, { from }) === true) held = true
    }
    return held
  }
}

export interface StackOptions {
  /** Route facts by path ("/pages/x"); undefined for a path that names no screen. */
  lookup(path: string): RouteInfo | undefined
  /** Leaves the app (the back action on a root screen). */
  exitApp(): void
}

export class PageStack {
  /** Bottom to top. */
  readonly pages: PageRecord[] = shallowReactive([])
  /** Every mounted screen in the order it was created (a stable order keeps the DOM nodes in place). */
  readonly alive: PageRecord[] = shallowReactive([])
  private tabs = new Map<string, PageRecord>()
  private interceptors: Record<NavKind, Interceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  private listeners = new Set<() => void>()

  constructor(private options: StackOptions) {}

  configure(options: Partial<StackOptions>): void {
    this.options = { ...this.options, ...options }
  }

  get top(): PageRecord | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Screens that are drawn: the top and, below a transparent top, the screens it lets through. */
  visible(): PageRecord[] {
    const out: PageRecord[] = []
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const p = this.pages[i]!
      out.push(p)
      if (!p.transparent) break
    }
    return out
  }

  /** Runs after every change of the stack. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  addInterceptor(kind: NavKind, fn: Interceptor): () => void {
    this.interceptors[kind].push(fn)
    return () => {
      this.interceptors[kind] = this.interceptors[kind].filter((f) => f !== fn)
    }
  }

  navigateTo(url: string): Promise<boolean> {
    return this.guarded('navigateTo', url, false, (u, info) => (info.tab ? this.doSwitchTab(u, info) : this.doOpen(u, info)))
  }

  redirectTo(url: string): Promise<boolean> {
    return this.guarded('redirectTo', url, false, (u, info) => (info.tab ? this.doSwitchTab(u, info) : this.doRedirect(u, info)))
  }

  reLaunch(url: string): Promise<boolean> {
    return this.guarded('reLaunch', url, false, (u, info) => this.doReLaunch(u, info))
  }

  switchTab(url: string, options: { fromSystemTabBar?: boolean } = {}): Promise<boolean> {
    return this.guarded('switchTab', url, options.fromSystemTabBar === true, (u, info) => {
      if (!info.tab) {
        console.warn(`[navigation] switchTab needs a tab page, got ${u}`)
        return false
      }
      return this.doSwitchTab(u, info)
    })
  }

  /** Closes `delta` screens (never the root). Resolves false when a screen holds it or nothing is below. */
  async navigateBack(delta = 1, from: BackSource = 'navigateBack'): Promise<boolean> {
    const top = this.top
    if (!top || this.pages.length < 2) return false
    if (top.holdsBack(from)) return false
    this.doBack(delta)
    return true
  }

  /** The system (or browser) back action: back by one, or leave the app on a root screen. */
  backAction(): 'held' | 'back' | 'exit' {
    const top = this.top
    if (!top) return 'exit'
    if (top.holdsBack('backbutton')) return 'held'
    if (this.pages.length < 2) {
      this.options.exitApp()
      return 'exit'
    }
    this.doBack(1)
    return 'back'
  }

  /** Opens a screen named by an outside address: a tab page as the root, any other screen over the home tab. */
  async openDeepLink(url: string, home: string): Promise<boolean> {
    const info = this.options.lookup(parseUrl(url).path)
    if (!info || info.tab) return this.reLaunch(info ? url : home)
    if (!(await this.passes('navigateTo', url, false))) return false
    if (!(await this.reLaunch(home))) return false
    this.doOpen(url, info)
    this.changed()
    return true
  }

  private async passes(kind: NavKind, url: string, fromSystemTabBar: boolean): Promise<boolean> {
    for (const fn of [...this.interceptors[kind]]) {
      try {
        if ((await fn(url, { kind, fromSystemTabBar })) === false) return false
      } catch (error) {
        console.error('[navigation] interceptor failed; navigation cancelled', error)
        return false
      }
    }
    return true
  }

  private async guarded(
    kind: NavKind,
    url: string,
    fromSystemTabBar: boolean,
    perform: (url: string, info: RouteInfo) => boolean,
  ): Promise<boolean> {
    const trimmed = (url ?? '').trim()
    const target = trimmed ? '/' + trimmed.replace(/^\/+/, '') : ''
    const info = this.options.lookup(parseUrl(target).path)
    if (!info) {
      console.warn(`[navigation] no screen at ${target}`)
      return false
    }
    if (!(await this.passes(kind, target, fromSystemTabBar))) return false
    const done = perform(target, info)
    if (done) this.changed()
    return done
  }

  private create(url: string, info: RouteInfo): PageRecord {
    const record = new PageRecord(url, info)
    this.alive.push(record)
    if (record.tab) this.tabs.set(record.path, record)
    return record
  }

  private close(record: PageRecord): void {
    record.unload()
    if (record.tab) this.tabs.delete(record.path)
    const at = this.alive.indexOf(record)
    if (at >= 0) this.alive.splice(at, 1)
  }

  private doOpen(url: string, info: RouteInfo): boolean {
    this.top?.hide()
    const record = this.create(url, info)
    this.pages.push(record)
    record.shown = true
    return true
  }

  private doRedirect(url: string, info: RouteInfo): boolean {
    const top = this.top
    // A tab page cannot be closed by a replace: the new screen opens over it.
    if (top && !top.tab) {
      this.pages.pop()
      this.close(top)
    } else {
      top?.hide()
    }
    const record = this.create(url, info)
    this.pages.push(record)
    record.shown = true
    return true
  }

  private doReLaunch(url: string, info: RouteInfo): boolean {
    for (const p of [...this.pages].reverse()) if (!p.tab) this.close(p)
    for (const p of [...this.alive].reverse()) this.close(p)
    this.pages.splice(0)
    const record = this.create(url, info)
    this.pages.push(record)
    record.shown = true
    return true
  }

  private doSwitchTab(url: string, info: RouteInfo): boolean {
    const path = parseUrl(url).path
    while (this.top && !this.top.tab) this.close(this.pages.pop()!)
    const root = this.top
    const existing = this.tabs.get(path)
    if (root && root !== existing) root.hide()
    const target = existing ?? this.create(url, info)
    this.pages.splice(0, this.pages.length, target)
    if (existing) existing.show()
    else target.shown = true
    return true
  }

  private doBack(delta: number): void {
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.pages.length - 1))
    for (let i = 0; i < n; i++) {
      const p = this.pages.pop()!
      if (p.tab) p.hide()
      else this.close(p)
    }
    this.top?.show()
    this.changed()
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }
}
