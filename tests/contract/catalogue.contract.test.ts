// @vitest-environment node
/**
 * Contract: every catalogue function of the app, through the real request client (Node fetch as transport),
 * against a freshly seeded stand-in on a free port; checks the answer fields the screens read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app.ts'
import { settings as serverSettings } from '../../server/config.ts'

/**
 * Vitest moves vi.mock above the imports, so the mock factories may only use variables made with
 * vi.hoisted. Both fields are filled in beforeAll, when the server's port is known.
 */
const state = vi.hoisted(() => ({ base: '', key: '' }))

vi.mock('@/config', () => ({
  AppConfig: {
    // A getter, because this module is loaded before the server listens. A plain property would
    // keep the starting value, while this one reads the current address at each access.
    get baseUrl() {
      return state.base
    },
    get key() {
      return state.key
    },
    appInfo: { name: 'Vintaro', city: '330100', version: '1.0.1', site_url: '', agreements: [] },
  },
  settings: { transferTimeout: 60000 },
}))
vi.mock('@/navigation', () => ({ reLaunch: vi.fn(async () => true) }))
// The toast spy collects calls over the whole file, and the last test reads it, so no test in
// between may clear it. showConfirm answers as a cancelled dialog.
vi.mock('../../src/messages/index', () => ({ toast: vi.fn(async () => {}), showConfirm: vi.fn(async () => ({ confirm: false, cancel: true })) }))
// The factory is hoisted above the static imports, so it loads the fake device itself and replaces
// only the transfers and the installer.
vi.mock('@/platform', async () => {
  const { createFakeDevice } = await import('../../src/test-utils/testDevice')
  const base = createFakeDevice()
  const installs: string[] = []
  const device = {
    ...base,
    // Downloads with Node's fetch, like the phone's file transfer would.
    transfers: {
      // Reads the whole body before reporting progress once, so received equals total when the
      // content-length header matches the body. Without that header total is 0, because
      // Number(null) is 0.
      download: async (url: string, onProgress: (p: { received: number; total: number }) => void) => {
        const res = await fetch(url)
        const buf = new Uint8Array(await res.arrayBuffer())
        const total = Number(res.headers.get('content-length'))
        onProgress({ received: buf.length, total })
        // Nothing is written to disk: the path is only a name built from the last URL segment.
        // head holds the first 8 bytes of the real body.
        return { status: res.status, path: `/downloads/${url.split('/').pop()}`, head: buf.subarray(0, 8) }
      },
    },
    installer: { install: async (path: string, onAdded: () => void) => void (installs.push(path), onAdded()) },
  }
  return { device, initDevice: async () => {} }
})

/**
 * These modules load with the mocks above already registered, but before beforeAll has run, so no
 * request may be sent at this level.
 */
const api = await import('@/api/login')
const profile = await import('@/api/account')
const uploads = await import('@/api/uploads')
const upgrade = await import('@/api/upgrade')
const { setTransport, setLogOutHandler, SESSION_INVALID_TEXT } = await import('../../src/http/request')
const { setToken, getToken } = await import('../../src/http/auth')
const { openMemberRecord } = await import('../../src/enrolment/memberRecord')
/**
 * Resolves to the mocked module, so common.toast is the same spy that the code under test calls.
 */
const common = await import('../../src/messages/index')

/**
 * One server and one database serve all the tests, and nothing is reseeded between them. What a
 * test changes stays changed for the later ones, so their order matters.
 */
let app: FastifyInstance
let dir: string

const device = { os: 'Android 13', deviceType: 'phone', deviceBrand: 'xiaomi', deviceModel: 'M2012K11AC', appVersion: '1.3.8', appVersionCode: 138, romName: 'MIUI', romVersion: '14.0', deviceId: 'dev-0001' }
/**
 * JPEG start and end markers around 300 filler bytes: the right signature and type, but not a
 * picture that can be decoded.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(300).fill(7), 0xff, 0xd9])], { type: 'image/jpeg' })
/**
 * 600 filler bytes give 800 base64 characters, without padding because 600 divides by 3.
 */
const FACE = 'data:image/jpg;base64,' + Buffer.alloc(600, 9).toString('base64')

/**
 * Logs in through the real client and stores the token, so the calls that follow run as this
 * account until another token is stored. The type check stops a login without a token here, rather
 * than in some later call.
 */
