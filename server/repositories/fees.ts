// Orders, fee transfers and their class hours.
import type { DB } from '../db.ts'
import type { FeeRow } from '../fees.ts'
import { paged, type PageQuery } from './paging.ts'

/**
 * signup_id and amount may be null, so an order can stand without a linked sign-up or a sum.
 */
export interface OrderRow {
  order_no: string
  member_id: number
  signup_id: string | null
  type: string
  school_name: string | null
  combo_name: string | null
  amount: number | null
  status: string
  time: string
}

export interface ClassHourRow {
  id: string
  fee_id: string
  part: string | null
  course_type: string | null
  province_period: number | null
  mileage: number | null
  start_date: string | null
  end_date: string | null
}

export type FeesRepo = ReturnType<typeof feesRepo>

/**
 * Confirming moves a transfer from '01' to '03'. The freeze of a complaint sets '02', which
 * neither confirm statement touches, so a disputed transfer cannot be confirmed until it is
 * released.
 */
export function feesRepo(db: DB) {
  // An empty type lifts the filter and returns orders of all types.
  const orders = paged<{ memberId: number; type: string }, OrderRow>(
    db,
    "SELECT * FROM orders WHERE member_id = @memberId AND (@type = '' OR type = @type) ORDER BY time DESC",
  )
  // Selects a constant because only the existence of the row matters; ownsOrder turns it into a
  // boolean.
  const ownOrder = db.prepare<{ orderNo: string; memberId: number }, { found: 1 }>('SELECT 1 AS found FROM orders WHERE order_no = @orderNo AND member_id = @memberId')
  // Filters on the member as well as the order number, so an order number belonging to someone
  // else gives an empty page.
  const feesOf = paged<{ orderNo: string; memberId: number; state: string }, FeeRow>(
    db,
    "SELECT * FROM fee WHERE order_no = @orderNo AND member_id = @memberId AND (@state = '' OR state = @state) ORDER BY sort, create_time",
  )
  const own = db.prepare<{ id: string; memberId: number }, FeeRow>('SELECT * FROM fee WHERE id = @id AND member_id = @memberId')
  const hours = db.prepare<{ feeId: string }, ClassHourRow>('SELECT * FROM fee_class_hour WHERE fee_id = @feeId ORDER BY start_date')
  // The condition on state makes a repeated confirm harmless: the second call matches no row, and
  // the first time and scores stay.
  const confirm = db.prepare<{ id: string; time: string; schoolScore: number; schoolLabel: string; coachScore: number; coachLabel: string }>(
    `UPDATE fee SET state = '03', fee_time = @time, school_score = @schoolScore, school_label = @schoolLabel, coach_score = @coachScore,
       coach_label = @coachLabel WHERE id = @id AND state = '01'`,
  )
  // Sets only the state and time, so the score and label columns keep what they had.
  const confirmAll = db.prepare<{ memberId: number; orderNo: string; time: string }>(
    "UPDATE fee SET state = '03', fee_time = @time WHERE order_no = @orderNo AND member_id = @memberId AND state = '01'",
  )
  const toDo = db.prepare<{ memberId: number }, { n: number }>("SELECT count(*) AS n FROM fee WHERE member_id = @memberId AND state = '01'")
  return {
    /** A page of the member's orders (of one type, or all), newest first. */
    orders: (memberId: number, type: string, q: PageQuery) => orders({ memberId, type }, q),
    ownsOrder: (memberId: number, orderNo: string) => !!ownOrder.get({ memberId, orderNo }),
    /** A page of an order's transfers (of one state, or all), in their order. */
    feesOf: (memberId: number, orderNo: string, state: string, q: PageQuery) => feesOf({ memberId, orderNo, state }, q),
    /** One transfer of a member, or undefined. */
    own: (memberId: number, id: string) => own.get({ memberId, id }),
    // Looks up by transfer id alone, so ownership has to be settled with own beforehand.
    classHours: (feeId: string) => hours.all({ feeId }),
    // The result is dropped, so a caller cannot tell from it whether the transfer was still '01'.
    // Like classHours, it takes no member id.
    confirm: (p: { id: string; time: string; schoolScore: number; schoolLabel: string; coachScore: number; coachLabel: string }) => void confirm.run(p),
    // Returns how many transfers changed: with states '01', '01' and '02' it gives 2 and leaves
    // the third alone.
    confirmAll: (memberId: number, orderNo: string, time: string) => confirmAll.run({ memberId, orderNo, time }).changes,
    // count(*) yields a row even when nothing matches, so the fallback to 0 mainly satisfies the
    // optional type of get.
    toDoCount: (memberId: number) => toDo.get({ memberId })?.n ?? 0,
  }
}
