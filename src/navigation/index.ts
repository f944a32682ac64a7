/**
 * Navigation for the whole app: one page stack, its interceptors, the page hooks and the browser address.
 * Targets are "/pages/...?a=1"; every operation resolves true when it took place, false when it was
 * cancelled (by an interceptor, a held back action or a target that names no screen). Nothing rejects.
 */
import { connectHistory, startUrl } from './history'
import { PageStack, type Interceptor, type NavKind, type PageRecord, type RouteInfo } from './stack'

export type { BackSource, Interceptor, NavContext, NavKind, RouteInfo } from './stack'
export { PageRecord } from './stack'
export { onLoad, onShow, onHide, onUnload, onBackPress, usePageQuery, useCurrentPage } from './hooks'
export { parseUrl } from './url'

const HOME = '/pages/index'

/** The app's page stack (screens read it through the functions below). */
export const stack = new PageStack({
  lookup: () => undefined,
  exitApp: () => {},
})

/** Opens a screen on top of the current one. */
export function navigateTo(url: string): Promise<boolean> {
  return stack.navigateTo(url)
}

/** Replaces the current screen. */
export function redirectTo(url: string): Promise<boolean> {
  return stack.redirectTo(url)
}

/** Closes every screen and opens the given one. */
export function reLaunch(url: string): Promise<boolean> {
  return stack.reLaunch(url)
}

/** Shows a tab page, closing the non-tab screens above it. */
export function switchTab(url: string, options?: { fromSystemTabBar?: boolean }): Promise<boolean> {
  return stack.switchTab(url, options)
}

/** Goes back by `delta` screens (the top screen may hold it). */
export function navigateBack(delta = 1): Promise<boolean> {
  return stack.navigateBack(delta, 'navigateBack')
}

/** Adds an interceptor to one kind of navigation; returns its removal. */
export function addInterceptor(kind: NavKind, fn: Interceptor): () => void {
  return stack.addInterceptor(kind, fn)
}

/** The live screens of the stack, root first. */
export function currentPages(): PageRecord[] {
  return [...stack.pages]
}

/** The system back button: one back action, or leaving the app on a root screen. */
export function backAction(): void {
  stack.backAction()
}

export interface NavigationHost {
  /** Route facts by path ("/pages/x"). */
  lookup(path: string): RouteInfo | undefined
  exitApp(): void
  /** Registers the system back button. */
  onBack?(handler: () => void): () => void
  /** Browser window whose address follows the top screen; omit to leave the address alone. */
  window?: Window
}

let disconnect: (() => void) | undefined

/** Wires the stack to the routes and the phone (back button, browser address); call once at start-up. */
export function startNavigation(host: NavigationHost): void {
  disconnect?.()
  stack.configure({ lookup: host.lookup, exitApp: host.exitApp })
  const stops: (() => void)[] = []
  if (host.onBack) stops.push(host.onBack(() => stack.backAction()))
  if (host.window) stops.push(connectHistory(stack, host.window))
  disconnect = () => stops.forEach((s) => s())
}

/** Opens the first screen: the start address's screen when it names one (through the guard), else home. */
export function launch(win?: Window): Promise<boolean> {
  const url = win ? startUrl(win) : ''
  return url && url !== HOME ? stack.openDeepLink(url, HOME) : stack.reLaunch(HOME)
}
