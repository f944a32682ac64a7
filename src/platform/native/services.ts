/** The phone's services over Capacitor plugins, each behind the same interface as the web layer. */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher as Launcher } from '@capacitor/app-launcher'
import { ActionSheet as Sheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera } from '@capacitor/camera'
import { Device as DeviceInfo } from '@capacitor/device'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileViewer } from '@capacitor/file-viewer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { ScreenOrientation as Orientation } from '@capacitor/screen-orientation'
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning'
import { FileOpener } from '@capacitor-community/file-opener'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { SocialLogin } from '@capgo/capacitor-social-login'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import {
  AppleSignInError,
  LocationError,
  type ActionSheet,
  type AppLauncher,
  type AppleSignIn,
  type BackButton,
  type GnssReport,
  type Installer,
  type Location,
  type PermissionId,
  type Permissions,
  type PhotoPicker,
  type ScanResult,
  type Scanner,
  type ScreenOrientation,
  type SystemInfo,
  type Telephony,
  type Transfers,
  type WeChat,
} from '../types'
import { normalizeLocale, safeAreaTop } from '../web/info'
import { openScanView } from '../web/scanView'
import { errorCode, errorMessage, logNative } from './log'

/** Plugin permission states; 'limited' is iOS's partial photo library access, which is enough to pick a picture. */
type PluginPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

/** Our own plugin in the app projects: the Android fix's mock flag, the iOS simulated-by-software check. */
export interface MockLocationPlugin {
  firstFix(options?: { timeout?: number }): Promise<GnssReport>
  /**
   * Only the value 1 counts as suspicious, see mockCheck in createLocation. The field's spelling
   * is the key that crosses the bridge, so it can't be changed on this side alone.
   */
  mockCheck(): Promise<{ isSuspecious: number; latitude?: number; longitude?: number }>
}

/**
 * The string is the name under which the native side registers the plugin; the two must match or
 * calls are rejected as not implemented.
 */
export const MockLocation = registerPlugin<MockLocationPlugin>('MockLocation')

// --- system information --------------------------------------------------------------------------------

export async function readSystemInfo(): Promise<SystemInfo> {
  // The four reads don't depend on each other and run together; if one rejects, the whole call
  // rejects.
  const [device, id, app, language] = await Promise.all([DeviceInfo.getInfo(), DeviceInfo.getId(), App.getInfo(), DeviceInfo.getLanguageTag()])
  // Anything that isn't iOS counts as Android, and androidSdk below follows from this choice. The
  // build is a string: "42" becomes 42, and one that isn't a number becomes 0.
  const platform = device.platform === 'ios' ? 'ios' : 'android'
  return {
    platform,
    osVersion: device.osVersion,
    androidSdk: platform === 'android' ? (device.androidSDKVersion ?? 0) : 0,
    appVersion: app.version,
    appVersionCode: Number(app.build) || 0,
    deviceType: 'phone',
    deviceBrand: (device.manufacturer || '').toLowerCase(),
    deviceModel: device.model,
    deviceId: id.identifier,
    romName: device.operatingSystem,
    romVersion: device.osVersion,
    statusBarHeight: safeAreaTop(),
    screenWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    locale: normalizeLocale(language.value),
  }
}

// --- permissions -------------------------------------------------------------------------------------------

type Service = 'location' | 'camera' | 'photos'

/**
 * Several ids can share one service: both photo ids ask for and report the same photo permission.
 * Ids left out have no plugin behind them, and each method of createPermissions answers for them
 * itself.
 */
const SERVICE: Partial<Record<PermissionId, Service>> = {
  ACCESS_FINE_LOCATION: 'location',
  CAMERA: 'camera',
  READ_MEDIA_IMAGES: 'photos',
  WRITE_EXTERNAL_STORAGE: 'photos',
}

/**
 * Reads the state without prompting. The location check can reject when the phone's location
 * services are off; iosAuthorization relies on that, and check lets the error through.
 */
async function serviceState(service: Service): Promise<PluginPermission> {
  if (service === 'location') return (await Geolocation.checkPermissions()).location
  const status = await Camera.checkPermissions()
  return granted(service === 'camera' ? status.camera : status.photos)
}

/**
 * Folds partial photo access into 'granted', so callers comparing with 'granted' also accept it.
 */
const granted = (state: PluginPermission): PluginPermission => (state === 'limited' ? 'granted' : state)

/**
 * Prompts for the one service only; asking for camera must not bring up the photo prompt as well.
 */
