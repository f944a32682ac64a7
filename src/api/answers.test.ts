/*
 * Feeds canned JSON through the API functions and checks what each call gives back or throws. Both
 * transports, the one for requests and the one for uploads, answer with status 200 and whatever
 * `reply` holds, so the outcome depends on how the answer is read and not on a network. A table
 * row holds a name, a call, the raw answer and the expected outcome; one test body stores the
 * answer, makes the call and compares. Because `reply` is shared by the rows, it has to be set
 * before the call, and rows must not run concurrently.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the factory imports the fake itself; a top-level
// import would not be initialised yet when the factory runs.
vi.mock('@/platform', async () => (await import('@/test-utils/testDevice')).fakePlatform)
// The factory replaces the whole module, so code under test that starts using another config
// export needs it added here.
vi.mock('@/config', () => ({ AppConfig: { baseUrl: 'https://api.test/' }, settings: { transferTimeout: 60000 } }))
vi.mock('@/navigation', () => ({ reLaunch: vi.fn(async () => true) }))
// `showConfirm` returns undefined, so a path that waits for the user's choice gets none here,
// while `toast` gives a promise that can be chained.
vi.mock('@/messages', () => ({ toast: vi.fn(async () => {}), showConfirm: vi.fn() }))

/**
 * Loaded after the mocks are registered, so this module and whatever it imports get the mocked
 * platform, config, navigation and messages.
 */
const api = await import('./login')
const uploads = await import('./uploads')
const { setTransport, UNREADABLE_ANSWER_TEXT } = await import('@/http/request')
const { setUploadTransport } = await import('@/http/upload')

// The next answer of either client, as JSON.
let reply: unknown
// Installed once for all rows: the transports read `reply` when they are called, not when they are
// set, so a later assignment is picked up.
beforeAll(() => {
  // Going through JSON text matters for undefined: the feedback row with code undefined is sent as
  // `{}`, so it tests a missing code, whereas null fields survive as null.
  setTransport(async () => ({ status: 200, text: JSON.stringify(reply) }))
  setUploadTransport(async () => ({ status: 200, text: JSON.stringify(reply) }))
})

/**
 * Matched as a subset of the thrown failure: kind and text must both agree, but the failure may
 * carry further fields.
 */
const unreadable = { kind: 'unreadable', msg: UNREADABLE_ANSWER_TEXT }
const file = new Blob(['x'])

// family, call, answer, what the catalogue gives (a value) or throws ({ throws })
type Row = [string, () => Promise<unknown>, unknown, unknown]
/**
 * Kept as a function so that the request starts inside the test, after `reply` has been set; a
 * promise created here would read the wrong answer.
 */
const page = () => api.messageList({ pageNum: 1, pageSize: 10 }, { status: '1' })
const school = () => api.schollGet(3)
/**
 * Four rows ask for these same names and expect four different answers, so `getDict` has to reach
 * the transport each time; reuse by name belongs in a layer above it.
 */
const dict = () => api.getDict('a/甲,b/乙')
/**
 * These rows expect `feeTime: null` and the extra field to survive untouched, unlike a page row,
 * where a null `viewTime` comes out as undefined.
 */
const fee = () => api.getFeeById('F1')
/**
 * How strictly a number is read depends on the field: a page total of '12' becomes 12 and 'abc'
 * becomes undefined, but a combo amount of '3800' becomes 3800 while 'many' rejects the whole
 * answer.
 */
