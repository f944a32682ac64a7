import { LocationError, type GnssReport, type Location, type Position } from '../types'
import type { Sim } from './sim'

/** One WGS-84 position from the browser; error codes as the phone reports them (22 denied, 2 unavailable, 3 time-out). */
export function browserPosition(geo: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!geo) {
      reject(new LocationError(2, 'no location service'))
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => {
        const code = err.code === 1 ? 22 : err.code === 2 ? 2 : err.code
        reject(new LocationError(code, err.message || 'location failed'))
      },
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
    )
  })
}

/** A plain browser: positions from its geolocation; it reports no mock providers. */
export function browserLocation(): Location {
  return {
    getPosition: () => browserPosition(),
    async firstGnssReport(): Promise<GnssReport> {
      try {
        const p = await browserPosition()
        return { result: { longitude: p.longitude, latitude: p.latitude, isFromMockProvider: false } }
      } catch {
        return {}
      }
    },
    async mockCheck() {
      return { isSuspecious: 0 }
    },
  }
}

const IOS_DENIED = 2
const IOS_RESTRICTED = 1
const IOS_NOT_DETERMINED = 0
const IOS_AUTHORIZED = 3

/** The simulated phone's location: a set position or error, permission and services as the phone has them. */
export function simLocation(sim: Sim): Location {
  const loc = () => sim.state.location

  /** Why a read fails on this phone right now, as a location error code; null when it may read. */
  function blocked(): number | null {
    const { platform, permissions, ios } = sim.state
    if (loc().errorCode !== null) return loc().errorCode
    const perm = permissions.ACCESS_FINE_LOCATION
    if (platform === 'ios') {
      if (!ios.locationServicesEnabled) return 2
      // First read on iOS: the system asks now.
      if (perm.iosStatus === IOS_NOT_DETERMINED) perm.iosStatus = perm.answer === 'grant' ? IOS_AUTHORIZED : IOS_DENIED
      if (perm.iosStatus === IOS_DENIED || perm.iosStatus === IOS_RESTRICTED) return 22
      return null
    }
    return perm.granted ? null : 22
  }

  return {
    async getPosition() {
      sim.log('location.getPosition', [])
      if (loc().useBrowser) return browserPosition()
      const code = blocked()
      if (code !== null) throw new LocationError(code)
      return { ...loc().position }
    },
    async firstGnssReport() {
      sim.log('location.firstGnssReport', [])
      const set = loc().gnssReport
      if (set !== null) return structuredClone(set)
      if (loc().useBrowser) {
        try {
          const p = await browserPosition()
          return { result: { ...p, isFromMockProvider: false } }
        } catch {
          return {}
        }
      }
      if (blocked() !== null) return {}
      const { latitude, longitude } = loc().position
      return { result: { longitude, latitude, isFromMockProvider: loc().mockProvider } }
    },
    async mockCheck() {
      sim.log('location.mockCheck', [])
      return { isSuspecious: loc().iosSuspicious }
    },
  }
}