async function askService(service: Service): Promise<PluginPermission> {
  if (service === 'location') return (await Geolocation.requestPermissions({ permissions: ['location'] })).location
  const status = await Camera.requestPermissions({ permissions: [service] })
  return granted(service === 'camera' ? status.camera : status.photos)
}

/**
 * Both prompt states map to 0, which keeps "not answered yet" apart from a refusal (2). Full and
 * limited access both give 3.
 */
const IOS_STATUS: Record<PluginPermission, number> = { prompt: 0, 'prompt-with-rationale': 0, denied: 2, granted: 3, limited: 3 }

/**
 * Goes by the wording of the message in any letter case, so a plugin that words this failure
 * differently needs its phrase added here.
 */
function isServicesOff(error: unknown): boolean {
  return /disabled|not enabled|services are off|location services/i.test(errorMessage(error))
}

export function createPermissions(): Permissions {
  return {
    async check(id) {
      const service = SERVICE[id]
      // Dialling opens the dialler (no permission); the microphone is never used.
      if (!service) return id === 'CALL_PHONE'
      // Both prompt states give false here; only request can turn them into a grant.
      return (await serviceState(service)) === 'granted'
    },
    async request(id) {
      const service = SERVICE[id]
      if (!service) return { granted: id === 'CALL_PHONE', deniedForever: false }
      const state = await askService(service)
      // Capacitor's "denied" is the refusal for good; "prompt-with-rationale" a refusal the system may ask again.
      return { granted: state === 'granted', deniedForever: state === 'denied' }
    },
    async iosAuthorization(id) {
      const service = SERVICE[id]
      // An id without a service is reported as refused, CALL_PHONE included, unlike in check and
      // request.
      if (!service) return { status: IOS_STATUS.denied }
      try {
        const status = IOS_STATUS[await serviceState(service)]
        // The location state could be read, so services are taken to be on; the other case arrives
        // as an error below. servicesEnabled is reported for location only.
        return service === 'location' ? { status, servicesEnabled: true } : { status }
      } catch (error) {
        if (service === 'location' && isServicesOff(error)) return { status: IOS_STATUS.denied, servicesEnabled: false }
        // Other failures go to the caller, so they aren't mistaken for a refusal by the user.
        throw error
      }
    },
    async openAppSettings() {
      // Opens this app's own settings page, where a permission refused for good can still be
      // switched on.
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    },
  }
}

// --- position ----------------------------------------------------------------------------------------------

/** Maps a plugin failure to the codes the screens know: 2 service off, 22 permission missing, 3 other. */
export function locationErrorOf(error: unknown): LocationError {
  // A code that is already one of the three wins over the message text. Otherwise the wording
  // decides: "User denied location permission" gives 22, a plain timeout gives 3.
  const code = errorCode(error)
  if (code === '2' || code === '22' || code === '3') return new LocationError(Number(code), errorMessage(error))
  // Tested before the permission wording, so a message that mentions both reports the service as
  // off (2) and not a missing permission (22).
  if (isServicesOff(error)) return new LocationError(2, errorMessage(error))
  if (/denied|permission/i.test(errorMessage(error))) return new LocationError(22, errorMessage(error))
  return new LocationError(3, errorMessage(error))
}

export function createLocation(): Location {
  return {
    async getPosition() {
      try {
        // Waits up to 15 seconds for a precise fix; a timeout reaches the caller as a
        // LocationError like other failures.
        const fix = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude }
      } catch (error) {
        throw locationErrorOf(error)
      }
    },
    async firstGnssReport() {
      try {
        return await MockLocation.firstFix({ timeout: 15000 })
      } catch (error) {
        throw locationErrorOf(error)
      }
    },
    async mockCheck() {
      try {
        const { isSuspecious } = await MockLocation.mockCheck()
        // Anything but exactly 1 becomes 0, a missing value included. The position that may come
        // with the answer is dropped.
        return { isSuspecious: isSuspecious === 1 ? 1 : 0 }
      } catch (error) {
        throw locationErrorOf(error)
      }
    },
  }
}

// --- scanner -----------------------------------------------------------------------------------------------

const SCAN_READ = 1000
/**
 * Leaving covers both the view's own exit and a cancel reported by the plugin. Only SCAN_READ
 * comes with text.
 */
const SCAN_LEFT = 10
const SCAN_FAILED = -1

/**
 * Plugins report a cancel in the message or in the code, so either is enough. The photo picker
 * uses this too.
 */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorMessage(error)) || /cancel/i.test(errorCode(error))
}

