/*
 * Scripts a simulated phone and checks what the app sees of it through the device interface. The
 * control and the device in a test share one sim: a patch given to the control changes what later
 * device calls answer, and those calls land in the control's log. Tests therefore run as script,
 * call, compare, and the order matters because result queues drain and patches accumulate. The
 * closing blocks work without a sim: one builds the device with none, the other checks dial
 * addresses directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, initialState } from './control'
import { createWebDevice } from './index'
import { telUrl } from './services'
import { createSim } from './sim'
import { memoryStorage } from './storage'

/**
 * Builds a new sim and new memory storage per call, so no test inherits another's state. Leaving
 * `init` out is meaningful: such a phone counts as unscripted and uses the real camera views.
 */
function simDevice(init?: Parameters<typeof createSim>[0]) {
  const { sim, control } = createSim(init)
  return { control, device: createWebDevice({ sim, backing: memoryStorage() }) }
}

describe('the simulated phone', () => {
  it('starts as a fresh Android 13 phone of build 138', () => {
    const { device } = simDevice()
    expect(device.info()).toMatchObject({ platform: 'android', osVersion: '13', androidSdk: 33, appVersion: '1.3.8', appVersionCode: 138, locale: 'zh-Hans' })
  })

  // The platform is read from the patch first and selects the defaults, then the patch is merged
  // over them. That is why osVersion is 17.2 without being given. The iOS state still holds
  // androidSdk 33, but `info()` has to report 0. Patching only `wechat.installed` keeps the
  // default code and fail.
  it('takes an init patch over the chosen platform defaults', () => {
    const { device, control } = simDevice({ platform: 'ios', statusBarHeight: 47, screenWidth: 390, wechat: { installed: true } })
    expect(device.info()).toMatchObject({ platform: 'ios', osVersion: '17.2', androidSdk: 0, deviceBrand: 'apple', statusBarHeight: 47, screenWidth: 390 })
    expect(control.state.wechat).toEqual({ installed: true, code: 'sim-wechat-code', fail: null })
  })

  it('merges set() deeply, replaces arrays and nulls, ignores prototype keys', () => {
    const { control } = simDevice()
    control.set({ permissions: { CAMERA: { granted: true } }, installedApps: ['qqmap://'] })
    control.set({ installedApps: ['androidamap://'], location: { errorCode: 22 } })
    // JSON.parse creates `__proto__` as an ordinary own key, which the merge then meets and has to
    // skip. Written in an object literal, it would set the prototype instead and never show up in
    // Object.entries, so the skip would go untested.
    control.set(JSON.parse('{"__proto__": {"polluted": true}, "location": {"errorCode": null}}'))
    expect(control.state.permissions.CAMERA).toEqual({ granted: true, answer: 'grant', checkFails: false, iosStatus: 0 })
    expect(control.state.permissions.ACCESS_FINE_LOCATION.granted).toBe(false)
    expect(control.state.installedApps).toEqual(['androidamap://'])
    expect(control.state.location.errorCode).toBeNull()
    // Reads from an unrelated new object, because a polluted Object.prototype would show there and
    // not in the control's state.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('does not share state with the init object or between phones', () => {
    const init = { scanner: { results: [{ code: 1000, text: 'A' }] } }
    const a = initialState(init)
    // Consumes the queue the way a scan does. The init array keeps its one entry because the merge
    // clones arrays before storing them.
    a.scanner.results.shift()
    expect(init.scanner.results).toHaveLength(1)
    expect(defaultState().scanner.results).toEqual([])
  })

  it('logs every simulated call in order, with its arguments', async () => {
    const { device, control } = simDevice({ wechat: { installed: true }, installedApps: ['qqmap://'] })
    await device.phone.call('0571-88888888')
    await device.permissions.request('CAMERA')
    await device.permissions.openAppSettings()
    expect(await device.launcher.openUrl('qqmap://map/geocoder?coord=30.1,120.5')).toBe(true)
    // No installed app has this scheme, so the open answers false, yet the attempt still appears
    // in the log below.
    expect(await device.launcher.openUrl('baidumap://map/marker?location=30.1,120.5')).toBe(false)
    expect(await device.wechat.auth()).toEqual({ code: 'sim-wechat-code' })
    expect(control.calls).toEqual([
      { service: 'phone.call', args: ['0571-88888888'] },
      { service: 'permissions.request', args: ['CAMERA'] },
      { service: 'permissions.openAppSettings', args: [] },
      { service: 'launcher.openUrl', args: ['qqmap://map/geocoder?coord=30.1,120.5'] },
      { service: 'launcher.openUrl', args: ['baidumap://map/marker?location=30.1,120.5'] },
      { service: 'wechat.auth', args: [] },
    ])
    control.clearCalls()
    expect(control.calls).toEqual([])
  })

  it('answers WeChat installed by package name and by scheme alike', async () => {
    const { device, control } = simDevice()
    expect(await device.launcher.isInstalled('com.tencent.mm')).toBe(false)
    await expect(device.wechat.auth()).rejects.toThrow()
    // Installed and failing are independent: the app is reported as present while `auth` rejects
    // with the `fail` text. Both lookups below succeed although `installedApps` is still empty.
    control.set({ wechat: { installed: true, fail: 'cancelled' } })
    expect(await device.launcher.isInstalled('com.tencent.mm')).toBe(true)
    expect(await device.launcher.isInstalled('weixin://')).toBe(true)
    await expect(device.wechat.auth()).rejects.toThrow('cancelled')
  })

  it('tells the two Apple failures apart and offers Apple only on iOS', async () => {
    const android = simDevice()
    expect(await android.device.apple.available()).toBe(false)
    const { device, control } = simDevice({ platform: 'ios', apple: { openId: 'A1', info: { email: 'x@y.z' } } })
    expect(await device.apple.available()).toBe(true)
    // The openId is merged into `userInfo` beside the scripted email, and is also returned at the
    // top level.
    expect(await device.apple.signIn()).toEqual({ openId: 'A1', info: { provider: 'apple', userInfo: { email: 'x@y.z', openId: 'A1' } } })
    control.set({ apple: { userInfoFail: 'no user' } })
    await expect(device.apple.signIn()).rejects.toMatchObject({ name: 'AppleSignInError', stage: 'userInfo' })
    // `userInfoFail` is still set from the previous patch, since `set` merges. With both failures
    // present, the authorize stage has to win, as it comes before the user is read.
    control.set({ apple: { fail: 'cancelled' } })
    await expect(device.apple.signIn()).rejects.toMatchObject({ stage: 'authorize', message: 'cancelled' })
  })

  it('plays scanner and face results from their queues, then the learner leaves', async () => {
    const { device, control } = simDevice({
      scanner: { results: [{ code: 1000, text: 'CAR-1' }, { code: 5 }] },
      face: { results: [{ code: 1 }, { code: -5, never: true }] },
    })
    const opts = { failureHint: '未识别到二维码，请重试' }
    expect(await device.scanner.scan(opts)).toEqual({ code: 1000, text: 'CAR-1' })
    expect(await device.scanner.scan(opts)).toEqual({ code: 5 })
    expect(await device.scanner.scan(opts)).toEqual({ code: 10 })

    const progress: number[] = []
    const off = device.face.onProgress?.((c) => progress.push(c))
    const first = await device.face.liveFace({ liveArray: ['Eye', 'Mouth', 'HeadUp', 'HeadDown'] })
    // The queued entry holds only a code, so the image checked next is supplied by the simulation
    // for a successful result.
    expect(first.code).toBe(1)
    expect(first.base64ImageResult).toMatch(/^\/9j\//)
    expect(progress).toEqual([100001, 100002])
    // Unsubscribing here is what keeps `progress` at two entries, although two more face checks
    // follow.
    off?.()
    expect(await device.face.liveFace({ liveArray: [] })).toEqual({ code: -5, never: true })
    // The queue is empty by now, and the face kit's code for leaving is 2, where the scanner's is
    // 10.
    expect(await device.face.liveFace({ liveArray: [] })).toEqual({ code: 2 })
    expect(progress).toHaveLength(2)
    expect(control.calls.filter((c) => c.service === 'face.liveFace')[0]?.args).toEqual([{ liveArray: ['Eye', 'Mouth', 'HeadUp', 'HeadDown'] }])

    expect(await device.face.compressBase64Image({ base64: 'AAA', compressSize: 150 })).toEqual({ code: 1, result: { base64: 'AAA' } })
    // With code 1 and no scripted `compressed` value the input comes back unchanged; with any
    // other code, such as 0 here, no result is expected.
    control.set({ face: { compressCode: 0 } })
    expect(await device.face.compressBase64Image({ base64: 'AAA', compressSize: 150 })).toEqual({ code: 0 })
  })

  it('scans and checks faces with the real camera views until a test or the console scripts it', async () => {
    // A person trying the app: no init patch. There is no camera here, so both views end at once.
    const { device, control } = simDevice()
    const opts = { failureHint: '未识别到二维码，请重试' }
    expect(await device.scanner.scan(opts)).toEqual({ code: 11 })
    expect((await device.face.liveFace({ liveArray: ['Eye'] })).code).toBe(-1)
    // A view that fails to open the camera must also take its element out of the page.
    expect(document.querySelector('.vt-scan')).toBeNull()

    // The first `set` turns this into a scripted phone, so both services switch from the camera
    // views to their queues.
    control.set({ scanner: { results: [{ code: 1000, text: 'CAR-1' }] }, face: { results: [{ code: 2 }] } })
    expect(await device.scanner.scan(opts)).toEqual({ code: 1000, text: 'CAR-1' })
    expect(await device.face.liveFace({ liveArray: ['Eye'] })).toEqual({ code: 2 })
    // Scripted and drained: the learner leaves, the camera stays shut.
    expect(await device.scanner.scan(opts)).toEqual({ code: 10 })
    // The `camera` flag overrides the queue even on a scripted phone, so the answer goes from 10
    // back to the camera view's 11.
    control.set({ scanner: { camera: true } })
    expect(await device.scanner.scan(opts)).toEqual({ code: 11 })
  })

  describe('installer', () => {
    // Runs even when the test fails, so fake timers can't stall later tests that wait on real
    // ones.
    afterEach(() => {
      vi.useRealTimers()
    })

    it('reports package-added after a successful install, and rejects a refused one', async () => {
      vi.useFakeTimers()
      const { device, control } = simDevice()
      const added = vi.fn()
      // `install` settles before the package-added report. The report follows after the default
      // `addedDelayMs` of 300, which is exactly how far the clock is advanced below.
      await device.installer.install('blob:apk', added)
      expect(added).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(300)
      expect(added).toHaveBeenCalledTimes(1)

      control.set({ installer: { outcome: 'fail' } })
      await expect(device.installer.install('blob:apk', added)).rejects.toThrow()
      control.set({ installer: { outcome: 'pending' } })
      await device.installer.install('blob:apk', added)
      // Goes far past the 300 ms delay to show that a pending install never reports; the count of
      // 1 is from the first install.
      await vi.advanceTimersByTimeAsync(10000)
      expect(added).toHaveBeenCalledTimes(1)
      // Only the successful install adds a packageAdded entry; the refused and the pending one are
      // each logged as an install alone.
      expect(control.calls.map((c) => c.service)).toEqual([
        'installer.install',
        'installer.packageAdded',
        'installer.install',
        'installer.install',
      ])
    })
  })

  it('runs registered back handlers when the back button is pressed', () => {
    const { device, control } = simDevice()
    const handler = vi.fn()
    const off = device.back.onBack(handler)
    control.pressBack()
    // The second press comes after unregistering, so a count of 1 proves both that the handler ran
    // and that `off` removed it.
    off()
    control.pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
  })
})

describe('a production web build (no simulation)', () => {
  it('answers as a plain browser: no WeChat, no Apple, no scanner, no installer', async () => {
    const device = createWebDevice({ sim: null, backing: memoryStorage() })
    expect(device.info().platform).toBe('web')
    expect(await device.wechat.isInstalled()).toBe(false)
    await expect(device.wechat.auth()).rejects.toThrow()
    expect(await device.apple.available()).toBe(false)
    // Calling signIn despite `available()` being false still gives the typed error, so callers can
    // handle it like a refusal.
    await expect(device.apple.signIn()).rejects.toMatchObject({ stage: 'authorize' })
    expect((await device.scanner.scan({ failureHint: '' })).code).not.toBe(1000)
    expect((await device.face.liveFace({ liveArray: [] })).code).toBe(-1)
    await expect(device.installer.install('x', () => {})).rejects.toThrow()
    expect(await device.launcher.openUrl('qqmap://map/geocoder')).toBe(false)
  })
})

describe('dialling from a browser', () => {
  // Spaces and dashes go and a leading plus stays. The # becomes %23, since a bare # would start a
  // URL fragment and cut the number short. In the last row only the digit 1 survives, so the
  // text's own scheme never reaches the address.
  it.each([
    ['0571-8888 8888', 'tel:057188888888'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['10086#1', 'tel:10086%231'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%s dials %s', (number, url) => {
    expect(telUrl(number)).toBe(url)
  })
})
