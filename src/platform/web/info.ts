import { settings } from '@/config'
import type { SystemInfo } from '../types'
import type { Sim } from './sim'

let measuredTop: number | null = null

/** The page's top safe-area inset in CSS pixels (the status bar under a full-screen web view). */
export function safeAreaTop(): number {
  if (measuredTop !== null) return measuredTop
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  measuredTop = Number.isFinite(h) ? h : 0
  return measuredTop
}

// A wide browser shows the app as a column this wide (the theme's --app-column and its media query).
const APP_COLUMN = 480

function screenWidth(): number {
  if (typeof window === 'undefined') return 0
  const width = window.innerWidth || document.documentElement.clientWidth || 0
  // As the theme's media query: wide and tall (a phone held sideways keeps its whole width).
  return width >= 560 && window.innerHeight >= 520 ? Math.min(width, APP_COLUMN) : width
}

/** Browser locale as the app's dictionaries name it ("zh-CN" → "zh-Hans", "zh-TW" → "zh-Hant"). */
export function normalizeLocale(tag: string | undefined): string {
  if (!tag) return 'zh-Hans'
  const lower = tag.toLowerCase()
  if (lower === 'zh' || /^zh-(cn|sg|hans)/.test(lower)) return 'zh-Hans'
  if (/^zh-(tw|hk|mo|hant)/.test(lower)) return 'zh-Hant'
  return tag
}

const DEVICE_ID_KEY = 'vintaro.device-id'

function browserDeviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : Math.random().toString(36).slice(2)
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

function browserDeviceType(ua: string): string {
  if (/iPad|Tablet/i.test(ua)) return 'pad'
  return /Mobi|Android|iPhone/i.test(ua) ? 'phone' : 'pc'
}

/** System information of a plain browser. */
export function browserInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    platform: 'web',
    osVersion: '',
    androidSdk: 0,
    appVersion: settings.buildVersionName,
    appVersionCode: settings.buildVersionCode,
    deviceType: browserDeviceType(ua),
    deviceBrand: '',
    deviceModel: '',
    deviceId: browserDeviceId(),
    romName: '',
    romVersion: '',
    statusBarHeight: safeAreaTop(),
    screenWidth: screenWidth(),
    locale: normalizeLocale(typeof navigator !== 'undefined' ? navigator.language : undefined),
  }
}

/** System information of the simulated phone. */
export function simInfo(sim: Sim): SystemInfo {
  const s = sim.state
  return {
    platform: s.platform,
    osVersion: s.osVersion,
    androidSdk: s.platform === 'android' ? s.androidSdk : 0,
    appVersion: s.appVersionName,
    appVersionCode: s.appVersionCode,
    deviceType: s.device.type,
    deviceBrand: s.device.brand,
    deviceModel: s.device.model,
    deviceId: s.device.id,
    romName: s.device.romName,
    romVersion: s.device.romVersion,
    statusBarHeight: s.statusBarHeight ?? safeAreaTop(),
    screenWidth: s.screenWidth ?? screenWidth(),
    locale: s.locale,
  }
}
