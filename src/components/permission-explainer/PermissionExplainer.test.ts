import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { IosAuthorization, PermissionId, PermissionRequestResult } from '@/platform/types'
import { albumPermissionId, iosAvailable } from './explanations'

const fake = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  store: new Map<string, unknown>(),
  log: [] as string[],
  check: null as unknown as import('vitest').Mock<(id: string) => Promise<boolean>>,
  request: null as unknown as import('vitest').Mock<(id: string) => Promise<{ granted: boolean; deniedForever: boolean }>>,
  ios: null as unknown as import('vitest').Mock<(id: string) => Promise<unknown>>,
  dialog: null as unknown as import('vitest').Mock<(o: unknown) => Promise<unknown>>,
}))

vi.mock('@/platform', () => ({
  device: {
    info: () => ({ platform: fake.platform, statusBarHeight: 24 }),
    storage: {
      get: (k: string) => fake.store.get(k),
      set: (k: string, v: unknown) => void fake.store.set(k, v),
      remove: (k: string) => void fake.store.delete(k),
      keys: () => [...fake.store.keys()],
    },
    permissions: {
      check: (id: string) => fake.check(id),
      request: (id: string) => fake.request(id),
      iosAuthorization: (id: string) => fake.ios(id),
      openAppSettings: async () => void fake.log.push('settings'),
    },
  },
}))
vi.mock('vant', async (load) => ({ ...(await load<typeof import('vant')>()), showConfirmDialog: (o: unknown) => fake.dialog(o) }))

const { default: PermissionExplainer } = await import('./PermissionExplainer.vue')

type Exposed = { open(): Promise<void>; close(): void; requestPermissions(id: string): Promise<void> }

let wrapper: ReturnType<typeof mountExplainer> | null = null

function mountExplainer(props: Record<string, unknown> = {}) {
  return mount(PermissionExplainer, {
    props: {
      type: 'top',
      isNativeHead: false,
      closeBack: () => fake.log.push('closeBack'),
      onChangeAuth: () => fake.log.push('changeAuth'),
      'onUpdate:locationFlag': (v: boolean) => fake.log.push(`flag ${v}`),
      ...props,
    },
    attachTo: document.body,
  })
}

function ask(id: PermissionId, props: Record<string, unknown> = {}) {
  wrapper = mountExplainer(props)
  return (wrapper.vm as unknown as Exposed).requestPermissions(id)
}

const panel = () => document.querySelector<HTMLElement>('.permission-explainer')

function deferred<V>() {
  let resolve!: (v: V) => void
  const promise = new Promise<V>((res) => (resolve = res))
  return { promise, resolve }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.platform = 'android'
  fake.store.clear()
  fake.log.length = 0
  fake.check = vi.fn(async () => false)
  fake.request = vi.fn(async () => ({ granted: true, deniedForever: false }))
  fake.ios = vi.fn(async () => ({ status: 0 }))
  fake.dialog = vi.fn(async () => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PermissionExplainer on Android', () => {
  it('already granted: no panel, no dialog; flag true, then changeAuth; counter 1', async () => {
    fake.check.mockResolvedValue(true)
    fake.store.set('android.permission.CAMERAIndex', 5)
    await ask('CAMERA')
    expect(fake.log).toEqual(['flag true', 'changeAuth'])
    expect(fake.store.get('android.permission.CAMERAIndex')).toBe(1)
    expect(fake.request).not.toHaveBeenCalled()
    expect(fake.dialog).not.toHaveBeenCalled()
    expect(panel()).toBeNull()
  })

  it('first request, allowed: the panel slides in during the system dialog and goes afterwards', async () => {
    const answer = deferred<PermissionRequestResult>()
    fake.request.mockReturnValue(answer.promise)
    const done = ask('ACCESS_FINE_LOCATION')
    await flushPromises()
    expect(panel()?.textContent).toContain('Vintaro对地理位置权限申请说明')
    expect(panel()?.textContent).toContain('便于您使用该功能根据您的位置搜索附近的驾校，请您确认授权，否则无法使用该功能。')
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(false)
    await vi.advanceTimersByTimeAsync(30)
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(true)
    expect(panel()?.style.top).toBe('34px') // below the 24 px status bar
    answer.resolve({ granted: true, deniedForever: false })
    await done
    await nextTick()
    expect(panel()).toBeNull()
    expect(fake.log).toEqual(['changeAuth'])
    expect(fake.request).toHaveBeenCalledWith('ACCESS_FINE_LOCATION')
    expect(fake.store.get('android.permission.ACCESS_FINE_LOCATIONIndex')).toBe(1)
  })

  it('first request, refused once: panel removed, flag false, closeBack; counter 1', async () => {
    fake.request.mockResolvedValue({ granted: false, deniedForever: false })
    await ask('CAMERA')
    await nextTick()
    expect(panel()).toBeNull()
    expect(fake.log).toEqual(['flag false', 'closeBack'])
    expect(fake.store.get('android.permission.CAMERAIndex')).toBe(1)
  })

  it.each([
    [1, 2],
    ['1', 2],
    [2, 3],
  ])('after an earlier request (stored %j) asks nothing and hands back at once; counter %j', async (stored, next) => {
    fake.store.set('android.permission.CAMERAIndex', stored)
    await ask('CAMERA')
    await nextTick()
    expect(fake.log).toEqual(['closeBack'])
    expect(fake.request).not.toHaveBeenCalled()
    expect(panel()).toBeNull()
    expect(fake.store.get('android.permission.CAMERAIndex')).toBe(next)
  })

  it.each([null, ''])('a stored %j counts as never asked', async (stored) => {
    fake.store.set('android.permission.CAMERAIndex', stored)
    await ask('CAMERA')
    expect(fake.request).toHaveBeenCalled()
    expect(fake.store.get('android.permission.CAMERAIndex')).toBe(1)
  })

  it.each([
    ['去设置', true, ['flag false', 'closeBack', 'settings']],
    ['取消', false, ['flag false', 'closeBack']],
  ])('refused for good with the flag on: the settings dialog, "%s"', async (_button, confirmed, log) => {
    fake.request.mockResolvedValue({ granted: false, deniedForever: true })
    fake.dialog.mockImplementation(() => (confirmed ? Promise.resolve('confirm') : Promise.reject('cancel')))
    await ask('READ_MEDIA_IMAGES')
    await flushPromises()
    expect(fake.dialog).toHaveBeenCalledExactlyOnceWith({
      title: '温馨提示',
      message: '还没有该权限，立即去设置开启？',
      confirmButtonText: '去设置',
      cancelButtonText: '取消',
    })
    expect(fake.log).toEqual(log)
  })

  it('refused for good with the flag off: only closeBack', async () => {
    fake.request.mockResolvedValue({ granted: false, deniedForever: true })
    await ask('CAMERA', { locationFlag: false })
    expect(fake.dialog).not.toHaveBeenCalled()
    expect(fake.log).toEqual(['closeBack'])
  })

  it('a failing check is logged and reported to nobody', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.check.mockRejectedValue(new Error('boom'))
    await ask('CAMERA')
    await vi.advanceTimersByTimeAsync(1000)
    expect(error).toHaveBeenCalled()
    expect(fake.log).toEqual([])
    expect(fake.store.has('android.permission.CAMERAIndex')).toBe(false)
    expect(panel()).toBeNull()
  })

  it('open asks for the permissionID property; close slides out and removes the panel 300 ms later', async () => {
    fake.request.mockReturnValue(new Promise(() => {}))
    wrapper = mountExplainer({ permissionID: 'CAMERA' })
    void (wrapper.vm as unknown as Exposed).open()
    await vi.advanceTimersByTimeAsync(30)
    expect(fake.check).toHaveBeenCalledWith('CAMERA')
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(true)
    ;(wrapper.vm as unknown as Exposed).close()
    await nextTick()
    expect(panel()?.classList.contains('permission-explainer--in')).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(panel()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(panel()).toBeNull()
  })
})

