/**
 * One submit per tap. An action stays busy from the first tap until its whole flow has ended (its question,
 * the request, the success message and the navigation after it), so a second tap never sends again.
 */
import { readonly, ref, type Ref } from 'vue'

export interface Action {
  /** True from the tap until the flow has ended. */
  readonly busy: Readonly<Ref<boolean>>
  /** Runs the flow unless one is already running; false when the tap was ignored. */
  run(flow: () => Promise<unknown>): Promise<boolean>
}

/** One guard per action of a screen; the flag is set before the first await, so a double tap cannot slip in. */
export function useAction(): Action {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(flow) {
      if (busy.value) return false
      busy.value = true
      try {
        await flow()
      } finally {
        busy.value = false
      }
      return true
    },
  }
}
