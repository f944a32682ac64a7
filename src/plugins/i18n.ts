/** The translation lookup: one flat dictionary per locale; a missing key reads as the key itself. */
import en from './locales/en'
import zhHans from './locales/zh-Hans'

export type Locale = 'en' | 'zh-Hans'

export const FALLBACK_LOCALE: Locale = 'zh-Hans'

const dictionaries: Record<Locale, Record<string, string>> = { en, 'zh-Hans': zhHans }

let current: Locale = FALLBACK_LOCALE

/** Maps a phone locale ("en-US", "zh-Hans-CN", "de") to one of ours; anything else is "zh-Hans". */
export function pickLocale(platformLocale: string | undefined | null): Locale {
  const tag = (platformLocale ?? '').trim().toLowerCase().replace(/_/g, '-')
  if (tag === 'en' || tag.startsWith('en-')) return 'en'
  return FALLBACK_LOCALE
}

/** Sets the locale once at start-up from the platform's locale. */
export function setupI18n(platformLocale: string | undefined | null): Locale {
  current = pickLocale(platformLocale)
  return current
}

/** The locale in use. */
export function currentLocale(): Locale {
  return current
}

/** The text of `key` in the current locale, then the fallback locale, else the key itself. */
export function t(key: string): string {
  const own = dictionaries[current][key]
  if (typeof own === 'string') return own
  const fallback = dictionaries[FALLBACK_LOCALE][key]
  return typeof fallback === 'string' ? fallback : key
}
