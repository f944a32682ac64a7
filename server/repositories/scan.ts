// QR codes the scan flow knows, face checks and the scan reports.
import type { DB } from '../db.ts'
import { returned } from './paging.ts'

export interface NewFaceCheck {
  id: string
  memberId: number
  kind: string
  score: number
  time: string
  checkId: string
  threshold: number
  issuedAt: number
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

export interface FaceLogRow {
  score: number
  threshold: number | null
  check_id: string
  issued_at: number
  used: number
}

export type ScanRepo = ReturnType<typeof scanRepo>

export function scanRepo(db: DB) {
  const byContent = db.prepare<{ content: string }, { type: string; result_content: string }>('SELECT type, result_content FROM scan_code WHERE content = @content')
  const byResult = db.prepare<{ content: string; type: string }, { needs_subject: number }>('SELECT needs_subject FROM scan_code WHERE result_content = @content AND type = @type')
  const logFace = db.prepare<NewFaceCheck>(
    `INSERT INTO face_log (id, member_id, kind, score, create_time, check_id, threshold, issued_at)
     VALUES (@id, @memberId, @kind, @score, @time, @checkId, @threshold, @issuedAt)`,
  )
  const face = db.prepare<{ id: string; memberId: number; kind: string }, FaceLogRow>(
    'SELECT score, threshold, check_id, issued_at, used FROM face_log WHERE id = @id AND member_id = @memberId AND kind = @kind',
  )
  const useFace = db.prepare<{ id: string }>('UPDATE face_log SET used = 1 WHERE id = @id AND used = 0')
  const pruneFaces = db.prepare<{ before: number }>('DELETE FROM face_log WHERE issued_at < @before')
  const logScan = db.prepare<NewScan, { id: number }>(
    `INSERT INTO scan_log (member_id, kind, scan_content, subject, longitude, latitude, face_score, live_score, is_suspecious, create_time)
     VALUES (@memberId, @kind, @content, @subject, @longitude, @latitude, @faceScore, @liveScore, @isSuspecious, @time) RETURNING id`,
  )
  const report = db.transaction((faceIds: readonly string[], s: NewScan): number => {
    for (const id of faceIds) if (useFace.run({ id }).changes !== 1) throw new UsedFace()
    return returned(logScan.get(s)).id
  })
  return {
    code: (content: string) => byContent.get({ content }),
    codeOfResult: (content: string, type: string) => byResult.get({ content, type }),
    logFace: (f: NewFaceCheck) => void logFace.run(f),
    /** One of the member's face figures of a kind, as this server issued it. */
    faceLog: (memberId: number, id: string, kind: string) => face.get({ memberId, id, kind }),
    /**
     * Writes a scan report and uses up the face check behind it, in one transaction: null (nothing written) when
     * either figure was used already, so two reports racing for one check cannot both be recorded.
     */
    report(faceIds: readonly string[], s: NewScan): number | null {
      try {
        return report(faceIds, s)
      } catch (err) {
        if (err instanceof UsedFace) return null
        throw err
      }
    },
    /** Forgets face figures issued before `before` (they can back no report any more). */
    pruneFaces: (before: number) => pruneFaces.run({ before }).changes,
  }
}

/** Rolls a report's transaction back: one of its face figures was used by another report. */
class UsedFace extends Error {
  constructor() {
    super('face check used')
    this.name = 'UsedFace'
  }
}
