/**
 * A small in-memory phone for unit tests of the utils, api and store layers:
 * key-value storage, secure store and system information only.
 */
import type { Device, SystemInfo } from '@/platform/types'

export interface FakeDevice {
  kind: 'web'
  info: () => SystemInfo
  storage: Device['storage'] & { data: Map<string, unknown> }
  secure: Device['secure'] & { data: Map<string, string> }
}

export const fakeInfo: SystemInfo = {
  platform: 'android',
  osVersion: '13',
  androidSdk: 33,
  appVersion: '1.3.8',
  appVersionCode: 138,
  deviceType: 'phone',
  deviceBrand: 'xiaomi',
  deviceModel: 'M2012K11AC',
  deviceId: 'dev-0001',
  romName: 'MIUI',
  romVersion: '14.0',
  statusBarHeight: 24,
  screenWidth: 375,
  locale: 'zh-Hans',
}

/** Builds a fresh fake; `reset` empties both stores. */
export function createFakeDevice(): FakeDevice & { reset(): void } {
  const kv = new Map<string, unknown>()
  const secret = new Map<string, string>()
  return {
    kind: 'web',
    info: () => ({ ...fakeInfo }),
    storage: {
      data: kv,
      get: (key) => kv.get(key),
      set: (key, value) => void kv.set(key, JSON.parse(JSON.stringify(value ?? null)) as unknown),
      remove: (key) => void kv.delete(key),
      keys: () => [...kv.keys()],
    },
    secure: {
      data: secret,
      available: true,
      get: async (key) => secret.get(key) ?? null,
      set: async (key, value) => void secret.set(key, value),
      remove: async (key) => void secret.delete(key),
    },
    reset() {
      kv.clear()
      secret.clear()
    },
  }
}

/** The module shape of '@/platform' for `vi.mock`. */
export const fakePlatform = { device: createFakeDevice(), initDevice: async () => {} }
