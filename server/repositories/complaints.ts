// Complaints about a fee transfer and their process steps.
import type { DB } from '../db.ts'

export type ComplaintsRepo = ReturnType<typeof complaintsRepo>

export interface NewComplaint {
  id: string
  feeId: string
  memberId: number
  object: string
  content: string
  label: string
  fileIds: string
  fileUrls: string
  time: string
  feeStateBefore: string
  stepDesc: string
}

export function complaintsRepo(db: DB) {
  const insert = db.prepare(
    `INSERT INTO complaint (id, fee_id, member_id, object, content, label, file_ids, file_urls, state, complaint_time, fee_state_before)
     VALUES (@id, @feeId, @memberId, @object, @content, @label, @fileIds, @fileUrls, '01', @time, @feeStateBefore)`,
  )
  const step = db.prepare('INSERT INTO complaint_step (complaint_id, title, desc) VALUES (@complaintId, @title, @desc)')
  const freeze = db.prepare("UPDATE fee SET state = '02', complaint_id = @complaintId WHERE id = @feeId")
  const own = db.prepare('SELECT * FROM complaint WHERE id = @id AND member_id = @memberId')
  const steps = db.prepare('SELECT title, desc FROM complaint_step WHERE complaint_id = @id ORDER BY id')
  const revoke = db.prepare("UPDATE complaint SET state = '03' WHERE id = @id")
  const release = db.prepare("UPDATE fee SET state = @state WHERE id = @feeId AND state = '02'")
  return {
    /** Files a complaint and freezes its transfer, in one transaction. */
    create: (c: NewComplaint) =>
      db.transaction(() => {
        const { stepDesc, ...row } = c
        insert.run(row)
        step.run({ complaintId: c.id, title: '提交投诉', desc: stepDesc })
        freeze.run({ complaintId: c.id, feeId: c.feeId })
      })(),
    own: (memberId: number, id: string) => own.get({ memberId, id }) as Record<string, string> | undefined,
    steps: (id: string) => steps.all({ id }) as { title: string; desc: string }[],
    /** Withdraws a complaint and gives its transfer back its former state. */
    revoke: (c: Record<string, string>, desc: string) =>
      db.transaction(() => {
        revoke.run({ id: c.id })
        step.run({ complaintId: c.id, title: '撤销投诉', desc })
        release.run({ state: c.fee_state_before || '01', feeId: c.fee_id })
      })(),
  }
}
