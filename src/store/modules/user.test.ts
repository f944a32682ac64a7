/*
 * Drives the user store through log-in, phone binding, member loading, log-out and start-up, with
 * the real request, token and storage modules over a fake device. `answer` replaces the transport
 * with a table of replies by path and collects the requests in `sent`; `freshStore` plays an app
 * start by building the store from what the device holds. The cases then compare three places that
 * must agree or deliberately differ: the store in memory, the key-value record and the secure
 * store. A second `freshStore` in a case stands for a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { TransportRequest, TransportResponse } from '@/http/request'

// Vitest lifts this call above the imports, so the factory can't rely on constants of this file
// and imports the fake device itself.
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/test-utils/testDevice')
  // The tab-life storage the Apple binding data waits in.
  const tab = new Map<string, unknown>()
  const sessionStorage = { data: tab, get: (k: string) => tab.get(k), set: (k: string, v: unknown) => void tab.set(k, v), remove: (k: string) => void tab.delete(k), keys: () => [...tab.keys()] }
  // `Object.assign` extends the shared fake device in place, so the `device` taken from
  // `fakePlatform` further down carries the same tab storage.
  return { ...fakePlatform, device: Object.assign(fakePlatform.device, { sessionStorage }) }
})
vi.mock('@/config', () => ({ AppConfig: { baseUrl: 'https://api.test/' }, settings: { transferTimeout: 60000 } }))
vi.mock('@/navigation', () => ({ reLaunch: vi.fn(async () => true) }))
vi.mock('@/messages', () => ({ toast: vi.fn(async () => {}), showConfirm: vi.fn() }))

/**
 * Loaded dynamically, after the mocks are registered; `tabStorage` below is the very map the
 * mocked session storage reads and writes.
 */
const { fakePlatform } = await import('@/test-utils/testDevice')
const { device } = fakePlatform
const { useUserStore, DEFAULT_AVATAR } = await import('./user')
const { APPLE_INFO_GONE_TEXT } = await import('@/account/rules')
const tabStorage = (device as unknown as { sessionStorage: { data: Map<string, unknown> } }).sessionStorage.data
const { setTransport } = await import('@/http/request')
const { getToken, loadToken, setToken, removeToken } = await import('@/http/auth')
const { storage } = await import('@/storage/sessionData')

/**
 * A fragment without braces, to be spliced into the expected bodies. They are compared as text, so
 * the order of the fields counts as well as their values.
 */
const deviceJson =
  '"os":"Android 13","deviceType":"phone","deviceBrand":"xiaomi","deviceModel":"M2012K11AC","appVersion":"1.3.8","appVersionCode":138,"romName":"MIUI","romVersion":"14.0","deviceId":"dev-0001"'

let sent: TransportRequest[] = []
function answer(byPath: Record<string, unknown>): void {
  setTransport(async (req): Promise<TransportResponse> => {
    // Recorded before the path is looked up, so a request without a scripted reply still shows up
    // in `sent`.
    sent.push(req)
    const path = req.url.replace('https://api.test/', '').split('?')[0]!
    if (!(path in byPath)) throw new Error(`unexpected ${path}`)
    // The HTTP status is 200 even for refusals; a failure is scripted through `code` in the body,
    // such as 500.
    return { status: 200, text: JSON.stringify(byPath[path]) }
  })
}

