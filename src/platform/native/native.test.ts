/*
 * Runs the native device against fakes of the Capacitor plugins, so the mapping between plugin
 * answers and the app's own types can be checked without a phone. One hoisted object, fake, holds
 * the plugin functions, stored values, platform name and event listeners, and the module mocks
 * hand its parts to the device code. A test typically overrides one answer with a Once mock, calls
 * a service of a fresh device and reads the result, or sends a plugin event through fake.emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Fakes of each plugin's JavaScript interface; the native code behind them runs only on a phone.
const fake = vi.hoisted(() => {
  // Event names carry a plugin prefix such as "scanner:" or "app:", so events of different plugins
  // stay apart in one map.
  const listeners = new Map<string, ((...a: unknown[]) => void)[]>()
  // Adding and removing both store a new array, so a listener that removes itself during emit does
  // not disturb the loop. The handle comes through a promise, so code that unsubscribes has to
  // wait for it first.
  const on = (name: string, fn: (...a: unknown[]) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn])
    return Promise.resolve({ remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((f) => f !== fn)) })
  }
  return {
    listeners,
    // Calls the listeners at once, in the order they were added. A name without listeners is
    // passed over silently, so an event sent too early simply has no effect.
    emit: (name: string, ...a: unknown[]) => (listeners.get(name) ?? []).forEach((f) => f(...a)),
    platform: 'android' as 'android' | 'ios',
    prefs: new Map<string, string>(),
    secure: new Map<string, unknown>(),
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...fake.prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: fake.prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void fake.prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void fake.prefs.delete(key)),
    },
    SecureStorage: {
      setKeyPrefix: vi.fn(async () => {}),
      get: vi.fn(async (key: string) => fake.secure.get(key) ?? null),
      set: vi.fn(async (key: string, v: unknown) => void fake.secure.set(key, v)),
      remove: vi.fn(async (key: string) => fake.secure.delete(key)),
    },
    Geolocation: {
      checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 30.1, longitude: 120.2 } })),
    },
    Camera: {
      checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      takePhoto: vi.fn(async () => ({ webPath: 'https://localhost/_capacitor_file_/photo.jpg' })),
      chooseFromGallery: vi.fn(async () => ({ results: [{ webPath: 'https://localhost/_capacitor_file_/album.jpg' }] })),
    },
    NativeSettings: { open: vi.fn(async () => ({ status: true })) },
    BarcodeScanner: {
      startScan: vi.fn(async (_options?: unknown) => {}),
      stopScan: vi.fn(async () => {}),
      addListener: vi.fn((name: string, fn: (...a: unknown[]) => void) => on('scanner:' + name, fn)),
    },
    Launcher: { canOpenUrl: vi.fn(async () => ({ value: true })), openUrl: vi.fn(async () => ({ completed: true })) },
    MockLocation: {
      firstFix: vi.fn(async () => ({ result: { longitude: 120.2, latitude: 30.1, isFromMockProvider: false } })),
      mockCheck: vi.fn(async () => ({ isSuspecious: 0 })),
    },
    FileTransfer: {
      addListener: vi.fn((name: string, fn: (...a: unknown[]) => void) => on('transfer:' + name, fn)),
      downloadFile: vi.fn(async (_o: { url: string; path: string }) => ({ path: '/cache/app.apk' })),
    },
    Filesystem: { getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: '/cache/' + path })) },
    FileViewer: { openDocumentFromLocalPath: vi.fn(async () => {}) },
    FileOpener: { open: vi.fn(async () => {}) },
    App: {
      addListener: vi.fn((name: string, fn: (...a: unknown[]) => void) => on('app:' + name, fn)),
      exitApp: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ version: '1.3.8', build: '138' })),
    },
    Wechat: {
      initialize: vi.fn(async () => {}),
      isInstalled: vi.fn(async () => ({ installed: true })),
      auth: vi.fn(async () => ({ code: 'wx-code' })),
    },
    SocialLogin: {
      initialize: vi.fn(async () => {}),
      login: vi.fn(async () => ({ provider: 'apple', result: { idToken: 'id-token', profile: { user: 'apple-001', email: 'a@b.c', givenName: '小', familyName: '王' } } })),
    },
    Sheet: { showActions: vi.fn(async () => ({ index: 1 })) },
    Orientation: { lock: vi.fn(async (_o: { orientation: string }) => {}), unlock: vi.fn(async () => {}) },
    head: [0x50, 0x4b, 0x03, 0x04],
  }
})

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => fake.platform, convertFileSrc: (p: string) => 'https://localhost/_capacitor_file_' + p },
  // The plugin name is ignored: whatever the app registers itself gets the position fake.
  registerPlugin: () => fake.MockLocation,
}))
vi.mock('@capacitor/preferences', () => ({ Preferences: fake.Preferences }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: fake.SecureStorage }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: fake.Geolocation }))
vi.mock('@capacitor/camera', () => ({ Camera: fake.Camera }))
// The openAppSettings test expects these same two strings, so they have to change together.
vi.mock('capacitor-native-settings', () => ({ NativeSettings: fake.NativeSettings, AndroidSettings: { ApplicationDetails: 'application_details' }, IOSSettings: { App: 'app' } }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: fake.BarcodeScanner, BarcodeFormat: { QrCode: 'QR_CODE' }, LensFacing: { Back: 'BACK' } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake.Launcher }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fake.FileTransfer }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fake.Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/file-viewer', () => ({ FileViewer: fake.FileViewer }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: fake.FileOpener }))
vi.mock('@capacitor/app', () => ({ App: fake.App }))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: fake.Wechat }))
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: fake.SocialLogin }))
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: fake.Sheet, ActionSheetButtonStyle: { Cancel: 'CANCEL' } }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: fake.Orientation }))
vi.mock('@capacitor/device', () => ({
  Device: {
    // The manufacturer is capitalised on purpose of the later check, which expects the brand in
    // lower case.
    getInfo: async () => ({ platform: fake.platform, osVersion: '13', androidSDKVersion: 33, manufacturer: 'Xiaomi', model: '2211133C', operatingSystem: 'android' }),
    getId: async () => ({ identifier: 'phone-1' }),
    getLanguageTag: async () => ({ value: 'zh-CN' }),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }))
// init chains a catch onto setStyle, so the fake must return a promise; a plain mock returning
// undefined would make init throw.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: vi.fn(async () => {}) }, Style: { Dark: 'DARK' } }))

import { LocationError } from '../types'
import { createNativeDevice } from './index'

// Downloads and packages are read back through the web view's file address.
const fetchHead = vi.fn(async () => new Response(new Uint8Array(fake.head)))
// fetchHead builds a new Response for each call, since a body can be read only once, and takes
// fake.head at that moment. A test therefore changes the file's first bytes by assigning
// fake.head.
vi.stubGlobal('fetch', fetchHead)

/**
 * Each call builds a separate device with its own in-memory copies; what two devices share lies in
 * fake. Passing an empty id gives the device of an app without WeChat set up.
 */
