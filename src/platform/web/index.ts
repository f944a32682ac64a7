import type { CredentialStore, Device, FaceKit } from '../types'
import { createBrowserCredentials, createMemoryCredentials, noCredentials } from './credentials'
import { browserInfo, simInfo } from './info'
import { lazyService } from './lazyService'
import { moduleLoader } from '@/utils/moduleLoader'
import { createBackButton } from './back'
import type { Sim } from './sim'
import { createKeyValueStorage, createWebSecureStore, memoryStorage } from './storage'

// Services the first screen does not call load with their first call (the entry chunk stays small).
const later = moduleLoader(() => import('./later'))

/** Hands the later services' module over at once (unit tests: calls then run exactly as with eager services). */
export const provideLaterServices = later.provide

export interface WebDeviceOptions {
  /** The simulated phone (development and test builds); null: answer as a plain browser. */
  sim: Sim | null
  /** Persistent store behind storage and the web secure store; defaults to localStorage. */
  backing?: Storage
  /** Store behind the session-only storage; defaults to sessionStorage. */
  sessionBacking?: Storage
  fetch?: typeof fetch
}

function defaultSessionBacking(): Storage {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage
  } catch {
    // Blocked: this run keeps it in memory.
  }
  return memoryStorage()
}

function defaultBacking(): Storage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // Storage blocked by the browser: keep this run in memory.
  }
  return memoryStorage()
}

/** The face kit: progress listeners are kept here, so `onProgress` answers before the kit's code has loaded. */
function lazyFaceKit(sim: Sim | null): FaceKit {
  const listeners = new Set<(code: number) => void>()
  const kit = lazyService(later, (m): Pick<FaceKit, 'liveFace' | 'compressBase64Image'> => m.createFaceKit(sim, listeners), {
    liveFace: true,
    compressBase64Image: true,
  })
  return {
    liveFace: kit.liveFace,
    compressBase64Image: kit.compressBase64Image,
    onProgress(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The simulated phone's credential store follows its `credentials.mode` at each call. */
function simCredentials(sim: Sim): CredentialStore {
  const memory = createMemoryCredentials((service, args) => sim.log(service, args))
  const browser = createBrowserCredentials()
  const pick = () => {
    const mode = sim.state.credentials.mode
    return mode === 'memory' ? memory : mode === 'browser' ? browser : noCredentials
  }
  return {
    get available() {
      return pick().available
    },
    load: () => pick().load(),
    save: (u, p) => pick().save(u, p),
    clear: () => pick().clear(),
  }
}

/** The web build's device: browser APIs where they exist, the simulated phone (or plain failures) elsewhere. */
export function createWebDevice(options: WebDeviceOptions): Device {
  const { sim } = options

  const backing = options.backing ?? defaultBacking()
  const storage = createKeyValueStorage(backing)
  const secure = createWebSecureStore(backing)
  const sessionStore = createKeyValueStorage(options.sessionBacking ?? defaultSessionBacking())
  return {
    kind: 'web',
    async init() {
      storage.load()
      sessionStore.load()
      secure.load()
    },
    info: () => (sim ? simInfo(sim) : browserInfo()),
    storage,
    sessionStorage: sessionStore,
    secure,
    credentials: sim ? simCredentials(sim) : createBrowserCredentials(),
    permissions: lazyService(later, (m) => (sim ? m.simPermissions(sim) : m.browserPermissions()), { check: true, request: true, iosAuthorization: true, openAppSettings: true }),
    location: lazyService(later, (m) => (sim ? m.simLocation(sim) : m.browserLocation()), { getPosition: true, firstGnssReport: true, mockCheck: true }),
    scanner: lazyService(later, (m) => m.createScanner(sim), { scan: true }),
    face: lazyFaceKit(sim),
    photos: lazyService(later, (m) => m.createPhotoPicker(sim), { pick: true }),
    transfers: lazyService(later, (m) => m.createTransfers(sim, options.fetch), { download: true, openDocument: true }),
    installer: lazyService(later, (m) => m.createInstaller(sim), { install: true }),
    launcher: lazyService(later, (m) => m.createLauncher(sim), { isInstalled: true, openUrl: true }),
    wechat: lazyService(later, (m) => m.createWeChat(sim), { isInstalled: true, auth: true }),
    apple: lazyService(later, (m) => m.createAppleSignIn(sim), { available: true, signIn: true }),
    phone: lazyService(later, (m) => m.createTelephony(sim), { call: true }),
    back: createBackButton(sim),
    orientation: lazyService(later, (m) => m.createOrientation(sim), { lock: true, unlock: true }),
    sheet: lazyService(later, (m) => m.createActionSheet(sim), { show: true }),
  }
}
