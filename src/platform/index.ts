/**
 * The one device the app talks to. Development and test builds run a scriptable phone
 * (`window.__vintaroDevice`, seeded from `window.__vintaroDeviceInit`); production web builds
 * answer as a plain browser. The phone shells' own implementation plugs in here later.
 */
import type { Device } from './types'
import type { DeviceControl } from './web/control'
import { createWebDevice } from './web'
import { createSim, type Sim } from './web/sim'

let sim: Sim | null = null
let control: DeviceControl | null = null

// Compared literally so production bundles drop the simulation.
if (import.meta.env.MODE !== 'production') {
  const made = createSim(typeof window !== 'undefined' ? window.__vintaroDeviceInit : undefined)
  sim = made.sim
  control = made.control
  if (typeof window !== 'undefined') window.__vintaroDevice = control
}

/** The phone's services: the web layer until start-up finds the phone shell (then its native layer). */
export let device: Device = createWebDevice({ sim })

/** The simulated phone's control (development and test builds), else null. */
export const deviceControl: DeviceControl | null = control

let ready: Promise<void> | null = null

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

/** The Android or iOS shell announces itself before the page's scripts run. */
export function runsInPhoneShell(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform()
}

async function start(): Promise<void> {
  if (runsInPhoneShell()) {
    const { createNativeDevice } = await import('./native')
    device = createNativeDevice({
      wechat: { appId: import.meta.env.VITE_WECHAT_APP_ID ?? '', universalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '' },
    })
  }
  await device.init()
}

/** Picks the device and loads its storage copies and system information; main.ts awaits it before mounting. */
export function initDevice(): Promise<void> {
  ready ??= start()
  return ready
}

export * from './types'
export type { DeviceControl, DeviceSimState, DeepPartial, PermissionAnswer } from './web/control'
