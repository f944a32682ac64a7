/**
 * The scriptable phone of development and test builds.
 *
 * Journeys pick the phone before the app boots:
 *   page.addInitScript(() => { window.__vintaroDeviceInit = { platform: 'ios', wechat: { installed: true } } })
 * and steer it later through `window.__vintaroDevice` (`set`, `state`, `calls`).
 *
 * `set(partial)` merges deeply: plain objects merge key by key, everything else (arrays, numbers, null)
 * replaces. Queues (`scanner.results`, `face.results`) are consumed one entry per call.
 *
 * A phone nobody has scripted (no init patch, no `set` or `reset` yet: a person trying the stand-in build) scans
 * with the real camera view and checks faces with the web kit; scripting it switches both to their queues.
 */
import type { GnssReport, LiveFaceResult, PermissionId, ScanResult } from '../types'

/** The learner's answer to the system permission dialog. */
export type PermissionAnswer = 'grant' | 'deny' | 'denyForever'

export interface PermissionSim {
  /** Android: granted right now (the check answers this). A 'grant' answer sets it. */
  granted: boolean
  /** Android: what the learner taps in the system dialog. iOS: a not-determined status becomes 3 on 'grant', else 2. */
  answer: PermissionAnswer
  /** Android: the check itself fails (rejects). */
  checkFails: boolean
  /** iOS authorization status of the matching service: 0 not determined, 1 restricted, 2 denied, 3 authorized. */
  iosStatus: number
}

/** AVAudioSession record permission codes. */
export const RECORD_PERMISSION = { granted: 1735552628, denied: 1684369017, undetermined: 1970168948 } as const

export interface DeviceSimState {
  platform: 'android' | 'ios'
  /** "13" on the Android default, "17.2" when the initial platform is iOS. */
  osVersion: string
  /** Android API level; ignored on iOS (reported as 0). */
  androidSdk: number
  appVersionName: string
  appVersionCode: number
  /** BCP 47, e.g. "zh-Hans". */
  locale: string
  device: { type: string; brand: string; model: string; id: string; romName: string; romVersion: string }
  /** CSS pixels; null measures env(safe-area-inset-top) of the page. */
  statusBarHeight: number | null
  /** CSS pixels; null reads the window width. */
  screenWidth: number | null

  wechat: {
    installed: boolean
    /** The authorization code `auth` gives. */
    code: string
    /** When set, `auth` rejects with this message (learner cancelled, WeChat failed). */
    fail: string | null
  }
  apple: {
    /** Sign in with Apple exists (only ever on iOS). */
    available: boolean
    openId: string
    /** Extra fields of the user information, merged next to `openId`. */
    info: Record<string, unknown>
    /** When set, `signIn` rejects with an AppleSignInError of stage 'authorize' and this message. */
    fail: string | null
    /** When set, `signIn` rejects with an AppleSignInError of stage 'userInfo' (signed in, user unreadable). */
    userInfoFail: string | null
  }
  /** Android package names and iOS URL schemes ("weixin://", "qqmap://") of installed apps. */
  installedApps: string[]

  permissions: Record<PermissionId, PermissionSim>
  ios: {
    /** Location services switched on (iOS settings). Off also makes a position read fail with code 2. */
    locationServicesEnabled: boolean
    /** Microphone record permission code (see RECORD_PERMISSION). */
    recordPermission: number
  }

  location: {
    /** WGS-84 position that reads return. */
    position: { latitude: number; longitude: number }
    /** When set, a position read rejects with a LocationError of this code (2 service off, 22 permission missing). */
    errorCode: number | null
    /** Android: the positioning report says the position comes from a mock provider. */
    mockProvider: boolean
    /** Android: replaces the whole first positioning report (e.g. {} or { result: {} } for "no position"). */
    gnssReport: GnssReport | null
    /** iOS mock-location check: `isSuspecious` it answers (1 = simulated positioning suspected). */
    iosSuspicious: number
    /** Use the browser's real geolocation instead of the values above. */
    useBrowser: boolean
  }

  scanner: {
    /** Results in order; once empty the learner leaves the scanner (code 10). */
    results: ScanResult[]
    /** Scan with the real camera view (the browser's camera, e.g. Chromium's fake one) instead of the queue. */
    camera: boolean
  }

  face: {
    /** Results of `liveFace` in order; once empty the learner leaves the kit (code 2). */
    results: LiveFaceResult[]
    /** Progress codes sent to listeners before each result. */
    progress: number[]
    /** Code `compressBase64Image` answers (1 = done). */
    compressCode: number
    /** Base64 the compression returns; null returns the input unchanged. */
    compressed: string | null
    /** Run the web layer's own kit (camera, landmarks, canvas compression) instead of the queue. */
    realKit: boolean
  }

  credentials: {
    /** 'memory': the phone's credential store, kept for this page's life; 'browser': the browser's
     *  password manager (as a production web build); 'none': nothing can be remembered. */
    mode: 'memory' | 'browser' | 'none'
  }

