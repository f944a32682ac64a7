/*
 * Checks the permission explainer against a simulated device, on Android and iOS, along with the
 * two helper functions that choose its permission id and judge iOS status. A test sets up device
 * state and storage, asks for a permission and reads one log in which the component's reports and
 * the opening of the settings page stand in the order they happened. On Android a stored counter
 * per permission decides whether the system dialog may still appear. Fake timers control the
 * panel's slide in and out.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { device, deviceControl, type DeepPartial, type DeviceSimState, type IosAuthorization, type PermissionId } from '@/platform'
import { mountScreen, type MountedScreen } from '@/test-utils/mountScreen'
import PermissionExplainer from './PermissionExplainer.vue'
import { albumPermissionId, iosAvailable } from './explanations'

type Exposed = { open(): Promise<void>; close(): void; requestPermissions(id: string): Promise<void> }

interface Setting {
  props?: Record<string, unknown>
  device?: DeepPartial<DeviceSimState>
  storage?: Record<string, unknown>
}

let s: MountedScreen
/** What the explainer told its screen, with the settings page opening in its place among them. */
let log: string[] = []
let deviceSeen = 0

/**
 * Copies settings openings from the device's own call record into the log. deviceSeen remembers
 * how far that record has been read, so no opening is logged twice.
 */
function noteDevice() {
  const calls = deviceControl!.calls
  for (; deviceSeen < calls.length; deviceSeen++) if (calls[deviceSeen]!.service === 'permissions.openAppSettings') log.push('settings')
}
const note = (entry: string) => {
  // Catches up with the device first; otherwise a settings page opened before this report would be
  // logged after it, and the order checks would prove nothing.
  noteDevice()
  log.push(entry)
}
/**
 * Catches up once more before returning the log, since an opening that no report follows would
 * still be missing.
 */
const told = () => (noteDevice(), log)
const asked = (service: string) => deviceControl!.calls.filter((c) => c.service === `permissions.${service}`).map((c) => c.args[0])

async function mountExplainer(setting: Setting = {}) {
  // Test settings are spread after the defaults, in the device as in the props, so a test can
  // override either.
  s = await mountScreen(PermissionExplainer, {
    device: { statusBarHeight: 24, ...setting.device },
    storage: setting.storage,
    props: {
      type: 'top',
      isNativeHead: false,
      closeBack: () => note('closeBack'),
      // This and the flag entry are listeners in Vue's prop form, while closeBack is passed as a
      // plain function prop. The flag listener only records: the new value is not fed back into
      // the component.
      onChangeAuth: () => note('changeAuth'),
      'onUpdate:locationFlag': (v: boolean) => note(`flag ${v}`),
      ...setting.props,
    },
  })
  return s.wrapper.vm as unknown as Exposed
}

async function ask(id: PermissionId, setting: Setting = {}) {
  // Settles only when the whole request is over. Tests that must look at the panel or tap a dialog
  // meanwhile use mountExplainer and keep the promise.
  return (await mountExplainer(setting)).requestPermissions(id)
}