async function as(phone: string, password = 'vintaro123'): Promise<string> {
  const r = await api.login({ username: phone, password, type: 0, code: '', uuid: '', ...device })
  expect(typeof r.token).toBe('string')
  await setToken(r.token as string)
  return r.token as string
}

/**
 * Has the server issue a code, then reads it back from its development route with a plain fetch
 * that bypasses the request client. state.base already ends in a slash, so the route is appended
 * without one.
 */
async function smsCode(phone: string): Promise<string> {
  await api.sendSMSCode(phone)
  const res = await fetch(`${state.base}__dev/sms/${phone}`)
  return ((await res.json()) as { code: string }).code
}

/**
 * Returns both handles of a stored file: recognition takes the path, while the sign-up form and
 * the complaint refer to the id.
 */
async function uploadNew(fileType = 'signup'): Promise<{ id: string; path: string }> {
  const r = await uploads.uploadNew(JPEG, { fileType })
  return { id: String(r.id), path: r.folderPath }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vintaro-contract-'))
  app = await buildApp({ dbPath: join(dir, 'contract.db'), distDir: join(dir, 'none'), printSms: false })
  // Port 0 lets the system pick a free port, so the base address can only be built after listen
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Node types address() as an object, a string for a pipe, or null when not listening, hence the
  // check below. If the system picks port 51234, the base ends in ":51234/".
  const addr = app.server.address()
  state.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  // Taken from the server's own settings, so the client and the server cannot end up with
  // different keys.
  state.key = serverSettings.responseKey
  // Does nothing when a session ends: the session test expects the dead token to be still stored
  // after the rejection.
  setLogOutHandler(async () => {})
  // Hands over the status and the raw text and leaves their meaning to the client. fetch resolves
  // for error statuses too; it rejects on network failure or when the client's time limit aborts
  // it.
  setTransport(async (req) => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: AbortSignal.timeout(req.timeout) })
    return { status: res.status, text: await res.text() }
  })
})

// The server goes first, since its database file lies in the directory removed next. With force, a
// directory that is already gone is no error.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('session', () => {
  it('login, getMemberInfo, getUserProfile, logout; a dead token is a 401 rejection', async () => {
    const token = await as('13800000001')
    const info = await api.getMemberInfo()
    expect(info.user).toMatchObject({ phonenumber: '13800000001', loginName: '13800000001', userName: expect.any(String), avatar: expect.any(String) })
    expect(typeof info.messageNum).toBe('number')
    expect((await profile.getUserProfile()).user?.phonenumber).toBe('13800000001')
    await api.logout()
    // The token is still stored after logout, so this call sends it and the server has to refuse
    // it.
    await expect(api.getMemberInfo()).rejects.toMatchObject({ kind: 'session', msg: SESSION_INVALID_TEXT })
    expect(token).toBe(getToken())
    // Logs in again, so the tests after this one do not start with the dead token.
    await as('13800000001')
  })

  it('a wrong password rejects with the envelope and its message', async () => {
    await expect(api.login({ username: '13800000001', password: 'x', type: 0, code: '', uuid: '', ...device })).rejects.toMatchObject({ code: 500, msg: '用户名或密码错误' })
  })

  it('loginByWechat and appleLogin: "200" with unionid, bindPhone, then "100" with token', async () => {
    const first = await api.loginByWechat({ code: 'contract-wx', ...device })
    expect(first.data).toBe('200')
    expect(first.unionid).toBeTruthy()
    expect((await api.appleLogin({ openId: 'contract-apple', info: '{}', ...device })).data).toBe('200')
    const code = await smsCode('13977778888')
    // The SMS code is sent both as the password and as the code. The unionid from the first answer
    // ties this phone to the WeChat login, which is why the same WeChat code gets a token below.
    const bound = await api.bindPhone({ loginName: '13977778888', password: code, type: 1, code, bindType: 1, ...device, weixinUnionid: first.unionid as string })
    expect(bound.token).toBeTruthy()
    const again = await api.loginByWechat({ code: 'contract-wx', ...device })
    expect(again).toMatchObject({ data: '100', token: expect.any(String) })

    // The bound account checks its phone and cancels itself.
    await setToken(again.token as string)
    await api.validCodeCheck({ phone: '13977778888', code: await smsCode('13977778888') })
    await api.cancellationAccount()
    // Once the account is cancelled, the same WeChat code counts as unbound again and the answer
    // goes back from "100" to "200".
    expect((await api.loginByWechat({ code: 'contract-wx', ...device })).data).toBe('200')
  })

  it('findPassword, register, forgotPassword, updateUserPwd, resetPwd', async () => {
    expect((await api.findPassword('', 'nobody@example.com')).data).toBe(2)
    await api.register({ loginName: '', email: 'c@d.cn', password: 'secret12', password2: 'secret12', userName: '单位', phonenumber: '13966667777' })
    const code = await smsCode('13800000002')
    // First of four password changes on this account. Each later one has to name the password set
    // by the one before, so the steps cannot be reordered.
    await profile.forgotPassword({ phonenumber: '13800000002', code, newPassword: 'fresh123', newPassword2: 'fresh123' })
    await as('13800000002', 'fresh123')
    await profile.updateUserPwd('fresh123', 'vintaro123')
    await as('13800000002')
    const user = (await api.getMemberInfo()).user ?? {}
    await profile.resetPwd({ ...user, oldPassword: 'vintaro123', newPassword: 'again123', newPassword2: 'again123' })
    // Restores the password that as() uses by default. The enrolment tests log in to this account
    // with it and would fail otherwise.
    await profile.resetPwd({ ...user, oldPassword: 'again123', newPassword: 'vintaro123', newPassword2: 'vintaro123' })
  })
})

