/** The "距离近" position flow: the permission explainer, reading the position, and what a failure does. */
import { ref, type Ref } from 'vue'
import { lazyComponent, type LazyComponent } from '@/composables/lazyComponent'
import { device, LocationError } from '@/platform'

export const LOCATION_PERMISSION = 'ACCESS_FINE_LOCATION'

export interface PositionOptions {
  /** Reloads the list (after a position, a failure or a refusal). */
  reload(): void
  /** The screen's own message for a failed read, after the list has been reloaded without a position. */
  onFailure?(code: number): void | Promise<void>
  /** The explainer's flag at creation (the home screen starts at true; the enrolment list at the stored value). */
  initialFlag?: boolean
  /** Keeps a new flag across restarts. */
  storeFlag(value: boolean): void
}

export interface Position {
  latitude: Ref<number | undefined>
  longitude: Ref<number | undefined>
  locationFlag: Ref<boolean>
  /** The permission explainer, loaded on the first "距离近" tap; `PositionExplainer` renders it. */
  explainer: LazyComponent<{ requestPermissions(id: string): void }>
  /** Opens the permission explainer for the location. */
  ask(): void
  /** Reads the position and reloads; a failure reloads without a position and then runs `onFailure`. */
  read(): Promise<void>
  /** Forgets the position and reloads (the explainer closed without a grant). */
  withoutPosition(): void
  /** The explainer reported a new location flag. */
  setFlag(value: boolean): void
}

/** The position flow of a school list screen. */
export function usePosition(options: PositionOptions): Position {
  const latitude = ref<number | undefined>()
  const longitude = ref<number | undefined>()
  const locationFlag = ref(options.initialFlag ?? true)
  // Its settings dialog carries Vant's dialog styles; it is first needed on a "距离近" tap.
  const explainer = lazyComponent<{ requestPermissions(id: string): void }>(
    () => import('@/components/permission-explainer/PermissionExplainer.vue'),
  )

  function withoutPosition(): void {
    latitude.value = undefined
    longitude.value = undefined
    options.reload()
  }

  async function read(): Promise<void> {
    let code: number
    try {
      const p = await device.location.getPosition()
      latitude.value = p.latitude
      longitude.value = p.longitude
      options.reload()
      return
    } catch (err) {
      code = err instanceof LocationError ? err.code : Number((err as { code?: unknown })?.code)
    }
    withoutPosition()
    await options.onFailure?.(code)
  }

  return {
    latitude,
    longitude,
    locationFlag,
    explainer,
    ask: () => explainer.use((e) => e.requestPermissions(LOCATION_PERMISSION)),
    read,
    withoutPosition,
    setFlag(value) {
      locationFlag.value = value
      options.storeFlag(value)
    },
  }
}
