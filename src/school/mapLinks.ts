/** Links into the phone's map apps for one training ground. */
import type { Branch } from '@/api/types'

export type MapApp = 'tencent' | 'baidu' | 'amap'

/** The chooser's buttons, in the order shown. */
export const MAP_APPS: readonly { app: MapApp; label: string }[] = [
  { app: 'tencent', label: '腾讯地图' },
  { app: 'baidu', label: '百度地图' },
  { app: 'amap', label: '高德地图' },
]

export interface GroundPosition {
  longitude: number
  latitude: number
}

/** Reads "(lng,lat)" (any one bracket character at each end); null when it holds no two numbers. */
export function parseMap(map: unknown): GroundPosition | null {
  if (typeof map !== 'string' || map.length < 3) return null
  const parts = map.slice(1, -1).trim().split(',')
  if (parts.length < 2) return null
  const longitude = Number(parts[0]?.trim())
  const latitude = Number(parts[1]?.trim())
  if (!parts[0]?.trim() || !parts[1]?.trim() || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

/**
 * A query value as a full-link URI encoding would give it, except that characters with a meaning in a
 * query ("&", "=", "#", "?", "+") are escaped too, so a ground's name cannot add parameters of its own.
 */
function value(v: string | number): string {
  return encodeURI(String(v)).replace(/[&=#?+]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function link(base: string, params: [string, string | number][]): string {
  return base + '?' + params.map(([k, v]) => `${k}=${value(v)}`).join('&')
}

/** The link that opens `app` at the ground; `android` false means iOS. */
export function mapLink(app: MapApp, android: boolean, ground: Branch, pos: GroundPosition, tencentKey: string): string {
  const name = ground.name ?? ''
  const { latitude: lat, longitude: lng } = pos
  if (app === 'tencent') return link('qqmap://map/geocoder', [['coord', `${lat},${lng}`], ['referer', tencentKey]])
  if (app === 'baidu') {
    return android
      ? link('baidumap://map/marker', [['location', `${lat},${lng}`], ['title', name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo']])
      : link('baidumap://map/marker', [['location', `${lat},${lng}`], ['title', name], ['content', name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02']])
  }
  return android
    ? link('androidamap://viewMap', [['sourceApplication', 'appname'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', 0]])
    : link('iosamap://viewMap', [['sourceApplication', 'applicationName'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', 0]])
}