describe('home and content', () => {
  it('getDict, articleList, querySignupCount, getArea, schollList', async () => {
    // The request is a comma-separated list of type/label pairs, and the answer is keyed by the
    // part before the slash, as in dict.app_city.
    const dict = await api.getDict('driver_license_type/驾照类型,app_city/app城市')
    expect(dict.app_city?.some((e) => e.value === '330100' && e.name)).toBe(true)
    expect(dict.driver_license_type?.length).toBeGreaterThan(1)
    const carousel = await api.articleList({ categoryCode: 'sylbt' })
    expect(carousel.rows?.[0]).toMatchObject({ id: expect.any(String), imageHomePath: expect.any(String) })
    expect(Number.isInteger(await api.querySignupCount())).toBe(true)
    const area = await api.getArea('330100')
    expect(area.area[0]).toMatchObject({ id: expect.any(String), name: expect.any(String) })
    expect(area.dictList[0]).toMatchObject({ dictValue: expect.any(String), dictLabel: expect.any(String) })
    // Asks for page 2. With at least 60 schools and 10 to a page, it must be full, holding rows 11
    // to 20.
    const page = await api.schollList(2, { area: '330100', carType: '', lat: 30.27, lon: 120.15, chooseType: 2, minPrice: 0, name: '' })
    expect(page.total).toBeGreaterThanOrEqual(60)
    expect(page.rows).toHaveLength(10)
    expect(page.rows?.[0]).toMatchObject({ id: expect.any(String), name: expect.any(String), photoUrl: expect.any(String), minComboAmount: expect.any(Number), carName: expect.any(String), distance: expect.any(Number) })
  })

  it('news, guide categories (a bare list), one article, its hits', async () => {
    const news = await api.articleList({ title: '', categoryCode: 'xw', status: '0', pageNum: 3 })
    expect(news.total).toBeGreaterThanOrEqual(25)
    expect(news.rows?.[0]).toMatchObject({ title: expect.any(String), hits: expect.any(Number), description: expect.any(String), publishDate: expect.any(String) })
    // Resolves to the array itself, without the rows and total that the article list has.
    const cats = await api.categoryList('zhinan')
    expect(Array.isArray(cats)).toBe(true)
    expect(cats[0]).toMatchObject({ categoryName: expect.any(String), categoryCode: expect.any(String) })
    const id = news.rows?.[0]?.id ?? ''
    expect((await api.queryArticleById(id)).title).toBeTruthy()
    await api.addArticleHits(id)
    expect((await api.articleList({ categoryCode: 'about' })).rows?.[0]?.id).toBeTruthy()
  })

  it('getAppVersion, and its package passes downloadApp and installApp', async () => {
    const v = await api.getAppVersion()
    expect(v).toMatchObject({ name: '1.3.8', version: 138, appleName: expect.any(String), appleVersion: 138, versionDesc: expect.any(String) })
    const progress: number[] = []
    const path = await upgrade.downloadApp(String(v.downloadUrl), (p) => progress.push(p))
    // The mocked download reports once, with the complete body, so 100 has to come from that
    // single report.
    expect(progress).toContain(100)
    const installed = vi.fn()
    await upgrade.installApp(path, installed)
    // The mocked installer calls back once and at once, so exactly one call shows that the
    // callback was passed through and not repeated.
    expect(installed).toHaveBeenCalledOnce()
  })
})

