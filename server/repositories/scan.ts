// QR codes the scan flow knows, face checks and the scan reports.
import type { DB } from '../db.ts'
import { returned } from './paging.ts'

export interface NewFaceCheck {
  id: string
  memberId: number
  kind: string
  score: number
  time: string
}

export interface NewScan {
  memberId: number
  kind: string
  content: string
  subject: string | null
  longitude: number | null
  latitude: number | null
  faceScore: number | null
  liveScore: number | null
  isSuspecious: string
  time: string
}

export type ScanRepo = ReturnType<typeof scanRepo>

export function scanRepo(db: DB) {
  const byContent = db.prepare<{ content: string }, { type: string; result_content: string }>('SELECT type, result_content FROM scan_code WHERE content = @content')
  const byResult = db.prepare<{ content: string; type: string }, { needs_subject: number }>('SELECT needs_subject FROM scan_code WHERE result_content = @content AND type = @type')
  const logFace = db.prepare<NewFaceCheck>('INSERT INTO face_log (id, member_id, kind, score, create_time) VALUES (@id, @memberId, @kind, @score, @time)')
  const face = db.prepare<{ id: string; memberId: number; kind: string }, { score: number }>('SELECT score FROM face_log WHERE id = @id AND member_id = @memberId AND kind = @kind')
  const logScan = db.prepare<NewScan, { id: number }>(
    `INSERT INTO scan_log (member_id, kind, scan_content, subject, longitude, latitude, face_score, live_score, is_suspecious, create_time)
     VALUES (@memberId, @kind, @content, @subject, @longitude, @latitude, @faceScore, @liveScore, @isSuspecious, @time) RETURNING id`,
  )
  return {
    code: (content: string) => byContent.get({ content }),
    codeOfResult: (content: string, type: string) => byResult.get({ content, type }),
    logFace: (f: NewFaceCheck) => void logFace.run(f),
    faceScore: (memberId: number, id: string, kind: string) => face.get({ memberId, id, kind })?.score,
    logScan: (s: NewScan) => returned(logScan.get(s)).id,
  }
}
