import {
  defaultState,
  initialState,
  mergeInto,
  type DeepPartial,
  type DeviceCall,
  type DeviceControl,
  type DeviceSimState,
} from './control'

/** What the web services see of the simulated phone. */
export interface Sim {
  readonly state: DeviceSimState
  log(service: string, args: unknown[]): void
  /** Registered Android back-button handlers. */
  readonly backHandlers: Set<() => void>
}

function snapshot(args: unknown[]): unknown[] {
  try {
    return structuredClone(args)
  } catch {
    return [...args]
  }
}

/** Creates the simulated phone and its control object. */
export function createSim(init?: DeepPartial<DeviceSimState>): { sim: Sim; control: DeviceControl } {
  let state = initialState(init)
  const calls: DeviceCall[] = []
  const backHandlers = new Set<() => void>()
  const sim: Sim = {
    get state() {
      return state
    },
    log(service, args) {
      calls.push({ service, args: snapshot(args) })
    },
    backHandlers,
  }
  const control: DeviceControl = {
    get state() {
      return state
    },
    calls,
    set(partial) {
      mergeInto(state as unknown as Record<string, unknown>, partial)
    },
    reset(platform) {
      state = defaultState(platform ?? 'android')
      calls.length = 0
    },
    clearCalls() {
      calls.length = 0
    },
    pressBack() {
      calls.push({ service: 'back.press', args: [] })
      for (const handler of [...backHandlers]) handler()
    },
  }
  return { sim, control }
}
