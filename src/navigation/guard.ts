/**
 * The route guard: without a session only the screens whose record is `public` open; any other target
 * relaunches the app at the login screen, which gets the target (unencoded) in its `url` parameter.
 */
import { addInterceptor, reLaunch, type NavContext, type NavKind } from './index'
import { findPage, pages } from './routes'

/** Targets a visitor may open, as "/pages/…" paths. */
export const publicPaths: readonly string[] = Object.freeze(pages.filter((p) => p.public).map((p) => '/' + p.path))

const LOGIN = '/pages/login'

/** Decides one navigation: true lets it proceed; false cancels it (and the login relaunch has been asked for). */
export function checkNavigation(
  target: string,
  context: Pick<NavContext, 'kind' | 'fromSystemTabBar'>,
  isLoggedIn: () => boolean,
): boolean {
  if (isLoggedIn()) return true
  if (findPage(target.split('?')[0] ?? '')?.public) return true
  if (context.kind === 'switchTab' && context.fromSystemTabBar) return true
  // The login screen takes the target as it was asked for, not encoded.
  void reLaunch(`${LOGIN}?url=${target}`)
  return false
}

const kinds: readonly NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/** Installs the guard on the four navigations that open a screen; returns its removal. */
export function installGuard(isLoggedIn: () => boolean): () => void {
  const removals = kinds.map((kind) => addInterceptor(kind, (target, context) => checkNavigation(target, context, isLoggedIn)))
  return () => removals.forEach((remove) => remove())
}
