import type { CredentialStore, Device } from '../types'
import { createBrowserCredentials, createMemoryCredentials, noCredentials } from './credentials'
import { browserInfo, simInfo } from './info'
import { browserLocation, simLocation } from './location'
import { browserPermissions, simPermissions } from './permissions'
import { createPhotoPicker } from './photos'
import { createActionSheet } from './sheet'
import {
  createAppleSignIn,
  createBackButton,
  createFaceKit,
  createInstaller,
  createLauncher,
  createOrientation,
  createScanner,
  createTelephony,
  createWeChat,
} from './services'
import type { Sim } from './sim'
import { createKeyValueStorage, createWebSecureStore, memoryStorage } from './storage'
import { createTransfers } from './transfers'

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
    permissions: sim ? simPermissions(sim) : browserPermissions(),
    location: sim ? simLocation(sim) : browserLocation(),
    scanner: createScanner(sim),
    face: createFaceKit(sim),
    photos: createPhotoPicker(sim),
    transfers: createTransfers(sim, options.fetch),
    installer: createInstaller(sim),
    launcher: createLauncher(sim),
    wechat: createWeChat(sim),
    apple: createAppleSignIn(sim),
    phone: createTelephony(sim),
    back: createBackButton(sim),
    orientation: createOrientation(sim),
    sheet: createActionSheet(sim),
  }
}