describe('learner checks on the home screen', () => {
  it('receiveMessage, readMessages, querySignupMember (opened with the app key), selectFeeNumToDo', async () => {
    await as('13800000001')
    const notices = await api.receiveMessage()
    expect(notices[0]).toMatchObject({ title: expect.any(String), content: expect.any(String) })
    // Marks exactly the notices just received as read, so the next receiveMessage has to come back
    // empty.
    await api.readMessages(notices)
    expect(await api.receiveMessage()).toEqual([])
    // The answer has to go through openMemberRecord before its fields can be read. The request
    // says traintype '01' while the record says '06', so the two must not be compared.
    const member = openMemberRecord(await api.querySignupMember({ traintype: '01' }))
    expect(member).toMatchObject({ traintype: '06', phone: '13800000001', name: '张小明', idcard: expect.any(String), orderNo: 'VT2026030200001' })
    // Runs before the orders tests, which change the state of this order's fees. The 48 hours
    // appear again there as the feeTime of F1003.
    const todo = await api.selectFeeNumToDo(member?.phone ?? '')
    expect(todo).toEqual({ num: 2, feeTime: 48 })
  })

  it('updatePhone fixes the invalid phone on the sign-up record of 13800000003', async () => {
    await as('13800000003')
    // Asserts the starting state first: without a bad number on the record, the last check would
    // not show that updatePhone repaired anything.
    expect(openMemberRecord(await api.querySignupMember({ traintype: '01' }))?.phone).not.toMatch(/^1[3-9]\d{9}$/)
    // The code is requested for the new number, not for the one on the record.
    await profile.updatePhone({ phonenumber: '13811112222', code: await smsCode('13811112222') })
    expect(openMemberRecord(await api.querySignupMember({ traintype: '01' }))?.phone).toBe('13811112222')
  })
})