const table: Row[] = [
  // a page of a paged list
  ['page', page, { code: 200, rows: [{ id: 1, title: 't' }], total: 1 }, { rows: [{ id: 1, title: 't' }], total: 1 }],
  ['page: no list, no total', page, { code: 200 }, { rows: [], total: undefined }],
  ['page: total as text, null fields', page, { rows: [{ id: 1, viewTime: null }], total: '12' }, { rows: [{ id: 1, viewTime: undefined }], total: 12 }],
  ['page: a null row', page, { rows: [null] }, { throws: unreadable }],
  ['page: an unreadable total is unknown', page, { rows: [], total: 'abc' }, { rows: [], total: undefined }],
  ['page: rows that are no list', page, { rows: 'x', total: 1 }, { throws: unreadable }],
  ['page: a row that is no record', page, { rows: ['x'] }, { throws: unreadable }],
  ['page: a text field holding a record', page, { rows: [{ title: { a: 1 } }] }, { throws: unreadable }],
  // one record in `data`
  ['record', school, { data: { id: 3, name: '育才', drivSchoolComboList: [{ id: 5, amount: 3800 }] } }, { id: 3, name: '育才', drivSchoolComboList: [{ id: 5, amount: 3800 }], drivSchoolBranchList: [], drivSchoolBankList: [] }],
  ['record: stray null entries in its lists are left out', school, { data: { drivSchoolBankList: [null, { bankNo: '1' }] } }, { drivSchoolBankList: [{ bankNo: '1' }], drivSchoolBranchList: [], drivSchoolComboList: [] }],
  ['record: none sent', school, { code: 200, data: null }, { drivSchoolBranchList: [], drivSchoolComboList: [], drivSchoolBankList: [] }],
  ['record: an amount as text, a phone as a number', () => api.getCombo(5), { data: { amount: '3800', carName: 6 } }, { amount: 3800, carName: '6' }],
  ['record: data that is no record', school, { data: 'x' }, { throws: unreadable }],
  ['record: a list that is none', school, { data: { drivSchoolComboList: {} } }, { throws: unreadable }],
  ['record: an amount that is no number', () => api.getCombo(5), { data: { amount: 'many' } }, { throws: unreadable }],
  // records sent back whole stay exactly as they came
  ['kept record', fee, { data: { drivFee: { id: 'F1', feeTime: null, extra: 1 }, feeTime: 48 } }, { drivFee: { id: 'F1', feeTime: null, extra: 1 }, feeTime: 48 }],
  ['kept record: a wrong field', fee, { data: { drivFee: { id: 'F1', feeName: [] } } }, { throws: unreadable }],
  ['member', () => api.getMemberInfo(), { user: { avatar: null, sex: 1 }, messageNum: '2' }, { user: { avatar: null, sex: 1 }, messageNum: 2 }],
  ['member: a user that is no record', () => api.getMemberInfo(), { user: 'u' }, { throws: unreadable }],
  // dictionaries
  ['dictionaries', dict, { data: { a: [{ name: '甲', value: '01' }], b: [] } }, { a: [{ name: '甲', value: '01' }], b: [] }],
  ['dictionaries: none sent, a dictionary that is no list, an entry without value', dict, { data: { a: 'x', b: [{ name: '乙' }] } }, { a: [], b: [{ name: '乙', value: '' }] }],
  ['dictionaries: missing', dict, { code: 200 }, {}],
  ['dictionaries: data that is a list', dict, { data: [] }, { throws: unreadable }],
  // the bare list of categories
  ['bare list', () => api.categoryList('zhinan'), [{ categoryName: '科一', categoryCode: 'k1' }], [{ categoryName: '科一', categoryCode: 'k1' }]],
  ['bare list: an envelope instead', () => api.categoryList('zhinan'), { code: 200 }, []],
  ['bare list: an entry that is no record', () => api.categoryList('zhinan'), [1], { throws: unreadable }],
  // plain values in `data`
  ['count', () => api.querySignupCount(), { data: '12' }, 12],
  ['count: none', () => api.querySignupCount(), {}, undefined],
  ['count: no number', () => api.querySignupCount(), { data: {} }, { throws: unreadable }],
  ['notices are handed on as they came', () => api.receiveMessage(), { data: [{ title: 't', id: null }] }, [{ title: 't', id: null }]],
  ['notices: none', () => api.receiveMessage(), { data: null }, []],
  // feedback is stored only for code 0
  ...([[0, true], ['0', true], [200, false], ['', false], [undefined, false]] as const).map(
    ([code, stored]): Row => [`feedback: code ${JSON.stringify(code)}`, () => api.insertGuestbook({ phone: '1', content: 'c' }), { code }, stored],
  ),
  // each upload endpoint's own rule
  ['uploadNew', () => uploads.uploadNew(file, {}), { code: 0, data: { folderPath: '/f/1.jpg', sysFile: { id: 7 } } }, { folderPath: '/f/1.jpg', id: 7 }],
  ['uploadNew: code as text', () => uploads.uploadNew(file, {}), { code: '0', data: { folderPath: '/f/1.jpg', sysFile: { id: 'a' } } }, { folderPath: '/f/1.jpg', id: 'a' }],
  ['uploadNew: refused', () => uploads.uploadNew(file, {}), { code: 500, msg: '文件过大' }, { throws: { kind: 'refused', msg: '文件过大', code: 500 } }],
  ['uploadNew: code 200 is no success here', () => uploads.uploadNew(file, {}), { code: 200, data: { folderPath: '/f', sysFile: { id: 1 } } }, { throws: { kind: 'refused' } }],
  ['uploadNew: no file id', () => uploads.uploadNew(file, {}), { code: 0, msg: '上传成功', data: { folderPath: '/f' } }, { throws: unreadable }],
  ['uploadCommon', () => uploads.uploadCommon(file), { code: 200, folderPath: '/f/2.jpg' }, '/f/2.jpg'],
  ['uploadCommon: no path', () => uploads.uploadCommon(file), { code: 500, msg: '格式不支持' }, { throws: { kind: 'refused', msg: '格式不支持' } }],
  ['uploadCommon: no path, no reason', () => uploads.uploadCommon(file), {}, { throws: { kind: 'refused', msg: uploads.UPLOAD_FAILED_TEXT } }],
  ...(['', 0, '0', 200, '200', undefined] as const).map((code): Row => [`uploadAvatar: code ${JSON.stringify(code)}`, () => uploads.uploadAvatar(file), { code, msg: ' /a.jpg ' }, '/a.jpg']),
  ['uploadAvatar: a refusal names no path', () => uploads.uploadAvatar(file), { code: 500, msg: '/a.jpg' }, { throws: { kind: 'refused', msg: '/a.jpg' } }],
  ['uploadAvatar: accepted without a path', () => uploads.uploadAvatar(file), { code: 200 }, { throws: { kind: 'unreadable', msg: uploads.UPLOAD_FAILED_TEXT } }],
]

describe('answers read at the catalogue', () => {
  it.each(table)('%s', async (_name, call, answer, expected) => {
    reply = answer
    // The first two checks guard `in`, which throws on primitives such as the expected 12, false
    // or '/a.jpg'. A `throws` row compares only the fields it lists, so `{ kind: 'refused' }`
    // accepts whatever message comes with it. For the other rows `toEqual` treats an undefined
    // field and a missing one as the same.
    if (expected && typeof expected === 'object' && 'throws' in expected) await expect(call()).rejects.toMatchObject(expected.throws as object)
    else await expect(call()).resolves.toEqual(expected)
  })
})
