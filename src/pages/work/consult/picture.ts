/** Addresses of article pictures as the list shows them. */
import { AppConfig } from '@/config'

/** An absolute http(s) address as it is; a server path joined to the base address; anything else empty. */
export function articlePicture(path: unknown, base: string = AppConfig.baseUrl): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p) return ''
  if (/^https?:\/\//i.test(p)) return p
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return ''
  return base + p.replace(/^\/+/, '')
}