// Nothing read for this long: the view asks the learner to try again.
const HINT_AFTER_MS = 3000
// While the camera picture shows under the web view, the app's own layers step aside for the scanner's view.
const SCANNING_CLASS = 'vt-native-scan'
/**
 * Uses visibility and not display, so the hidden layers keep their layout and come back unchanged.
 * The backgrounds of html and body must be transparent, or they would cover the camera picture
 * below the web view.
 */
const SCANNING_STYLE = `.${SCANNING_CLASS},.${SCANNING_CLASS} body{background:transparent!important}.${SCANNING_CLASS} body>*:not(.vt-scan){visibility:hidden}`

/**
 * The camera scanner: the plugin's camera picture under our own view (the app's texts, the hint when nothing is read,
 * no album choice), QR codes only, the back camera.
 */
export function createScanner(): Scanner {
  return {
    scan(options) {
      // Failures reported by the plugin resolve with a code and don't reject, so callers have to
      // look at the code.
      return new Promise<ScanResult>((resolve) => {
        // Holds promises, because addListener answers later: a scan may finish before a listener
        // is registered, and chaining on the promise still removes it then.
        const handles: Promise<PluginListenerHandle>[] = []
        const style = document.createElement('style')
        style.textContent = SCANNING_STYLE
        let done = false
        // The single way out: undoes the page changes, stops the camera, then resolves. It reads
        // view and hintTimer, which are declared further down, so it must not run until both are
        // set; onLeave may therefore not fire while openScanView is still running.
        const finish = (result: ScanResult) => {
          // Scan events can repeat while the camera runs, and stopping it may bring further ones.
          // The first result wins and the clean-up runs once.
          if (done) return
          done = true
          clearTimeout(hintTimer)
          view.remove()
          style.remove()
          document.documentElement.classList.remove(SCANNING_CLASS)
          for (const handle of handles) handle.then((h) => h.remove()).catch((error: unknown) => logNative('scan listener', error))
          // The promise is resolved without waiting for the camera to stop; a failure to stop is
          // only logged.
          BarcodeScanner.stopScan().catch((error: unknown) => logNative('stop scan', error))
          resolve(result)
        }
        const view = openScanView({ failureHint: options.failureHint, clear: true, onLeave: () => finish({ code: SCAN_LEFT }) })
        const hintTimer = setTimeout(() => view.hint(), HINT_AFTER_MS)
        document.head.append(style)
        document.documentElement.classList.add(SCANNING_CLASS)
        // Registered before startScan, so a code read right at the start isn't missed.
        handles.push(
          BarcodeScanner.addListener('barcodesScanned', (event) => {
            // Takes the first barcode with text. If the event holds only empty ones, scanning goes
            // on.
            const text = event.barcodes.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '')?.rawValue
            if (text !== undefined) finish({ code: SCAN_READ, text })
          }),
          BarcodeScanner.addListener('scanError', (event) => {
            logNative('scan failed', event.message)
            finish({ code: SCAN_FAILED })
          }),
        )
        BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back }).catch((error: unknown) => {
          // A cancel is a normal way to leave, so it gives 10 and isn't logged; other start
          // failures are logged and give -1.
          if (isCancel(error)) return finish({ code: SCAN_LEFT })
          logNative('scan failed', error)
          finish({ code: SCAN_FAILED })
        })
      })
    },
  }
}

// --- photos ------------------------------------------------------------------------------------------------

async function blobOf(webPath: string): Promise<Blob> {
  // webPath is a URL the web view can load itself, so an ordinary fetch gets the bytes.
  const answer = await fetch(webPath)
  return answer.blob()
}

export function createPhotoPicker(): PhotoPicker {
  return {
    async pick({ source, compressed }) {
      // Only an explicit false asks for full quality; leaving compressed out gives 60.
      const quality = compressed === false ? 100 : 60
      try {
        // The camera gives one photo and the gallery a list. An empty list makes picked undefined,
        // which ends as null below.
        const picked =
          source === 'camera'
            ? await Camera.takePhoto({ quality, correctOrientation: true })
            : (await Camera.chooseFromGallery({ limit: 1, allowMultipleSelection: false, quality })).results[0]
        const path = picked?.webPath
        if (!path) return null
        return { path, file: await blobOf(path), name: `photo-${Date.now()}.jpg` }
      } catch (error) {
        // Backing out counts as picking nothing; a refused permission or another failure still
        // throws.
        if (isCancel(error)) return null
        throw error
      }
    },
  }
}