const panel = () => document.querySelector<HTMLElement>('.permission-explainer')
const counter = (id: string) => device.storage.get(`android.permission.${id}Index`)
const SETTINGS_DIALOG = { title: '温馨提示', message: '还没有该权限，立即去设置开启？', buttons: ['取消', '去设置'] }

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  deviceSeen = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PermissionExplainer on Android', () => {
  it('already granted: no panel, no dialog; flag true, then changeAuth; counter 1', async () => {
    // The stored 5 is there to show that a grant sets the counter back to 1 instead of adding to
    // it.
    await ask('CAMERA', { device: { permissions: { CAMERA: { granted: true } } }, storage: { 'android.permission.CAMERAIndex': 5 } })
    expect(told()).toEqual(['flag true', 'changeAuth'])
    expect(counter('CAMERA')).toBe(1)
    expect(asked('request')).toEqual([])
    expect(s.dialogs).toEqual([])
    expect(panel()).toBeNull()
  })

  it('first request, allowed: the panel slides in during the system dialog and goes afterwards', async () => {
    const explainer = await mountExplainer()
    // Keeps the system dialog unanswered, because the panel exists only while the request is
    // waiting and would be gone once it was answered.
    const systemDialog = s.hold(device.permissions, 'request')
    const done = explainer.requestPermissions('ACCESS_FINE_LOCATION')
    await flushPromises()
    expect(systemDialog.waiting).toEqual([['ACCESS_FINE_LOCATION']])
    expect(panel()?.textContent).toContain('Vintaro对地理位置权限申请说明')
    expect(panel()?.textContent).toContain('便于您使用该功能根据您的位置搜索附近的驾校，请您确认授权，否则无法使用该功能。')
    // The panel is first placed without the class and gets it within 30 ms, so that there is a
    // starting position to slide from.
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(false)
    await vi.advanceTimersByTimeAsync(30)
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(true)
    // The 24 px come from mountExplainer's default device; the panel adds 10.
    expect(panel()?.style.top).toBe('34px') // below the 24 px status bar
    systemDialog.release()
    await done
    await nextTick()
    expect(panel()).toBeNull()
    // A permission granted just now reports changeAuth alone, whereas one that was already granted
    // sends flag true before it.
    expect(told()).toEqual(['changeAuth'])
    expect(asked('request')).toEqual(['ACCESS_FINE_LOCATION'])
    expect(deviceControl!.state.permissions.ACCESS_FINE_LOCATION.granted).toBe(true)
    expect(counter('ACCESS_FINE_LOCATION')).toBe(1)
  })

  it('first request, refused once: panel removed, flag false, closeBack; counter 1', async () => {
    await ask('CAMERA', { device: { permissions: { CAMERA: { answer: 'deny' } } } })
    await nextTick()
    expect(panel()).toBeNull()
    expect(told()).toEqual(['flag false', 'closeBack'])
    expect(counter('CAMERA')).toBe(1)
  })

  it.each([
    [1, 2],
    ['1', 2],
    [2, 3],
  ])('after an earlier request (stored %j) asks nothing and hands back at once; counter %j', async (stored, next) => {
    // A count stored as text works like a number: '1' leads to 2, not to '11'. Any earlier request
    // is enough to skip the system dialog.
    await ask('CAMERA', { storage: { 'android.permission.CAMERAIndex': stored } })
    await nextTick()
    expect(told()).toEqual(['closeBack'])
    expect(asked('request')).toEqual([])
    expect(panel()).toBeNull()
    expect(counter('CAMERA')).toBe(next)
  })

  it.each([null, ''])('a stored %j counts as never asked', async (stored) => {
    await ask('CAMERA', { storage: { 'android.permission.CAMERAIndex': stored } })
    expect(asked('request')).toEqual(['CAMERA'])
    expect(counter('CAMERA')).toBe(1)
  })

  it.each([
    ['去设置', ['flag false', 'closeBack', 'settings']],
    ['取消', ['flag false', 'closeBack']],
  ])('refused for good with the flag on: the settings dialog, "%s"', async (button, expected) => {
    // locationFlag is not passed, which acts as switched on; the next test passes false and gets
    // no dialog.
    const explainer = await mountExplainer({ device: { permissions: { READ_MEDIA_IMAGES: { answer: 'denyForever' } } } })
    const done = explainer.requestPermissions('READ_MEDIA_IMAGES')
    await flushPromises()
    expect(s.dialogs).toEqual([SETTINGS_DIALOG])
    // Nothing is reported while the dialog is open; flag false and closeBack follow either button,
    // and the settings page opens after them.
    expect(told()).toEqual([])
    await s.tapDialog(button)
    await done
    expect(told()).toEqual(expected)
  })

  it('refused for good with the flag off: only closeBack', async () => {
    await ask('CAMERA', { device: { permissions: { CAMERA: { answer: 'denyForever' } } }, props: { locationFlag: false } })
    await flushPromises()
    expect(s.dialogs).toEqual([])
    expect(told()).toEqual(['closeBack'])
  })

  it('a failing check is logged and reported to nobody', async () => {
    // Keeps the expected error out of the test output and lets the test see that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await ask('CAMERA', { device: { permissions: { CAMERA: { checkFails: true } } } })
    // A full second passes so that a late panel or report would also be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(error).toHaveBeenCalled()
    expect(told()).toEqual([])
    expect(device.storage.keys()).not.toContain('android.permission.CAMERAIndex')
    expect(panel()).toBeNull()
  })

  it('open asks for the permissionID property; close slides out and removes the panel 300 ms later', async () => {
    const explainer = await mountExplainer({ props: { permissionID: 'CAMERA' } })
    // The learner never answers the system dialog.
    s.hold(device.permissions, 'request')
    // Not awaited, as the held request never ends and neither would this promise.
    void explainer.open()
    await vi.advanceTimersByTimeAsync(30)
    expect(asked('check')).toEqual(['CAMERA'])
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(true)
    explainer.close()
    await nextTick()
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(false)
    // One millisecond short of the 300: the panel has to stay in the document until its slide out
    // is complete.
    await vi.advanceTimersByTimeAsync(299)
    expect(panel()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(panel()).toBeNull()
  })
})

