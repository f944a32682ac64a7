/*
 * Runs the web device against a simulated phone and checks what its permission and location calls
 * answer. Each case builds a phone from a partial state, calls the device, and in some cases
 * patches the state through control between calls to see the next answer change. Android and iOS
 * are tested apart, because Android works with a granted flag and a dialog answer, iOS with status
 * codes that are settled once. The last group leaves the simulator out and feeds browserPosition a
 * fake geolocation object.
 */
import { describe, expect, it } from 'vitest'
import { LocationError, type PermissionId } from '../types'
import { RECORD_PERMISSION, type DeepPartial, type DeviceSimState } from './control'
import { createWebDevice } from './index'
import { browserPosition } from './location'
import { createSim } from './sim'
import { memoryStorage } from './storage'

/**
 * Each call creates its own simulator and in-memory storage, so no case sees another's state. The
 * returned control changes the same state that the device reads.
 */
function phone(init?: DeepPartial<DeviceSimState>) {
  const { sim, control } = createSim(init)
  return { control, device: createWebDevice({ sim, backing: memoryStorage() }) }
}

describe('Android permissions', () => {
  // Each row holds the dialog answer, the expected request result and the expected later check.
  // The two refusals differ only in deniedForever.
  it.each([
    ['grant', { granted: true, deniedForever: false }, true],
    ['deny', { granted: false, deniedForever: false }, false],
    ['denyForever', { granted: false, deniedForever: true }, false],
  ] as const)('answer %s: the dialog result and the check afterwards', async (answer, result, grantedAfter) => {
    const { device } = phone({ permissions: { CAMERA: { answer } } })
    expect(await device.permissions.check('CAMERA')).toBe(false)
    expect(await device.permissions.request('CAMERA')).toEqual(result)
    expect(await device.permissions.check('CAMERA')).toBe(grantedAfter)
    // Other permissions keep their own state.
    expect(await device.permissions.check('ACCESS_FINE_LOCATION')).toBe(false)
  })

  it('grants at once what is already granted, and can fail the check', async () => {
    // The answer is denyForever on purpose: a granted result shows that the dialog answer is not
    // consulted once the permission is held.
    const { device, control } = phone({ permissions: { CAMERA: { granted: true, answer: 'denyForever' } } })
    expect(await device.permissions.request('CAMERA')).toEqual({ granted: true, deniedForever: false })
    // The patch is merged, and the failing check must reject rather than answer false, although
    // the permission is still granted.
    control.set({ permissions: { CAMERA: { checkFails: true } } })
    await expect(device.permissions.check('CAMERA')).rejects.toThrow()
  })
})

describe('iOS authorization states', () => {
  // Puts the platform first and the patch after it, so a row only names what differs from a fresh
  // iPhone.
  const ios = (patch: DeepPartial<DeviceSimState> = {}) => phone({ platform: 'ios', ...patch })

  // Status and the extra fields are independent: with services off, location still reports status
  // 3, and the microphone keeps status 0 even when granted, because its state lives in
  // recordPermission.
  it.each<[string, PermissionId, DeepPartial<DeviceSimState>, { status: number; servicesEnabled?: boolean; recordPermission?: number }]>([
    ['location never asked', 'ACCESS_FINE_LOCATION', {}, { status: 0, servicesEnabled: true }],
    ['location services off', 'ACCESS_FINE_LOCATION', { ios: { locationServicesEnabled: false }, permissions: { ACCESS_FINE_LOCATION: { iosStatus: 3 } } }, { status: 3, servicesEnabled: false }],
    ['camera denied', 'CAMERA', { permissions: { CAMERA: { iosStatus: 2 } } }, { status: 2 }],
    ['photos restricted', 'READ_MEDIA_IMAGES', { permissions: { READ_MEDIA_IMAGES: { iosStatus: 1 } } }, { status: 1 }],
    ['microphone never asked', 'RECORD_AUDIO', {}, { status: 0, recordPermission: RECORD_PERMISSION.undetermined }],
    ['microphone granted', 'RECORD_AUDIO', { ios: { recordPermission: RECORD_PERMISSION.granted } }, { status: 0, recordPermission: RECORD_PERMISSION.granted }],
  ])('%s', async (_name, id, patch, expected) => {
    // toEqual also fails on surplus defined fields, so the camera and photo rows prove that no
    // location or microphone field is added.
    expect(await ios(patch).device.permissions.iosAuthorization(id)).toEqual(expected)
  })

  it('asks once when not determined; the answer then stands', async () => {
    const { device, control } = ios({ permissions: { CAMERA: { answer: 'deny' } } })
    // A plain deny already counts as deniedForever here, unlike on Android, because iOS does not
    // prompt a second time.
    expect(await device.permissions.request('CAMERA')).toEqual({ granted: false, deniedForever: true })
    // If the second request prompted again, this answer would grant it; the unchanged refusal
    // shows that the stored status decides.
    control.set({ permissions: { CAMERA: { answer: 'grant' } } })
    expect(await device.permissions.request('CAMERA')).toEqual({ granted: false, deniedForever: true })
    expect((await device.permissions.iosAuthorization('CAMERA')).status).toBe(2)

    // The microphone takes the other branch of request: the answer is written to recordPermission
    // instead of iosStatus.
    await device.permissions.request('RECORD_AUDIO')
    expect((await device.permissions.iosAuthorization('RECORD_AUDIO')).recordPermission).toBe(RECORD_PERMISSION.granted)
  })
})

