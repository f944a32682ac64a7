// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app.ts'
import { harness, type Harness } from './test/harness.ts'

/**
 * Shared by all suites but the last, which builds its own app. Changes stay in place between
 * cases, so a case should set up or log in for what it needs.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

describe('wire forms', () => {
  it('answers a path with and without the extra leading slash alike', async () => {
    const a = await h.json('/apiPc/drivSchool/school/getArea', { body: '330100' })
    const b = await h.json('//apiPc/drivSchool/school/getArea', { body: '330100' })
    expect(a.code).toBe(200)
    expect(b).toEqual(a)
  })

  // The same area code as plain text, as a JSON number and as a JSON string. All three must arrive
  // as one value, or the lookup would find no areas.
  it.each([
    ['text/plain;charset=UTF-8', '330100'],
    ['application/json', '330100'],
    ['application/json;charset=UTF-8', '"330100"'],
  ])('reads a bare value sent as %s', async (type, body) => {
    const r = await h.json<{ code: number; data: { area: unknown[] } }>('/apiPc/drivSchool/school/getArea', { body, headers: { 'content-type': type } })
    expect(r.code).toBe(200)
    expect(r.data.area.length).toBeGreaterThan(0)
  })

  // The header promises JSON, but `F1003` does not parse as such. The raw text has to be taken as
  // the value instead of being refused as malformed.
  it('reads a bare id that is not valid JSON', async () => {
    const token = await h.login('13800000001')
    const r = await h.json('/apiPc/drivSchool/fee/appFeeById', { body: 'F1003', token, headers: { 'content-type': 'application/json' } })
    expect(r.code).toBe(200)
  })

  // The second and third rows are valid JSON of the wrong shape, so catching parse errors alone
  // would not cover them.
  it.each([
    ['malformed JSON', '{"username":'],
    ['a bare value where a record is expected', '13800000001'],
    ['a list where a record is expected', '[1,2]'],
    ['an empty body', ''],
  ])('turns %s into a code 500 envelope with a Chinese message', async (_what, body) => {
    const r = await h.call('/jwt/login', { body })
    // The HTTP status stays 200; failure is told by the envelope's own code.
    expect(r.statusCode).toBe(200)
    const j = r.json()
    expect(j.code).toBe(500)
    expect(j.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Looks for traces of a stack or a raw exception text, which must not reach the client.
    expect(r.body).not.toMatch(/at |stack|Error:/)
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const r = await h.call('/apiPc/nothing/here')
    // Unlike the malformed bodies above, an unknown path shows in the HTTP status as well as in
    // the envelope.
    expect(r.statusCode).toBe(404)
    expect(r.json()).toMatchObject({ code: 404 })
  })

  it('refuses an oversized JSON body with a message, not a crash', async () => {
    const token = await h.login('13800000001')
    // The string alone is 9 MiB, and the refusal must still come as an ordinary envelope the app
    // can display.
    const r = await h.call('/apiPc/file/face', { token, body: { qiniuUrl: 'x'.repeat(9 * 1024 * 1024) } })
    expect(r.json()).toMatchObject({ code: 500, msg: '请求内容过大' })
  })
})

describe('CORS', () => {
  it('allows pages served from this machine, with the token and content-type headers', async () => {
    const r = await h.app.inject({
      method: 'OPTIONS',
      url: '/apiPc/getMemberInfo',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' },
    })
    // This is the browser's preflight, answered without a body; the real request is sent only if
    // the origin and the `token` header are allowed here.
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(r.headers['access-control-allow-headers'])).toContain('token')
  })

  it('gives other origins no CORS headers', async () => {
    const r = await h.app.inject({ method: 'POST', url: '/apiPc/getAppVersion', headers: { origin: 'https://evil.example' } })
    // The header's absence is what counts: without it a browser keeps the response from the
    // calling page.
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('development controls', () => {
  it('answer the loopback address only', async () => {
    // Two separate conditions are tested: first a remote address elsewhere on the network, then a
    // request that keeps the default local address but names a foreign origin.
    const far = await h.app.inject({ method: 'POST', url: '/__dev/reset', remoteAddress: '192.168.1.20' })
    expect(far.statusCode).toBe(403)
    const cross = await h.app.inject({ method: 'POST', url: '/__dev/reset', headers: { origin: 'https://evil.example' } })
    expect(cross.statusCode).toBe(403)
  })

  it('reset brings back the seed', async () => {
    const token = await h.login('13800000001')
    // Changes the seeded order so that its list for state 01 becomes empty. The zero asserted next
    // makes the two entries after the reset meaningful.
    await h.call('/apiPc/drivSchool/fee/appFeeAll', { body: 'VT2026030200001', token })
    const before = await h.json<{ total: number }>('/apiPc/drivSchool/fee/appListByOrderNo', { body: { orderNo: 'VT2026030200001', state: '01' }, token })
    expect(before.total).toBe(0)
    expect((await h.json('/__dev/reset')).code).toBe(200)
    // Logs in afresh, so the case does not depend on a session from before the reset.
    const again = await h.login('13800000001')
    const after = await h.json<{ total: number }>('/apiPc/drivSchool/fee/appListByOrderNo', { body: { orderNo: 'VT2026030200001', state: '01' }, token: again })
    expect(after.total).toBe(2)
  })

  it('sets the latest app version', async () => {
    await h.call('/__dev/app-version', { body: { name: '1.4.0', version: 140, isForceUpdate: true } })
    const v = await h.json<{ data: Record<string, unknown> }>('/apiPc/getAppVersion')
    // The flag goes in as a boolean and comes out as the text 'true', the form clients of this
    // route receive.
    expect(v.data).toMatchObject({ name: '1.4.0', version: 140, isForceUpdate: 'true' })
  })
})

describe('pictures', () => {
  // The extension does not decide the type: the .jpg and .png paths are answered with SVG too. The
  // last path also covers the double slash.
  it.each(['/img/school/3.svg', '/img/branch/2.svg', '/img/banner/1.svg', '/img/article/4.svg', '/img/avatar/1.svg', '/img/profile.jpg', '/img/sample/idcard-front.png', '//img/empty.png'])(
    '%s is an SVG picture of our own',
    async (url) => {
      const r = await h.call(url, { method: 'GET' })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toContain('image/svg+xml')
      expect(r.body).toMatch(/^<svg /)
    },
  )

  it('escapes a name it echoes into the picture', async () => {
    // The name is percent-encoded, including its slash as %2F, so it stays one path segment and
    // becomes markup only once decoded.
    const r = await h.call('/img/%3Cscript%3Ealert(1)%3C%2Fscript%3E.png', { method: 'GET' })
    expect(r.body).not.toContain('<script>')
  })
})

describe('the built app', () => {
  it('is served at / from the dist folder, also under a double slash', async () => {
    // Builds a miniature dist folder, so the case does not need a real build to have run.
    const dir = mkdtempSync(join(tmpdir(), 'vintaro-dist-'))
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'dist', 'assets', 'a.js'), 'console.log(1)')
    // Calls buildApp directly to pass its own dist folder, with a database held in memory that
    // leaves no file behind.
    const app = await buildApp({ dbPath: ':memory:', distDir: join(dir, 'dist'), printSms: false })
    try {
      const index = await app.inject({ method: 'GET', url: '/' })
      expect(index.statusCode).toBe(200)
      expect(index.body).toContain('id="app"')
      expect((await app.inject({ method: 'GET', url: '//assets/a.js' })).body).toBe('console.log(1)')
    } finally {
      // The app is closed before its folder is deleted, and both happen even if an expectation
      // above fails.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
