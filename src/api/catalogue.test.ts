/*
 * Pins the exact request that the API functions put on the wire: method, address, body, token
 * header and timeout. A recording transport pushes each request into `sent` and answers with a
 * bare success, while a table row pairs one call with its expected form; what a row leaves out
 * falls back to the defaults applied in the test body. The token has to be stored before the rows
 * run, since most of them expect it in the headers. A separate test compares the row names with
 * the module's exports, so a new function without a row fails.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { TransportRequest } from '@/http/request'

// The fake is imported inside the factory because Vitest moves this call above the file's own
// imports.
vi.mock('@/platform', async () => (await import('@/test-utils/testDevice')).fakePlatform)
// This `baseUrl` must stay equal to `B` below, because the rows compare whole addresses.
vi.mock('@/config', () => ({ AppConfig: { baseUrl: 'https://api.test/' }, settings: { transferTimeout: 60000 } }))
vi.mock('@/navigation', () => ({ reLaunch: vi.fn(async () => true) }))
vi.mock('@/messages', () => ({ toast: vi.fn(async () => {}), showConfirm: vi.fn() }))

/**
 * Taken as a namespace object because the coverage test lists its exports; functions that the
 * module re-exports from elsewhere count as well.
 */
const api = await import('./login')
const { setTransport } = await import('@/http/request')
const { setToken } = await import('@/http/auth')

/**
 * Ends in a slash, and paths are appended as they stand: 'apiPc/logout' gives one slash after the
 * host, while '/apiPc/getDictPc' gives two. The rows pin either form, so adding or removing a
 * leading slash in an endpoint's path fails its row.
 */
const B = 'https://api.test/'
/**
 * Key order matters: the fields are written out in this order both in query strings and in JSON
 * bodies, which are compared as text. `appVersionCode` is a number, so it appears without quotes
 * in a body.
 */
const device = {
  os: 'Android 13',
  deviceType: 'phone',
  deviceBrand: 'xiaomi',
  deviceModel: 'M2012K11AC',
  appVersion: '1.3.8',
  appVersionCode: 138,
  romName: 'MIUI',
  romVersion: '14.0',
  deviceId: 'dev-0001',
}
/**
 * Written out by hand rather than built from `device`, so the encoding itself is tested: the space
 * in 'Android 13' must become %20, not a plus sign. A change to `device` has to be repeated here.
 */
const deviceQuery =
  'os=Android%2013&deviceType=phone&deviceBrand=xiaomi&deviceModel=M2012K11AC&appVersion=1.3.8&appVersionCode=138&romName=MIUI&romVersion=14.0&deviceId=dev-0001'
/**
 * Cuts off the outer braces, leaving `"os":"Android 13",…` to be placed inside a larger object. In
 * the bindPhone row it sits between `bindType` and `weixinUnionid`, just where the spread puts the
 * fields.
 */
const deviceJson = JSON.stringify(device).slice(1, -1)
/**
 * Shared by the two scan rows that compute their expected body from it, so those rows check that
 * the report is sent with its fields and their order unchanged; simulatorScan adds `subject` at
 * the end.
 */
const report = { scanContent: 'c', longitude: 120.1, latitude: 30.2, photoStr: 'data:image/jpg;base64,AA', isSuspecious: '02' }

/**
 * Leaving a field out is itself an expectation: the test body then compares with the default
 * instead of skipping the check.
 */
interface Wire {
  /**
   * Left out for POST, so the rows that read with GET have to say so.
   */
  method?: string
  /**
   * Compared as one string, so the order and encoding of the parameters count. Empty values stay
   * in the query: an empty title is sent as `title=`.
   */
  url: string
  /**
   * The exact text, or undefined when the request must have no body. A bare id is sent as it is,
   * so 12 becomes `12` and 'ORD2024001' goes without quotes. In the schollList row the undefined
   * `lat` and `lon` vanish from the JSON, while the empty `carType` and the zero `minPrice` stay.
   */
  body?: string
  /**
   * Only false has an effect: it demands that the header is absent, as for login and bindPhone.
   * Being called before log-in does not decide it: register, loginByWechat and appleLogin are
   * still expected to carry the stored token.
   */
  token?: boolean
  /**
   * Milliseconds, given where an endpoint departs from the default: 5000 for login, 3000 for
   * articleList and schollList.
   */
  timeout?: number
}