describe('enrolment', () => {
  // Set by the first enrolment test and read by the second, so the second cannot run on its own.
  let signupId = ''

  it('school, package, coaches, uploads, recognition, summary, sign-up, face, archive', async () => {
    // The next test does not log in and relies on this account still being the current one.
    await as('13800000002')
    const school = await api.schollGet('S1003')
    expect(school).toMatchObject({ name: expect.any(String), photoUrl: expect.any(String), introduction: expect.any(String), phone: expect.any(String), inscode: expect.any(String) })
    const ground = school?.drivSchoolBranchList?.[0]
    // The map position must be text in brackets with a comma inside, such as "(120.15,30.27)".
    expect(ground).toMatchObject({ id: expect.any(String), name: expect.any(String), address: expect.any(String), photoUrl: expect.any(String), map: expect.stringMatching(/^\(.+,.+\)$/) })
    expect(school?.drivSchoolBankList?.[0]).toMatchObject({ bankNo: expect.any(String), bankNoName: expect.any(String) })
    const combo = await api.getCombo(school.drivSchoolComboList[0]?.id ?? '')
    expect(combo).toMatchObject({ id: expect.any(String), schoolId: 'S1003', carType: '06', carName: 'C1', amount: expect.any(Number), amountClass: expect.any(Number), amountSimulateThree: expect.any(Number) })
    const coaches = await api.coachList('S1003', '2')
    expect(coaches[0]).toMatchObject({ id: expect.any(String), name: expect.any(String) })

    // Three separate uploads, so that the front, the back and the photo each have an id of their
    // own in the form.
    const front = await uploadNew()
    const back = await uploadNew()
    const photo = await uploadNew()
    const reading = await api.baiduCard(front.path)
    // Recognition reports a reversed side and still returns the card's fields, which are read
    // below.
    expect(reading?.image_status).toBe('reversed_side')
    // The card is JSON text inside the answer, so it needs a parse of its own. If it is absent,
    // words_result is undefined and the loop below fails at the first field.
    const words = JSON.parse(String(reading?.card ?? '{}')).words_result
    for (const field of ['姓名', '住址', '公民身份号码', '出生', '性别']) expect(words[field].words).toBeTruthy()

    // Mostly built from the earlier answers, which checks that what one call returns is accepted
    // by the next. Optional chaining lets a missing value through as undefined, so a gap shows up
    // in the calls that use the form.
    const form = {
      zipCode: '310000', feeTypeOne: '01', feeTypeTwo: '02', feeTypeThree: '02', feeTypeFour: '01', cost: combo?.amount, costClass: combo?.amountClass,
      cardtype: '01', traintype: combo?.carType, carName: combo?.carName, schoolComboId: combo?.id, schoolComboName: combo?.name, schoolId: school?.id,
      schoolName: school?.name, schoolTel: school?.phone, inscode: school?.inscode, profitDistribution: school?.profitDistribution, phone: '13800000002',
      email: '13800000002@qq.com', nationality: '01', cardPeople: front.id, cardNational: back.id, photo: photo.id, name: words['姓名'].words, sex: 1,
      idcard: words['公民身份号码'].words, liveAddress: words['住址'].words, address: words['住址'].words, birthday: '1998-05-20', signupAddressId: ground?.id, coachId: coaches[0]?.id,
    }
    expect(await api.getContentTemplate(form)).toContain('<table>')
    const added = await api.signupAppAdd(form)
    // signupAppAdd resolves to the id of the new record itself, which is kept as text for the
    // comparison in the next test.
    signupId = String(added)
    await api.faceBySignupId(signupId)
    const archive = await api.queryMemberSignInfo()
    // The archive holds display values where the form sent codes: traintype '06' comes back as
    // 'C1', the coach id as a name, and the number 1 for sex as the text '1'.
    expect(archive).toMatchObject({ name: words['姓名'].words, sex: '1', phone: '13800000002', cardtype: '01', nationality: '01', traintypeName: 'C1', schoolName: school?.name, coachName: coaches[0]?.name })
  })

  it('signupList, querySignupById, signupEdit with an uploaded signature, signupComplete, signupEditCoach', async () => {
    const list = await api.signupList('', 1)
    expect(list.total).toBe(1)
    // The record is still unsigned here: no signature id and an empty contract id. The steps below
    // attach the signature first and then complete the sign-up, after which a contract id must
    // exist.
    expect(list.rows?.[0]).toMatchObject({ id: signupId, name: expect.any(String), traintypeName: 'C1', schoolName: expect.any(String), cost: expect.any(Number), applydate: expect.any(String), signId: undefined, contractId: '' })
    const sign = await uploads.uploadNew(JPEG, { fileType: 'signup', isCompressed: false })
    await api.signupEdit({ id: signupId, signId: sign.id })
    await api.signupComplete(signupId)
    const rec = await api.querySignupById(signupId)
    expect(rec?.contractId).toBeTruthy()
    // A plain fetch without the client's headers, so the contract link has to work without a login
    // token.
    const pdf = await fetch(String(rec?.contractUrl))
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    const coaches = await api.coachList('S1003', '2')
    // Sign-up took the first coach, so the second one makes this a real change.
    await api.signupEditCoach({ id: signupId, coachId: coaches[1]?.id ?? '' })
  })

  it('getMemberSignup and queryUserVipTime', async () => {
    // The training, orders and account tests below never log in themselves; they all run as this
    // account.
    await as('13800000001')
    const m = await api.getMemberSignup({ carType: '01', city: '330100' })
    expect(m?.drivMemberSignup).toMatchObject({ id: expect.any(String), schoolId: expect.any(String), idcard: expect.any(String), traintype: '06', validTimeOne: expect.any(Number), validTimeSimulatorTwo: expect.any(Number) })
    expect(m?.drivConfigLearnTime).toMatchObject({ id: expect.any(String), isShowOne: 'Y', durationTwo: expect.any(Number), lessonTimeTwo: expect.any(Number), simulatorTimeTwo: expect.any(Number) })
    const vip = await api.queryUserVipTime({ city: '330100', carType: '01' })
    // Checks only that the field is there, so a null value passes as well.
    expect(vip).toHaveProperty('vipTimeOne')
    expect(vip).toHaveProperty('vipTimeFour')
  })
})