  photos: {
    /** 'chooser' opens the browser file chooser; 'sample' returns a generated picture; 'cancel' picks nothing. */
    mode: 'chooser' | 'sample' | 'cancel'
  }

  download: {
    /** false: a real fetch of the address. true: the figures below, no network. */
    simulate: boolean
    /** Simulated: the HTTP status the download ends with. */
    status: number
    /** Simulated: total size in bytes; 0 = the server sends no size. */
    total: number
    /** Simulated: bytes received after each step. */
    steps: number[]
    /** Simulated: pause between steps. */
    stepDelayMs: number
  }

  installer: {
    /** 'added': the install succeeds and the package-added report follows; 'fail': the system refuses;
     *  'pending': the installer opens and never reports (the learner backed out). */
    outcome: 'added' | 'fail' | 'pending'
    /** Delay before the package-added report. */
    addedDelayMs: number
  }
}

/** One simulated call, in the order made. */
export interface DeviceCall {
  service: string
  args: unknown[]
}

export type DeepPartial<T> = T extends (infer U)[] ? U[] : T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T

export interface DeviceControl {
  /** The live state (read it; change it through `set`). */
  readonly state: DeviceSimState
  /** Every simulated call so far. */
  readonly calls: DeviceCall[]
  /** Deep-merges a partial state. */
  set(partial: DeepPartial<DeviceSimState>): void
  /** Back to the defaults (of the given platform) and an empty call log. */
  reset(platform?: 'android' | 'ios'): void
  /** Empties the call log. */
  clearCalls(): void
  /** Presses the Android back button: runs the registered back handlers. */
  pressBack(): void
}

declare global {
  interface Window {
    __vintaroDevice?: DeviceControl
    __vintaroDeviceInit?: DeepPartial<DeviceSimState>
  }
}

const PERMISSION_IDS: PermissionId[] = [
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'READ_MEDIA_IMAGES',
  'RECORD_AUDIO',
  'CALL_PHONE',
]

/** A fresh phone: nothing granted yet, every system dialog answered "allow", iOS not asked yet. */
export function defaultState(platform: 'android' | 'ios' = 'android'): DeviceSimState {
  const ios = platform === 'ios'
  const permissions = Object.fromEntries(
    PERMISSION_IDS.map((id) => [id, { granted: false, answer: 'grant', checkFails: false, iosStatus: 0 } satisfies PermissionSim]),
  ) as Record<PermissionId, PermissionSim>
  return {
    platform,
    osVersion: ios ? '17.2' : '13',
    androidSdk: 33,
    appVersionName: '1.3.8',
    appVersionCode: 138,
    locale: 'zh-Hans',
    device: ios
      ? { type: 'phone', brand: 'apple', model: 'iPhone15,2', id: 'sim-ios-0001', romName: 'ios', romVersion: '17.2' }
      : { type: 'phone', brand: 'xiaomi', model: '2211133C', id: 'sim-android-0001', romName: 'MIUI', romVersion: 'V14.0.2' },
    statusBarHeight: null,
    screenWidth: null,
    wechat: { installed: false, code: 'sim-wechat-code', fail: null },
    apple: { available: true, openId: 'sim-apple-openid', info: {}, fail: null, userInfoFail: null },
    installedApps: [],
    permissions,
    ios: { locationServicesEnabled: true, recordPermission: RECORD_PERMISSION.undetermined },
    location: {
      // The default city's centre (Hangzhou).
      position: { latitude: 30.27415, longitude: 120.15515 },
      errorCode: null,
      mockProvider: false,
      gnssReport: null,
      iosSuspicious: 0,
      useBrowser: false,
    },
    scanner: { results: [], camera: false },
    face: { results: [], progress: [100001, 100002], compressCode: 1, compressed: null, realKit: false },
    credentials: { mode: 'memory' },
    photos: { mode: 'chooser' },
    download: { simulate: false, status: 200, total: 1000, steps: [250, 500, 750, 1000], stepDelayMs: 50 },
    installer: { outcome: 'added', addedDelayMs: 300 },
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
}

/** Deep-merges `patch` into `target` in place (plain objects merge, anything else replaces). */
export function mergeInto(target: Record<string, unknown>, patch: unknown): void {
  if (!isPlainObject(patch)) return
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const current = target[key]
    if (isPlainObject(value) && isPlainObject(current)) mergeInto(current, value)
    else target[key] = isPlainObject(value) || Array.isArray(value) ? structuredClone(value) : value
  }
}

/** Builds the state a page starts with: defaults of the chosen platform, then the init patch. */
export function initialState(init?: DeepPartial<DeviceSimState>): DeviceSimState {
  const platform = init?.platform === 'ios' ? 'ios' : 'android'
  const state = defaultState(platform)
  mergeInto(state as unknown as Record<string, unknown>, init)
  return state
}