function device(appId = 'wx-app') {
  return createNativeDevice({ wechat: { appId, universalLink: '' } })
}

// Restores the plain values of fake but leaves the mock functions alone. A Once answer that a test
// arms and does not use up could therefore reach a later test.
beforeEach(() => {
  fake.platform = 'android'
  fake.prefs.clear()
  fake.secure.clear()
  fake.head = [0x50, 0x4b, 0x03, 0x04]
  fake.listeners.clear()
})

describe('storage on the phone', () => {
  it('reads Preferences into a synchronous copy and writes through in order', async () => {
    // The first value is JSON text and is parsed, giving 330100 without its quotes; the second is
    // not valid JSON and comes back as it is.
    fake.prefs.set('city', '"330100"')
    fake.prefs.set('legacy', 'plain text')
    const d = device()
    await d.init()
    expect(d.storage.get('city')).toBe('330100')
    expect(d.storage.get('legacy')).toBe('plain text')
    // The three writes follow each other without waiting. If the removal overtook the set, carType
    // would stay behind in Preferences.
    d.storage.set('carType', '02')
    d.storage.remove('carType')
    d.storage.set('locationFlag', true)
    // The copy changes at once but Preferences follows later. As writes keep their order, the
    // arrival of the last one shows that the two before it are done, which makes the next check
    // meaningful.
    await vi.waitFor(() => expect(fake.prefs.get('locationFlag')).toBe('true'))
    expect(fake.prefs.has('carType')).toBe(false)
    expect(d.storage.keys().sort()).toEqual(['city', 'legacy', 'locationFlag'])
  })

  it('keeps the token and the remembered password in the Keychain / Keystore, never in Preferences', async () => {
    const d = device()
    await d.init()
    await d.secure.set('App-Token', 'secret-token')
    await d.credentials.save('13800000001', 'vintaro123')
    expect(await d.secure.get('App-Token')).toBe('secret-token')
    expect(await d.credentials.load()).toEqual({ username: '13800000001', password: 'vintaro123' })
    // Looks at the calls as well as the final values, so a token written to Preferences and
    // removed again would still be noticed.
    expect(fake.Preferences.set).not.toHaveBeenCalledWith(expect.objectContaining({ value: expect.stringContaining('secret-token') }))
    expect(JSON.stringify([...fake.prefs.values()])).not.toMatch(/secret-token|vintaro123/)
    await d.credentials.clear()
    expect(await d.credentials.load()).toBeNull()
  })

  it('keeps session values for the life of the process only', async () => {
    const d = device()
    // No init is needed here: session values live in memory and have nothing to load.
    d.sessionStorage.set('apple_info', 'x')
    expect(d.sessionStorage.get('apple_info')).toBe('x')
    expect(fake.Preferences.set).not.toHaveBeenCalledWith(expect.objectContaining({ key: 'apple_info' }))
  })
})