// --- downloads, documents, packages ------------------------------------------------------------------------

async function headOf(path: string, length = 8): Promise<Uint8Array> {
  // A device path can't be fetched as it stands; convertFileSrc turns it into a URL the web view
  // serves.
  const answer = await fetch(Capacitor.convertFileSrc(path))
  const reader = answer.body?.getReader()
  // Without a readable stream the whole file is loaded and then cut to length.
  if (!reader) return new Uint8Array(await answer.arrayBuffer()).slice(0, length)
  const { value } = await reader.read()
  // One chunk is enough for a signature check; cancelling keeps a large package from being read
  // into memory. The result holds at most length bytes and is empty for an empty file.
  void reader.cancel()
  return (value ?? new Uint8Array()).slice(0, length)
}

function fileName(url: string): string {
  // Drops the query and keeps the last path segment: "files/app-1.2.apk?v=3" gives "app-1.2.apk".
  // A segment that is empty, longer than 80 characters or holds others, such as "%20", is replaced
  // by a name with the time.
  const last = url.split('?')[0]?.split('/').pop() ?? ''
  return /^[\w.-]{1,80}$/.test(last) ? last : `download-${Date.now()}`
}

export function createTransfers(): Transfers {
  return {
    async download(url, onProgress, timeoutMs = 60000) {
      // The name comes from the URL alone, so two URLs with the same last segment share one cache
      // path.
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName(url) })
      const listener = await FileTransfer.addListener('progress', (p) => {
        // The listener hears the progress of every transfer, so events are matched by URL. A total
        // of 0 means the size is unknown.
        if (p.type === 'download' && p.url === url) onProgress({ received: p.bytes, total: p.contentLength || 0 })
      })
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        const done = FileTransfer.downloadFile({ url, path: uri, progress: true })
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('download timed out')), timeoutMs)
        })
        // If the timer wins, its error carries no HTTP status, so the catch below passes it on as
        // a lost connection.
        const result = await Promise.race([done, timeout])
        const path = result.path ?? uri
        // The plugin rejects on HTTP errors, so getting here counts as 200. The head lets the
        // caller check the file type without opening the file.
        return { status: 200, path, head: await headOf(path) }
      } catch (error) {
        // An HTTP answer other than 200 is an answer, not a lost connection.
        const status = error && typeof error === 'object' ? Number((error as { data?: { httpStatus?: unknown } }).data?.httpStatus) : NaN
        // A 404, for example, returns status 404 with an empty path and head. Without a status the
        // number is NaN and the error is thrown on.
        if (Number.isInteger(status) && status > 0) return { status, path: '', head: new Uint8Array() }
        throw error
      } finally {
        // Runs on each way out, so neither the timer nor the progress listener outlives the call.
        clearTimeout(timer)
        await listener.remove()
      }
    },
    async openDocument(path) {
      await FileViewer.openDocumentFromLocalPath({ path })
    },
  }
}

/**
 * An Android package is a ZIP archive, so a file that starts differently can't be one.
 */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

export function createInstaller(): Installer {
  return {
    async install(path, onAdded) {
      const head = await headOf(path, 4)
      // A file shorter than four bytes fails as well, since its missing bytes are undefined. This
      // stops a saved error page from reaching the system installer.
      if (!ZIP_SIGNATURE.every((byte, i) => head[i] === byte)) throw new Error('not an Android package')
      await FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive' })
      // The system installer takes over the screen; coming back to the app means it has finished.
      const handle = await App.addListener('resume', () => {
        // Removed on the first resume, so later returns to the app don't call onAdded again. The
        // event tells that the user came back, not whether the package was installed.
        void handle.remove()
        onAdded()
      })
    },
  }
}

// --- other apps ----------------------------------------------------------------------------------------------

export function createLauncher(): AppLauncher {
  return {
    async isInstalled(nameOrScheme) {
      try {
        // The system only answers for apps the project declares: the queries in the Android
        // manifest and LSApplicationQueriesSchemes on iOS. Without the entry an installed app
        // looks absent.
        return (await Launcher.canOpenUrl({ url: nameOrScheme })).value
      } catch (error) {
        logNative('app lookup failed', error)
        return false
      }
    },
    async openUrl(url) {
      try {
        // False covers both a link nothing would open and a plugin error; only the error is
        // logged.
        return (await Launcher.openUrl({ url })).completed
      } catch (error) {
        logNative('opening a link failed', error)
        return false
      }
    },
  }
}

