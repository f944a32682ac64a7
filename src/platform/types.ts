/**
 * The phone services the app needs, behind one interface.
 * `platform/web` implements it with browser APIs and a scriptable simulation;
 * `platform/native` (Capacitor) comes with the phone shells.
 */

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** "android" or "ios"; development web builds report the simulated phone, a production web build "web". */
  platform: PlatformName
  /** Operating system version, e.g. "13" or "17.2". */
  osVersion: string
  /** Android API level (33 for Android 13); 0 elsewhere. */
  androidSdk: number
  appVersion: string
  appVersionCode: number
  deviceType: string
  deviceBrand: string
  deviceModel: string
  deviceId: string
  romName: string
  romVersion: string
  /** Status-bar height in CSS pixels. */
  statusBarHeight: number
  /** Screen width in CSS pixels. */
  screenWidth: number
  /** BCP 47 locale of the phone, e.g. "zh-Hans" or "en". */
  locale: string
}

/** Synchronous reads from a copy loaded at start-up; writes go through to the persistent store. */
export interface KeyValueStorage {
  /** The stored value (JSON-decoded), or undefined when the key is absent. */
  get(key: string): unknown
  /** Stores a JSON-encodable value; undefined removes the key. */
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** The platform's secure credential store (Keychain / Keystore). */
export interface SecureStore {
  /** False where no secure store exists (plain web build). */
  readonly available: boolean
  get(key: string): Promise<string | null>
  /** Updates the copy at once; the promise settles when the store has it. */
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Username and password remembered by the login screen; never in key-value storage. */
export interface CredentialStore {
  readonly available: boolean
  load(): Promise<{ username: string; password: string } | null>
  save(username: string, password: string): Promise<void>
  clear(): Promise<void>
}

export type PermissionId =
  | 'WRITE_EXTERNAL_STORAGE'
  | 'ACCESS_FINE_LOCATION'
  | 'CAMERA'
  | 'READ_MEDIA_IMAGES'
  | 'RECORD_AUDIO'
  | 'CALL_PHONE'

/** Result of asking the system for one Android permission. */
export interface PermissionRequestResult {
  granted: boolean
  /** Refused for good: the system will not ask again. */
  deniedForever: boolean
}

/** iOS authorization state of the service behind a permission id (raw platform codes). */
export interface IosAuthorization {
  /** CLAuthorizationStatus / PHAuthorizationStatus / AVAuthorizationStatus / CNAuthorizationStatus; 2 = denied. */
  status: number
  /** Location services switched on (location only). */
  servicesEnabled?: boolean
  /** AVAudioSession record permission four-character code (microphone only). */
  recordPermission?: number
}

export interface Permissions {
  /** Android: whether the permission is granted (no dialog). Rejects when the check fails. */
  check(id: PermissionId): Promise<boolean>
  /** Android: shows the system dialog for one permission. */
  request(id: PermissionId): Promise<PermissionRequestResult>
  /** iOS: reads the authorization state of the matching service. */
  iosAuthorization(id: PermissionId): Promise<IosAuthorization>
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>
}

export interface Position {
  latitude: number
  longitude: number
}

/** A failed position read: 2 = location service off, 22 = permission missing, others as reported. */
export class LocationError extends Error {
  constructor(
    public readonly code: number,
    message = 'location failed',
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

/** First report of the Android satellite-positioning module. */
export interface GnssReport {
  result?: { longitude?: number | string; latitude?: number | string; isFromMockProvider?: boolean }
}

export interface Location {
  /** One position in WGS-84; rejects with a LocationError. */
  getPosition(): Promise<Position>
  /** Android: the first report of the positioning module (providers gps, network, passive), then stopped. */
  firstGnssReport(): Promise<GnssReport>
  /** iOS: the mock-location check; `isSuspecious` 1 when simulated positioning is suspected. */
  mockCheck(): Promise<{ isSuspecious: number }>
}

export interface ScanResult {
  /** 1000 = a code was read; 10 = the learner left the scanner; anything else failed. */
  code: number
  text?: string
}

export interface Scanner {
  /** QR codes only, album hidden, "zh-Hans", full screen. */
  scan(options: { failureHint: string }): Promise<ScanResult>
}

export interface LiveFaceOptions {
  liveArray: string[]
  [option: string]: unknown
}

export interface LiveFaceResult {
  code: number
  base64ImageResult?: string
  never?: boolean
}

export interface FaceKit {
  liveFace(options: LiveFaceOptions): Promise<LiveFaceResult>
  /** Kit progress codes (100001 initialising, 100002 ready) arrive here while liveFace runs. */
  onProgress?(listener: (code: number) => void): () => void
  compressBase64Image(options: { base64: string; compressSize: number }): Promise<{ code: number; result?: { base64?: string } }>
}

export interface PickedPhoto {
  /** An address the app can show and upload (object URL or file path). */
  path: string
  file?: Blob
  name?: string
}

export interface PhotoPicker {
  pick(options: { source: 'camera' | 'album'; compressed?: boolean }): Promise<PickedPhoto | null>
}

export interface DownloadProgress {
  received: number
  /** 0 or absent when the server sent no size. */
  total?: number
}

export interface DownloadResult {
  status: number
  /** Local path of the downloaded file. */
  path: string
  /** The first bytes of the file, for checking its kind before it is installed. */
  head: Uint8Array
}

export interface Transfers {
  /** Fulfils with any HTTP status (`path` empty unless 200); rejects on a lost connection or time-out. */
  download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs?: number): Promise<DownloadResult>
  /** Opens a downloaded document in the system viewer. */
  openDocument(path: string): Promise<void>
}

export interface Installer {
  /** Hands a package to the system installer; `onAdded` runs once when the package-added broadcast arrives. */
  install(path: string, onAdded: () => void): Promise<void>
}

export interface AppLauncher {
  /** Android: by package name; iOS: by URL scheme. */
  isInstalled(nameOrScheme: string): Promise<boolean>
  openUrl(url: string): Promise<boolean>
}

export interface WeChat {
  isInstalled(): Promise<boolean>
  /** Asks WeChat for an authorisation code; rejects when the learner cancels or WeChat fails. */
  auth(): Promise<{ code: string }>
}

export interface AppleSignInResult {
  openId: string
  /** The whole sign-in result, as the platform gives it. */
  info: Record<string, unknown>
}

/** A failed Sign in with Apple: `authorize` = the learner or Apple refused; `userInfo` = reading the user failed. */
export class AppleSignInError extends Error {
  constructor(
    public readonly stage: 'authorize' | 'userInfo',
    message = 'apple sign-in failed',
  ) {
    super(message)
    this.name = 'AppleSignInError'
  }
}

export interface AppleSignIn {
  available(): Promise<boolean>
  /** Signs in and reads the user; `info.userInfo.openId` holds the Apple id. Rejects with an AppleSignInError. */
  signIn(): Promise<AppleSignInResult>
}

export interface Telephony {
  call(phoneNumber: string): Promise<void>
}

export interface BackButton {
  /** Registers the system back action; returns the unregister function. */
  onBack(handler: () => void): () => void
  /** Leaves the app (does nothing on the web build). */
  exitApp(): void
}

export interface ScreenOrientation {
  lock(orientation: 'landscape' | 'portrait'): Promise<void>
  unlock(): Promise<void>
}

/** The system's own action sheet (outside the page's dialogs). */
export interface ActionSheet {
  /** Resolves with the index of the tapped item, or null when cancelled. */
  show(options: { title?: string; cancelText?: string; items: string[] }): Promise<number | null>
}

export interface Device {
  readonly kind: 'web' | 'native'
  /** Loads the storage copies and the system information; run once before the app mounts. */
  init(): Promise<void>
  info(): SystemInfo
  storage: KeyValueStorage
  /** Key-value storage for the life of the tab or app only (nothing survives a restart). */
  sessionStorage: KeyValueStorage
  secure: SecureStore
  credentials: CredentialStore
  permissions: Permissions
  location: Location
  scanner: Scanner
  face: FaceKit
  photos: PhotoPicker
  transfers: Transfers
  installer: Installer
  launcher: AppLauncher
  wechat: WeChat
  apple: AppleSignIn
  phone: Telephony
  back: BackButton
  orientation: ScreenOrientation
  sheet: ActionSheet
  /** The first screen has been drawn (the phone shell hides its splash screen). */
  shown?(): void
}
