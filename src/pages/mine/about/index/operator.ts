import { AppConfig } from '@/config'

const env: Record<string, string | undefined> = {
  VITE_ABOUT_NAME: import.meta.env.VITE_ABOUT_NAME,
  VITE_ABOUT_EMAIL: import.meta.env.VITE_ABOUT_EMAIL,
  VITE_ABOUT_HOTLINE: import.meta.env.VITE_ABOUT_HOTLINE,
  VITE_ABOUT_RIGHTS: import.meta.env.VITE_ABOUT_RIGHTS,
}

/**
 * Unset and blank settings both become '', so the `||` defaults below apply to a setting of spaces
 * too.
 */
function setting(name: string): string {
  return (env[name] ?? '').trim()
}

/** What the about screen says about the operator: deployment settings of the build. */
export function operatorInfo() {
  // Settled first because the default rights line contains it.
  const name = setting('VITE_ABOUT_NAME') || AppConfig.appInfo.name
  return {
    name,
    email: setting('VITE_ABOUT_EMAIL'),
    hotline: setting('VITE_ABOUT_HOTLINE'),
    rights: setting('VITE_ABOUT_RIGHTS') || `Copyright © ${new Date().getFullYear()} ${name} All Rights Reserved.`,
    site: AppConfig.appInfo.site_url,
    version: AppConfig.appInfo.version,
  }
}
