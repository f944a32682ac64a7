// Scan to train: identifying a QR code, face comparison, and the two scan reports.
import { randomUUID } from 'node:crypto'
import type { Static } from '@fastify/type-provider-typebox'
import type { FaceScore, FaceVacResult, ScanCodeResult } from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { useFaceAnswer } from '../face.ts'
import { BizError, now, ok } from '../http.ts'
import { choice, needText, num, record, text } from '../schemas.ts'

const DATA_JPEG = /^data:image\/(jpe?g|png);base64,([A-Za-z0-9+/=\r\n]+)$/

// The thresholds this server gave with each face figure: a report is judged by them, never by what the phone sends back.
const ISSUED_KEPT = 5000

/** A face photo or a data address of one: up to 6 MB of text. */
const PHOTO_MAX = 6 * 1024 * 1024

const scanContent = needText(500, { empty: '二维码内容不能为空' })

// A scan report: the code, the position, the face photo and the figures of this learner's own face check.
const reportFields = {
  scanContent,
  longitude: num(),
  latitude: num(),
  photoStr: needText(PHOTO_MAX, { empty: '缺少人脸照片' }),
  faceLogId: text(60),
  liveLogId: text(60),
  faceThresholdScore: num(),
  liveThresholdScore: num(),
  faceScore: num(),
  liveScore: num(),
  isSuspecious: text(4),
}
const carReport = record(reportFields)
const simulatorReport = record({ ...reportFields, subject: choice(['', '2', '3'], { bad: '科目无效' }) })
type Report = Static<typeof carReport>

export const scanRoutes: RoutePlugin = async (app, { ctx }) => {
  const scan = ctx.repos.scan
  const issued = new Map<string, number>()
  const issue = (logId: string, threshold: number) => {
    issued.set(logId, threshold)
    if (issued.size > ISSUED_KEPT) issued.delete(issued.keys().next().value as string)
  }
  const DEFAULT_THRESHOLD = { face: 80, live: 0.9 } as const

  const codeBody = record({
    scanContent,
    isSuspecious: choice(['', '01', '02'], { bad: '参数 isSuspecious 无效' }),
    longitude: num(),
    latitude: num(),
  })
  app.post('/apiPc/drivScan/successResult/scanTheCodeByAppV2', { schema: { body: codeBody } }, async (req) => {
    const m = req.member
    const raw = req.body.scanContent
    if (ctx.repos.signups.ofMember(m.id).length === 0) throw new BizError('您还未报名，无法扫码培训')
    const code = scan.code(raw)
    const data: ScanCodeResult = code ? { type: code.type, content: code.result_content } : { type: '00', content: '' }
    return ok(data)
  })

  app.post('/apiPc/file/face', { schema: { body: record({ qiniuUrl: text(PHOTO_MAX) }) } }, async (req) => {
    const m = req.member
    const url = req.body.qiniuUrl
    const match = DATA_JPEG.exec(url)
    if (!match || Buffer.from(match[2] ?? '', 'base64').length < 100) throw new BizError('人脸图片无效，请重新识别')
    const scripted = useFaceAnswer(ctx)
    const stamp = Date.now()
    const score = (kind: 'face' | 'live', dflt: number, threshold: number): FaceScore => {
      const over = (scripted[kind] && typeof scripted[kind] === 'object' ? scripted[kind] : {}) as Record<string, unknown>
      const logId = randomUUID()
      const s = Number(over.score ?? dflt)
      const t = Number(over.thresholdScore ?? threshold)
      scan.logFace({ id: logId, memberId: m.id, kind, score: s, time: now() })
      issue(logId, t)
      return { logId, score: s, thresholdScore: t, sendTime: String(stamp), returnTime: String(stamp + 180) }
    }
    const data: FaceVacResult = { face: score('face', 92.6, DEFAULT_THRESHOLD.face), live: score('live', 0.98, DEFAULT_THRESHOLD.live) }
    return ok(data)
  })

  /** Checks a scan report: the code, the position and face figures from this learner's own face check. */
  function checkReport(memberId: number, b: Report, type: string): { content: string; needsSubject: boolean } {
    const content = b.scanContent
    const code = scan.codeOfResult(content, type)
    if (!code) throw new BizError('二维码无效，请重新扫码')
    const lon = b.longitude
    const lat = b.latitude
    if (lon === null || lat === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new BizError('定位信息无效，请开启定位后重试')
    for (const kind of ['face', 'live'] as const) {
      const logId = kind === 'face' ? b.faceLogId : b.liveLogId
      const score = scan.faceScore(memberId, logId, kind)
      if (score === undefined) throw new BizError('人脸验证记录无效，请重新扫码')
      const threshold = issued.get(logId) ?? DEFAULT_THRESHOLD[kind]
      if (score < threshold) throw new BizError(kind === 'face' ? '人脸比对未通过，请本人重新扫码' : '活体检测未通过，请重新扫码')
    }
    return { content, needsSubject: code.needs_subject === 1 }
  }

  function logScan(memberId: number, kind: string, b: Report, subject: string | null): void {
    scan.logScan({
      memberId, kind, content: b.scanContent, subject, longitude: b.longitude, latitude: b.latitude,
      faceScore: b.faceScore, liveScore: b.liveScore, isSuspecious: b.isSuspecious, time: now(),
    })
  }

  app.post('/apiPc/drivScan/successResult/carTerminalScan', { schema: { body: carReport } }, async (req) => {
    const m = req.member
    const b = req.body
    checkReport(m.id, b, '01')
    logScan(m.id, 'car', b, null)
    return ok(undefined, { msg: '扫码成功' })
  })

  app.post('/apiPc/drivScan/successResult/simulatorScan', { schema: { body: simulatorReport } }, async (req) => {
    const m = req.member
    const b = req.body
    const { needsSubject } = checkReport(m.id, b, '02')
    const subject = b.subject
    if (needsSubject && !subject) throw new BizError('请先选择科目')
    logScan(m.id, 'simulator', b, subject || null)
    return ok(undefined, { msg: '扫码成功' })
  })
}
