/** The start-up version check: outdated Android builds open the upgrade screen, iOS gets a store hint. */
import { getAppVersion } from '@/api/login'
import type { AppVersion } from '@/api/types'
import { open } from '@/navigation/open'
import { device } from '@/platform'
import type { PlatformName } from '@/platform/types'


/** What the check does for one platform, own build code and version record. */
export type UpgradeDecision = { kind: 'none' } | { kind: 'upgradeScreen' } | { kind: 'storeDialog'; title: string; message: string }

/** Reads a version code given as a whole number or its text; anything else (missing, "", "1.2", "abc") is null. */
export function readVersionCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** Decides the check's outcome; codes compare as numbers and an unreadable code never prompts. */
export function decideUpgrade(platform: PlatformName, ownCode: unknown, record: AppVersion | null | undefined): UpgradeDecision {
  const own = readVersionCode(ownCode)
  if (own === null || !record) return { kind: 'none' }
  if (platform === 'android') {
    const latest = readVersionCode(record.version)
    return latest !== null && own < latest ? { kind: 'upgradeScreen' } : { kind: 'none' }
  }
  // A browser always runs the newest web build: there is no store to send anyone to.
  if (platform !== 'ios') return { kind: 'none' }
  const latest = readVersionCode(record.appleVersion)
  if (latest === null || own >= latest) return { kind: 'none' }
  const name = typeof record.appleName === 'string' ? record.appleName : ''
  return { kind: 'storeDialog', title: '发现新版本 ' + name, message: '请到App store进行升级' }
}

/** Asks the backend for the latest versions and prompts when this build is older; never rejects. */
export async function checkVersion(): Promise<void> {
  let record: AppVersion | undefined
  try {
    record = await getAppVersion()
  } catch {
    // The request client has already shown its message; no check this time.
    return
  }
  let decision: UpgradeDecision
  try {
    const info = device.info()
    decision = decideUpgrade(info.platform, info.appVersionCode, record)
  } catch (err) {
    console.error('version check failed', err)
    return
  }
  if (decision.kind === 'upgradeScreen') {
    await open.upgrade()
  } else if (decision.kind === 'storeDialog') {
    // Only a hint: the app does not open the store itself.
    try {
      const { showStoreDialog } = await import('./storeDialog')
      void showStoreDialog(decision.title, decision.message)
    } catch (err) {
      console.error('store dialog failed to load', err)
    }
  }
}