// name, call, expected wire form (defaults: POST, with token, no body, 100000 ms)
const table: Array<[string, () => Promise<unknown>, Wire]> = [
  ['login', () => api.login({ username: 'u', password: 'p', type: 0, code: '', uuid: '', ...device }), { url: `${B}jwt/login`, body: `{"username":"u","password":"p","type":0,"code":"","uuid":"",${deviceJson}}`, token: false, timeout: 5000 }],
  ['bindPhone', () => api.bindPhone({ loginName: '138', password: '1234', type: 1, code: '1234', bindType: 1, ...device, weixinUnionid: 'w' }), { url: `${B}apiPc/bindMemberPhone`, body: `{"loginName":"138","password":"1234","type":1,"code":"1234","bindType":1,${deviceJson},"weixinUnionid":"w"}`, token: false }],
  ['getMemberInfo', () => api.getMemberInfo(), { method: 'GET', url: `${B}apiPc/getMemberInfo` }],
  ['logout', () => api.logout(), { url: `${B}apiPc/logout` }],
  ['addArticleHits', () => api.addArticleHits(7), { url: `${B}apiPc/drivCms/article/addArticleHits?id=7` }],
  ['addVideoFile', () => api.addVideoFile('/a/b c.jpg'), { url: `${B}apiPc/file/addVideoFile?folderPath=%2Fa%2Fb%20c.jpg` }],
  ['appFee', () => api.appFee({ id: 1, schoolScore: 5, schoolLabel: '01,02' }), { url: `${B}apiPc/drivSchool/fee/appFee`, body: '{"id":1,"schoolScore":5,"schoolLabel":"01,02"}' }],
  ['appFeeAll', () => api.appFeeAll('ORD2024001'), { url: `${B}apiPc/drivSchool/fee/appFeeAll`, body: 'ORD2024001' }],
  ['appleLogin', () => api.appleLogin({ openId: 'o1', info: '{"a":1}', ...device }), { url: `${B}/apple/login`, body: `{"openId":"o1","info":"{\\"a\\":1}",${deviceJson}}` }],
  ['articleList', () => api.articleList({ title: '', categoryCode: 'xw', status: '0', pageNum: 2 }), { url: `${B}apiPc/drivCms/article/list?title=&categoryCode=xw&status=0&pageNum=2`, timeout: 3000 }],
  ['baiduCard', () => api.baiduCard('/up/card.jpg'), { url: `${B}apiPc/file/baiduCardV2?folderPath=%2Fup%2Fcard.jpg` }],
  ['cancellationAccount', () => api.cancellationAccount(), { url: `${B}apiPc/system/user/cancellationAccount` }],
  ['carTerminalScan', () => api.carTerminalScan(report), { url: `${B}apiPc/drivScan/successResult/carTerminalScan`, body: JSON.stringify(report) }],
  ['categoryList', () => api.categoryList('zhinan'), { url: `${B}apiPc/drivCms/category/list?parentCode=zhinan` }],
  ['classRecordList', () => api.classRecordList({ pageNum: 1, pageSize: 10 }, { part: '2', courseType: '1,3', trainTypeValue: '02', studentIdcard: 'X1', signupId: 9 }), { url: `${B}/apiPc/classRecord/record/listByApp?pageNum=1&pageSize=10`, body: '{"part":"2","courseType":"1,3","trainTypeValue":"02","studentIdcard":"X1","signupId":9}' }],
  ['coachList', () => api.coachList(3, '2'), { url: `${B}/apiPc/drivSchool/coach/listByApp?schoolId=3&state=2` }],
  ['faceBySignupId', () => api.faceBySignupId(11), { url: `${B}/apiPc/file/faceBySignupId?memberSignupId=11` }],
  ['faceVac', () => api.faceVac({ qiniuUrl: 'data:image/jpg;base64,AA' }), { url: `${B}/apiPc/file/face`, body: '{"qiniuUrl":"data:image/jpg;base64,AA"}' }],
  ['findPassword', () => api.findPassword('', 'a@b.cn'), { url: `${B}appForgotPassword?loginName=&email=a%40b.cn` }],
  ['getAppVersion', () => api.getAppVersion(), { url: `${B}apiPc/getAppVersion` }],
  ['getArea', () => api.getArea('330100'), { url: `${B}/apiPc/drivSchool/school/getArea`, body: '330100' }],
  ['getCombo', () => api.getCombo(5), { url: `${B}/apiPc/drivSchool/combo/getByApp?id=5` }],
  ['getComplaintById', () => api.getComplaintById(12), { url: `${B}apiPc/school/complaint/getComplaintById`, body: '12' }],
  ['getContentTemplate', () => api.getContentTemplate({ name: '张三', sex: 0 }), { url: `${B}apiPc/drivSchool/signup/appContractContent`, body: '{"name":"张三","sex":0}' }],
  ['getDict', () => api.getDict('driv_fee_status/划拨状态'), { url: `${B}/apiPc/getDictPc`, body: '{"DictNames":"driv_fee_status/划拨状态"}' }],
  ['getFeeById', () => api.getFeeById('F1'), { url: `${B}apiPc/drivSchool/fee/appFeeById`, body: 'F1' }],
  ['getFeeClassHourByFeeId', () => api.getFeeClassHourByFeeId(8), { url: `${B}apiPc/drivSchool/fee/appFeeClassHourByFeeId`, body: '8' }],
  ['getFeeList', () => api.getFeeList({ pageNum: 1, pageSize: 10 }, { orderNo: 'O1', state: '' }), { url: `${B}apiPc/drivSchool/fee/appListByOrderNo?pageNum=1&pageSize=10`, body: '{"orderNo":"O1","state":""}' }],
  ['getMemberSignup', () => api.getMemberSignup({ carType: '01', city: '330100' }), { url: `${B}apiPc/drivSchool/signup/appGetMemberSignup`, body: '{"carType":"01","city":"330100"}' }],
  ['insertGuestbook', () => api.insertGuestbook({ phone: '13800000001', content: '好' }), { url: `${B}apiPc/drivCms/guestbook/addByApp`, body: '{"phone":"13800000001","content":"好"}' }],
  ['loginByWechat', () => api.loginByWechat({ code: 'wx1', ...device }), { url: `${B}apiPc/loginByWechat?code=wx1&${deviceQuery}` }],
  ['messageList', () => api.messageList({ pageNum: 2, pageSize: 10 }, { status: '1' }), { url: `${B}apiPc/school/message/appList?pageNum=2&pageSize=10`, body: '{"status":"1"}' }],
  ['queryArticleById', () => api.queryArticleById(4), { url: `${B}apiPc/drivCms/article/appSelectById`, body: '4' }],
  ['queryGuestbookList', () => api.queryGuestbookList(3), { url: `${B}apiPc/drivCms/guestbook/listByApp?pageNum=3` }],
  ['queryMemberSignInfo', () => api.queryMemberSignInfo(), { url: `${B}apiPc/drivSchool/signup/queryMemberSignInfo` }],
  ['queryOrderList', () => api.queryOrderList(1, { type: '01' }), { url: `${B}/apiPc/drivSchool/order/listByApp?pageNum=1`, body: '{"type":"01"}' }],
  ['querySignupById', () => api.querySignupById(21), { url: `${B}apiPc/drivSchool/signup/appSelectSignupById`, body: '21' }],
  ['querySignupCount', () => api.querySignupCount(), { url: `${B}/apiPc/drivSchool/signup/count` }],
  ['querySignupMember', () => api.querySignupMember({ traintype: '01' }), { url: `${B}apiPc/drivSchool/signup/appQuerySignupMember`, body: '{"traintype":"01"}' }],
  ['queryUserVipTime', () => api.queryUserVipTime({ city: '330100', carType: '01' }), { url: `${B}apiPc/drivSchool/vip/queryUserVipTime`, body: '{"city":"330100","carType":"01"}' }],
  ['readMessage', () => api.readMessage({ id: 2 }), { url: `${B}apiPc/school/message/readMessage`, body: '{"id":2}' }],
  ['readMessages', () => api.readMessages([{ title: 't', content: '<p>c</p>', id: 1 }]), { url: `${B}apiPc/school/message/readMessages`, body: '[{"title":"t","content":"<p>c</p>","id":1}]' }],
  ['receiveMessage', () => api.receiveMessage(), { method: 'GET', url: `${B}/apiPc/school/message/receiveMessage` }],
  ['register', () => api.register({ loginName: '', email: 'a@b.cn', password: 'p1', password2: 'p1', userName: '李', phonenumber: '13800000009' }), { url: `${B}register?loginName=&email=a%40b.cn&password=p1&password2=p1&userName=%E6%9D%8E&phonenumber=13800000009` }],
  ['revokeComplaint', () => api.revokeComplaint(12), { url: `${B}apiPc/school/complaint/revokeComplaint`, body: '12' }],
  ['scanTheCodeByApp', () => api.scanTheCodeByApp({ scanContent: 'qr', longitude: 120, latitude: 30, isSuspecious: '02' }), { url: `${B}apiPc/drivScan/successResult/scanTheCodeByAppV2`, body: '{"scanContent":"qr","longitude":120,"latitude":30,"isSuspecious":"02"}' }],
  ['schollGet', () => api.schollGet(3), { url: `${B}/apiPc/drivSchool/school/getByApp?id=3` }],
  ['schollList', () => api.schollList(2, { area: '330100', carType: '', lat: undefined, lon: undefined, chooseType: 1, minPrice: 0, name: '' }), { url: `${B}/apiPc/drivSchool/school/listByApp?pageNum=2`, body: '{"area":"330100","carType":"","chooseType":1,"minPrice":0,"name":""}', timeout: 3000 }],
  ['selectFeeNumToDo', () => api.selectFeeNumToDo('13800000001'), { url: `${B}apiPc/drivSchool/fee/appFeeNumToDo`, body: '13800000001' }],
  ['sendSMSCode', () => api.sendSMSCode('13800000001'), { url: `${B}apiPc/sendMessage?phonenumber=13800000001` }],
  ['signupAppAdd', () => api.signupAppAdd({ name: '张三', schoolId: 3 }), { url: `${B}/apiPc/drivSchool/signup/addByApp`, body: '{"name":"张三","schoolId":3}' }],
  ['signupComplete', () => api.signupComplete(21), { url: `${B}/apiPc/drivSchool/signup/appComplete?id=21` }],
  ['signupEdit', () => api.signupEdit({ id: 21, signId: 99 }), { url: `${B}/apiPc/drivSchool/signup/editByApp`, body: '{"id":21,"signId":99}' }],
  ['signupEditCoach', () => api.signupEditCoach({ id: 21, coachId: 4 }), { url: `${B}apiPc/drivSchool/signup/editByApp`, body: '{"id":21,"coachId":4}' }],
  ['signupList', () => api.signupList('C1', 1), { url: `${B}/apiPc/drivSchool/signup/listByApp?traintypeName=C1&pageNum=1` }],
  ['simulatorScan', () => api.simulatorScan({ ...report, subject: '2' }), { url: `${B}apiPc/drivScan/successResult/simulatorScan`, body: JSON.stringify({ ...report, subject: '2' }) }],
  ['submitFeeComplaint', () => api.submitFeeComplaint({ fileUrls: [{ id: 1, path: '/p' }], feeId: 5, object: '01', complaintContent: 'x', fileIds: '1', label: '01' }), { url: `${B}apiPc/school/complaint/submit`, body: '{"fileUrls":[{"id":1,"path":"/p"}],"feeId":5,"object":"01","complaintContent":"x","fileIds":"1","label":"01"}' }],
  ['validCodeCheck', () => api.validCodeCheck({ phone: '13800000001', code: '1234' }), { url: `${B}/apiPc/validCodeCheck`, body: '{"phone":"13800000001","code":"1234"}' }],
  ['forgotPassword', () => api.forgotPassword({ phonenumber: '13800000001', code: '1', newPassword: 'a', newPassword2: 'a' }), { url: `${B}/apiPc/user/profile/forgotPassword`, body: '{"phonenumber":"13800000001","code":"1","newPassword":"a","newPassword2":"a"}' }],
  ['getUserProfile', () => api.getUserProfile(), { method: 'GET', url: `${B}/apiPc/getMemberInfo` }],
  ['resetPwd', () => api.resetPwd({ userName: 'u', oldPassword: 'o', newPassword: 'n', newPassword2: 'n' }), { url: `${B}/apiPc/user/profile/appResetPwd`, body: '{"userName":"u","oldPassword":"o","newPassword":"n","newPassword2":"n"}' }],
  ['updatePhone', () => api.updatePhone({ phonenumber: '13800000002', code: '1234' }), { url: `${B}/apiPc/user/profile/appUpdatePhone`, body: '{"phonenumber":"13800000002","code":"1234"}' }],
  ['updateUserInfo', () => api.updateUserInfo({ userName: '新', sex: '1' }), { url: `${B}/apiPc/user/profile/updateByApp`, body: '{"userName":"新","sex":"1"}' }],
  ['updateUserPwd', () => api.updateUserPwd('old pw', 'new&pw'), { url: `${B}/apiPc/resetPwd?oldPassword=old%20pw&newPassword=new%26pw` }],
]

