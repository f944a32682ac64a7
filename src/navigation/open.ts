/**
 * Typed openers generated from the route table: `open.school({ id })` instead of a string-built target.
 * A wrong screen name or a missing query field fails the typecheck.
 */
import { navigateTo, redirectTo, reLaunch, switchTab } from './index'
import { routes, type QueryOf, type QueryShape, type RouteName } from './routes'

/** How a non-tab screen opens: on top (default), in place of the current one, or as the only screen. */
export type OpenKind = 'navigate' | 'redirect' | 'relaunch'

type Args<N extends RouteName> = keyof QueryOf<N> extends never
  ? [query?: QueryOf<N>, kind?: OpenKind]
  : Partial<QueryOf<N>> extends QueryOf<N>
    ? [query?: QueryOf<N>, kind?: OpenKind]
    : [query: QueryOf<N>, kind?: OpenKind]

type HrefArgs<N extends RouteName> = keyof QueryOf<N> extends never
  ? [query?: QueryOf<N>]
  : Partial<QueryOf<N>> extends QueryOf<N>
    ? [query?: QueryOf<N>]
    : [query: QueryOf<N>]

export type Openers = { readonly [N in RouteName]: (...args: Args<N>) => Promise<boolean> }
export type Hrefs = { readonly [N in RouteName]: (...args: HrefArgs<N>) => string }

/** The target of a screen with its query ("/pages/x?a=1"); values are URI-encoded, absent ones left out. */
export function targetOf(path: string, query?: QueryShape): string {
  const pairs = Object.entries(query ?? {}).filter((pair): pair is [string, string] => pair[1] !== undefined)
  const search = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return '/' + path + (search ? '?' + search : '')
}

function opener(path: string, tab: boolean) {
  return (query?: QueryShape, kind: OpenKind = 'navigate'): Promise<boolean> => {
    const target = targetOf(path, query)
    if (kind === 'relaunch') return reLaunch(target)
    // A tab page is only ever shown by switching to it.
    if (tab) return switchTab(target)
    return kind === 'redirect' ? redirectTo(target) : navigateTo(target)
  }
}

export const open = Object.freeze(
  Object.fromEntries(routes.map((r) => [r.name, opener(r.path, r.settings.tabIndex !== undefined)])),
) as unknown as Openers

export const href = Object.freeze(
  Object.fromEntries(routes.map((r) => [r.name, (query?: QueryShape) => targetOf(r.path, query)])),
) as unknown as Hrefs

/** A screen's query as its record declares it (the page hooks hand it over untyped). */
export function routeQuery<N extends RouteName>(query: Readonly<Record<string, string>>): Partial<QueryOf<N>> {
  return query as Partial<QueryOf<N>>
}
