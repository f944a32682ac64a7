// QR codes the scan flow knows, face checks and the scan reports.
import type { DB } from '../db.ts'

export type ScanRepo = ReturnType<typeof scanRepo>

export function scanRepo(db: DB) {
  const byContent = db.prepare('SELECT type, result_content FROM scan_code WHERE content = @content')
  const byResult = db.prepare('SELECT needs_subject FROM scan_code WHERE result_content = @content AND type = @type')
  const logFace = db.prepare('INSERT INTO face_log (id, member_id, kind, score, create_time) VALUES (@id, @memberId, @kind, @score, @time)')
  const face = db.prepare('SELECT score FROM face_log WHERE id = @id AND member_id = @memberId AND kind = @kind')
  const logScan = db.prepare(
    `INSERT INTO scan_log (member_id, kind, scan_content, subject, longitude, latitude, face_score, live_score, is_suspecious, create_time)
     VALUES (@memberId, @kind, @content, @subject, @longitude, @latitude, @faceScore, @liveScore, @isSuspecious, @time) RETURNING id`,
  )
  return {
    code: (content: string) => byContent.get({ content }) as { type: string; result_content: string } | undefined,
    codeOfResult: (content: string, type: string) => byResult.get({ content, type }) as { needs_subject: number } | undefined,
    logFace: (f: { id: string; memberId: number; kind: string; score: number; time: string }) => void logFace.run(f),
    faceScore: (memberId: number, id: string, kind: string) => (face.get({ memberId, id, kind }) as { score: number } | undefined)?.score,
    logScan: (s: Record<string, string | number | null>) => (logScan.get(s) as { id: number }).id,
  }
}