/**
 * Replaced by a new array in each row. The transport reads the variable at each request, so it
 * pushes into the current array and not into the first one.
 */
let sent: TransportRequest[] = []
beforeAll(async () => {
  // Awaited before any row runs; otherwise early rows could be sent without the token header they
  // expect.
  await setToken('tok-1')
  setTransport(async (req) => {
    sent.push(req)
    // The smallest answer the calls have to cope with: categoryList turns it into an empty list
    // and queryArticleById into an empty article. A function that rejects an answer without data
    // would fail its row at the call, before its request is compared.
    return { status: 200, text: '{"code":200}' }
  })
})

describe('endpoint catalogue wire form', () => {
  // Matching goes by the text of the name, so a row's first entry has to be spelled exactly like
  // the export it covers.
  it('covers every exported function', () => {
    const tested = new Set(table.map(([name]) => name))
    // Exported constants are skipped because they send nothing, and exported types do not exist at
    // run time.
    const exported = Object.entries(api).filter(([, v]) => typeof v === 'function').map(([k]) => k)
    // Comparing a list of names with an empty one, rather than a count with zero, makes the
    // failure message show which functions lack a row.
    expect(exported.filter((name) => !tested.has(name))).toEqual([])
  })

  it.each(table)('%s', async (_name, call, wire) => {
    // Cleared before the call, so the length check below counts this row's requests alone.
    sent = []
    // The result is ignored, since only the request matters here; awaiting it makes sure the
    // transport has been reached and lets a rejection fail the row.
    await call()
    // Exactly one: a silent retry or an extra call fails here, and the non-null assertion on
    // `sent[0]` relies on this check.
    expect(sent).toHaveLength(1)
    const req = sent[0]!
    expect(req.method).toBe(wire.method ?? 'POST')
    expect(req.url).toBe(wire.url)
    // With no body in the row this demands undefined, so an empty string or `{}` would fail.
    expect(req.body).toBe(wire.body)
    // Compared with false explicitly, because a row that leaves `token` out must still find the
    // stored token in the header.
    expect(req.headers.token).toBe(wire.token === false ? undefined : 'tok-1')
    expect(req.timeout).toBe(wire.timeout ?? 100000)
  })
})
