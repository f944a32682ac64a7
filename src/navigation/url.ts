/** Navigation targets: "/pages/x?a=1&b=2". */

export interface ParsedUrl {
  /** The path with one leading "/", without the query. */
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a target at its first "?" into the path and a query record (later repeats of a name win). */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Record<string, string> = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = decode(eq < 0 ? piece : piece.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
  }
  return { path: '/' + rawPath.trim().replace(/^\/+/, ''), query }
}

/** The target a browser address fragment names ("#/pages/x?a=1"), or '' when it names none. */
export function urlFromHash(hash: string): string {
  const raw = hash.replace(/^#/, '')
  return raw.startsWith('/pages/') ? raw : ''
}
