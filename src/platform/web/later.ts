/** The web services the first screen does not call: loaded on their first use (see `lazyService` in index.ts). */
export { browserLocation, simLocation } from './location'
export { browserPermissions, simPermissions } from './permissions'
export { createPhotoPicker } from './photos'
export { createActionSheet } from './sheet'
export { createTransfers } from './transfers'
export {
  createAppleSignIn,
  createFaceKit,
  createInstaller,
  createLauncher,
  createOrientation,
  createScanner,
  createTelephony,
  createWeChat,
} from './services'
