/*
 * Boots the device module afresh in each case and checks what start-up takes over from its
 * surroundings. Module state lasts as long as the import, so resetting the modules and importing
 * again acts as a restart of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('the app-wide device', () => {
  afterEach(() => {
    delete window.__vintaroDeviceInit
    delete window.__vintaroDevice
    localStorage.clear()
  })

  it('starts the simulated phone from the state a test set before boot and exposes its control', async () => {
    vi.resetModules()
    // Set before the import, because the module reads this state while it is being evaluated, not
    // in initDevice.
    window.__vintaroDeviceInit = { platform: 'ios', osVersion: '16.4', wechat: { installed: true } }
    const { device, deviceControl, initDevice } = await import('./index')
    await initDevice()
    expect(window.__vintaroDevice).toBe(deviceControl)
    expect(device.info()).toMatchObject({ platform: 'ios', osVersion: '16.4' })
    expect(await device.wechat.isInstalled()).toBe(true)
    window.__vintaroDevice?.set({ wechat: { installed: false } })
    expect(await device.wechat.isInstalled()).toBe(false)
  })

  it('loads what an earlier run stored before the app reads it', async () => {
    vi.resetModules()
    const first = await import('./index')
    await first.initDevice()
    first.device.storage.set('city', '110100')
    vi.resetModules()
    const second = await import('./index')
    await second.initDevice()
    expect(second.device.storage.get('city')).toBe('110100')
  })
})