describe('position reads', () => {
  // Spread into the patches below. The spread is shallow, so a patch that adds its own permissions
  // key after it would replace this one whole.
  const granted = { permissions: { ACCESS_FINE_LOCATION: { granted: true } } }

  it('gives the set WGS-84 position once location is granted', async () => {
    const { device } = phone({ ...granted, location: { position: { latitude: 30.1, longitude: 120.5 } } })
    expect(await device.location.getPosition()).toEqual({ latitude: 30.1, longitude: 120.5 })
  })

  // The rows also fix the precedence: a set error code wins over a granted permission, and on iOS
  // switched-off services give 2 before the authorization status is looked at.
  it.each<[string, DeepPartial<DeviceSimState>, number]>([
    ['Android without the permission', {}, 22],
    ['a set error code 2 (service off)', { ...granted, location: { errorCode: 2 } }, 2],
    ['a set error code 22', { ...granted, location: { errorCode: 22 } }, 22],
    ['iOS with location services off', { platform: 'ios', ios: { locationServicesEnabled: false } }, 2],
    ['iOS with location denied', { platform: 'ios', permissions: { ACCESS_FINE_LOCATION: { iosStatus: 2 } } }, 22],
    ['iOS first read, the learner refuses the prompt', { platform: 'ios', permissions: { ACCESS_FINE_LOCATION: { answer: 'deny' } } }, 22],
  ])('%s fails with code %#', async (_name, patch, code) => {
    // Turns the rejection into a value so that both class and code can be checked; a read that
    // wrongly succeeded would fail the instance test.
    const err = await phone(patch).device.location.getPosition().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(LocationError)
    expect((err as LocationError).code).toBe(code)
  })

  it('iOS first read: the prompt grants and the read succeeds', async () => {
    // No permission is set, so the status starts undetermined and the read itself triggers the
    // simulated prompt, which leaves status 3 behind.
    const { device, control } = phone({ platform: 'ios' })
    await expect(device.location.getPosition()).resolves.toMatchObject({ latitude: expect.any(Number) })
    expect(control.state.permissions.ACCESS_FINE_LOCATION.iosStatus).toBe(3)
  })

  it('Android positioning report carries the mock flag; a broken report is passed on as set', async () => {
    const { device, control } = phone({ ...granted, location: { mockProvider: true, position: { latitude: 1, longitude: 2 } } })
    expect(await device.location.firstGnssReport()).toEqual({ result: { latitude: 1, longitude: 2, isFromMockProvider: true } })
    // A set report wins over position and mock flag and comes back unchanged, here even without a
    // longitude.
    control.set({ location: { gnssReport: { result: { latitude: '' } } } })
    expect(await device.location.firstGnssReport()).toEqual({ result: { latitude: '' } })
    // The set report has to be cleared first or it would still win. A blocked read then gives an
    // empty report instead of a rejection.
    control.set({ location: { gnssReport: null, errorCode: 2 } })
    expect(await device.location.firstGnssReport()).toEqual({})
  })

  it('iOS mock check answers the set value', async () => {
    const { device, control } = phone({ platform: 'ios' })
    expect(await device.location.mockCheck()).toEqual({ isSuspecious: 0 })
    control.set({ location: { iosSuspicious: 1 } })
    expect(await device.location.mockCheck()).toEqual({ isSuspecious: 1 })
  })
})

describe('browser geolocation', () => {
  const failing = (code: number) =>
    ({ getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code, message: '' } as GeolocationPositionError) }) as unknown as Geolocation

  // Only browser code 1 is translated, to 22; codes 2 and 3 keep their numbers.
  it.each([
    [1, 22],
    [2, 2],
    [3, 3],
  ])('browser error %i becomes location code %i', async (browserCode, code) => {
    await expect(browserPosition(failing(browserCode))).rejects.toMatchObject({ code })
  })

  it('no geolocation at all counts as the service being off', async () => {
    // Passing undefined selects the default parameter, so this reads navigator.geolocation and
    // needs a test environment that has none, such as plain Node.
    await expect(browserPosition(undefined)).rejects.toMatchObject({ code: 2 })
  })
})
