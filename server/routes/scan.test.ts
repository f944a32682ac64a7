// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'

/**
 * The shared token belongs to a learner who has an enrolment, without which scanning is refused.
 * Tests that need someone else log in on their own.
 */
let h: Harness
let token: string
beforeAll(async () => {
  h = await harness()
  token = await h.login('13800000001')
})
afterAll(() => h.close())

/**
 * 600 equal bytes are enough, because the server checks only the data address form and that at
 * least 100 bytes decode; the picture itself is never looked at.
 */
const FACE = 'data:image/jpg;base64,' + Buffer.alloc(600, 9).toString('base64')
const scan = (scanContent: string, t = token) =>
  h.json<{ code: number; msg?: string; data: { type: string; content: string } }>('apiPc/drivScan/successResult/scanTheCodeByAppV2', {
    token: t,
    body: { scanContent, longitude: 120.15, latitude: 30.27, isSuspecious: '02' },
  })

/**
 * Runs a new face check for each report, since a report uses up its check, and sends the figures
 * back as the phone would. Fields in extra are added before the figures, while those in over come
 * last and so can replace them.
 */
async function report(url: string, content: string, extra: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
  const face = await h.json<{ data: { face: Record<string, unknown>; live: Record<string, unknown> } }>('/apiPc/file/face', { token, body: { qiniuUrl: FACE } })
  const { face: f, live: l } = face.data
  return h.json(url, {
    token,
    body: {
      scanContent: content, ...extra, longitude: 120.15, latitude: 30.27, photoStr: FACE,
      faceLogId: f.logId, faceScore: f.score, faceThresholdScore: f.thresholdScore, faceSendTime: f.sendTime, faceReturnTime: f.returnTime,
      liveLogId: l.logId, liveScore: l.score, liveThresholdScore: l.thresholdScore, liveSendTime: l.sendTime, liveReturnTime: l.returnTime, isSuspecious: '02',
      ...over,
    },
  })
}

describe('scan identification', () => {
  // An unknown code is not an error: it is answered as type '00' with empty content.
  it.each([
    ['VINTARO-CAR-0001', '01', /^CAR,/],
    ['VINTARO-SIM-0001', '02', /^SIMULATOR02,/],
    ['VINTARO-SIM-0002', '02', /^SIMULATOR01,/],
    ['https://example.com/anything', '00', /^$/],
  ])('%s is type %s', async (code, type, content) => {
    const r = await scan(code)
    expect(r.data.type).toBe(type)
    expect(r.data.content).toMatch(content)
  })

  it('a learner without an enrolment cannot scan', async () => {
    // The code itself is valid, but the enrolment is checked before the code is looked up.
    expect((await scan('VINTARO-CAR-0001', await h.login('13800000002'))).msg).toBe('您还未报名，无法扫码培训')
  })
})

describe('face comparison', () => {
  it('answers face and live figures for a data address', async () => {
    const r = await h.json<{ data: { face: Record<string, unknown>; live: Record<string, unknown> } }>('//apiPc/file/face', { token, body: { qiniuUrl: FACE } })
    // Both halves of the answer need all five figures, because a report sends each of them back.
    for (const k of ['logId', 'score', 'thresholdScore', 'sendTime', 'returnTime']) {
      expect(r.data.face).toHaveProperty(k)
      expect(r.data.live).toHaveProperty(k)
    }
  })

  // A web address, a data address that is not a picture and an empty text all end in the same
  // message.
  it.each(['http://example.com/face.jpg', 'data:text/html;base64,PHA+', ''])('refuses %j', async (qiniuUrl) => {
    expect((await h.json('/apiPc/file/face', { token, body: { qiniuUrl } })).msg).toBe('人脸图片无效，请重新识别')
  })

  it('the next result can be scripted: a failure, or a score under the threshold', async () => {
    await h.call('/__dev/next-face', { body: { fail: '人脸比对服务异常' } })
    expect(await h.json('/apiPc/file/face', { token, body: { qiniuUrl: FACE } })).toEqual({ code: 500, msg: '人脸比对服务异常' })
    // The face call itself still succeeds with a score of 40. The refusal comes only at the
    // report, where 40 is below the default threshold of 80.
    await h.call('/__dev/next-face', { body: { face: { score: 40 } } })
    expect((await report('apiPc/drivScan/successResult/carTerminalScan', 'CAR,T0001,浙A1234学')).msg).toBe('人脸比对未通过，请本人重新扫码')
  })

  // The server compares the score and threshold it logged itself, so sending back a threshold of 0
  // changes nothing: 40 is still under 80, and 0.2 under 0.9. In each row the other figure keeps
  // its passing default, so the message shows which one failed.
  it.each([
    ['a score under the threshold, with the threshold sent back lowered', { face: { score: 40 } }, '人脸比对未通过，请本人重新扫码'],
    ['a live score under its threshold, with the threshold sent back lowered', { live: { score: 0.2 } }, '活体检测未通过，请重新扫码'],
  ])('judges a report by the thresholds it issued: %s', async (_name, next, msg) => {
    await h.call('/__dev/next-face', { body: next })
    const r = await report('apiPc/drivScan/successResult/carTerminalScan', 'CAR,T0001,浙A1234学', {}, { faceThresholdScore: 0, liveThresholdScore: 0 })
    expect(r.msg).toBe(msg)
  })
})

describe('scan reports', () => {
  it('carTerminalScan accepts the server content with this learner\'s face figures', async () => {
    expect((await report('apiPc/drivScan/successResult/carTerminalScan', 'CAR,T0001,浙A1234学')).code).toBe(200)
    // The content is one the server issues, but for a simulator. This route looks only among car
    // codes, so it is answered as an invalid code.
    expect((await report('apiPc/drivScan/successResult/carTerminalScan', 'SIMULATOR02,SIM0001')).msg).toBe('二维码无效，请重新扫码')
  })

  it('simulatorScan: SIMULATOR02 needs no subject, the other simulator needs "2" or "3"', async () => {
    const url = 'apiPc/drivScan/successResult/simulatorScan'
    expect((await report(url, 'SIMULATOR02,SIM0001')).code).toBe(200)
    // Whether a subject is needed depends on the code, so this is decided after the report has
    // been checked. The '4' in the next case is already refused by the schema.
    expect((await report(url, 'SIMULATOR01,SIM0002')).msg).toBe('请先选择科目')
    expect((await report(url, 'SIMULATOR01,SIM0002', { subject: '4' })).msg).toBe('科目无效')
    expect((await report(url, 'SIMULATOR01,SIM0002', { subject: '3' })).code).toBe(200)
  })

  it("refuses face figures that are not from this learner's own check", async () => {
    const other = await h.login('13800000003')
    // The other learner's check is fresh and unused, so only its owner is wrong.
    const theirs = await h.json<{ data: { face: { logId: string }; live: { logId: string } } }>('/apiPc/file/face', { token: other, body: { qiniuUrl: FACE } })
    // Position and picture are valid here, as both are checked before the face records and would
    // otherwise give a different message.
    const r = await h.json('apiPc/drivScan/successResult/carTerminalScan', {
      token,
      body: { scanContent: 'CAR,T0001,浙A1234学', longitude: 1, latitude: 1, photoStr: FACE, faceLogId: theirs.data.face.logId, liveLogId: theirs.data.live.logId, isSuspecious: '02' },
    })
    expect(r.msg).toBe('人脸验证记录无效，请重新扫码')
  })
})
