// Complaints about a fee transfer and their process steps.
import type { DB } from '../db.ts'

/**
 * fee_state_before remembers the state of the transfer before the freeze; revoke reads it from
 * this row to undo the freeze.
 */
export interface ComplaintRow {
  id: string
  fee_id: string
  member_id: number
  object: string | null
  content: string | null
  label: string | null
  file_ids: string | null
  file_urls: string | null
  state: string
  complaint_time: string
  fee_state_before: string
}

export type ComplaintsRepo = ReturnType<typeof complaintsRepo>

/**
 * Everything but stepDesc goes into the complaint row; stepDesc becomes the text of its first
 * step. feeStateBefore must be read before create runs, since create overwrites the state of the
 * transfer.
 */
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
  const insert = db.prepare<Omit<NewComplaint, 'stepDesc'>>(
    `INSERT INTO complaint (id, fee_id, member_id, object, content, label, file_ids, file_urls, state, complaint_time, fee_state_before)
     VALUES (@id, @feeId, @memberId, @object, @content, @label, @fileIds, @fileUrls, '01', @time, @feeStateBefore)`,
  )
  const step = db.prepare<{ complaintId: string; title: string; desc: string }>('INSERT INTO complaint_step (complaint_id, title, desc) VALUES (@complaintId, @title, @desc)')
  // Sets '02' whatever the state was, and points the transfer at its complaint.
  const freeze = db.prepare<{ complaintId: string; feeId: string }>("UPDATE fee SET state = '02', complaint_id = @complaintId WHERE id = @feeId")
  const own = db.prepare<{ id: string; memberId: number }, ComplaintRow>('SELECT * FROM complaint WHERE id = @id AND member_id = @memberId')
  const steps = db.prepare<{ id: string }, { title: string; desc: string }>('SELECT title, desc FROM complaint_step WHERE complaint_id = @id ORDER BY id')
  const revoke = db.prepare<{ id: string }>("UPDATE complaint SET state = '03' WHERE id = @id")
  // Acts only while the transfer is still frozen, so one that has moved on keeps its state. The
  // complaint_id stays on the transfer.
  const release = db.prepare<{ state: string; feeId: string }>("UPDATE fee SET state = @state WHERE id = @feeId AND state = '02'")
  return {
    /** Files a complaint and freezes its transfer, in one transaction. */
    create: (c: NewComplaint) =>
      db.transaction(() => {
        // Splits the step text off, so that the rest matches the parameters of the insert.
        const { stepDesc, ...row } = c
        insert.run(row)
        step.run({ complaintId: c.id, title: '提交投诉', desc: stepDesc })
        freeze.run({ complaintId: c.id, feeId: c.feeId })
      })(),
    // Another member's complaint comes back as undefined, just like an unknown id.
    own: (memberId: number, id: string) => own.get({ memberId, id }),
    // Takes no member id, so it relies on the complaint having been looked up with own first.
    steps: (id: string) => steps.all({ id }),
    /** Withdraws a complaint and gives its transfer back its former state. */
    revoke: (c: ComplaintRow, desc: string) =>
      db.transaction(() => {
        // The three writes succeed or fail together, so a withdrawn complaint cannot leave its
        // transfer frozen. A transfer that was '01' goes to '02' on create and back to '01' here.
        revoke.run({ id: c.id })
        step.run({ complaintId: c.id, title: '撤销投诉', desc })
        // An empty former state falls back to '01', the state from which a transfer can be
        // confirmed.
        release.run({ state: c.fee_state_before || '01', feeId: c.fee_id })
      })(),
  }
}
