// Scan to train: identifying a QR code, face comparison, and the two scan reports.
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { FaceScore, FaceVacResult, ScanCodeResult } from '../../src/api/types.ts'
import type { RouteOptions } from '../context.ts'
import { useFaceAnswer } from '../face.ts'
import { BizError, now, numOf, ok, recordBody, textOf } from '../http.ts'

const DATA_JPEG = /^data:image\/(jpe?g|png);base64,([A-Za-z0-9+/=\r\n]+)$/

// The thresholds this server gave with each face figure: a report is judged by them, never by what the phone sends back.
const ISSUED_KEPT = 5000

export const scanRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const scan = ctx.repos.scan
  const issued = new Map<string, number>()
  const issue = (logId: string, threshold: number) => {
    issued.set(logId, threshold)
    if (issued.size > ISSUED_KEPT) issued.delete(issued.keys().next().value as string)
  }
  const DEFAULT_THRESHOLD = { face: 80, live: 0.9 } as const

  app.post('/apiPc/drivScan/successResult/scanTheCodeByAppV2', async (req) => {
    const m = req.member
    const b = recordBody(req)
    const raw = textOf(b, 'scanContent', 500)
    if (!raw) throw new BizError('二维码内容不能为空')
    const flag = textOf(b, 'isSuspecious', 4)
    if (flag && flag !== '01' && flag !== '02') throw new BizError('参数 isSuspecious 无效')
    numOf(b, 'longitude')
    numOf(b, 'latitude')
    if (ctx.repos.signups.ofMember(m.id).length === 0) throw new BizError('您还未报名，无法扫码培训')
    const code = scan.code(raw)
    const data: ScanCodeResult = code ? { type: code.type, content: code.result_content } : { type: '00', content: '' }
    return ok(data)
  })

  app.post('/apiPc/file/face', async (req) => {
    const m = req.member
    const url = textOf(recordBody(req), 'qiniuUrl', 6 * 1024 * 1024)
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
  function checkReport(memberId: number, b: Record<string, unknown>, type: string): { content: string; needsSubject: boolean } {
    const content = textOf(b, 'scanContent', 500)
    if (!content) throw new BizError('二维码内容不能为空')
    const code = scan.codeOfResult(content, type)
    if (!code) throw new BizError('二维码无效，请重新扫码')
    const lon = numOf(b, 'longitude')
    const lat = numOf(b, 'latitude')
    if (lon === null || lat === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new BizError('定位信息无效，请开启定位后重试')
    if (!textOf(b, 'photoStr', 6 * 1024 * 1024)) throw new BizError('缺少人脸照片')
    for (const kind of ['face', 'live'] as const) {
      const logId = textOf(b, `${kind}LogId`, 60)
      const score = scan.faceScore(memberId, logId, kind)
      if (score === undefined) throw new BizError('人脸验证记录无效，请重新扫码')
      numOf(b, `${kind}ThresholdScore`)
      const threshold = issued.get(logId) ?? DEFAULT_THRESHOLD[kind]
      if (score < threshold) throw new BizError(kind === 'face' ? '人脸比对未通过，请本人重新扫码' : '活体检测未通过，请重新扫码')
    }
    return { content, needsSubject: code.needs_subject === 1 }
  }

  function logScan(memberId: number, kind: string, b: Record<string, unknown>, subject: string | null): void {
    scan.logScan({
      memberId, kind, content: textOf(b, 'scanContent', 500), subject, longitude: numOf(b, 'longitude'), latitude: numOf(b, 'latitude'),
      faceScore: numOf(b, 'faceScore'), liveScore: numOf(b, 'liveScore'), isSuspecious: textOf(b, 'isSuspecious', 4), time: now(),
    })
  }

  app.post('/apiPc/drivScan/successResult/carTerminalScan', async (req) => {
    const m = req.member
    const b = recordBody(req)
    checkReport(m.id, b, '01')
    logScan(m.id, 'car', b, null)
    return ok(undefined, { msg: '扫码成功' })
  })

  app.post('/apiPc/drivScan/successResult/simulatorScan', async (req) => {
    const m = req.member
    const b = recordBody(req)
    const { needsSubject } = checkReport(m.id, b, '02')
    const subject = textOf(b, 'subject', 4)
    if (subject && subject !== '2' && subject !== '3') throw new BizError('科目无效')
    if (needsSubject && !subject) throw new BizError('请先选择科目')
    logScan(m.id, 'simulator', b, subject || null)
    return ok(undefined, { msg: '扫码成功' })
  })
}
