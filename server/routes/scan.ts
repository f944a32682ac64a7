// Scan to train: identifying a QR code, face comparison, and the two scan reports.
import { randomUUID } from 'node:crypto'
import type { Static } from '@fastify/type-provider-typebox'
import type { FaceScore, FaceVacResult, ScanCodeResult } from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { useFaceAnswer } from '../face.ts'
import { BizError, now, ok } from '../http.ts'
import { choice, needText, num, record, text } from '../schemas.ts'

const DATA_JPEG = /^data:image\/(jpe?g|png);base64,([A-Za-z0-9+/=\r\n]+)$/

/** Whether a face picture is what the face kit sends: a JPEG or PNG data address of some substance. */
export function isFacePicture(url: string): boolean {
  const match = DATA_JPEG.exec(url)
  return !!match && Buffer.from(match[2] ?? '', 'base64').length >= 100
}

const DEFAULT_THRESHOLD = { face: 80, live: 0.9 } as const
const STALE_FACE = '人脸验证记录无效，请重新扫码'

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
  const faceValidMs = () => ctx.limits.faceCheckMinutes * 60_000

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
    if (!isFacePicture(req.body.qiniuUrl)) throw new BizError('人脸图片无效，请重新识别')
    const scripted = useFaceAnswer(ctx)
    const stamp = ctx.clock()
    // Both figures of one check carry its id: a report must bring the two of the same check.
    const checkId = randomUUID()
    scan.pruneFaces(stamp - Math.max(faceValidMs(), 3_600_000) * 24)
    const score = (kind: 'face' | 'live', dflt: number, threshold: number): FaceScore => {
      const over = (scripted[kind] && typeof scripted[kind] === 'object' ? scripted[kind] : {}) as Record<string, unknown>
      const logId = randomUUID()
      const s = Number(over.score ?? dflt)
      const t = Number(over.thresholdScore ?? threshold)
      scan.logFace({ id: logId, memberId: m.id, kind, score: s, time: now(), checkId, threshold: t, issuedAt: stamp })
      return { logId, score: s, thresholdScore: t, sendTime: String(stamp), returnTime: String(stamp + 180) }
    }
    const data: FaceVacResult = { face: score('face', 92.6, DEFAULT_THRESHOLD.face), live: score('live', 0.98, DEFAULT_THRESHOLD.live) }
    return ok(data)
  })

  interface CheckedReport {
    content: string
    needsSubject: boolean
    /** The face and live figure ids, used up by the report. */
    faceIds: [string, string]
    /** The scores as this server gave them (what the phone sends back is not stored). */
    scores: { face: number; live: number }
  }

  /** Checks a scan report: the code, the position, the picture and one fresh, unused face check of this learner. */
  function checkReport(memberId: number, b: Report, type: string): CheckedReport {
    const content = b.scanContent
    const code = scan.codeOfResult(content, type)
    if (!code) throw new BizError('二维码无效，请重新扫码')
    const lon = b.longitude
    const lat = b.latitude
    if (lon === null || lat === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new BizError('定位信息无效，请开启定位后重试')
    if (!isFacePicture(b.photoStr)) throw new BizError('人脸照片无效，请重新扫码')
    const face = scan.faceLog(memberId, b.faceLogId, 'face')
    const live = scan.faceLog(memberId, b.liveLogId, 'live')
    const at = ctx.clock()
    for (const row of [face, live]) {
      if (!row || row.used || at - row.issued_at > faceValidMs() || row.check_id !== face?.check_id) throw new BizError(STALE_FACE)
    }
    const scores = { face: face?.score ?? 0, live: live?.score ?? 0 }
    for (const kind of ['face', 'live'] as const) {
      const threshold = (kind === 'face' ? face : live)?.threshold ?? DEFAULT_THRESHOLD[kind]
      if (scores[kind] < threshold) throw new BizError(kind === 'face' ? '人脸比对未通过，请本人重新扫码' : '活体检测未通过，请重新扫码')
    }
    return { content, needsSubject: code.needs_subject === 1, faceIds: [b.faceLogId, b.liveLogId], scores }
  }

  /** Records the report and uses up its face check in one go; a check another report used meanwhile is refused. */
  function logScan(memberId: number, kind: string, b: Report, r: CheckedReport, subject: string | null): void {
    const id = scan.report(r.faceIds, {
      memberId, kind, content: r.content, subject, longitude: b.longitude, latitude: b.latitude,
      faceScore: r.scores.face, liveScore: r.scores.live, isSuspecious: b.isSuspecious, time: now(),
    })
    if (id === null) throw new BizError(STALE_FACE)
  }

  app.post('/apiPc/drivScan/successResult/carTerminalScan', { schema: { body: carReport } }, async (req) => {
    const m = req.member
    const b = req.body
    const r = checkReport(m.id, b, '01')
    logScan(m.id, 'car', b, r, null)
    return ok(undefined, { msg: '扫码成功' })
  })

  app.post('/apiPc/drivScan/successResult/simulatorScan', { schema: { body: simulatorReport } }, async (req) => {
    const m = req.member
    const b = req.body
    const r = checkReport(m.id, b, '02')
    const subject = b.subject
    if (r.needsSubject && !subject) throw new BizError('请先选择科目')
    logScan(m.id, 'simulator', b, r, subject || null)
    return ok(undefined, { msg: '扫码成功' })
  })
}
