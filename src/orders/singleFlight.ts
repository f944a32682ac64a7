/** Money actions run one at a time: a second tap while one is under way does nothing. */
import { readonly, ref, type Ref } from 'vue'

export interface SingleFlight {
  /** True from the tap until the action has ended (its question, request and result toast). */
  readonly busy: Readonly<Ref<boolean>>
  /** Runs the action unless one is already running; false when the tap was ignored. */
  run(action: () => Promise<unknown>): Promise<boolean>
}

/** One guard per action kind of a screen; the flag is set before the first await, so a double tap cannot slip in. */
export function singleFlight(): SingleFlight {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(action) {
      if (busy.value) return false
      busy.value = true
      try {
        await action()
      } finally {
        busy.value = false
      }
      return true
    },
  }
}
