/** Built-in configuration and deployment settings, read once from the build's VITE_* values. */

export interface Agreement {
  title: string
  url: string
}

export interface AppInfo {
  name: string
  city: string
  version: string
  site_url: string
  agreements: Agreement[]
}

export interface AppConfigRecord {
  baseUrl: string
  key: string
  appInfo: AppInfo
}

type Env = Record<string, string | undefined>

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

/** Resolves the base address: an empty value means the page's own origin (stand-in builds only). */
export function resolveBaseUrl(raw: string | undefined, mode: string): string {
  const value = (raw ?? '').trim()
  if (mode === 'production') {
    if (!/^https:\/\/[^/]+/i.test(value)) {
      throw new Error(`A production build needs an HTTPS base URL, got "${value}"`)
    }
  }
  const base = value || origin() + '/'
  return base.endsWith('/') ? base : base + '/'
}

function resolveSiteUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim() || origin()
  return value.replace(/\/+$/, '')
}

/** Builds the configuration record from a set of build values (exported for tests). */
export function buildConfig(env: Env, mode: string): AppConfigRecord {
  const key = env.VITE_RESPONSE_KEY ?? ''
  if (key.length !== 16) throw new Error('The response key setting must hold exactly 16 characters')
  const site = resolveSiteUrl(env.VITE_SITE_URL)
  return {
    baseUrl: resolveBaseUrl(env.VITE_BASE_URL, mode),
    key,
    appInfo: {
      name: 'Vintaro',
      city: env.VITE_APP_CITY || '330100',
      version: '1.0.1',
      site_url: site,
      agreements: [
        { title: '隐私政策', url: `${site}/school/signup/newsNoTitle/${env.VITE_PRIVACY_ID ?? ''}` },
        { title: '用户服务协议', url: `${site}/school/signup/newsNoTitle/${env.VITE_SERVICE_ID ?? ''}` },
      ],
    },
  }
}

// Named one by one: the whole `import.meta.env` would put every build value (the about texts too) in the entry chunk.
const env: Env = {
  VITE_RESPONSE_KEY: import.meta.env.VITE_RESPONSE_KEY,
  VITE_BASE_URL: import.meta.env.VITE_BASE_URL,
  VITE_SITE_URL: import.meta.env.VITE_SITE_URL,
  VITE_APP_CITY: import.meta.env.VITE_APP_CITY,
  VITE_PRIVACY_ID: import.meta.env.VITE_PRIVACY_ID,
  VITE_SERVICE_ID: import.meta.env.VITE_SERVICE_ID,
  VITE_MAP_KEY: import.meta.env.VITE_MAP_KEY,
  VITE_POSTAL_CODE: import.meta.env.VITE_POSTAL_CODE,
  VITE_MAIL_DOMAIN: import.meta.env.VITE_MAIL_DOMAIN,
  VITE_PICTURE_BASE: import.meta.env.VITE_PICTURE_BASE,
  VITE_LOGIN_FOOTER_1: import.meta.env.VITE_LOGIN_FOOTER_1,
  VITE_LOGIN_FOOTER_2: import.meta.env.VITE_LOGIN_FOOTER_2,
  VITE_ABOUT_TEXT: import.meta.env.VITE_ABOUT_TEXT,
}

export const AppConfig: Readonly<AppConfigRecord> = Object.freeze(buildConfig(env, import.meta.env.MODE))

/** Further deployment settings that single screens read. */
export const settings = Object.freeze({
  mapKey: env.VITE_MAP_KEY ?? '',
  postalCode: env.VITE_POSTAL_CODE ?? '',
  mailDomain: env.VITE_MAIL_DOMAIN ?? '',
  pictureBase: (env.VITE_PICTURE_BASE || AppConfig.baseUrl + 'img').replace(/\/+$/, ''),
  loginFooter: [env.VITE_LOGIN_FOOTER_1 ?? '', env.VITE_LOGIN_FOOTER_2 ?? ''] as const,
  aboutText: env.VITE_ABOUT_TEXT ?? '',
  /** The build's own version, as the platform reports it. */
  buildVersionName: '1.3.8',
  buildVersionCode: 138,
  /** Default time-out of uploads and downloads. */
  transferTimeout: 60000,
})
