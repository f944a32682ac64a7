/** The device record that the log-in and phone-binding requests carry. */
import type { DeviceRecord } from '@/api/types'
import { device } from '@/platform'

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'Web' }

/** The nine fields describing the phone, in wire order, from the platform's system information. */
export function deviceRecord(): DeviceRecord {
  const info = device.info()
  const osName = OS_NAMES[info.platform] ?? String(info.platform ?? '')
  return {
    os: `${osName} ${info.osVersion ?? ''}`.trim(),
    deviceType: info.deviceType ?? '',
    deviceBrand: info.deviceBrand ?? '',
    deviceModel: info.deviceModel ?? '',
    appVersion: info.appVersion ?? '',
    appVersionCode: info.appVersionCode ?? '',
    romName: info.romName ?? '',
    romVersion: info.romVersion ?? '',
    deviceId: info.deviceId ?? '',
  }
}
