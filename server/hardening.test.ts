// @vitest-environment node
// Replays of the abuse findings: each must now be refused.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { hashPassword } from './crypto.ts'
import { SESSION_ENVELOPE } from './member.ts'
import { harness, type Harness } from './test/harness.ts'
import { HOSTILE_PICTURES, POSITIVE_CONTROL, XSS_PAYLOADS } from './xss-corpus.ts'

/**
 * Sends requests into a running server harness and checks the refusals, limits, expiries and
 * headers that come back. Most cases share this one harness, opened once, so SMS codes, failure
 * counts and the moved clock carry over from case to case; that is why many use phone numbers and
 * remote addresses of their own. Cases that need other limits, a built app or the markup corpus
 * open a second harness and close it in `finally`.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

const FAR = '192.168.1.20'

describe('development controls', () => {
  // `%5F` and `%5f` both decode to an underscore, so the first three are the same routes as the
  // plain ones. A guard that compared the raw URL with `/__dev` would not recognise them.
  it.each([
    ['GET', '/%5F%5Fdev/sms/13800000002'],
    ['POST', '/%5F%5Fdev/reset'],
    ['POST', '/%5f%5fdev/next-face'],
    ['GET', '/__dev/sms/13800000002'],
    ['POST', '/__dev/reset'],
  ] as const)('refuse %s %s from another machine, encoded or not', async (method, url) => {
    // The JSON content type and the dev header are both sent, so that the peer address is the one
    // reason left for the 403.
    const r = await h.app.inject({ method, url, remoteAddress: FAR, headers: { 'content-type': 'application/json', 'x-vintaro-dev': '1' }, payload: '{}' })
    expect(r.statusCode).toBe(403)
    expect(r.json()).toEqual({ code: 403, msg: '仅限本机访问' })
  })

  it('meet the encoded path on the matched route (loopback gets the answer)', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13800000002')
    const r = await h.app.inject({ method: 'GET', url: '/%5F%5Fdev/sms/13800000002' })
    expect(r.json().code).toMatch(/^\d{6}$/)
  })

  // All four come from loopback, so the address cannot explain the refusal. A browser sends the
  // two form types across origins without a preflight; the other two have an acceptable JSON type
  // and must fail on their Origin or Sec-Fetch-Site header alone.
  it.each([
    ['a form post (text/plain)', { 'content-type': 'text/plain' }],
    ['a form post (urlencoded)', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a JSON post from a foreign page', { 'content-type': 'application/json', origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }],
  ])('refuse %s', async (_what, headers) => {
    const r = await h.app.inject({ method: 'POST', url: '/__dev/reset', headers, payload: '{}' })
    expect(r.statusCode).toBe(403)
  })

  it('take a state change with a JSON body or the dev header', async () => {
    // Each call carries just one of the two marks: the first has a JSON type and no dev header,
    // the second the header and no body. Either must be enough.
    expect((await h.app.inject({ method: 'POST', url: '/__dev/next-face', headers: { 'content-type': 'application/json' }, payload: '{}' })).statusCode).toBe(200)
    expect((await h.app.inject({ method: 'POST', url: '/__dev/throttles/clear', headers: { 'x-vintaro-dev': '1' } })).statusCode).toBe(200)
  })
})

describe('SMS codes', () => {
  // Tries a code through the password reset. Both password fields hold the same text, so a
  // mismatch between them cannot be what gets refused.
  const recover = (phone: string, code: string) =>
    h.json('/apiPc/user/profile/forgotPassword', { body: { phonenumber: phone, code, newPassword: 'abc123', newPassword2: 'abc123' } })

  it('six wrong codes, then the right one is refused', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13800000003')
    const code = await h.smsCode('13800000003')
    // Makes sure the guess is wrong even when the generated code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 6; i++) answers.push((await recover('13800000003', wrong)).msg)
    // Tries one to four get the plain wrong-code answer; the fifth already reports the limit, and
    // so does the sixth.
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(answers.slice(4)).toEqual(['验证码错误次数过多，请重新获取', '验证码错误次数过多，请重新获取'])
    expect(await recover('13800000003', code)).toEqual({ code: 500, msg: '验证码错误次数过多，请重新获取' })
    // The code is gone, not just blocked: after too many wrong tries a new one has to be
    // requested.
    expect(await h.smsCode('13800000003')).toBeNull()
  })

  it('one send per phone per 60 s while the code is unused, with the failed-send answer', async () => {
    expect((await h.json('/apiPc/sendMessage?phonenumber=13811110001')).code).toBe(200)
    const again = await h.json('/apiPc/sendMessage?phonenumber=13811110001')
    expect(again).toMatchObject({ code: 500, msg: expect.stringMatching(/^验证码发送过于频繁，请 \d+ 秒后再试$/) })
    // Moves the harness clock by the full wait instead of sleeping, after which the same phone may
    // ask again.
    h.advance(60_000)
    expect((await h.json('/apiPc/sendMessage?phonenumber=13811110001')).code).toBe(200)
  })

  it('a used code lets the next one go at once', async () => {
    await h.call('/apiPc/sendMessage?phonenumber=13800000001')
    const token = await h.login('13800000001')
    // Spends the code. The clock is not moved between the two sends, so without this step the
    // second would run into the 60 s wait of the case above.
    expect((await h.json('/apiPc/validCodeCheck', { token, body: { phone: '13800000001', code: await h.smsCode('13800000001') } })).code).toBe(200)
    expect((await h.json('/apiPc/sendMessage?phonenumber=13800000001')).code).toBe(200)
  })

  it('a capped number of sends per address and hour', async () => {
    // Each number gives a different phone, 0 becoming 13900000000 and 20 becoming 13900000020, so
    // the wait per phone never applies and the 21st send can only be stopped by the count for its
    // address.
    const send = (i: number) =>
      h.app.inject({ method: 'POST', url: `/apiPc/sendMessage?phonenumber=1390000${String(i).padStart(4, '0')}`, remoteAddress: '10.0.0.7' })
    for (let i = 0; i < 20; i++) expect((await send(i)).json().code).toBe(200)
    expect((await send(20)).json()).toEqual({ code: 500, msg: '验证码发送次数过多，请稍后再试' })
    // Another address is not held back.
    expect((await h.app.inject({ method: 'POST', url: '/apiPc/sendMessage?phonenumber=13900009999', remoteAddress: '10.0.0.8' })).json().code).toBe(200)
  })
})

// Each try hashes a password (scrypt on the thread pool): on a busy machine a case takes seconds.
describe('log-in back-off', { timeout: 30_000 }, () => {
  // Takes the peer address as a parameter because failures are counted per account and per
  // address; cases with addresses of their own do not add to each other's address count.
  const login = (username: string, password: string, remoteAddress = '10.1.0.1') =>
    h.app.inject({ method: 'POST', url: '/jwt/login', remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username, password }) })

  it('after five wrong passwords the right one is refused with a clear message', async () => {
    // Five failures are still answered as plain wrong passwords and the sixth try meets the lock.
    // failureLocks counts the same way with a `max` of 5: five takes return 0 and the next one
    // starts the lock.
    for (let i = 0; i < 5; i++) expect((await login('13800000002', 'wrong-' + i)).json().msg).toBe('用户名或密码错误')
    const right = (await login('13800000002', 'vintaro123')).json()
    expect(right.code).toBe(500)
    expect(right.msg).toMatch(/^登录失败次数过多，账号已暂时锁定，请 \d+ 分钟后再试$/)
    expect(right.token).toBeUndefined()
    // The same account from another address is locked too; other accounts are not.
    expect((await login('13800000002', 'vintaro123', '10.1.0.2')).json().msg).toMatch(/账号已暂时锁定/)
    // Same address as the failures above, so this also shows that they were too few to hold back
    // the address itself.
    expect((await login('13800000001', 'vintaro123')).json().code).toBe(200)
  })

  // Many password checks in a row: room for a loaded machine.
  it('an address trying many accounts backs off as well', { timeout: 30_000 }, async () => {
    // One guess for each of 20 accounts keeps every account far below its own limit, leaving the
    // address as the only thing that can be locked.
    for (let i = 0; i < 20; i++) await login(`1370000${String(i).padStart(4, '0')}`, 'guess', '10.1.0.9')
    const r = (await login('13800000001', 'vintaro123', '10.1.0.9')).json()
    // This message does not speak of a locked account, which tells the address lock from the
    // account lock in the first case.
    expect(r).toMatchObject({ code: 500, msg: expect.stringMatching(/^登录失败次数过多，请 \d+ 分钟后再试$/) })
  })

  // Many password checks in a row: room for a loaded machine.
  it('successful log-ins are never held back', { timeout: 30_000 }, async () => {
    // Thirty is more than the five tries of an account and the twenty of an address, so a success
    // must not use up a try. In failureLocks that is the purpose of giveBack.
    for (let i = 0; i < 30; i++) expect((await login('13800000001', 'vintaro123', '10.1.0.3')).json().code).toBe(200)
  })

  it('hashes asynchronously', async () => {
    // Looked at before it is awaited: a hash computed synchronously would block the event loop,
    // and with it every other request, for as long as it runs.
    const p = hashPassword('x')
    expect(p).toBeInstanceOf(Promise)
    expect(await p).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
  })
})

describe('sessions', () => {
  it('end after the idle time, with the expired-session envelope', async () => {
    const token = await h.login('13800000001')
    h.advance(29 * 60_000)
    expect((await h.json('/apiPc/getMemberInfo', { method: 'GET', token })).code).toBe(200)
    h.advance(29 * 60_000)
    // By now 58 minutes have passed since log-in, yet the token still works, so the call at 29
    // minutes must have restarted the idle time. The 31 minutes that follow have no call in
    // between and end the session.
    expect((await h.json('/apiPc/getMemberInfo', { method: 'GET', token })).code).toBe(200)
    h.advance(31 * 60_000)
    const r = await h.call('/apiPc/getMemberInfo', { method: 'GET', token })
    // The HTTP status stays 200; the 401 is carried in the envelope, where the app has to look for
    // it.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual(SESSION_ENVELOPE)
    // Spelled out as well, so that a change to the constant itself does not go unnoticed.
    expect(r.json()).toEqual({ code: 401, msg: '认证失败，无法访问系统资源' })
  })

  it('end after the absolute lifetime however busy', async () => {
    const short = await harness({ limits: { sessionMaxHours: 1 } })
    try {
      const token = await short.login('13800000001')
      for (let i = 0; i < 2; i++) {
        short.advance(25 * 60_000)
        expect((await short.json('/apiPc/getMemberInfo', { method: 'GET', token })).code).toBe(200)
      }
      // 25 + 25 + 11 makes 61 minutes, just over the one hour set here. The last gap is only 11
      // minutes, so the idle limit cannot be what ends the session.
      short.advance(11 * 60_000)
      expect(await short.json('/apiPc/drivSchool/order/listByApp', { token, body: {} })).toEqual(SESSION_ENVELOPE)
    } finally {
      await short.close()
    }
  })

  it('expired rows are pruned and each member keeps a bounded number', async () => {
    const s = await harness({ limits: { sessionsPerMember: 3 } })
    try {
      const tokens = []
      for (let i = 0; i < 5; i++) tokens.push(await s.login('13800000001'))
      // With room for three, five log-ins push out the two oldest sessions: the first token is
      // refused while the last one works.
      expect((await s.json('/apiPc/getMemberInfo', { method: 'GET', token: tokens[0] })).code).toBe(401)
      expect((await s.json('/apiPc/getMemberInfo', { method: 'GET', token: tokens[4] })).code).toBe(200)
      await s.login('13800000002')
      // Counts the rows in the database file over a second, read-only connection, because the API
      // answers the same for an expired session whether its row is still there or not.
      const db = new Database(join(s.dir, 'test.db'), { readonly: true })
      const count = () => (db.prepare('SELECT count(*) AS n FROM session').get() as { n: number }).n
      try {
        // Three kept for the first member plus one for the second. After 31 minutes all four are
        // expired, and the next log-in leaves only its own row.
        expect(count()).toBe(4)
        s.advance(31 * 60_000)
        // The next log-in sweeps the expired ones away.
        await s.login('13800000003')
        expect(count()).toBe(1)
      } finally {
        db.close()
      }
    } finally {
      await s.close()
    }
  })
})

describe('page routes', () => {
  // Well beyond the 100 characters Fastify allows a path parameter by default, so these addresses
  // may fail in the router before any page handler runs.
  const long = 'a'.repeat(300)
  // Besides the long names, the list has encoded markup, encoded parent-directory steps and a page
  // that does not exist. The `map` shortens addresses over 70 characters for the test title only;
  // the request uses the full one.
  it.each([
    `/school/signup/news/${long}`,
    `/school/signup/newsNoTitle/${long}`,
    `/school/signup/appContractPage/${long}?token=x`,
    `/school/signup/contractPdf/${long}?sig=x`,
    `/school/signup/news/${'b'.repeat(5000)}`,
    `/school/signup/news/%3Cscript%3E`,
    `/school/signup/news/..%2F..%2Fetc%2Fpasswd`,
    `/school/signup/nothing/here`,
  ].map((url) => [url.length > 70 ? `${url.slice(0, 60)}… (${url.length} characters)` : url, url]))('%s ends in the friendly not-found page', async (_name, url) => {
    const r = await h.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(404)
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.body).toContain('<div class="empty">')
    // The reader is a person in a browser frame, so the JSON envelope must not show up in place of
    // the page.
    expect(r.body).not.toContain('"code"')
  })

  it('a server page carries its policy as a header, with the app frames allowed and no frame refusal', async () => {
    const r = await h.app.inject({ method: 'GET', url: '/school/signup/news/N1001' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-security-policy']).toContain("default-src 'none'")
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // The app shows these pages in frames. X-Frame-Options could refuse that, so framing is
    // governed by `frame-ancestors` alone.
    expect(r.headers['x-frame-options']).toBeUndefined()
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('Apple binding', () => {
  // Three ways of holding nothing: text that is not JSON, an object without fields, and JSON that
  // parses to null, on which reading a field would throw.
  it.each(['', '{}', 'null'])('is refused when appleInfo is %j', async (appleInfo) => {
    // The answer is not checked on purpose: the case runs three times for one phone, and a
    // repeated send within 60 s is refused while the earlier code is unused. That earlier code
    // serves just as well.
    await h.call('/apiPc/sendMessage?phonenumber=13966660001')
    const code = await h.smsCode('13966660001')
    const r = await h.json('/apiPc/bindMemberPhone', {
      body: { loginName: '13966660001', password: code, type: 1, code, bindType: 2, appleOpenId: 'apple-reloaded', appleInfo },
    })
    expect(r).toEqual({ code: 500, msg: '缺少苹果授权信息，请重新登录' })
    // The code was not spent on the refusal.
    expect(await h.smsCode('13966660001')).toBe(code)
  })
})

describe('serving', () => {
  it('compresses JSON answers with brotli or gzip', async () => {
    // Each encoding is offered alone, so the server cannot pass by choosing the same one both
    // times.
    for (const enc of ['br', 'gzip']) {
      const r = await h.app.inject({
        method: 'POST',
        url: '/apiPc/drivSchool/school/listByApp?pageNum=1',
        headers: { 'content-type': 'application/json', 'accept-encoding': enc },
        payload: '{"area":"330100"}',
      })
      expect(r.headers['content-encoding']).toBe(enc)
      expect(r.headers['content-type']).toContain('application/json')
    }
  })

  it('caches hashed assets for good, revalidates index.html, answers /favicon.ico', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vintaro-dist-'))
    // Registered before anything can fail, so the folder is removed even when an assertion throws.
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)'.repeat(200))
    const built = await harness({ distDir: dist })
    try {
      const asset = await built.app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'gzip' } })
      expect(asset.statusCode).toBe(200)
      // 31536000 seconds are 365 days. That is fine for a name with a hash in it, since changed
      // content gets a new name; index.html keeps its name and points to those assets, so it has
      // to be revalidated each time.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      const index = await built.app.inject({ method: 'GET', url: '/' })
      expect(index.headers['cache-control']).toBe('no-cache')
      // The build has no icon at this point, and the server still has to answer with an SVG of its
      // own.
      const icon = await built.app.inject({ method: 'GET', url: '/favicon.ico' })
      expect(icon.statusCode).toBe(200)
      expect(icon.headers['content-type']).toContain('image/svg+xml')
    } finally {
      await built.close()
    }
    // With the app's own icon in the build, that one is answered.
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg" id="own"/>')
    // Opened anew after the icon is written, so the case does not depend on whether a running
    // server notices files added to its build.
    const withIcon = await harness({ distDir: dist })
    try {
      expect((await withIcon.app.inject({ method: 'GET', url: '/favicon.ico' })).body).toContain('id="own"')
    } finally {
      await withIcon.close()
    }
  })
})

describe('stored-XSS corpus', () => {
  it('holds at least 40 markup payloads, hostile pictures and a positive control', () => {
    // These minimums keep the next case meaningful: with an emptied corpus its loop over the
    // payloads would pass without checking anything.
    expect(XSS_PAYLOADS.length).toBeGreaterThanOrEqual(40)
    // No payload occurs twice, so each title looked for below stands for a payload of its own.
    expect(new Set(XSS_PAYLOADS).size).toBe(XSS_PAYLOADS.length)
    expect(HOSTILE_PICTURES.length).toBeGreaterThanOrEqual(7)
    expect(POSITIVE_CONTROL).toContain('vx-control')
  })

  it('is written into every table that feeds a screen and travels unchanged as data; the server pages escape it', async () => {
    // A harness of its own, because the corpus is written into the tables and would turn up in the
    // lists other cases read.
    const c = await harness()
    try {
      const r = await c.json<{ data: { payloads: number; rows: Record<string, number> } }>('/__dev/xss-corpus', { body: {} })
      expect(r.data.payloads).toBe(XSS_PAYLOADS.length)
      for (const table of ['school', 'branch', 'article', 'message', 'fee', 'complaint', 'guestbook', 'signup', 'orders', 'category', 'member']) {
        expect(r.data.rows[table]).toBeGreaterThan(0)
      }
      const list = await c.json<{ rows: { name: string; photoUrl: string }[] }>('/apiPc/drivSchool/school/listByApp?pageNum=1', { body: { area: '330100' } })
      // Compared by prefix, so a name may carry further text after its payload.
      expect(XSS_PAYLOADS.some((p) => list.rows[0]?.name.startsWith(p))).toBe(true)
      expect(HOSTILE_PICTURES).toContain(list.rows[0]?.photoUrl)
      const news = await c.json<{ rows: { title: string }[] }>('/apiPc/drivCms/article/list?categoryCode=xw&pageNum=1&pageSize=50')
      // The JSON must hold each payload exactly as written, since escaping is left to whatever
      // displays it. All of them have to be among the 50 rows asked for, so a larger corpus needs
      // a larger pageSize here.
      for (const p of XSS_PAYLOADS) expect(news.rows.map((a) => a.title)).toContain(p)
      const page = await c.app.inject({ method: 'GET', url: '/school/signup/news/XSS1000' })
      expect(page.statusCode).toBe(200)
      // Looks for live markup only: an escaped payload starts with `&lt;` and does not match, so
      // the text itself may still appear on the page.
      expect(page.body).not.toMatch(/<script>alert|<img src=x onerror/i)
    } finally {
      await c.close()
    }
  })
})
