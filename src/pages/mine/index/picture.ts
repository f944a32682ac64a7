import { AppConfig } from '@/config'
import { pictureAddress } from '@/utils/picture'

/** A picture address from the server through the app's picture rule; "" (the placeholder) when it may not be loaded. */
export function pictureUrl(path: unknown): string {
  return pictureAddress(path, AppConfig.baseUrl)
}
