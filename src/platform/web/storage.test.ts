/*
 * Checks the key-value and secure stores against an in-memory Storage, some cases through a whole
 * web device and others on a store directly. A restart is played by building a second device or
 * store over the same backing, so whatever it reads must have been written through. Other cases
 * change the backing directly or make it fail, to separate what the store's own copy serves from
 * what the backing holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebDevice } from './index'
import { createKeyValueStorage, createWebSecureStore, KV_PREFIX, memoryStorage, SECURE_PREFIX } from './storage'

describe('key-value storage', () => {
  it('writes through, so a freshly started device sees earlier writes', async () => {
    const backing = memoryStorage()
    const first = createWebDevice({ sim: null, backing })
    await first.init()
    first.storage.set('city', '330100')
    first.storage.set('locationFlag', false)
    first.storage.set('record', { a: [1, 2], b: null })

    const second = createWebDevice({ sim: null, backing })
    await second.init()
    expect(second.storage.get('city')).toBe('330100')
    expect(second.storage.get('locationFlag')).toBe(false)
    expect(second.storage.get('record')).toEqual({ a: [1, 2], b: null })
    expect(second.storage.get('missing')).toBeUndefined()
    // The quotes matter: values are kept as JSON, so the string "330100" does not come back as a
    // number.
    expect(backing.getItem(KV_PREFIX + 'city')).toBe('"330100"')
  })

  it('reads from its copy: a change behind its back shows only after load', () => {
    const backing = memoryStorage()
    const kv = createKeyValueStorage(backing)
    kv.set('carType', '01')
    // Bypasses the store, whose copy was already filled by the set above; get still answers "01"
    // until load reads the backing again.
    backing.setItem(KV_PREFIX + 'carType', '"02"')
    expect(kv.get('carType')).toBe('01')
    kv.load()
    expect(kv.get('carType')).toBe('02')
  })

  it('hands back a mutated read unchanged in the store', () => {
    const kv = createKeyValueStorage(memoryStorage())
    kv.set('user1', { userName: 'a' })
    ;(kv.get('user1') as { userName: string }).userName = 'changed'
    // Each get parses the stored text afresh, so the change above touched only that one parsed
    // object.
    expect(kv.get('user1')).toEqual({ userName: 'a' })
  })

  it('keeps its keys apart from the secure store and from other entries of the page', async () => {
    const backing = memoryStorage()
    backing.setItem('someone-else', 'x')
    const device = createWebDevice({ sim: null, backing })
    await device.init()
    device.storage.set('username', '13800000001')
    device.storage.set('locationFlag', false)
    await device.secure.set('App-Token', 't-1')

    expect(device.storage.keys().sort()).toEqual(['locationFlag', 'username'])
    // Safe to remove while looping, because keys() returns a new array rather than a live view.
    for (const key of device.storage.keys()) device.storage.remove(key)

    expect(device.storage.keys()).toEqual([])
    expect(backing.getItem('someone-else')).toBe('x')
    // Secure entries are stored as given, without JSON quotes, unlike the key-value ones.
    expect(backing.getItem(SECURE_PREFIX + 'App-Token')).toBe('t-1')
    expect(await device.secure.get('App-Token')).toBe('t-1')
  })

  it('returns a value some other writer left as plain text', () => {
    const backing = memoryStorage()
    // Not valid JSON, so parsing throws and get falls back to the raw text.
    backing.setItem(KV_PREFIX + 'name', 'plain')
    const kv = createKeyValueStorage(backing)
    expect(kv.get('name')).toBe('plain')
  })

  it('keeps serving from memory when the browser refuses the write', () => {
    const backing = memoryStorage()
    // Only writes fail here; set updates the copy before it tries the backing, and the error is
    // caught and turned into a warning.
    backing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const kv = createKeyValueStorage(backing)
    kv.set('city', '110100')
    expect(kv.get('city')).toBe('110100')
    expect(warn).toHaveBeenCalled()
    // String() joins the first warning's arguments with commas, so this covers them all: the key
    // may be logged, the value may not.
    expect(String(warn.mock.calls[0])).not.toContain('110100')
  })
})

describe('web secure store', () => {
  it('says it is not a secure store, yet keeps the token across a restart', async () => {
    const backing = memoryStorage()
    const store = createWebSecureStore(backing)
    expect(store.available).toBe(false)
    await store.set('App-Token', 'abc')
    const again = createWebSecureStore(backing)
    again.load()
    expect(await again.get('App-Token')).toBe('abc')
    await again.remove('App-Token')
    expect(backing.getItem(SECURE_PREFIX + 'App-Token')).toBeNull()
  })
})
