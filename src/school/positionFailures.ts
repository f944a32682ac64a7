/** What a school list screen says when the position cannot be read (the list has already reloaded without it). */
import { device } from '@/platform'
import { toast } from '@/messages'

/** Location service off (2) or permission missing (22). */
const SERVICE_OFF = 2
const NO_PERMISSION = 22

/** Home: offers the app's settings page for a switched-off service or a missing permission. */
export async function offerSettingsAfterFailure(code: number): Promise<void> {
  if (code !== SERVICE_OFF && code !== NO_PERMISSION) return
  // In its own chunk with the dialog styles.
  const { askLocationSettings } = await import('./locationDialog')
  if (!(await askLocationSettings())) return
  await device.permissions.openAppSettings().catch((err: unknown) => console.error('settings page failed', err))
}

/** Enrolment list: a 2 s toast that blocks touches, one text per cause; other failures say nothing. */
export async function toastAfterFailure(code: number): Promise<void> {
  if (code === SERVICE_OFF) await toast('定位失败,请查看位置服务是否开启', 2000, true)
  else if (code === NO_PERMISSION) await toast('定位失败,请查看位置权限是否开启', 2000, true)
}