describe('PermissionExplainer on iOS', () => {
  beforeEach(() => {
    fake.platform = 'ios'
  })

  it('location never asked counts as available; nothing is asked or stored', async () => {
    fake.ios.mockResolvedValue({ status: 0, servicesEnabled: true })
    await ask('ACCESS_FINE_LOCATION')
    expect(fake.log).toEqual(['changeAuth'])
    expect(fake.check).not.toHaveBeenCalled()
    expect(fake.request).not.toHaveBeenCalled()
    expect(fake.store.size).toBe(0)
  })

  it('location services off: unavailable even when the app may locate; the settings dialog', async () => {
    fake.ios.mockResolvedValue({ status: 3, servicesEnabled: false })
    fake.dialog.mockResolvedValue('confirm')
    await ask('ACCESS_FINE_LOCATION')
    await flushPromises()
    expect(fake.dialog).toHaveBeenCalledOnce()
    expect(fake.log).toEqual(['flag false', 'closeBack', 'settings'])
  })

  it('microphone never asked: unavailable; with the flag off only closeBack', async () => {
    fake.ios.mockResolvedValue({ status: 0, recordPermission: 1970168948 })
    await ask('RECORD_AUDIO', { locationFlag: false })
    expect(fake.log).toEqual(['closeBack'])
    expect(fake.dialog).not.toHaveBeenCalled()
  })
})

describe('iosAvailable', () => {
  it.each([
    ['ACCESS_FINE_LOCATION', { status: 0, servicesEnabled: true }, true],
    ['ACCESS_FINE_LOCATION', { status: 1, servicesEnabled: true }, true],
    ['ACCESS_FINE_LOCATION', { status: 2, servicesEnabled: true }, false],
    ['ACCESS_FINE_LOCATION', { status: 3, servicesEnabled: false }, false],
    ['CAMERA', { status: 0 }, true],
    ['CAMERA', { status: 2 }, false],
    ['WRITE_EXTERNAL_STORAGE', { status: 3 }, true],
    ['READ_MEDIA_IMAGES', { status: 2 }, false],
    ['CALL_PHONE', { status: 1 }, true],
    ['RECORD_AUDIO', { status: 0, recordPermission: 1735552628 }, true],
    ['RECORD_AUDIO', { status: 0, recordPermission: 1684369017 }, false],
    ['RECORD_AUDIO', { status: 0, recordPermission: 1970168948 }, false],
    ['RECORD_AUDIO', { status: 0 }, false],
    ['BLUETOOTH', { status: 3 }, false],
  ] as [string, IosAuthorization, boolean][])('%s with %j → %s', (id, auth, available) => {
    expect(iosAvailable(id, auth)).toBe(available)
  })
})

describe('albumPermissionId', () => {
  it.each([
    [{ platform: 'android', androidSdk: 33 }, 'READ_MEDIA_IMAGES'],
    [{ platform: 'android', androidSdk: 34 }, 'READ_MEDIA_IMAGES'],
    [{ platform: 'android', androidSdk: 32 }, 'WRITE_EXTERNAL_STORAGE'],
    [{ platform: 'ios', androidSdk: 0 }, 'WRITE_EXTERNAL_STORAGE'],
  ])('%j asks for %s', (info, id) => {
    expect(albumPermissionId(info)).toBe(id)
  })
})
