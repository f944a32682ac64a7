/** Which server pages a web view may load, and how article pages are addressed. */
import { AppConfig } from '@/config'

/** The two article page kinds: with the article's title, and without it. */
export type ArticlePageKind = 'news' | 'newsNoTitle'

/** The page of one article: the base address followed directly by the path (two slashes after the host). */
export function articlePageUrl(kind: ArticlePageKind, id: unknown, base: string = AppConfig.baseUrl): string {
  const text = id === undefined || id === null ? '' : String(id)
  // The id comes from a query string: encoded, it cannot add a path, query or fragment of its own.
  return `${base}/school/signup/${kind}/${encodeURIComponent(text)}`
}

/** The trusted roots: the backend's base address and the operator's site. */
export function trustedRoots(): string[] {
  return [AppConfig.baseUrl, AppConfig.appInfo.site_url].filter((r) => !!r)
}

/** True when `address` is an http(s) address on one of the roots' origins, inside the root's path. */
export function isAllowedPageUrl(address: unknown, roots: readonly string[] = trustedRoots()): boolean {
  if (typeof address !== 'string' || !address) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  if (url.username || url.password) return false
  return roots.some((root) => {
    let base: URL
    try {
      base = new URL(root)
    } catch {
      return false
    }
    if (base.origin !== url.origin) return false
    const basePath = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
    // Both paths are normalised by the parser, so "/../" cannot climb out of the root.
    return (url.pathname + '/').startsWith(basePath)
  })
}
