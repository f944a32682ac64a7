/**
 * The one rule for picture addresses that come from stored data (school photos, article pictures,
 * avatars, pictures inside server markup): our own origin, the backend's host (and its picture
 * server), or `https:` on one of the allowed hosts. Anything else is not loaded, so a stored
 * address cannot make the phone call a foreign server (a tracking pixel) even without the CSP.
 */
import { AppConfig, settings } from '@/config'

function parse(value: string, base?: string): URL | null {
  try {
    return new URL(value, base)
  } catch {
    return null
  }
}

function pageOrigin(): string | null {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : null
}

/** The hosts the build lets the page load from besides its own (VITE_CSP_HOSTS, as in the CSP). */
function allowedHosts(): string[] {
  const raw: unknown = import.meta.env.VITE_CSP_HOSTS
  return typeof raw === 'string' ? raw.split(/\s+/).filter(Boolean) : []
}

// Our backend and picture server may answer over plain http (the local stand-in has no TLS).
const ownOrigins = new Set([AppConfig.baseUrl, settings.pictureBase].map((a) => parse(a)?.origin).filter((o): o is string => !!o))
const httpsHosts = new Set(
  [...allowedHosts(), AppConfig.appInfo.site_url]
    .map((a) => parse(a))
    .filter((u): u is URL => u?.protocol === 'https:')
    .map((u) => u.host),
)

/** Whether a parsed picture address may be loaded. */
export function isAllowedPicture(url: URL): boolean {
  if (url.username || url.password) return false
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  const own = pageOrigin()
  if (own && url.origin === own) return true
  if (ownOrigins.has(url.origin)) return true
  return url.protocol === 'https:' && httpsHosts.has(url.host)
}

/** A picture address inside server markup, resolved against the base address; null when it may not be loaded. */
export function safeImageSrc(src: string, base: string = AppConfig.baseUrl): string | null {
  const url = parse(src.trim(), base)
  return url && isAllowedPicture(url) ? url.href : null
}

/**
 * A stored picture path as a screen shows it: an absolute address when the rule allows it, a server
 * path joined to the base address; "" (the screen's placeholder) for anything else.
 */
export function pictureAddress(path: unknown, base: string = AppConfig.baseUrl): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p) return ''
  // Scheme-relative ("//host/x") and backslash forms are read by browsers as another host.
  const backend = parse(base)?.origin
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || /^[\\/]{2}/.test(p)) {
    const url = parse(p)
    return url && (isAllowedPicture(url) || (url.origin === backend && !url.username && !url.password)) ? url.href : ''
  }
  // A server path stays on the backend: nothing in it may move the address to another host.
  const joined = parse(base + p.replace(/^[\\/]+/, ''))
  return joined && joined.origin === backend && !joined.username && !joined.password ? joined.href : ''
}
