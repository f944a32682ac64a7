/** The latest app versions, and downloading and installing a new Android package of the app. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { device } from '@/platform'
import type { DownloadProgress } from '@/platform/types'
import { settings } from '@/config'
import { toast } from '@/messages'
import { id, parseAnswer, record, text } from './shared'
import type { AppVersion } from './wire/upgrade'

export type * from './wire/upgrade'

const flag = v.pipe(
  v.nullish(v.custom<boolean | string>((x) => typeof x === 'boolean' || typeof x === 'string')),
  v.transform((x) => x ?? undefined),
)
const versionAnswer = v.looseObject({
  data: v.nullish(
    record({ name: text, version: id, appleName: text, appleVersion: id, versionDesc: text, isForceUpdate: flag, downloadUrl: text }),
    () => ({}),
  ),
})

/** The latest app versions (an answer without them: no version known). */
export async function getAppVersion(): Promise<AppVersion> {
  return parseAnswer(versionAnswer, await request({ url: 'apiPc/getAppVersion', method: 'post' })).data
}

export const DOWNLOAD_FAILED = '下载失败'
export const INSTALL_FAILED = '安装失败'
export const UNSAFE_ADDRESS = '下载地址不安全，已取消下载'
export const NOT_A_PACKAGE = '安装包无效，已取消安装'

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Where a package may come from: HTTPS anywhere; plain HTTP only to the local stand-in outside production. */
export function isAllowedDownloadUrl(address: string, env: { mode: string; appOrigin?: string }): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'https:') return true
  if (url.protocol !== 'http:' || env.mode === 'production') return false
  return LOCAL_HOSTS.has(url.hostname) || (!!env.appOrigin && url.origin === env.appOrigin)
}

/** True when the bytes start with the zip signature 50 4B 03 04 (an Android package is a zip file). */
export function isAndroidPackage(head: Uint8Array | null | undefined): boolean {
  return !!head && head.length >= 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04
}

/** Whole percentage of a progress report, or null while the size is unknown. */
export function progressPercent(p: DownloadProgress): number | null {
  const total = Number(p.total)
  const received = Number(p.received)
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(received)) return null
  return Math.min(100, Math.max(0, Math.floor((100 * received) / total)))
}

function appOrigin(): string | undefined {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined
}

// Paths of downloads whose bytes were checked; nothing else reaches the installer.
const checkedPackages = new Set<string>()

/** Downloads the package at `address`, reporting whole percentages; fulfils with its local path, rejects with "fail". */
export async function downloadApp(address: string, onProgress: (percent: number) => void): Promise<string> {
  if (!isAllowedDownloadUrl(address, { mode: import.meta.env.MODE, appOrigin: appOrigin() })) {
    void toast(UNSAFE_ADDRESS, 1500)
    throw 'fail'
  }
  let result
  try {
    result = await device.transfers.download(
      address,
      (p) => {
        const percent = progressPercent(p)
        if (percent !== null) onProgress(percent)
      },
      settings.transferTimeout,
    )
  } catch {
    result = null
  }
  if (!result || result.status !== 200 || !result.path) {
    void toast(DOWNLOAD_FAILED, 1500)
    throw 'fail'
  }
  if (!isAndroidPackage(result.head)) {
    void toast(NOT_A_PACKAGE, 1500)
    throw 'fail'
  }
  checkedPackages.add(result.path)
  return result.path
}

/** Hands a downloaded package to the system installer; `onInstalled` runs once the system reports it added. */
export async function installApp(path: string, onInstalled: () => void): Promise<void> {
  if (!checkedPackages.has(path)) {
    void toast(NOT_A_PACKAGE, 1500)
    return
  }
  let done = false
  try {
    await device.installer.install(path, () => {
      if (done) return
      done = true
      onInstalled()
    })
  } catch {
    void toast(INSTALL_FAILED, 1500)
  }
}