describe('training', () => {
  it('classRecordList', async () => {
    // The record is fetched again because the previous test kept it local. Its type, id card and
    // id select the class records below.
    const m = (await api.getMemberSignup({ carType: '01', city: '330100' })).drivMemberSignup
    const r = await api.classRecordList({ pageNum: 1, pageSize: 10 }, { part: '2', courseType: '1,3', trainTypeValue: m?.traintype ?? '', studentIdcard: m?.idcard ?? '', signupId: m?.id ?? '' })
    expect(r.total).toBeGreaterThan(0)
    expect(r.rows?.[0]).toMatchObject({ startDate: expect.any(String), sendStatus: expect.any(String), provinceAuditStatus: expect.any(String), courseType: expect.any(String), validPeriod: expect.any(Number) })
  })

  it('scanTheCodeByApp, faceVac, carTerminalScan, simulatorScan', async () => {
    const scanned = await api.scanTheCodeByApp({ scanContent: 'VINTARO-SIM-0002', longitude: 120.15, latitude: 30.27, isSuspecious: '02' })
    expect(scanned.type).toBe('02')
    // Makes a new face check per call and flattens its face and live halves into the field names
    // that the reports use.
    const checked = async () => {
      const face = await api.faceVac({ qiniuUrl: FACE })
      return {
        faceLogId: face?.face?.logId, faceScore: face?.face?.score, faceThresholdScore: face?.face?.thresholdScore, faceSendTime: face?.face?.sendTime, faceReturnTime: face?.face?.returnTime,
        liveLogId: face?.live?.logId, liveScore: face?.live?.score, liveThresholdScore: face?.live?.thresholdScore, liveSendTime: face?.live?.sendTime, liveReturnTime: face?.live?.returnTime,
      }
    }
    // Carries the content returned by the scan, not the text that was scanned.
    const report = {
      scanContent: String(scanned.content), longitude: 120.15, latitude: 30.27, photoStr: FACE, ...(await checked()), isSuspecious: '02',
    }
    // Refused for want of a subject. The next call sends the same face check with a subject and
    // succeeds, so a refusal here does not use the check up.
    await expect(api.simulatorScan(report)).rejects.toMatchObject({ code: 500, msg: '请先选择科目' })
    await api.simulatorScan({ ...report, subject: '2' })
    const car = await api.scanTheCodeByApp({ scanContent: 'VINTARO-CAR-0001', longitude: 120.15, latitude: 30.27, isSuspecious: '01' })
    expect(car.type).toBe('01')
    // Each report is backed by a face check of its own.
    await expect(api.carTerminalScan({ ...report, scanContent: String(car.content) })).rejects.toMatchObject({ code: 500, msg: '人脸验证记录无效，请重新扫码' })
    // The spread order matters: the new check comes after report and replaces the fields of the
    // one already used, and scanContent then replaces the simulator's.
    await api.carTerminalScan({ ...report, ...(await checked()), scanContent: String(car.content) })
  })
})

