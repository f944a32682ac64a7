/** `$tab`: the navigation helper of every screen; each operation passes the route guard. */
import { navigateTo, reLaunch, switchTab } from '@/navigation'

export interface TabHelper {
  /** Opens the screen on top of the current one. */
  navigateTo(url: string): Promise<boolean>
  /** Closes every open screen and opens the given one. */
  reLaunch(url: string): Promise<boolean>
  /** Shows the given tab page, closing the non-tab screens above it. */
  switchTab(url: string): Promise<boolean>
}

export const $tab: Readonly<TabHelper> = Object.freeze({
  navigateTo: (url: string) => navigateTo(url),
  reLaunch: (url: string) => reLaunch(url),
  switchTab: (url: string) => switchTab(url),
})
