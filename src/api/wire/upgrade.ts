/** Wire types of the app version check, shared with the stand-in: plain TypeScript, no runtime imports. */

/** The `data` of `getAppVersion`. */
export interface AppVersion {
  name?: string
  version?: number | string
  appleName?: string
  appleVersion?: number | string
  versionDesc?: string
  isForceUpdate?: boolean | string
  downloadUrl?: string
}
