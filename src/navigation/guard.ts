/**
 * The route guard: without a session token only the white-listed screens open; any other target
 * relaunches the app at the login screen, which gets the target (unencoded) in its `url` parameter.
 */
import { addInterceptor, reLaunch, type NavContext, type NavKind } from '@/navigation'
import { getToken } from '@/utils/auth'

/** Screens a visitor without a session may open (compared with the target before its first "?"). */
export const whiteList: readonly string[] = Object.freeze([
  '/pages/bindPhone',
  '/pages/login',
  '/pages/common/webview/index',
  '/pages/common/webview/service',
  '/pages/index',
  '/pages/work/school/school',
  '/pages/work/school/combo',
  '/pages/work/school/branch',
  '/pages/work/consultDetail',
  '/pages/work/consult',
  '/pages/forgotPassword',
])

const LOGIN = '/pages/login'

/** Decides one navigation: true lets it proceed; false cancels it (and the login relaunch has been asked for). */
export function checkNavigation(target: string, context: Pick<NavContext, 'kind' | 'fromSystemTabBar'>): boolean {
  if (getToken()) return true
  const path = target.split('?')[0] ?? ''
  if (whiteList.includes(path)) return true
  if (context.kind === 'switchTab' && context.fromSystemTabBar) return true
  void reLaunch(`${LOGIN}?url=${target}`)
  return false
}

const kinds: readonly NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/** Installs the guard on the four navigations that open a screen; returns its removal. */
export function installGuard(): () => void {
  const removals = kinds.map((kind) => addInterceptor(kind, (target, context) => checkNavigation(target, context)))
  return () => removals.forEach((remove) => remove())
}
