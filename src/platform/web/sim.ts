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
  /** A test or the console has scripted the phone (init patch, `set` or `reset`): the scanner and the face kit
   *  answer from their queues. Unscripted (a person trying the app), they use the real camera views. */
  readonly scripted: boolean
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
  let scripted = init !== undefined
  const calls: DeviceCall[] = []
  const backHandlers = new Set<() => void>()
  const sim: Sim = {
    get state() {
      return state
    },
    get scripted() {
      return scripted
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
      scripted = true
      mergeInto(state as unknown as Record<string, unknown>, partial)
    },
    reset(platform) {
      scripted = true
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
