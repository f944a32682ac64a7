/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_RESPONSE_KEY: string
  readonly VITE_APP_CITY: string
  readonly VITE_SITE_URL: string
  readonly VITE_PRIVACY_ID: string
  readonly VITE_SERVICE_ID: string
  readonly VITE_MAP_KEY: string
  readonly VITE_POSTAL_CODE: string
  readonly VITE_MAIL_DOMAIN: string
  readonly VITE_PICTURE_BASE: string
  readonly VITE_LOGIN_FOOTER_1: string
  readonly VITE_LOGIN_FOOTER_2: string
  readonly VITE_ABOUT_TEXT: string
  readonly VITE_ABOUT_NAME?: string
  readonly VITE_ABOUT_EMAIL?: string
  readonly VITE_ABOUT_HOTLINE?: string
  readonly VITE_ABOUT_RIGHTS?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module '*.svg?component' {
  import type { FunctionalComponent, SVGAttributes } from 'vue'
  /** The picture drawn as an inline <svg> element (see scripts/vite-inline-svg.ts). */
  const component: FunctionalComponent<SVGAttributes>
  export default component
}

declare module 'virtual:screens' {
  import type { Component } from 'vue'
  /** Route path ("pages/x") → lazy loader of its screen, for every built screen but the home tab. */
  const screens: Record<string, () => Promise<{ default: Component }>>
  export default screens
}
