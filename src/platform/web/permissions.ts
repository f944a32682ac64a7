/*
 * Answers permission questions in two ways behind one interface: from a simulated phone's state or
 * from the browser's Permissions API. In the simulator, request changes the shared state, and
 * later check and iosAuthorization calls read the result from there. On iOS, both check and
 * request go through one helper that decides what counts as granted. The browser variant keeps no
 * state and queries anew on each call, translating the browser's three states into the phone's
 * terms.
 */
import type { IosAuthorization, PermissionId, PermissionRequestResult, Permissions } from '../types'
import { RECORD_PERMISSION } from './control'
import type { Sim } from './sim'

/** iOS status codes of the authorization services. */
const IOS = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 } as const

/** The simulated phone's permissions: Android check/dialog answers, iOS authorization states. */
export function simPermissions(sim: Sim): Permissions {
  // Looks the entry up on each call, so changes made to the simulator's state in between take
  // effect.
  const entry = (id: PermissionId) => sim.state.permissions[id]
  return {
    async check(id) {
      sim.log('permissions.check', [id])
      const p = entry(id)
      if (!p) return false
      // The platform is tested before checkFails, so that switch affects Android only.
      if (sim.state.platform === 'ios') return iosGranted(sim, id)
      if (p.checkFails) throw new Error('permission check failed')
      return p.granted
    },
    async request(id): Promise<PermissionRequestResult> {
      sim.log('permissions.request', [id])
      const p = entry(id)
      if (!p) return { granted: false, deniedForever: false }
      if (sim.state.platform === 'ios') {
        // iOS asks once; afterwards the answer stands until the settings change it.
        if (id === 'RECORD_AUDIO') {
          // The microphone is the exception on iOS: its state is in recordPermission, and its
          // iosStatus is not touched.
          if (sim.state.ios.recordPermission === RECORD_PERMISSION.undetermined) {
            sim.state.ios.recordPermission = p.answer === 'grant' ? RECORD_PERMISSION.granted : RECORD_PERMISSION.denied
          }
        } else if (p.iosStatus === IOS.notDetermined) {
          p.iosStatus = p.answer === 'grant' ? IOS.authorized : IOS.denied
        }
        const granted = iosGranted(sim, id)
        // Any refusal is final on iOS, as no second prompt comes. Location with services off also
        // ends here as deniedForever, even with status authorized.
        return { granted, deniedForever: !granted }
      }
      if (p.granted) return { granted: true, deniedForever: false }
      switch (p.answer) {
        case 'grant':
          // Only a grant is stored. After a refusal nothing changes, so the next request goes by
          // the answer set at that time.
          p.granted = true
          return { granted: true, deniedForever: false }
        case 'denyForever':
          return { granted: false, deniedForever: true }
        default:
          return { granted: false, deniedForever: false }
      }
    },
    async iosAuthorization(id): Promise<IosAuthorization> {
      sim.log('permissions.iosAuthorization', [id])
      const p = entry(id)
      if (!p) return { status: IOS.denied }
      const out: IosAuthorization = { status: p.iosStatus }
      if (id === 'ACCESS_FINE_LOCATION') out.servicesEnabled = sim.state.ios.locationServicesEnabled
      if (id === 'RECORD_AUDIO') out.recordPermission = sim.state.ios.recordPermission
      return out
    },
    async openAppSettings() {
      sim.log('permissions.openAppSettings', [])
    },
  }
}

/**
 * Location needs both the services switch and the authorized status; an id without an entry counts
 * as not granted.
 */
function iosGranted(sim: Sim, id: PermissionId): boolean {
  if (id === 'RECORD_AUDIO') return sim.state.ios.recordPermission === RECORD_PERMISSION.granted
  if (id === 'ACCESS_FINE_LOCATION' && !sim.state.ios.locationServicesEnabled) return false
  return sim.state.permissions[id]?.iosStatus === IOS.authorized
}

/** Which browser permission guards a phone permission; the rest need none in a browser. */
const BROWSER_NAMES: Partial<Record<PermissionId, string>> = {
  ACCESS_FINE_LOCATION: 'geolocation',
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
}

/**
 * Gives 'granted' for ids without a browser counterpart, so for those check is true and request
 * succeeds without a query.
 */
async function browserState(id: PermissionId): Promise<PermissionState> {
  const name = BROWSER_NAMES[id]
  if (!name) return 'granted'
  try {
    const status = await navigator.permissions.query({ name } as unknown as PermissionDescriptor)
    return status.state
  } catch {
    // The browser cannot tell (no Permissions API or unknown name): it will ask on first use.
    return 'prompt'
  }
}

/** A plain browser: states from the Permissions API; the browser itself asks on first use. */
export function browserPermissions(): Permissions {
  return {
    async check(id) {
      return (await browserState(id)) === 'granted'
    },
    async request(id) {
      const state = await browserState(id)
      // Shows no prompt itself. An undecided 'prompt' state counts as granted here, because the
      // browser asks on first use, while check answers false for the same state.
      return { granted: state !== 'denied', deniedForever: state === 'denied' }
    },
    async iosAuthorization(id) {
      const state = await browserState(id)
      const status = state === 'granted' ? IOS.authorized : state === 'denied' ? IOS.denied : IOS.notDetermined
      const out: IosAuthorization = { status }
      // This tells whether the browser offers geolocation at all, not whether the device's
      // location switch is on. The typeof test avoids a ReferenceError where navigator does not
      // exist.
      if (id === 'ACCESS_FINE_LOCATION') out.servicesEnabled = typeof navigator !== 'undefined' && 'geolocation' in navigator
      if (id === 'RECORD_AUDIO') {
        out.recordPermission =
          state === 'granted' ? RECORD_PERMISSION.granted : state === 'denied' ? RECORD_PERMISSION.denied : RECORD_PERMISSION.undetermined
      }
      return out
    },
    async openAppSettings() {
      // A browser has no app settings page to open.
    },
  }
}