describe('system information', () => {
  it('reports the phone, the app version and build, and the locale', async () => {
    const d = device()
    // info() throws until init has read the system information, so the order of these two calls
    // matters.
    await d.init()
    // Three values are converted on the way: the build text "138" becomes a number, the
    // manufacturer becomes lower case, and the language tag zh-CN becomes zh-Hans.
    expect(d.info()).toMatchObject({ platform: 'android', androidSdk: 33, appVersion: '1.3.8', appVersionCode: 138, deviceBrand: 'xiaomi', deviceId: 'phone-1', locale: 'zh-Hans' })
  })
})

describe('permissions', () => {
  // The two Android album permissions lead to the same plugin service, photos, because the name of
  // the permission depends on the Android version.
  it.each([
    ['Android 13 album', 'READ_MEDIA_IMAGES', 'photos'],
    ['Android 12 album', 'WRITE_EXTERNAL_STORAGE', 'photos'],
    ['camera', 'CAMERA', 'camera'],
  ] as const)('%s asks the camera plugin for %s', async (_name, id, service) => {
    fake.Camera.requestPermissions.mockResolvedValueOnce({ camera: 'denied', photos: 'denied' })
    const result = await device().permissions.request(id)
    expect(fake.Camera.requestPermissions).toHaveBeenLastCalledWith({ permissions: [service] })
    // A plain "denied" counts as a refusal for good, so asking again would not help; the next test
    // shows the answer that leaves the question open.
    expect(result).toEqual({ granted: false, deniedForever: true })
  })

  it('tells a refusal once from a refusal for good, and counts iOS limited photo access as granted', async () => {
    const p = device().permissions
    // The coarse part is denied, yet the result is not final: "prompt-with-rationale" for the
    // location means the system may still ask.
    fake.Geolocation.requestPermissions.mockResolvedValueOnce({ location: 'prompt-with-rationale', coarseLocation: 'denied' })
    expect(await p.request('ACCESS_FINE_LOCATION')).toEqual({ granted: false, deniedForever: false })
    fake.Camera.checkPermissions.mockResolvedValueOnce({ camera: 'granted', photos: 'limited' })
    expect(await p.check('READ_MEDIA_IMAGES')).toBe(true)
    // Calls go out as a tel: link that opens the dialler, which needs no call permission, so this
    // one counts as held.
    expect(await p.check('CALL_PHONE')).toBe(true)
  })

  it('reads iOS authorization codes, with location services switched off', async () => {
    fake.platform = 'ios'
    const p = device().permissions
    fake.Camera.checkPermissions.mockResolvedValueOnce({ camera: 'denied', photos: 'granted' })
    expect(await p.iosAuthorization('CAMERA')).toEqual({ status: 2 })
    // With location services off the plugin rejects instead of answering; the rejection is turned
    // into status 2 with servicesEnabled false, so the caller can tell it from a plain refusal.
    fake.Geolocation.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'))
    expect(await p.iosAuthorization('ACCESS_FINE_LOCATION')).toEqual({ status: 2, servicesEnabled: false })
    await p.openAppSettings()
    expect(fake.NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })
})

describe('position', () => {
  it('hands over the first fix with its mock flag, and the iOS simulated check', async () => {
    const l = device().location
    fake.MockLocation.firstFix.mockResolvedValueOnce({ result: { longitude: 120.2, latitude: 30.1, isFromMockProvider: true } })
    expect((await l.firstGnssReport()).result?.isFromMockProvider).toBe(true)
    // The Once answer is used up, so the second report returns the default false; this shows that
    // the flag is read anew for each report.
    expect((await l.firstGnssReport()).result?.isFromMockProvider).toBe(false)
    fake.MockLocation.mockCheck.mockResolvedValueOnce({ isSuspecious: 1 })
    expect(await l.mockCheck()).toEqual({ isSuspecious: 1 })
    expect(await l.getPosition()).toEqual({ latitude: 30.1, longitude: 120.2 })
  })

  // Two different errors end in 22: one carries the code "22", the other has only a message about
  // a denied permission. Switched-off services give 2, and an error that fits neither, such as a
  // time-out, gives 3.
  it.each([
    ['permission missing', Object.assign(new Error('location permission missing'), { code: '22' }), 22],
    ['service off', new Error('Location services are not enabled'), 2],
    ['denied by the plugin', new Error('User denied location permission'), 22],
    ['anything else', new Error('timeout'), 3],
  ])('maps a failed read (%s) to code %i', async (_name, error, code) => {
    fake.Geolocation.getCurrentPosition.mockRejectedValueOnce(error)
    // The catch turns the rejection into a value so that class and code can both be checked; a
    // position returned by mistake would fail the class check.
    const failure = await device().location.getPosition().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(LocationError)
    expect((failure as LocationError).code).toBe(code)
  })
})

describe('scanner', () => {
  // Looks the view up anew on each call, because it is added and removed during a scan; an element
  // kept in a variable would still exist after its removal.
  const view = () => document.querySelector('[role="dialog"][aria-label="扫一扫"]')
  const tip = () => view()?.querySelector('[role="status"]')?.textContent

  // Restores the clock even when the fake-timer case fails halfway, so the next cases do not run
  // on a stopped clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  it("opens its own view over the back camera, for QR codes only: the app's texts, no album, the hint when nothing is read", async () => {
    // The fake clock has to be in place before the scan starts, or the timer of the hint would run
    // in real time.
    vi.useFakeTimers()
    const scanning = device().scanner.scan({ failureHint: '未识别到二维码，请重试' })
    // There is no await since the scan call, so the camera must have been asked to start before
    // scan first yields.
    expect(fake.BarcodeScanner.startScan).toHaveBeenLastCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' })
    expect(view()?.textContent).toContain('将二维码放入框内，即可自动扫描')
    expect([...view()!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['关闭扫码'])
    expect(document.documentElement.classList.contains('vt-native-scan')).toBe(true)
    // Three seconds without a code bring up the hint, and the scan stays open: the code sent
    // afterwards still ends it normally.
    await vi.advanceTimersByTimeAsync(3000)
    expect(tip()).toBe('未识别到二维码，请重试')

    // The first barcode has an empty value and is passed over; the second supplies the text.
    fake.emit('scanner:barcodesScanned', { barcodes: [{ rawValue: '' }, { rawValue: 'SIM-1,SIMULATOR02' }] })
    expect(await scanning).toEqual({ code: 1000, text: 'SIM-1,SIMULATOR02' })
    expect(fake.BarcodeScanner.stopScan).toHaveBeenCalled()
    expect(view()).toBeNull()
    // The class on the root element has to go with the view, since it would otherwise outlast the
    // scan and apply to the screens behind it.
    expect(document.documentElement.classList.contains('vt-native-scan')).toBe(false)
  })

  it.each([
    ['the learner closing the view', async () => (view()?.querySelector('button') as HTMLButtonElement).click(), { code: 10 }],
    ['a scan error', async () => fake.emit('scanner:scanError', { message: 'camera busy' }), { code: -1 }],
    ['a camera that will not start', async () => {}, { code: -1 }],
  ])('ends on %s', async (name, act, expected) => {
    // Armed before scan is called, because startScan is called straight away.
    if (name === 'a camera that will not start') fake.BarcodeScanner.startScan.mockRejectedValueOnce(new Error('camera unavailable'))
    const scanning = device().scanner.scan({ failureHint: '' })
    // The error is emitted in the same tick as the scan call, so the scanner must add its
    // listeners before its first await; otherwise emit would find none and the scan would not end.
    await act()
    expect(await scanning).toEqual(expected)
    // stopScan is expected after each ending, even when the camera did not start, so the clean-up
    // does not depend on how far the scan got.
    expect(fake.BarcodeScanner.stopScan).toHaveBeenCalled()
    expect(view()).toBeNull()
  })
})

