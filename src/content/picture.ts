/** Addresses of pictures that come from stored data (schools, grounds, articles, avatars). */
import { AppConfig } from '@/config'
import { pictureAddress } from '@/utils/picture'

/** A server path joined to the base address, an absolute address the picture rule allows; anything else empty. */
export function pictureUrl(path: unknown, base: string = AppConfig.baseUrl): string {
  return pictureAddress(path, base)
}

/** Swaps a picture that failed to load for the placeholder, once, so a broken placeholder cannot loop. */
export function fallBackToPlaceholder(event: Event, placeholder: string): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(placeholder)) img.src = placeholder
}
