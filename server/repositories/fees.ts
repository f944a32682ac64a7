// Orders, fee transfers and their class hours.
import type { DB } from '../db.ts'
import type { FeeRow } from '../fees.ts'

export type FeesRepo = ReturnType<typeof feesRepo>

export function feesRepo(db: DB) {
  const orders = db.prepare("SELECT * FROM orders WHERE member_id = @memberId AND (@type = '' OR type = @type) ORDER BY time DESC")
  const ownOrder = db.prepare('SELECT 1 FROM orders WHERE order_no = @orderNo AND member_id = @memberId')
  const feesOf = db.prepare(
    "SELECT * FROM fee WHERE order_no = @orderNo AND member_id = @memberId AND (@state = '' OR state = @state) ORDER BY sort, create_time",
  )
  const own = db.prepare('SELECT * FROM fee WHERE id = @id AND member_id = @memberId')
  const hours = db.prepare('SELECT * FROM fee_class_hour WHERE fee_id = @feeId ORDER BY start_date')
  const confirm = db.prepare(
    `UPDATE fee SET state = '03', fee_time = @time, school_score = @schoolScore, school_label = @schoolLabel, coach_score = @coachScore,
       coach_label = @coachLabel WHERE id = @id AND state = '01'`,
  )
  const confirmAll = db.prepare("UPDATE fee SET state = '03', fee_time = @time WHERE order_no = @orderNo AND member_id = @memberId AND state = '01'")
  const toDo = db.prepare("SELECT count(*) AS n FROM fee WHERE member_id = @memberId AND state = '01'")
  return {
    orders: (memberId: number, type: string) => orders.all({ memberId, type }) as Record<string, string | number>[],
    ownsOrder: (memberId: number, orderNo: string) => !!ownOrder.get({ memberId, orderNo }),
    feesOf: (memberId: number, orderNo: string, state: string) => feesOf.all({ memberId, orderNo, state }) as FeeRow[],
    /** One transfer of a member, or undefined. */
    own: (memberId: number, id: string) => own.get({ memberId, id }) as FeeRow | undefined,
    classHours: (feeId: string) => hours.all({ feeId }) as Record<string, string | number | null>[],
    confirm: (p: { id: string; time: string; schoolScore: number; schoolLabel: string; coachScore: number; coachLabel: string }) => void confirm.run(p),
    confirmAll: (memberId: number, orderNo: string, time: string) => confirmAll.run({ memberId, orderNo, time }).changes,
    toDoCount: (memberId: number) => (toDo.get({ memberId }) as { n: number }).n,
  }
}