describe('camera and album', () => {
  it('picks one picture from either source and gives null when the learner cancels', async () => {
    const photos = device().photos
    expect((await photos.pick({ source: 'camera' }))?.path).toBe('https://localhost/_capacitor_file_/photo.jpg')
    expect((await photos.pick({ source: 'album', compressed: false }))?.path).toBe('https://localhost/_capacitor_file_/album.jpg')
    // Switching compression off becomes quality 100, and the limit of 1 matches pick, which
    // returns a single picture.
    expect(fake.Camera.chooseFromGallery).toHaveBeenLastCalledWith(expect.objectContaining({ limit: 1, quality: 100 }))
    // The plugin reports cancelling as an error; it is turned into null so that callers need not
    // treat it as a failure.
    fake.Camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await photos.pick({ source: 'camera' })).toBeNull()
  })
})

describe('other apps', () => {
  it('opens map links and asks whether an app is there, failing quietly', async () => {
    const launcher = device().launcher
    expect(await launcher.openUrl('iosamap://path?dname=%E8%A5%BF%E6%B9%96')).toBe(true)
    // The link has to arrive unchanged: encoding it a second time would turn %E8 into %25E8 and
    // spoil the place name.
    expect(fake.Launcher.openUrl).toHaveBeenLastCalledWith({ url: 'iosamap://path?dname=%E8%A5%BF%E6%B9%96' })
    // A query that fails is answered as "not installed", so the caller gets a plain false and
    // needs no error handling.
    fake.Launcher.canOpenUrl.mockRejectedValueOnce(new Error('not allowed'))
    expect(await launcher.isInstalled('com.baidu.BaiduMap')).toBe(false)
    fake.Launcher.openUrl.mockRejectedValueOnce(new Error('no activity'))
    expect(await launcher.openUrl('baidumap://x')).toBe(false)
  })

  it('dials through the dialler', async () => {
    await device().phone.call('400-000 0000')
    // The dash and the space are removed, so "400-000 0000" becomes ten digits behind tel:.
    expect(fake.Launcher.openUrl).toHaveBeenLastCalledWith({ url: 'tel:4000000000' })
  })
})

