// @vitest-environment node
// Replays of the second round of abuse findings (face checks, lock-out, phone changes, cancellation, sessions after a
// credential change, e-mail resets, sign-up identity numbers, stored pictures): each must now be refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { SESSION_ENVELOPE } from './member.ts'
import { harness, type Harness } from './test/harness.ts'

/**
 * Used by the face-check suite alone; the later suites start a harness of their own, so clock
 * jumps, locks and changed accounts in one do not reach another. Within a suite, time and data
 * carry over from case to case.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

/**
 * Harness clocks are moved in milliseconds, so `5 * MINUTE + 1000` is one second past five
 * minutes.
 */
const MINUTE = 60_000

/** Reads the test database directly (what was stored, not what was answered). */
function query<T>(s: Harness, sql: string, ...params: unknown[]): T[] {
  // A second connection to the harness's database file, opened read-only so that looking at the
  // data cannot change it. It is closed even when the statement throws.
  const db = new Database(join(s.dir, 'test.db'), { readonly: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

/**
 * Puts the database into a state directly, past the server's own validation, such as the
 * seven-digit phone number in the cancellation suite. The connection is closed before the next
 * request is made.
 */
function write(s: Harness, sql: string, ...params: unknown[]): void {
  const db = new Database(join(s.dir, 'test.db'))
  try {
    db.prepare(sql).run(...params)
  } finally {
    db.close()
  }
}

/**
 * Probes a session by asking for the member's own record. An ended session gets an answer with
 * another code, SESSION_ENVELOPE, so it reads as false here rather than throwing.
 */
const alive = async (s: Harness, token: string) => (await s.json('/apiPc/getMemberInfo', { method: 'GET', token })).code === 200

// One session serves the whole suite while its clock moves on by about eleven minutes in total.
// Every case runs face checks of its own, because an accepted report uses its check up.
describe('a face check backs one report', () => {
  // 600 bytes become 800 base64 characters. The size matters: the table of refused pictures below
  // includes the same kind of data URL with a payload of a single byte.
  const FACE = 'data:image/jpg;base64,' + Buffer.alloc(600, 9).toString('base64')
  const CAR = 'apiPc/drivScan/successResult/carTerminalScan'
  let token: string
  beforeAll(async () => {
    token = await h.login('13800000001')
  })

  // Runs one face check and returns its two halves, `face` and `live`, each with its own log id,
  // score, threshold and times. The default token is read at call time, after beforeAll has set
  // it.
  async function check(t = token) {
    const r = await h.json<{ data: { face: Record<string, unknown>; live: Record<string, unknown> } }>('/apiPc/file/face', { token: t, body: { qiniuUrl: FACE } })
    return r.data
  }
  // Flattens both halves of a check into the report a client sends. `over` is spread last, so a
  // case can replace a single field and leave the rest consistent, which ties a refusal to that
  // field.
  const body = (c: Awaited<ReturnType<typeof check>>, over: Record<string, unknown> = {}) => ({
    scanContent: 'CAR,T0001,浙A1234学', longitude: 120.15, latitude: 30.27, photoStr: FACE,
    faceLogId: c.face.logId, faceScore: c.face.score, faceThresholdScore: c.face.thresholdScore, faceSendTime: c.face.sendTime, faceReturnTime: c.face.returnTime,
    liveLogId: c.live.logId, liveScore: c.live.score, liveThresholdScore: c.live.thresholdScore, liveSendTime: c.live.sendTime, liveReturnTime: c.live.returnTime,
    isSuspecious: '02', ...over,
  })

  it('a second report on the same check is refused, also far away and later', async () => {
    const c = await check()
    expect((await h.json(CAR, { token, body: body(c) })).code).toBe(200)
    expect(await h.json(CAR, { token, body: body(c) })).toEqual({ code: 500, msg: '人脸验证记录无效，请重新扫码' })
    // Two minutes stay inside the five-minute life of a check, so the refusal that follows comes
    // from the check being used up and not from its age. The new coordinates show that moving far
    // away does not help either.
    h.advance(2 * MINUTE)
    expect((await h.json(CAR, { token, body: body(c, { longitude: 116.4, latitude: 39.9 }) })).msg).toBe('人脸验证记录无效，请重新扫码')
  })

  it('two reports racing for one check: exactly one is recorded', async () => {
    const c = await check()
    // Earlier cases have already recorded reports in this database, so the count is compared with
    // a starting value instead of with 1.
    const before = query<{ n: number }>(h, 'SELECT count(*) AS n FROM scan_log')[0]?.n ?? 0
    // All three requests are started before any answer is awaited, so they compete for the same
    // unused check. Looking the check up and marking it used must act as one step, or two of them
    // could pass.
    const answers = await Promise.all([1, 2, 3].map(() => h.json(CAR, { token, body: body(c) })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // Counting rows as well as answers catches a report that was refused to the caller but stored
    // all the same.
    expect(query<{ n: number }>(h, 'SELECT count(*) AS n FROM scan_log')[0]?.n).toBe(before + 1)
  })

  it('a check older than five minutes is refused; a fresh one is taken', async () => {
    const c = await check()
    // One second beyond the limit; the fresh check below is used after four minutes and accepted,
    // so the two halves of the case bracket the limit.
    h.advance(5 * MINUTE + 1000)
    expect((await h.json(CAR, { token, body: body(c) })).msg).toBe('人脸验证记录无效，请重新扫码')
    const fresh = await check()
    h.advance(4 * MINUTE)
    expect((await h.json(CAR, { token, body: body(fresh) })).code).toBe(200)
  })

  it('the face and live figures must come from the same check', async () => {
    // Both checks are recent and unused, so each alone would be accepted. Only the live log id is
    // swapped below, which leaves the mismatch between the halves as the reason for the refusal.
    const [a, b] = [await check(), await check()]
    expect((await h.json(CAR, { token, body: body(a, { liveLogId: b.live.logId }) })).msg).toBe('人脸验证记录无效，请重新扫码')
    // The refused report used nothing up.
    expect((await h.json(CAR, { token, body: body(a) })).code).toBe(200)
  })

  // Each row gets a new, valid check, and the expected message is the one about the picture, not
  // the one about the check record. That tells the two refusals apart.
  it.each(['x', 'data:image/jpg;base64,eA==', 'http://example.com/face.jpg'])('refuses photoStr %j', async (photoStr) => {
    expect((await h.json(CAR, { token, body: body(await check(), { photoStr }) })).msg).toBe('人脸照片无效，请重新扫码')
  })

  it("stores the server's own scores, not the ones sent back", async () => {
    const c = await check()
    // The altered scores do not get the report refused: it is accepted with 200, and the figures
    // sent are ignored in favour of those kept with the check.
    expect((await h.json(CAR, { token, body: body(c, { faceScore: 99, liveScore: 1 }) })).code).toBe(200)
    // The highest id is the report just sent; rows from earlier cases are still in the table.
    const [row] = query<{ face_score: number; live_score: number }>(h, 'SELECT face_score, live_score FROM scan_log ORDER BY id DESC LIMIT 1')
    expect(row).toEqual({ face_score: c.face.score, live_score: c.live.score })
    // An absolute figure besides the comparison: the stored score is neither the 99 that was sent
    // nor merely equal to whatever the check answered.
    expect(row?.face_score).toBe(92.6)
  })
})

// Each try hashes a password (scrypt on the thread pool): on a busy machine a case takes seconds.
describe('log-in lock', { timeout: 30_000 }, () => {
  // The cases share this server and its seeded accounts, so those after the first begin by
  // clearing the throttles. Otherwise wrong tries left by one case would count in the next.
  let s: Harness
  beforeAll(async () => {
    s = await harness()
  })
  afterAll(() => s.close())
  // Sends the request with a chosen remote address, since tries are counted per account and per
  // address. It returns the envelope whether the log-in worked or not, so refusals can be read
  // from `msg`.
  const login = (username: string, password: string, remoteAddress = '10.2.0.1') =>
    s.app
      .inject({ method: 'POST', url: '/jwt/login', remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username, password }) })
      .then((r) => r.json<{ code: number; msg: string; token?: string }>())
  // Takes the minutes out of a message such as `请 15 分钟后再试`, giving 15, and gives NaN when the
  // message names no wait.
  const waitOf = (msg: string) => Number(/请 (\d+) 分钟后再试/.exec(msg)?.[1] ?? NaN)

  // Eight rounds of forty make 320 wrong tries on one account. Each comes from an address of its
  // own, so the limit per address does not step in before the account's lock can grow.
  it('grows to an hour at most however many wrong tries, and tries during a lock do not extend it', async () => {
    const waits: number[] = []
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 40; i++) {
        const r = await login('13800000002', 'wrong', `10.2.${round}.${i}`)
        if (/账号已暂时锁定/.test(r.msg)) waits.push(waitOf(r.msg))
      }
      // One minute more than the longest lock allowed, so each round starts with the previous lock
      // run out.
      s.advance(61 * MINUTE)
    }
    // The two checks need each other: the first would also pass if locks never grew or `waits`
    // were empty, the second demands that the ceiling of 60 is really reached.
    expect(Math.max(...waits)).toBeLessThanOrEqual(60)
    expect(waits).toContain(60)
    // Now locked again: trying during the lock counts down rather than up.
    await s.call('/__dev/throttles/clear')
    // Enough to lock the account: five wrong tries are answered normally and the sixth already
    // meets the lock, as the next case shows.
    for (let i = 0; i < 6; i++) await login('13800000002', 'wrong', '10.2.9.1')
    // The right password is refused too while the lock lasts, and its answer tells the minutes
    // left.
    const first = waitOf((await login('13800000002', 'vintaro123', '10.2.9.2')).msg)
    s.advance(3 * MINUTE)
    for (let i = 0; i < 10; i++) await login('13800000002', 'wrong', `10.2.9.${10 + i}`)
    // Three minutes have passed, so a wait of 5 must now read 2. Had the ten tries in between
    // extended or restarted the lock, the figure would be higher.
    expect(waitOf((await login('13800000002', 'vintaro123', '10.2.9.3')).msg)).toBe(first - 3)
    // Together with the three minutes before, this goes past the end of the original lock, so the
    // right password must work again.
    s.advance(first * MINUTE)
    expect((await login('13800000002', 'vintaro123', '10.2.9.4')).token).toBeTruthy()
  })

  it('is one lock for the account under its phone, login name and identity number', async () => {
    await s.call('/__dev/throttles/clear')
    // Three tries by phone and two by identity number add up to five, while neither name alone
    // gets that far. The lock that follows therefore proves a shared count.
    for (const name of ['13800000003', '330104200002140033', '13800000003', '330104200002140033', '13800000003']) {
      expect((await login(name, 'wrong', '10.3.0.1')).msg).toBe('用户名或密码错误')
    }
    // The right password from addresses not used before: what refuses it is the account's lock,
    // under either name.
    expect((await login('330104200002140033', 'vintaro123', '10.3.0.2')).msg).toMatch(/账号已暂时锁定/)
    expect((await login('13800000003', 'vintaro123', '10.3.0.3')).msg).toMatch(/账号已暂时锁定/)
  })

  // Six addresses lock the account, then a single address knocks twenty times. The final message
  // differs from the lock's and is matched from its start, so it is the address that is held back
  // and not account 1, which has no wrong tries in this suite.
  it('tries at a locked account count against the address', async () => {
    await s.call('/__dev/throttles/clear')
    for (let i = 0; i < 6; i++) await login('13800000003', 'wrong', `10.4.0.${i}`)
    for (let i = 0; i < 20; i++) expect((await login('13800000003', 'vintaro123', '10.4.1.1')).msg).toMatch(/账号已暂时锁定/)
    // The address is now held back, even for another account's right password.
    expect((await login('13800000001', 'vintaro123', '10.4.1.1')).msg).toMatch(/^登录失败次数过多，请 \d+ 分钟后再试$/)
  })

  it('a password recovered by SMS lifts it', async () => {
    await s.call('/__dev/throttles/clear')
    for (let i = 0; i < 6; i++) await login('13800000003', 'wrong', `10.5.0.${i}`)
    // Confirms that the lock is in force before the reset; without this the final log-in would
    // prove nothing.
    expect((await login('13800000003', 'vintaro123', '10.5.1.1')).msg).toMatch(/账号已暂时锁定/)
    await s.call('/apiPc/sendMessage?phonenumber=13800000003')
    const code = await s.smsCode('13800000003')
    const r = await s.json('/apiPc/user/profile/forgotPassword', { body: { phonenumber: '13800000003', code, newPassword: 'fresh123', newPassword2: 'fresh123' } })
    expect(r.code).toBe(200)
    // The clock has not been moved since the lock, so it is the reset that lifted it. The case
    // comes last in the suite because it leaves the account with another password.
    expect((await login('13800000003', 'fresh123', '10.5.1.2')).token).toBeTruthy()
  })
})

describe('after a phone change', () => {
  let s: Harness
  let token: string
  // Moves member 2 from 13800000002 to 13955550002 with a code sent to the new number. Both cases
  // below start from this state.
  beforeAll(async () => {
    s = await harness()
    token = await s.login('13800000002')
    await s.call('/apiPc/sendMessage?phonenumber=13955550002')
    const r = await s.json('/apiPc/user/profile/appUpdatePhone', { token, body: { phonenumber: '13955550002', code: await s.smsCode('13955550002') } })
    expect(r.code).toBe(200)
  })
  afterAll(() => s.close())

  it('the old number neither recovers the password nor binds a WeChat identity to the account', async () => {
    // The code for the old number is genuine, so the refusal rests on no account having that
    // number any more.
    await s.call('/apiPc/sendMessage?phonenumber=13800000002')
    const reset = await s.json('/apiPc/user/profile/forgotPassword', {
      body: { phonenumber: '13800000002', code: await s.smsCode('13800000002'), newPassword: 'taken123', newPassword2: 'taken123' },
    })
    expect(reset).toEqual({ code: 500, msg: '该手机号未注册' })
    // A second code is wanted for the same number, so the counters are cleared and a minute is let
    // pass before asking again.
    await s.call('/__dev/throttles/clear')
    s.advance(MINUTE)
    await s.call('/apiPc/sendMessage?phonenumber=13800000002')
    const code = await s.smsCode('13800000002')
    const bound = await s.json<{ token?: string }>('/apiPc/bindMemberPhone', {
      body: { loginName: '13800000002', password: code, type: 1, code, bindType: 1, weixinUnionid: 'wx-of-the-old-number' },
    })
    // Whoever holds the old number gets an account of their own, not the learner's.
    const info = await s.json<{ user: { userId: number } }>('/apiPc/getMemberInfo', { method: 'GET', token: bound.token ?? '' })
    // Member 2 is the learner whose phone was changed in the setup.
    expect(info.user.userId).not.toBe(2)
  })

  it('the login name follows: the old number no longer logs in, the new one does', async () => {
    // The password is the one the learner still has, yet the answer is the same as for a wrong
    // password, so it does not tell whether the number is known.
    const old = await s.json('/jwt/login', { body: { username: '13800000002', password: 'vintaro123' } })
    expect(old).toMatchObject({ code: 500, msg: '用户名或密码错误' })
    const info = await s.json<{ user: { loginName: string } }>('/apiPc/getMemberInfo', { method: 'GET', token: await s.login('13955550002') })
    expect(info.user.loginName).toBe('13955550002')
  })
})

// The cases share a server but each works on a different member, so an ended session or a changed
// password in one does not disturb the next.
describe('credential changes end the other sessions', () => {
  let s: Harness
  beforeAll(async () => {
    s = await harness()
  })
  afterAll(() => s.close())

  it('a password change keeps this session and ends the others', async () => {
    // Two log-ins of the same member give two independent sessions; the change is made through the
    // first and must spare only that one.
    const [here, there] = [await s.login('13800000001'), await s.login('13800000001')]
    const r = await s.json('/apiPc/user/profile/appResetPwd', { token: here, body: { oldPassword: 'vintaro123', newPassword: 'other123', newPassword2: 'other123' } })
    expect(r.code).toBe(200)
    expect(await alive(s, here)).toBe(true)
    expect(await s.json('/apiPc/getMemberInfo', { method: 'GET', token: there })).toEqual(SESSION_ENVELOPE)
    // Sets the seeded password back, and in doing so covers the second password route, which takes
    // its values from the query string. It also shows that `here` may still make changes.
    const back = await s.call(`/apiPc/resetPwd?oldPassword=other123&newPassword=vintaro123`, { token: here })
    expect(back.json().code).toBe(200)
  })

  // The reset is sent without a token, so there is no current session to spare and both must end.
  it('an SMS password reset ends every session', async () => {
    const sessions = [await s.login('13800000003'), await s.login('13800000003')]
    await s.call('/apiPc/sendMessage?phonenumber=13800000003')
    const code = await s.smsCode('13800000003')
    expect((await s.json('/apiPc/user/profile/forgotPassword', { body: { phonenumber: '13800000003', code, newPassword: 'fresh123', newPassword2: 'fresh123' } })).code).toBe(200)
    for (const t of sessions) expect(await alive(s, t)).toBe(false)
  })

  it('a phone change keeps this session and ends the others', async () => {
    const [here, there] = [await s.login('13800000002'), await s.login('13800000002')]
    await s.call('/apiPc/sendMessage?phonenumber=13955550009')
    const r = await s.json('/apiPc/user/profile/appUpdatePhone', { token: here, body: { phonenumber: '13955550009', code: await s.smsCode('13955550009') } })
    expect(r.code).toBe(200)
    expect(await alive(s, here)).toBe(true)
    expect(await alive(s, there)).toBe(false)
  })
})

// Cancelling needs a recent SMS check, tied to the session that passed it and not merely to the
// member. The cases use different members, since a successful cancellation ends the account.
describe('cancellation', () => {
  let s: Harness
  beforeAll(async () => {
    s = await harness()
  })
  afterAll(() => s.close())
  const cancel = (token: string) => s.json('/apiPc/system/user/cancellationAccount', { token })
  // Sends a code to the phone and confirms it under the given token. The clock moves a minute
  // first, so repeated messages to one number are spaced out; that minute also ages any check made
  // earlier.
  async function checkPhone(token: string, phone: string) {
    s.advance(MINUTE)
    await s.call(`/apiPc/sendMessage?phonenumber=${phone}`)
    expect((await s.json('/apiPc/validCodeCheck', { token, body: { phone, code: await s.smsCode(phone) } })).code).toBe(200)
  }

  it('needs a passed SMS check of the same session a few minutes before', async () => {
    const token = await s.login('13800000001')
    expect(await cancel(token)).toEqual({ code: 500, msg: '请先完成手机验证' })
    // A check on another session does not count.
    await checkPhone(await s.login('13800000001'), '13800000001')
    expect((await cancel(token)).msg).toBe('请先完成手机验证')
    await checkPhone(token, '13800000001')
    // Six minutes are too long and four, further down, are accepted, so the limit is pinned
    // between the two without fixing its exact value.
    s.advance(6 * MINUTE)
    expect((await cancel(token)).msg).toBe('请先完成手机验证')
    await checkPhone(token, '13800000001')
    s.advance(4 * MINUTE)
    expect(await cancel(token)).toMatchObject({ code: 200, msg: '注销成功' })
  })

  it('a learner whose phone is no mobile number cancels after the two confirmations alone', async () => {
    // Only the phone number is changed, to one that can receive no code. The log-in below must
    // therefore find the member by something other than that column.
    write(s, "UPDATE member SET phonenumber = '1380000' WHERE id = 3")
    expect((await cancel(await s.login('13800000003'))).code).toBe(200)
  })
})

describe('e-mail password reset', () => {
  let s: Harness
  beforeAll(async () => {
    s = await harness()
  })
  afterAll(() => s.close())
  // Passes its values in the URL and lets each call choose its address. Inside it, `query` is the
  // URL's query string and hides the database helper of the same name.
  const reset = (query: string, remoteAddress = '10.6.0.1') =>
    s.app.inject({ method: 'POST', url: `/appForgotPassword?${query}`, remoteAddress }).then((r) => r.json<{ code: number; msg: string; data?: number }>())

  it('one per account a minute, and it ends the sessions', async () => {
    const token = await s.login('13800000001')
    expect(await reset('loginName=13800000001&email=13800000001@qq.com')).toMatchObject({ code: 200, data: 0 })
    expect(await alive(s, token)).toBe(false)
    // Another address gets the same refusal, so the minute is counted for the account. The next
    // call leaves out the login name and is still recognised as the same account by its e-mail.
    expect(await reset('loginName=13800000001&email=13800000001@qq.com', '10.6.0.2')).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试' })
    expect(await reset('email=13800000001@qq.com', '10.6.0.3')).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试' })
    s.advance(MINUTE)
    expect(await reset('loginName=13800000001&email=13800000001@qq.com')).toMatchObject({ code: 200, data: 0 })
  })

  it('an address probing numbers is capped per hour, whatever the answers', async () => {
    const answers = []
    // Padding builds eleven-digit numbers from 13700000000 to 13700000011, a different one each
    // time, so no limit per account can explain the refusals.
    for (let i = 0; i < 12; i++) answers.push(await reset(`loginName=1370000${String(i).padStart(4, '0')}&email=a@b.cn`, '10.6.1.1'))
    // Ten tries are answered with `data` 2, against 0 for a reset that worked, and the last two
    // are held back. Failed tries thus count towards the cap.
    expect(answers.slice(0, 10).map((a) => a.data)).toEqual(Array(10).fill(2))
    expect(answers.slice(10)).toEqual(Array(2).fill({ code: 500, msg: '操作过于频繁，请稍后再试' }))
    s.advance(60 * MINUTE)
    expect((await reset('loginName=13700009999&email=a@b.cn', '10.6.1.1')).data).toBe(2)
  })
})

describe('sign-up personal fields', () => {
  let s: Harness
  let token: string
  beforeAll(async () => {
    s = await harness()
    token = await s.login('13800000002')
    // Gives member 1's sign-up a known, well-formed number, so the row that reuses it passes the
    // format check and reaches the one for duplicates.
    write(s, "UPDATE signup SET idcard = '330106199001310010' WHERE member_id = 1")
  })
  afterAll(() => s.close())

  // Builds a complete, acceptable sign-up; `over` comes last and spoils or varies single fields.
  // Each call uploads three new pictures for the three picture fields, 36 over the suite, so a low
  // upload cap would break it.
  async function form(over: Record<string, unknown>) {
    const ids = []
    for (let i = 0; i < 3; i++) ids.push((await s.upload(token, { fileType: 'signup' })).json().data.sysFile.id)
    return {
      zipCode: '310000', cardtype: '01', schoolComboId: 'S1003-C1', schoolId: 'S1003', email: '13800000002@qq.com', nationality: '01', cardPeople: ids[0],
      cardNational: ids[1], photo: ids[2], name: '李思雨', sex: 1, idcard: '330102199805200022', liveAddress: '杭州市上城区解放路 1 号',
      address: '杭州市上城区解放路 1 号', birthday: '1998-05-20', signupAddressId: 'S1003-B1', ...over,
    }
  }

  // Each row changes as little as possible from the valid form. In the first, only the final check
  // digit differs, 1 in place of 2; the row with card type 02 shows that other documents are
  // checked as well.
  it.each([
    [{ idcard: '330102199805200021' }, '证件号码格式不正确'],
    [{ idcard: '33010219980520002' }, '证件号码格式不正确'],
    [{ idcard: '330102199802300029' }, '证件号码格式不正确'],
    [{ idcard: 'hello' }, '证件号码格式不正确'],
    [{ cardtype: '02', idcard: '<b>' }, '证件号码格式不正确'],
    [{ cardtype: '99' }, '证件类型无效'],
    [{ idcard: '330106199001310010' }, '该证件号码已被其他学员报名'],
    [{ email: 'not-a-mail' }, '电子邮箱格式不正确'],
    [{ zipCode: '3100' }, '邮编格式不正确'],
    [{ zipCode: 'abcdef' }, '邮编格式不正确'],
  ])('refuses %j, in the summary and the sign-up alike', async (over, msg) => {
    // One form goes to both routes, so they must agree on the message. The second can reuse the
    // uploaded pictures because the first was refused.
    const f = await form(over)
    expect(await s.json('/apiPc/drivSchool/signup/appContractContent', { token, body: f })).toEqual({ code: 500, msg })
    expect(await s.json('/apiPc/drivSchool/signup/addByApp', { token, body: f })).toEqual({ code: 500, msg })
  })

  // The passport is tried on the summary route, and the real sign-up route is used once, for the
  // number ending in a small x. A check for a capital X alone would refuse it.
  it('takes a passport number and a lower-case check character', async () => {
    expect((await s.json('/apiPc/drivSchool/signup/appContractContent', { token, body: await form({ cardtype: '02', idcard: 'E12345678' }) })).code).toBe(200)
    expect((await s.json('/apiPc/drivSchool/signup/addByApp', { token, body: await form({ idcard: '11010119900307002x' }) })).code).toBe(200)
  })
})

describe('stored pictures', () => {
  let s: Harness
  let token: string
  beforeAll(async () => {
    // The cap is lowered to three so that a few uploads reach it. The two cases about the cap use
    // members 1 and 3, whose uploads are not touched by the cases before.
    s = await harness({ limits: { uploadsPerMember: 3 } })
    token = await s.login('13800000002')
  })
  afterAll(() => s.close())
  // Without a token no header is sent at all, so a signed link has to work by itself, as it does
  // when a page loads it as an image.
  const get = (url: string, t?: string) => s.app.inject({ method: 'GET', url, headers: t ? { token: t } : {} })

  it('are served to the owner, or through the signed link until it runs out', async () => {
    const up = (await s.upload(token, { url: '/apiPc/common/upload' })).json<{ folderPath: string }>()
    // The bare path gives the same 404 to a caller without a session and to another learner; only
    // the owner's token opens it.
    expect((await get(up.folderPath)).statusCode).toBe(404)
    expect((await get(up.folderPath, await s.login('13800000001'))).statusCode).toBe(404)
    expect((await get(up.folderPath, token)).statusCode).toBe(200)
    const shown = (await s.json<{ data: { qiniuUrl: string } }>(`/apiPc/file/addVideoFile?folderPath=${encodeURIComponent(up.folderPath)}`, { token })).data.qiniuUrl
    const signed = await get(shown)
    expect(signed.statusCode).toBe(200)
    expect(signed.headers['content-type']).toBe('image/jpeg')
    // Replaces the last character by one that is sure to differ: a final A becomes B, anything
    // else becomes A.
    expect((await get(shown.slice(0, -1) + (shown.endsWith('A') ? 'B' : 'A'))).statusCode).toBe(404)
    // Pushing the expiry far ahead must break the link, which holds only if the signature covers
    // the expiry as well as the path.
    expect((await get(shown.replace(/exp=\d+/, 'exp=99999999999'))).statusCode).toBe(404)
    // The avatar is stored without the signature and shown with a fresh one.
    expect((await s.json('/apiPc/user/profile/updateByApp', { token, body: { avatar: shown } })).code).toBe(200)
    expect(query<{ avatar: string }>(s, 'SELECT avatar FROM member WHERE id = 2')[0]?.avatar).toBe(up.folderPath)
    const info = await s.json<{ user: { avatar: string } }>('/apiPc/getMemberInfo', { method: 'GET', token })
    expect((await get(info.user.avatar)).statusCode).toBe(200)
    // Moves past the life of the link; the same URL was answered with 200 earlier in this case.
    s.advance(121 * MINUTE)
    expect((await get(shown)).statusCode).toBe(404)
  })

  it("another learner's picture cannot become one's avatar (and so be handed out signed)", async () => {
    const theirs = (await s.upload(await s.login('13800000002'), { url: '/apiPc/common/upload' })).json<{ folderPath: string }>()
    expect(theirs.folderPath).toMatch(/^\/files\//)
    const mine = await s.login('13800000003')
    expect(await s.json('/apiPc/user/profile/updateByApp', { token: mine, body: { avatar: theirs.folderPath } })).toEqual({ code: 500, msg: '头像地址无效' })
  })

  it('are capped per learner; uploads nothing refers to make room once they are an hour old', async () => {
    let t = await s.login('13800000001')
    // Reads `t` when called, so after the second log-in it sends the new token. These uploads
    // report success as code 0, not 200.
    const send = () => s.upload(t, { fileType: 'complaint' }).then((r) => r.json<{ code: number; msg: string }>())
    for (let i = 0; i < 3; i++) expect((await send()).code).toBe(0)
    expect(await send()).toEqual({ code: 500, msg: '上传的文件已达上限，请稍后再试' })
    s.advance(61 * MINUTE)
    t = await s.login('13800000001')
    expect((await send()).code).toBe(0)
    // The three old files were referred to by nothing and are gone, leaving the new one: 3 - 3 + 1
    // = 1.
    expect(query<{ n: number }>(s, 'SELECT count(*) AS n FROM upload WHERE member_id = 1')[0]?.n).toBe(1)
  })

  it('keep what a record refers to', async () => {
    let t = await s.login('13800000003')
    const avatar = (await s.upload(t, { url: '/apiPc/user/profile/updateAvatar', field: 'avatarfile' })).json<{ msg: string }>()
    // With the avatar this makes three files, exactly the cap, so the next upload works only if
    // something is cleared away.
    for (let i = 0; i < 2; i++) await s.upload(t, { fileType: 'complaint' })
    s.advance(61 * MINUTE)
    t = await s.login('13800000003')
    expect((await s.upload(t, { fileType: 'complaint' })).json().code).toBe(0)
    // The query part of the link is dropped and the owner's token sent instead, so the result
    // depends on the file still being there and not on the signature's age.
    expect((await get(avatar.msg.split('?')[0] ?? '', t)).statusCode).toBe(200)
    // The avatar and the new upload remain; the two unreferenced files were removed.
    expect(query<{ n: number }>(s, 'SELECT count(*) AS n FROM upload WHERE member_id = 3')[0]?.n).toBe(2)
  })
})
