/**
 * The phone app's device: every service over a Capacitor plugin. Loaded only when the app runs inside the
 * Android or iOS shell, so none of it enters the web build's first load.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Device, FaceKit, SystemInfo } from '../types'
import { logNative } from './log'
import {
  createActionSheet,
  createAppleSignIn,
  createBackButton,
  createInstaller,
  createLauncher,
  createLocation,
  createOrientation,
  createPermissions,
  createPhotoPicker,
  createScanner,
  createTelephony,
  createTransfers,
  createWeChat,
  readSystemInfo,
  type WeChatSettings,
} from './services'
import { createCredentialStore, createMemoryStorage, createPreferencesStorage, createSecureStore } from './storage'

/** The face check is our own web module: it runs in the app's web view as it does in a browser. */
function createFaceKit(): FaceKit {
  let kit: Promise<FaceKit> | null = null
  const load = () => (kit ??= import('../web/liveFace').then((m) => m.createLiveFaceKit()))
  const listeners = new Set<(code: number) => void>()
  return {
    async liveFace(options) {
      const k = await load()
      const stop = k.onProgress?.((code) => listeners.forEach((l) => l(code)))
      try {
        return await k.liveFace(options)
      } finally {
        stop?.()
      }
    },
    onProgress(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    compressBase64Image: async (options) => (await load()).compressBase64Image(options),
  }
}

export interface NativeDeviceOptions {
  wechat: WeChatSettings
}

export function createNativeDevice(options: NativeDeviceOptions): Device & { shown(): void } {
  const storage = createPreferencesStorage()
  const secure = createSecureStore()
  let info: SystemInfo | null = null
  return {
    kind: 'native',
    async init() {
      await Promise.all([
        storage.load(),
        secure.load(),
        readSystemInfo().then((read) => void (info = read)),
        StatusBar.setStyle({ style: Style.Dark }).catch((error: unknown) => logNative('status bar style failed', error)),
      ])
    },
    info() {
      if (!info) throw new Error('the device is not initialised yet')
      return { ...info }
    },
    storage,
    sessionStorage: createMemoryStorage(),
    secure,
    credentials: createCredentialStore(secure),
    permissions: createPermissions(),
    location: createLocation(),
    scanner: createScanner(),
    face: createFaceKit(),
    photos: createPhotoPicker(),
    transfers: createTransfers(),
    installer: createInstaller(),
    launcher: createLauncher(),
    wechat: createWeChat(options.wechat),
    apple: createAppleSignIn(),
    phone: createTelephony(),
    back: createBackButton(),
    orientation: createOrientation(),
    sheet: createActionSheet(),
    // The splash screen stays until the first screen has been drawn.
    shown() {
      SplashScreen.hide().catch((error: unknown) => logNative('hiding the splash screen failed', error))
    },
  }
}
