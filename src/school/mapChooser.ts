/** Opens a training ground in a map app the learner picks. */
import type { Branch } from '@/api/types'
import { settings } from '@/config'
import { device } from '@/platform'
import { openConfirmDialog } from '@/messages'
import { MAP_APPS, mapLink, parseMap } from './mapLinks'

/** Shows the system's map-app sheet for a ground; a ground without a readable position opens nothing. */
export async function chooseMapApp(ground: Branch): Promise<void> {
  const pos = parseMap(ground.map)
  if (!pos) return
  const picked = await device.sheet.show({ title: '选择地图应用', cancelText: '取消', items: MAP_APPS.map((m) => m.label) })
  const choice = picked === null ? undefined : MAP_APPS[picked]
  if (!choice) return
  const android = device.info().platform === 'android'
  const url = mapLink(choice.app, android, ground, pos, settings.mapKey)
  let opened = false
  try {
    opened = await device.launcher.openUrl(url)
  } catch {
    opened = false
  }
  if (!opened) await openConfirmDialog({ title: '提示', message: '未安装该地图应用', confirmButtonText: '确定' })
}