async function freshStore() {
  // The token has to be loaded before the store is created, because the store takes its starting
  // token at that moment. The new Pinia then makes `useUserStore` build a new store instead of
  // returning the previous one.
  await loadToken()
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(async () => {
  sent = []
  device.reset()
  tabStorage.clear()
  // Resetting the device is not enough: `getToken` answers synchronously from memory, and that
  // copy has to be emptied too, or a token would carry over into the next case.
  await removeToken()
})

describe('Login', () => {
  it('sends the trimmed form, then the device record, and stores the token', async () => {
    const store = await freshStore()
    answer({ 'jwt/login': { code: 200, token: 'T-1' } })
    await store.Login({ username: '  13800000001 ', password: 'pw', type: 0, code: '', uuid: '' })
    expect(sent[0]!.body).toBe(`{"username":"13800000001","password":"pw","type":0,"code":"","uuid":"",${deviceJson}}`)
    expect(sent[0]!.headers.token).toBeUndefined()
    expect(store.token).toBe('T-1')
    expect(getToken()).toBe('T-1')
    expect(device.secure.data.get('App-Token')).toBe('T-1')
  })

  // The second row is a successful answer by its code, yet without a token there is no session to
  // keep, so it must reject just like the refusal.
  it.each([
    ['a failed request', { code: 500, msg: '密码错误' }, { kind: 'refused', code: 500, msg: '密码错误' }],
    ['an answer without a token', { code: 200 }, expect.objectContaining({ msg: '登录失败，未获取到登录凭证' })],
  ])('stores nothing after %s', async (_label, body, reason) => {
    const store = await freshStore()
    answer({ 'jwt/login': body })
    await expect(store.Login({ username: 'u', password: 'p', type: 0, code: '', uuid: '' })).rejects.toMatchObject(reason)
    expect(store.token).toBe('')
    expect(getToken()).toBe('')
    expect(device.secure.data.has('App-Token')).toBe(false)
  })
})

describe('bindPhone', () => {
  const base = { username: ' 13800000001 ', password: '4321', type: 1 }

  // The last column is the text expected after the device fields. The Apple row passes the type as
  // a string, which must select the same branch as a number and go out still quoted; its `info` is
  // sent as a string, so its quotes are escaped. With type 3 the union id isn't sent at all.
  it.each([
    ['WeChat (1)', 1, undefined, ',"weixinUnionid":"union-1"'],
    ['Apple as the text "2"', '2', '{"name":"x"}', ',"appleOpenId":"union-1","appleInfo":"{\\"name\\":\\"x\\"}"'],
    ['neither', 3, undefined, ''],
  ])('%s', async (_label, bindType, info, tail) => {
    const store = await freshStore()
    answer({ 'apiPc/bindMemberPhone': { code: 200, token: 'T-2' } })
    await store.bindPhone({ ...base, bindType, unionid: 'union-1', info })
    // The typed name goes out trimmed as `loginName`, and the one value 4321 fills both `password`
    // and `code`.
    expect(sent[0]!.body).toBe(
      `{"loginName":"13800000001","password":"4321","type":1,"code":"4321","bindType":${JSON.stringify(bindType)},${deviceJson}${tail}}`,
    )
    expect(sent[0]!.headers.token).toBeUndefined()
    expect(store.token).toBe('T-2')
    expect(getToken()).toBe('T-2')
  })

  it('refuses an Apple binding without its sign-in data, before anything is sent', async () => {
    const store = await freshStore()
    // No reply is scripted, and `sent` is checked as well, so the rejection must come from the
    // missing data and not from a failed request.
    answer({})
    for (const info of [undefined, '']) {
      await expect(store.bindPhone({ ...base, bindType: 2, unionid: 'apple-1', info })).rejects.toMatchObject({ msg: APPLE_INFO_GONE_TEXT })
    }
    expect(sent).toHaveLength(0)
    expect(getToken()).toBe('')
  })

  it('forgets the waiting Apple data once the binding has succeeded, and keeps it when it failed', async () => {
    const store = await freshStore()
    // Written straight into the tab storage, because `bindPhone` gets the data through `info` and
    // this entry is only what it has to clean up. After a refusal the entry must survive, so that
    // the user can try again with another code.
    tabStorage.set('apple_info', '{"name":"x"}')
    answer({ 'apiPc/bindMemberPhone': { code: 500, msg: '验证码错误' } })
    await expect(store.bindPhone({ ...base, bindType: 2, unionid: 'a', info: '{"name":"x"}' })).rejects.toBeTruthy()
    expect(tabStorage.get('apple_info')).toBe('{"name":"x"}')
    answer({ 'apiPc/bindMemberPhone': { code: 200, token: 'T-3' } })
    await store.bindPhone({ ...base, bindType: 2, unionid: 'a', info: '{"name":"x"}' })
    expect(tabStorage.has('apple_info')).toBe(false)
  })

  it('keeps no token when the binding fails', async () => {
    const store = await freshStore()
    answer({ 'apiPc/bindMemberPhone': { code: 500, msg: '验证码错误' } })
    await expect(store.bindPhone({ ...base, bindType: 1, unionid: 'u' })).rejects.toMatchObject({ kind: 'refused', code: 500, msg: '验证码错误' })
    expect(getToken()).toBe('')
  })
})

describe('GetInfo', () => {
  it('keeps the member record and its avatar, and hands back the whole answer', async () => {
    const store = await freshStore()
    const reply = { code: 200, user: { userName: '张三', avatar: '/img/a.png', phonenumber: '138' }, messageNum: 3 }
    answer({ 'apiPc/getMemberInfo': reply })
    await expect(store.GetInfo()).resolves.toEqual(reply)
    expect(store.user).toBe('/img/a.png')
    expect(store.user1).toEqual(reply.user)
    expect(storage.get('user')).toBe('/img/a.png')
    // The avatar path has its own entry, while the member record is cut down to the phone number,
    // so the name kept in memory is absent here.
    expect(storage.get('user1')).toEqual({ phonenumber: '138' })
  })

  it('keeps the identity number, e-mail and other member fields in memory only', async () => {
    const store = await freshStore()
    const member = { userName: '张三', phonenumber: '13800000001', email: 'zs@example.com', idcard: '330102199001011234', sex: '0', avatar: '/img/a.png' }
    answer({ 'apiPc/getMemberInfo': { code: 200, user: member } })
    await store.GetInfo()
    expect(store.user1).toEqual(member)
    // Searches the whole key-value store as text, so a leak under some other key would be found
    // too.
    const atRest = JSON.stringify([...device.storage.data])
    for (const secret of ['330102199001011234', 'zs@example.com', '张三']) expect(atRest).not.toContain(secret)
    // A later record is not written out either.
    answer({ 'apiPc/getMemberInfo': { code: 200, user: { ...member, email: 'new@example.com' } } })
    await store.GetInfo()
    expect(JSON.stringify([...device.storage.data])).not.toContain('new@example.com')
    // After a restart the full record is gone from memory, and the store starts with the phone
    // number and the avatar path until the member is fetched again.
    const restarted = await freshStore()
    expect(restarted.user1).toEqual({ phonenumber: '13800000001' })
    expect(restarted.user).toBe('/img/a.png')
  })

  it.each([[{ avatar: '' }], [{ avatar: null }], [{}]])('falls back to the default avatar for %j', async (member) => {
    const store = await freshStore()
    answer({ 'apiPc/getMemberInfo': { code: 200, user: member } })
    await store.GetInfo()
    expect(store.user).toBe(DEFAULT_AVATAR)
  })

  // A 200 answer whose `user` is absent, null or a plain string must reject before it touches the
  // store, so that a bad reply can't blank a member already shown.
  it.each([[{ code: 200 }], [{ code: 200, user: null }], [{ code: 200, user: 'x' }]])('fails without a member record (%j) and keeps the old values', async (reply) => {
    const store = await freshStore()
    answer({ 'apiPc/getMemberInfo': { code: 200, user: { avatar: '/old.png', userName: 'old' } } })
    await store.GetInfo()
    answer({ 'apiPc/getMemberInfo': reply })
    await expect(store.GetInfo()).rejects.toBeTruthy()
    expect(store.user).toBe('/old.png')
    expect(store.user1).toEqual({ avatar: '/old.png', userName: 'old' })
  })
})

describe('LogOut', () => {
  it('empties the token and the persisted fields only, keeping other storage and the in-memory member', async () => {
    // Set before `freshStore`, so the store starts logged in.
    await setToken('T-9')
    device.storage.set('city', '330100')
    const store = await freshStore()
    answer({ 'apiPc/getMemberInfo': { code: 200, user: { avatar: '/a.png' } }, 'apiPc/logout': { code: 200 } })
    await store.GetInfo()
    await store.LogOut()
    // The log-out request must still carry T-9, which means the token may be dropped only after
    // the request has been sent.
    expect(sent.at(-1)!.headers.token).toBe('T-9')
    expect(store.token).toBe('')
    expect(getToken()).toBe('')
    expect(device.secure.data.has('App-Token')).toBe(false)
    expect(storage.get('user')).toBeUndefined()
    expect(storage.get('user1')).toBeUndefined()
    expect(device.storage.get('city')).toBe('330100')
    // The member stays in memory although its stored copy is gone.
    expect(store.user1).toEqual({ avatar: '/a.png' })
  })

  it('forgets the dictionaries kept for reuse, so the next session asks for them again', async () => {
    const { getDict } = await import('@/api/entry/content')
    const store = await freshStore()
    // The dictionary path is scripted with a leading slash because `answer` removes just the one
    // belonging to the base address and then needs an exact match.
    answer({ '/apiPc/getDictPc': { code: 200, data: { a: [] } }, 'apiPc/logout': { code: 200 } })
    await getDict('a/甲')
    await getDict('a/甲')
    const asked = () => sent.filter((r) => r.url.includes('getDictPc')).length
    // Two calls with the same argument gave one request, which proves the reuse that the log-out
    // has to end.
    expect(asked()).toBe(1)
    await store.LogOut()
    await getDict('a/甲')
    expect(asked()).toBe(2)
  })

  // The first member is still in memory after the log-out and the second fetch brings an equal
  // record, so a store that wrote to storage only on a changed value would leave the entries
  // missing.
  it('stores the member again when the same member logs back in', async () => {
    const store = await freshStore()
    const member = { code: 200, user: { avatar: '/a.png', userName: '张三' } }
    answer({ 'apiPc/getMemberInfo': member, 'apiPc/logout': { code: 200 }, 'jwt/login': { code: 200, token: 'T-2' } })
    await store.GetInfo()
    await store.LogOut()
    await store.Login({ username: 'u', password: 'p', type: 0, code: '', uuid: '' })
    await store.GetInfo()
    expect(storage.get('user')).toBe('/a.png')
    // An empty record and not undefined: this member has no phone number, so nothing of it may be
    // kept, but the entry is written again.
    expect(storage.get('user1')).toEqual({})
    const restarted = await freshStore()
    expect(restarted.user).toBe('/a.png')
  })

  // The refusal must reach the caller with token, store and stored avatar untouched, so the user
  // is still logged in and can repeat the log-out.
  it('changes nothing when the log-out request fails', async () => {
    await setToken('T-9')
    const store = await freshStore()
    answer({ 'apiPc/getMemberInfo': { code: 200, user: { avatar: '/a.png' } }, 'apiPc/logout': { code: 500, msg: 'x' } })
    await store.GetInfo()
    await expect(store.LogOut()).rejects.toMatchObject({ kind: 'refused', code: 500, msg: 'x' })
    expect(getToken()).toBe('T-9')
    expect(store.token).toBe('T-9')
    expect(storage.get('user')).toBe('/a.png')
  })
})

describe('start-up', () => {
  it('is created from the stored token and fields', async () => {
    await device.secure.set('App-Token', 'T-stored')
    storage.set('user', '/img/me.png')
    storage.set('user1', { phonenumber: '13800000002' })
    const store = await freshStore()
    expect(store.token).toBe('T-stored')
    expect(store.user).toBe('/img/me.png')
    expect(store.user1).toEqual({ phonenumber: '13800000002' })
  })

  it('shrinks a whole member record an older build left in storage', async () => {
    // Written through `storage.set`, which does no filtering of its own, to get the full record
    // onto the device.
    storage.set('user1', { userName: '李四', phonenumber: '13800000002', idcard: '330102199001011234', email: 'ls@example.com' })
    const store = await freshStore()
    expect(store.user1).toEqual({ phonenumber: '13800000002' })
    // Creating the store is enough to rewrite the entry; no fetch has run, so the extra fields
    // leave the device at start-up.
    expect(storage.get('user1')).toEqual({ phonenumber: '13800000002' })
  })

  it('writes a new avatar path through to storage', async () => {
    const store = await freshStore()
    store.setAvatar('/img/new.png')
    expect(store.user).toBe('/img/new.png')
    expect(storage.get('user')).toBe('/img/new.png')
  })
})
