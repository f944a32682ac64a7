import { AppConfig } from '@/config'

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string): string {
  return (env[name] ?? '').trim()
}

/** What the about screen says about the operator: deployment settings of the build. */
export function operatorInfo() {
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