export function createTelephony(): Telephony {
  return {
    async call(phoneNumber) {
      // Keeps digits and plus signs: "400-555 (12)" becomes "40055512". Text without either is
      // refused, so the dialler doesn't open empty.
      const digits = phoneNumber.replace(/[^\d+]/g, '')
      if (!digits) throw new Error('no phone number')
      await Launcher.openUrl({ url: 'tel:' + digits })
    },
  }
}

export interface WeChatSettings {
  appId: string
  universalLink: string
}

export function createWeChat(settings: WeChatSettings): WeChat {
  let ready: Promise<void> | null = null
  // Keeps the promise and not a flag, so calls that overlap wait for the same initialisation. An
  // empty universal link is passed as undefined.
  const init = () => (ready ??= CapacitorWechat.initialize({ appId: settings.appId, universalLink: settings.universalLink || undefined }))
  return {
    async isInstalled() {
      // Without the operator's WeChat app id there is no WeChat log-in to offer.
      if (!settings.appId) return false
      try {
        await init()
        return (await CapacitorWechat.isInstalled()).installed
      } catch (error) {
        logNative('WeChat lookup failed', error)
        return false
      }
    },
    async auth() {
      // Unlike isInstalled, which answers false, log-in throws on a missing app id, a plugin
      // failure or an empty code. A returned code is therefore never empty.
      if (!settings.appId) throw new Error('WeChat is not configured')
      await init()
      const { code } = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state: `vintaro-${Date.now()}` })
      if (!code) throw new Error('WeChat gave no code')
      return { code }
    },
  }
}

export function createAppleSignIn(): AppleSignIn {
  let ready: Promise<void> | null = null
  const available = () => Capacitor.getPlatform() === 'ios'
  return {
    async available() {
      // Calls the constant above, not this method: object methods aren't in scope by their bare
      // name.
      return available()
    },
    async signIn() {
      if (!available()) throw new AppleSignInError('authorize', 'Sign in with Apple is not available here')
      let response: Awaited<ReturnType<typeof SocialLogin.login<'apple'>>>
      try {
        // Set up at the first sign-in and reused after that. A failure here or in the login
        // itself, a cancel included, is reported as an 'authorize' error.
        ready ??= SocialLogin.initialize({ apple: {} })
        await ready
        response = await SocialLogin.login({ provider: 'apple', options: { scopes: ['name', 'email'] } })
      } catch (error) {
        throw new AppleSignInError('authorize', errorMessage(error))
      }
      const result = response.result as { profile?: { user?: string; email?: string | null; givenName?: string | null; familyName?: string | null }; idToken?: string | null }
      const openId = result.profile?.user
      // The user id is the one field required; its absence is a 'userInfo' error. Apple sends name
      // and email only at the first authorisation, so later sign-ins can bring '' for them.
      if (!openId) throw new AppleSignInError('userInfo', 'Apple gave no user')
      const { profile, idToken } = result
      return {
        openId,
        info: { provider: 'apple', userInfo: { openId, email: profile?.email ?? '', givenName: profile?.givenName ?? '', familyName: profile?.familyName ?? '', identityToken: idToken ?? '' } },
      }
    },
  }
}

// --- the shell ------------------------------------------------------------------------------------------------

export function createBackButton(): BackButton {
  return {
    onBack(handler) {
      // With a listener in place Capacitor drops its default back behaviour, so the handler has to
      // navigate or leave the app itself.
      const pending = App.addListener('backButton', () => handler())
      // Waits for the registration first, so unsubscribing right after onBack still removes the
      // listener.
      return () => void pending.then((h) => h.remove())
    },
    exitApp: () => void App.exitApp(),
  }
}

export function createOrientation(): ScreenOrientation {
  return {
    lock: (orientation) => Orientation.lock({ orientation }),
    // The app is a portrait app: letting go of landscape turns it back.
    unlock: () => Orientation.lock({ orientation: 'portrait' }),
  }
}

export function createActionSheet(): ActionSheet {
  return {
    async show({ title, cancelText, items }) {
      const options = items.map((item) => ({ title: item }))
      // Cancel is added after the items, so its index equals items.length.
      const { index } = await Sheet.showActions({
        title,
        options: [...options, { title: cancelText || '取消', style: ActionSheetButtonStyle.Cancel }],
      })
      // With three items, 0 to 2 are choices and 3 is Cancel, which gives null. A negative index
      // also gives null.
      return index >= 0 && index < items.length ? index : null
    },
  }
}
