/*
 * Checks the two places session data lives: the record in key-value storage behind `storage`, and
 * the token in the secure store. Both run over one fake device that is reset before each case, so
 * a case can write to the device directly and read through the wrapper, or the other way round.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/test-utils/testDevice')).fakePlatform)

const { device } = (await import('@/test-utils/testDevice')).fakePlatform
const { storage } = await import('./sessionData')
const { getToken, loadToken, removeToken, setToken } = await import('@/http/auth')

beforeEach(() => device.reset())

describe('storage wrapper', () => {
  it('keeps values and cleans only its own', () => {
    device.storage.set('city', '330100')
    device.storage.set('token_expired', false)
    storage.set('user', '/a.png')
    storage.set('user1', { userName: 'x' })
    expect(storage.get('user')).toBe('/a.png')
    expect(storage.get('user1')).toEqual({ userName: 'x' })
    storage.clean()
    expect(storage.get('user')).toBeUndefined()
    expect(storage.get('user1')).toBeUndefined()
    // `user` and `user1` are fields of the single `storage_data` entry, so `clean()` removes one
    // key and leaves the two written beside it.
    expect(device.storage.keys().sort()).toEqual(['city', 'token_expired'])
  })

  it('reads a damaged entry as empty', () => {
    // A string fails the `asRecord` reader, so the wrapper starts from an empty record, and the
    // next `set` replaces the damaged entry with a proper one.
    device.storage.set('storage_data', 'garbage')
    expect(storage.get('user')).toBeUndefined()
    storage.set('user', '/b.png')
    expect(storage.get('user')).toBe('/b.png')
  })
})

describe('token accessor', () => {
  it('keeps the token in the secure store, never in key-value storage', async () => {
    await setToken('secret-token')
    expect(getToken()).toBe('secret-token')
    expect(device.secure.data.get('App-Token')).toBe('secret-token')
    expect(JSON.stringify([...device.storage.data])).not.toContain('secret-token')
  })

  it('reads the stored token at start-up and removes it', async () => {
    await device.secure.set('App-Token', 'from-last-run')
    await loadToken()
    expect(getToken()).toBe('from-last-run')
    await removeToken()
    expect(getToken()).toBe('')
    expect(device.secure.data.has('App-Token')).toBe(false)
  })

  it('starts without a session when the secure store fails', async () => {
    vi.spyOn(device.secure, 'get').mockRejectedValueOnce(new Error('keystore locked'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loadToken()
    expect(getToken()).toBe('')
  })
})