describe('orders and funds', () => {
  it('queryOrderList, getFeeList, getFeeById, getFeeClassHourByFeeId, appFee', async () => {
    const orders = await api.queryOrderList(1, { type: '01' })
    expect(orders.rows?.[0]).toMatchObject({ schoolName: expect.any(String), comboName: expect.any(String), amount: expect.any(Number), status: expect.any(String), time: expect.any(String), orderNo: 'VT2026030200001' })
    const fees = await api.getFeeList({ pageNum: 1, pageSize: 10 }, { orderNo: 'VT2026030200001', state: '' })
    expect(fees.rows?.[0]).toMatchObject({ id: expect.any(String), feeName: expect.any(String), state: expect.any(String), feeAmount: expect.any(Number), createTime: expect.any(String), objectType: expect.any(String) })
    const detail = await api.getFeeById('F1003')
    expect(detail?.feeTime).toBe(48)
    expect(detail?.drivFee).toMatchObject({ orderNo: 'VT2026030200001', feeNo: expect.any(String), transferDay: expect.any(Number), schoolId: 'S1001', coachId: 'CO1', className: expect.any(String), classDate: expect.any(String) })
    const hours = await api.getFeeClassHourByFeeId('F1003')
    expect(hours[0]).toMatchObject({ id: expect.any(String), part: expect.any(String), courseType: expect.any(String), provincePeriod: expect.any(Number), startDate: expect.any(String), endDate: expect.any(String) })
    await api.appFee({ ...detail?.drivFee, schoolScore: 5, coachScore: 4, schoolLabel: '01,02', coachLabel: '03' })
    // Reads the fee again, since the state change is only visible in the stored record.
    expect((await api.getFeeById('F1003')).drivFee?.state).toBe('03')
    await expect(api.getFeeById('nope')).rejects.toMatchObject({ code: 500, msg: '划拨记录不存在' })
  })

  it('submitFeeComplaint with an uploaded picture, getComplaintById, revokeComplaint, appFeeAll', async () => {
    const pic = await uploadNew('complaint')
    // Uses F1002, because F1003 was already moved to another state by the test above. The picture
    // is named twice, as an object in fileUrls and by id in fileIds.
    await api.submitFeeComplaint({ fileUrls: [pic], feeId: 'F1002', object: '02', complaintContent: '教练迟到', fileIds: pic.id, label: '05' })
    // The complaint's id is found through the fee it belongs to, not from the answer to the
    // submission.
    const complaintId = (await api.getFeeById('F1002')).drivFee?.complaintId ?? ''
    const c = await api.getComplaintById(complaintId)
    expect(c?.drivFee).toMatchObject({ id: 'F1002', orderNo: expect.any(String), feeName: expect.any(String), feeAmount: expect.any(Number), feeNo: expect.any(String), createTime: expect.any(String) })
    expect(c?.feeComplaint).toMatchObject({ state: '01', complaintTime: expect.any(String) })
    expect(c?.processList?.[0]).toMatchObject({ title: expect.any(String), desc: expect.any(String) })
    // Revoked before appFeeAll, after which no fee of the order may be left in state '01'.
    await api.revokeComplaint(complaintId)
    await api.appFeeAll('VT2026030200001')
    expect((await api.getFeeList({ pageNum: 1, pageSize: 10 }, { orderNo: 'VT2026030200001', state: '01' })).total).toBe(0)
  })
})

describe('my account', () => {
  it('messageList, readMessage, insertGuestbook, queryGuestbookList', async () => {
    const unread = await api.messageList({ pageNum: 1, pageSize: 10 }, { status: '1' })
    const first = unread.rows?.[0]
    expect(first).toMatchObject({ id: expect.any(String), title: expect.any(String), content: expect.any(String), status: '1', type: expect.any(String), createTime: expect.any(String) })
    await api.readMessage({ id: first?.id ?? '' })
    // Compared with the count taken before, so the test does not depend on how many messages were
    // seeded.
    expect((await api.messageList({ pageNum: 1, pageSize: 10 }, { status: '1' })).total).toBe((unread.total ?? 0) - 1)
    // Stored only when the answer's code is 0, which the request client hands over as a success.
    expect(await api.insertGuestbook({ phone: '13800000001', content: '合同测试反馈' })).toBe(true)
    const book = await api.queryGuestbookList(1)
    expect(book.rows?.[0]).toMatchObject({ content: '合同测试反馈', createTime: expect.any(String), reStatus: 'N' })
  })

  it('avatar: common upload + addVideoFile + updateUserInfo, and updateAvatar', async () => {
    // The upload yields a stored path, and addVideoFile turns it into the value saved as the
    // avatar.
    const folderPath = await uploads.uploadCommon(JPEG)
    const pub = await api.addVideoFile(folderPath)
    const user = (await profile.getUserProfile()).user ?? {}
    await profile.updateUserInfo({ ...user, avatar: pub, userName: '小明' })
    // Stored pictures are shown through signed links: the stored path with a signature.
    const path = (address: unknown) => String(address).split('?')[0]
    const saved = (await profile.getUserProfile()).user
    expect(saved).toMatchObject({ userName: '小明' })
    // Only the part before the "?" is compared: "a/b.jpg?x=1" counts as "a/b.jpg".
    expect(path(saved?.avatar)).toBe(folderPath)
    const avatar = await uploads.uploadAvatar(JPEG)
    expect(path((await api.getMemberInfo()).user?.avatar)).toBe(path(avatar))
  })

  // Must stay last, since the spy only covers the tests that ran before it. The rejections
  // expected above count too: they have to reach the caller without a toast.
  it('showed no toast on any of these calls', () => {
    expect(common.toast).not.toHaveBeenCalled()
  })
})