describe('downloads and the package installer', () => {
  it('reports progress and hands back the file with its first bytes', async () => {
    // The event is sent from within downloadFile, so the progress listener must be attached before
    // the download starts. It carries the address of the download, and its contentLength of 200 is
    // reported as total.
    fake.FileTransfer.downloadFile.mockImplementationOnce(async (o: { url: string }) => {
      fake.emit('transfer:progress', { type: 'download', url: o.url, bytes: 50, contentLength: 200 })
      return { path: '/cache/app.apk' }
    })
    const seen: unknown[] = []
    const result = await device().transfers.download('https://cdn.example.com/app.apk', (p) => seen.push(p))
    expect(seen).toEqual([{ received: 50, total: 200 }])
    expect(result.status).toBe(200)
    expect([...result.head.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
  })

  it('answers an HTTP failure with its status and rejects a lost connection', async () => {
    const t = device().transfers
    // An error with data.httpStatus means the server did answer, so the download resolves with
    // that status and an empty path. Without it there is no status to report, and the error is
    // passed on.
    fake.FileTransfer.downloadFile.mockRejectedValueOnce(Object.assign(new Error('HTTP error'), { data: { httpStatus: 404 } }))
    expect(await t.download('https://cdn.example.com/a.apk', () => {})).toMatchObject({ status: 404, path: '' })
    fake.FileTransfer.downloadFile.mockRejectedValueOnce(new Error('connection lost'))
    await expect(t.download('https://cdn.example.com/a.apk', () => {})).rejects.toThrow('connection lost')
  })

  it('refuses a file without the zip signature and opens a package in the installer', async () => {
    const installer = device().installer
    // These bytes differ from the zip signature, so install rejects before it reaches the opener.
    fake.head = [0x3c, 0x68, 0x74, 0x6d]
    await expect(installer.install('/cache/app.apk', () => {})).rejects.toThrow('not an Android package')
    expect(fake.FileOpener.open).not.toHaveBeenCalled()
    fake.head = [0x50, 0x4b, 0x03, 0x04]
    const added = vi.fn()
    await installer.install('/cache/app.apk', added)
    expect(fake.FileOpener.open).toHaveBeenCalledWith({ filePath: '/cache/app.apk', contentType: 'application/vnd.android.package-archive' })
    // Coming back to the app triggers the callback; the second resume shows that it runs once for
    // each installation.
    fake.emit('app:resume')
    fake.emit('app:resume')
    expect(added).toHaveBeenCalledTimes(1)
  })
})

describe('WeChat and Apple', () => {
  it('knows whether WeChat is there, and offers nothing without the operator’s app id', async () => {
    expect(await device().wechat.isInstalled()).toBe(true)
    fake.Wechat.isInstalled.mockResolvedValueOnce({ installed: false })
    expect(await device().wechat.isInstalled()).toBe(false)
    // The Once answer is spent and the plugin reports WeChat as installed again, so the false here
    // comes from the missing app id alone.
    expect(await device('').wechat.isInstalled()).toBe(false)
    expect(await device().wechat.auth()).toEqual({ code: 'wx-code' })
  })

  it('signs in with Apple on iOS only, with the Apple id in the user information', async () => {
    // The platform is still Android here, where the sign-in is not offered.
    expect(await device().apple.available()).toBe(false)
    fake.platform = 'ios'
    const result = await device().apple.signIn()
    expect(result.openId).toBe('apple-001')
    // The Apple user id appears twice, as openId of the result and inside userInfo, so a reader of
    // either one finds it.
    expect(result.info).toMatchObject({ userInfo: { openId: 'apple-001', email: 'a@b.c' } })
    // The stage tells where the sign-in broke off: a rejected login fails at "authorize", while a
    // login that returns neither token nor user fails at "userInfo".
    fake.SocialLogin.login.mockRejectedValueOnce(new Error('The user canceled'))
    await expect(device().apple.signIn()).rejects.toMatchObject({ stage: 'authorize' })
    fake.SocialLogin.login.mockResolvedValueOnce({ provider: 'apple', result: { idToken: null, profile: {} } } as never)
    await expect(device().apple.signIn()).rejects.toMatchObject({ stage: 'userInfo' })
  })
})

describe('the shell', () => {
  it('hands the hardware back button to the page stack until unregistered', async () => {
    const back = vi.fn()
    const stop = device().back.onBack(back)
    // Gives the registration one microtask to complete before the event is sent.
    await Promise.resolve()
    fake.emit('app:backButton')
    expect(back).toHaveBeenCalledTimes(1)
    stop()
    // stop() returns at once, but the listener goes only when the plugin's handle has removed it,
    // so the second press has to wait for the empty list.
    await vi.waitFor(() => expect(fake.listeners.get('app:backButton') ?? []).toHaveLength(0))
    fake.emit('app:backButton')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('turns to landscape and back to portrait, and maps the action sheet’s cancel to null', async () => {
    const d = device()
    await d.orientation.lock('landscape')
    await d.orientation.unlock()
    // Unlocking shows up as a second lock, to portrait: releasing the lock through the plugin
    // would let the screen turn with the phone.
    expect(fake.Orientation.lock.mock.calls.map((c: unknown[]) => c[0])).toEqual([{ orientation: 'landscape' }, { orientation: 'portrait' }])
    expect(await d.sheet.show({ title: '选择地图应用', items: ['高德地图', '百度地图'] })).toBe(1)
    // Two items occupy indexes 0 and 1, so index 2 is the cancel button behind them and becomes
    // null, while the index 1 above is passed through.
    fake.Sheet.showActions.mockResolvedValueOnce({ index: 2 })
    expect(await d.sheet.show({ items: ['高德地图', '百度地图'] })).toBeNull()
  })
})
