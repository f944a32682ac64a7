/** Installs the screen helpers on the application: `$tab`, `$modal`, `$t` and `config`. */
import type { App } from 'vue'
import { AppConfig } from '@/config'
import { t } from './i18n'
import { $modal } from './modal'
import { $tab } from './tab'

export { $modal, $tab, t }

/** Vue plugin: the helpers as global properties of every component. */
export function installHelpers(app: App): void {
  app.config.globalProperties.$tab = $tab
  app.config.globalProperties.$modal = $modal
}

/** Vue plugin: the translation lookup as `$t` and the configuration as `config`. */
export function installLookup(app: App): void {
  app.config.globalProperties.$t = t
  app.config.globalProperties.config = AppConfig
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: typeof $tab
    $modal: typeof $modal
    $t: typeof t
    config: typeof AppConfig
  }
}