describe('PermissionExplainer on iOS', () => {
  const ios = (more: DeepPartial<DeviceSimState>): DeepPartial<DeviceSimState> => ({ platform: 'ios', ...more })

  it('location never asked counts as available; nothing is asked or stored', async () => {
    await ask('ACCESS_FINE_LOCATION', { device: ios({ permissions: { ACCESS_FINE_LOCATION: { iosStatus: 0 } }, ios: { locationServicesEnabled: true } }) })
    expect(told()).toEqual(['changeAuth'])
    expect(asked('check')).toEqual([])
    expect(asked('request')).toEqual([])
    // Unlike Android, iOS keeps no request counter, so storage stays completely empty.
    expect(device.storage.keys()).toEqual([])
  })

  it('location services off: unavailable even when the app may locate; the settings dialog', async () => {
    // Status 3 alone would not be refused for location; it is the device-wide switch being off
    // that leads to the settings dialog.
    const explainer = await mountExplainer({ device: ios({ permissions: { ACCESS_FINE_LOCATION: { iosStatus: 3 } }, ios: { locationServicesEnabled: false } }) })
    const done = explainer.requestPermissions('ACCESS_FINE_LOCATION')
    await flushPromises()
    expect(s.dialogs).toEqual([SETTINGS_DIALOG])
    await s.tapDialog('去设置')
    await done
    expect(told()).toEqual(['flag false', 'closeBack', 'settings'])
  })

  it('microphone never asked: unavailable; with the flag off only closeBack', async () => {
    await ask('RECORD_AUDIO', { device: ios({}), props: { locationFlag: false } })
    await flushPromises()
    expect(told()).toEqual(['closeBack'])
    expect(s.dialogs).toEqual([])
  })
})

describe('iosAvailable', () => {
  it.each([
    ['ACCESS_FINE_LOCATION', { status: 0, servicesEnabled: true }, true],
    ['ACCESS_FINE_LOCATION', { status: 1, servicesEnabled: true }, true],
    ['ACCESS_FINE_LOCATION', { status: 2, servicesEnabled: true }, false],
    ['ACCESS_FINE_LOCATION', { status: 3, servicesEnabled: false }, false],
    ['CAMERA', { status: 0 }, true],
    ['CAMERA', { status: 2 }, false],
    ['WRITE_EXTERNAL_STORAGE', { status: 3 }, true],
    ['READ_MEDIA_IMAGES', { status: 2 }, false],
    ['CALL_PHONE', { status: 1 }, true],
    ['RECORD_AUDIO', { status: 0, recordPermission: 1735552628 }, true],
    ['RECORD_AUDIO', { status: 0, recordPermission: 1684369017 }, false],
    ['RECORD_AUDIO', { status: 0, recordPermission: 1970168948 }, false],
    ['RECORD_AUDIO', { status: 0 }, false],
    ['BLUETOOTH', { status: 3 }, false],
  ] as [string, IosAuthorization, boolean][])('%s with %j → %s', (id, auth, available) => {
    // Location needs servicesEnabled besides a fitting status. The microphone is judged by
    // recordPermission: with status 0 throughout, only one of the three listed numbers passes, and
    // a missing one counts as unavailable.
    expect(iosAvailable(id, auth)).toBe(available)
  })
})

describe('albumPermissionId', () => {
  it.each([
    [{ platform: 'android', androidSdk: 33 }, 'READ_MEDIA_IMAGES'],
    [{ platform: 'android', androidSdk: 34 }, 'READ_MEDIA_IMAGES'],
    [{ platform: 'android', androidSdk: 32 }, 'WRITE_EXTERNAL_STORAGE'],
    [{ platform: 'ios', androidSdk: 0 }, 'WRITE_EXTERNAL_STORAGE'],
  ])('%j asks for %s', (info, id) => {
    // The change comes between SDK 32 and 33 and on Android only; iOS reports 0 here and gets the
    // same id as the older Android.
    expect(albumPermissionId(info)).toBe(id)
  })
})
