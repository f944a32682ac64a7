/*
 * Checks the web credential stores in four settings: no credential manager, a working one, one
 * that refuses or answers oddly, and the simulated phone. The browser cases pass their own
 * environment to `createBrowserCredentials`, so nothing depends on the test runner's `window`. The
 * last case goes through `createWebDevice`, where the simulator's mode picks the store at each
 * call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserCredentials } from './credentials'
import { createWebDevice } from './index'
import { createSim } from './sim'
import { memoryStorage } from './storage'

/**
 * `type` must be 'password', because `load()` returns null for a credential of another type.
 */
class FakePasswordCredential {
  readonly type = 'password'
  id: string
  password: string
  constructor(data: { id: string; password: string }) {
    this.id = data.id
    this.password = data.password
  }
}

/**
 * `get` answers with `found` whatever was stored, so a loaded login proves how the answer is read,
 * not that `save` kept it.
 */
function fakeContainer(found: unknown = null) {
  return {
    get: vi.fn(async () => found),
    store: vi.fn(async (c: unknown) => c),
    preventSilentAccess: vi.fn(async () => {}),
  } as unknown as CredentialsContainer & Record<'get' | 'store' | 'preventSilentAccess', ReturnType<typeof vi.fn>>
}

describe('remembered password on the web build', () => {
  it('without a credential manager: unavailable, remembers nothing, writes no storage', async () => {
    // Emptied first, so the zero length below can only mean that `save` wrote nothing.
    localStorage.clear()
    const store = createBrowserCredentials({ credentials: undefined, PasswordCredential: undefined })
    expect(store.available).toBe(false)
    await store.save('13800000001', 'vintaro123')
    expect(await store.load()).toBeNull()
    expect(localStorage.length).toBe(0)
  })

  it('hands the login to the browser and reads it back silently', async () => {
    const credentials = fakeContainer(new FakePasswordCredential({ id: '13800000001', password: 'vintaro123' }))
    const store = createBrowserCredentials({ credentials, PasswordCredential: FakePasswordCredential as never })
    expect(store.available).toBe(true)
    await store.save('13800000001', 'vintaro123')
    expect(credentials.store).toHaveBeenCalledWith(expect.objectContaining({ id: '13800000001', password: 'vintaro123' }))
    expect(await store.load()).toEqual({ username: '13800000001', password: 'vintaro123' })
    expect(credentials.get).toHaveBeenCalledWith(expect.objectContaining({ password: true, mediation: 'silent' }))
  })

  it('treats a refused or odd answer as nothing remembered', async () => {
    // The rejected `store` and `get` calls below are caught and logged through `console.warn`; the
    // federated answer returns null without a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const credentials = fakeContainer({ type: 'federated', id: 'x' })
    credentials.store.mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    const store = createBrowserCredentials({ credentials, PasswordCredential: FakePasswordCredential as never })
    await expect(store.save('u', 'p')).resolves.toBeUndefined()
    expect(await store.load()).toBeNull()
    credentials.get.mockRejectedValue(new Error('boom'))
    expect(await store.load()).toBeNull()
  })

  it('on the simulated phone keeps the password in memory and out of storage and the call log', async () => {
    const backing = memoryStorage()
    const { sim, control } = createSim()
    const device = createWebDevice({ sim, backing })
    await device.credentials.save('13800000001', 'vintaro123')
    expect(await device.credentials.load()).toEqual({ username: '13800000001', password: 'vintaro123' })
    expect(backing.length).toBe(0)
    expect(JSON.stringify(control.calls)).not.toContain('vintaro123')

    // The same device object must follow the new mode: `available` is a getter, and the login
    // still held in memory is no longer reachable.
    control.set({ credentials: { mode: 'none' } })
    expect(device.credentials.available).toBe(false)
    expect(await device.credentials.load()).toBeNull()
  })
})
