import { AppConfig } from '@/config'

/** A picture address from the server; relative paths live under the backend's base address. */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || !path.trim()) return ''
  const p = path.trim()
  if (/^(https?:|data:image\/|blob:)/i.test(p)) return p
  return AppConfig.baseUrl + p.replace(/^\/+/, '')
}
