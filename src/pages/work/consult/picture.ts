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

/** Swaps a picture that failed to load for the placeholder, once, so a broken placeholder cannot loop. */
export function fallBackToPlaceholder(event: Event, placeholder: string): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(placeholder)) img.src = placeholder
}
