// Sign-up records with their order and first fee, the learn-time configuration, VIP times and training records.
import type { DB } from '../db.ts'
import type { SignupRow } from '../signups.ts'
import { paged, type PageQuery } from './paging.ts'

/**
 * Looked up by city and car_type together; learnConfig gives undefined when the pair has no row.
 */
export interface LearnConfigRow {
  id: string
  city: string
  car_type: string
  is_show_one: string | null
  is_show_two: string | null
  is_show_three: string | null
  is_show_four: string | null
  duration_one: number | null
  duration_two: number | null
  duration_three: number | null
  duration_four: number | null
  lesson_time_one: number | null
  lesson_time_two: number | null
  lesson_time_three: number | null
  lesson_time_four: number | null
  duration_simulator_two: number | null
  duration_simulator_three: number | null
  simulator_time_two: number | null
  simulator_time_three: number | null
}

export interface VipRow {
  member_id: number
  city: string
  car_type: string
  vip_time_one: string | null
  vip_time_two: string | null
  vip_time_three: string | null
  vip_time_four: string | null
}

export interface ClassRecordRow {
  id: string
  member_id: number
  /**
   * classRecords filters on this and not on member_id, so whose sign-up it is has to be settled
   * beforehand, for instance with `own`.
   */
  signup_id: string
  part: string
  course_type: string
  /**
   * Sort key of classRecords, descending. SQLite ranks NULL lowest, so records without a start
   * come last.
   */
  start_date: string | null
  end_date: string | null
  send_status: string | null
  province_audit_status: string | null
  coach_name: string | null
  platno: string | null
  simulator_name: string | null
  valid_period: number | null
  province_period: number | null
  mileage: number | null
  send_time: string | null
  audit_time: string | null
  reject_reason: string | null
}

export type SignupsRepo = ReturnType<typeof signupsRepo>

/** The columns a new sign-up record is written with (named like the table's). */
export type NewSignup = Record<string, string | number | null>

/** The order a new sign-up opens. */
export interface NewOrder {
  /**
   * The same number belongs in the sign-up's order_no and in the fee's orderNo. `create` writes
   * all three as given and does not compare them.
   */
  orderNo: string
  memberId: number
  /**
   * Has to be the `id` in the NewSignup passed along with it, as this is how the order points to
   * its sign-up.
   */
  signupId: string
  schoolName: string
  comboName: string
  amount: number
  time: string
}

/** The first fee stage of a new sign-up. */
export interface NewFee {
  id: string
  orderNo: string
  memberId: number
  /**
   * Bound separately from the order's amount; neither is derived from the other here.
   */
  amount: number
  feeNo: string
  time: string
  schoolId: string
  schoolName: string
  coachId: string | null
  coachName: string
  className: string
  classDate: string
}

/**
 * An empty list of types means different things in the two paged reads: pageOfMember sends '[]',
 * which matches no training type and gives an empty page, whereas classRecords turns it into null
 * and so returns every course type.
 */
export function signupsRepo(db: DB) {
  const own = db.prepare<{ id: string; memberId: number }, SignupRow>('SELECT * FROM signup WHERE id = @id AND member_id = @memberId')
  const byId = db.prepare<{ id: string }, SignupRow>('SELECT * FROM signup WHERE id = @id')
  // The id settles ties between sign-ups with the same applydate. Without it their order would be
  // open, and a record could show on two pages or on none.
  const NEWEST = 'ORDER BY applydate DESC, id DESC'
  const ofMember = db.prepare<{ memberId: number }, SignupRow>(`SELECT * FROM signup WHERE member_id = @memberId ${NEWEST}`)
  // `types` is a JSON list of training types, or null for all.
  const pageOfMember = paged<{ memberId: number; types: string | null }, SignupRow>(
    db,
    `SELECT * FROM signup WHERE member_id = @memberId AND (@types IS NULL OR traintype IN (SELECT value FROM json_each(@types))) ${NEWEST}`,
  )
  // Exact comparison with the phone stored on the sign-ups. The members repository rewrites those
  // when the account's number changes, so the old number stops matching then.
  const hasPhone = db.prepare<{ memberId: number; phone: string }, { found: 1 }>('SELECT 1 AS found FROM signup WHERE member_id = @memberId AND phone = @phone')
  // Looks in two places, other members' sign-ups and other accounts. A closed account (status '2')
  // no longer counts by itself, but its sign-ups still do. upper() on both sides makes '12x' equal
  // '12X', and a NULL idcard never matches.
  const idcardOfOther = db.prepare<{ memberId: number; idcard: string }, { found: 1 }>(
    `SELECT 1 AS found FROM signup WHERE member_id != @memberId AND upper(idcard) = upper(@idcard)
     UNION ALL SELECT 1 AS found FROM member WHERE id != @memberId AND status != '2' AND upper(idcard) = upper(@idcard) LIMIT 1`,
  )
  // Each name serves as column and as parameter, so a NewSignup needs every one of these keys,
  // with null for no value: binding fails on a missing one. Columns set later, such as sign_id,
  // contract_id and face_registered, are left out and start with the table's defaults.
  const COLUMNS = [
    'id', 'member_id', 'order_no', 'city', 'school_id', 'school_name', 'school_tel', 'inscode', 'profit_distribution', 'school_combo_id',
    'school_combo_name', 'coach_id', 'signup_address_id', 'bank_no', 'name', 'sex', 'phone', 'idcard', 'cardtype', 'nationality', 'address',
    'live_address', 'email', 'zip_code', 'birthday', 'traintype', 'car_name', 'cost', 'cost_class', 'cost_one', 'cost_two', 'cost_three',
    'cost_four', 'cost_simulator_two', 'cost_simulator_three', 'fee_type_one', 'fee_type_two', 'fee_type_three', 'fee_type_four',
    'card_people', 'card_national', 'photo', 'applydate',
  ]
  const insert = db.prepare<NewSignup>(`INSERT INTO signup (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  // Type and status are fixed at '01' for each order opened here, so NewOrder has no field for
  // them.
  const insertOrder = db.prepare<NewOrder>(
    `INSERT INTO orders (order_no, member_id, signup_id, type, school_name, combo_name, amount, status, time)
     VALUES (@orderNo, @memberId, @signupId, '01', @schoolName, @comboName, @amount, '01', @time)`,
  )
  // School and coach names are copied into the row next to their ids, so it reads without a join
  // but does not follow a later renaming. State, transfer_day, the scores, the labels and `sort`
  // start from constants.
  const insertFee = db.prepare<NewFee>(
    `INSERT INTO fee (id, order_no, member_id, fee_name, state, fee_amount, fee_no, create_time, transfer_day, school_id, school_name, school_score,
       school_label, coach_id, coach_name, coach_score, coach_label, class_name, class_date, object_type, sort)
     VALUES (@id, @orderNo, @memberId, '报名费', '01', @amount, @feeNo, @time, 7, @schoolId, @schoolName, 0, '', @coachId, @coachName, 0, '',
       @className, @classDate, '01', 1)`,
  )
  const faceRegistered = db.prepare<{ id: string }>('UPDATE signup SET face_registered = 1 WHERE id = @id')
  // One UPDATE sets the contract's id, time and flag, so none of them is stored without the
  // others. A second call overwrites the first.
  const complete = db.prepare<{ id: string; contractId: string; time: string }>(
    'UPDATE signup SET contract_id = @contractId, contract_time = @time, contract_doc = 1 WHERE id = @id',
  )
  const setSign = db.prepare<{ id: string; signId: string }>('UPDATE signup SET sign_id = @signId WHERE id = @id')
  // Touches the sign-up only: the coach id and name that `create` put on the fee stay as they
  // were.
  const setCoach = db.prepare<{ id: string; coachId: string }>('UPDATE signup SET coach_id = @coachId WHERE id = @id')
  const learnConfig = db.prepare<{ city: string; carType: string }, LearnConfigRow>('SELECT * FROM learn_config WHERE city = @city AND car_type = @carType')
  const vip = db.prepare<{ memberId: number; city: string; carType: string }, VipRow>(
    'SELECT * FROM vip WHERE member_id = @memberId AND city = @city AND car_type = @carType',
  )
  // `types` is a JSON list of course types, or null for all.
  const records = paged<{ signupId: string; part: string; types: string | null }, ClassRecordRow>(
    db,
    `SELECT * FROM class_record WHERE signup_id = @signupId AND (@part = '' OR part = @part)
       AND (@types IS NULL OR course_type IN (SELECT value FROM json_each(@types))) ORDER BY start_date DESC`,
  )

  return {
    /** One sign-up of a member (another learner's record is not found either). */
    own: (memberId: number, id: string) => own.get({ memberId, id }),
    // Finds the record whoever owns it; where a member asks for their own, `own` is the one that
    // checks.
    byId: (id: string) => byId.get({ id }),
    /** The member's sign-ups, newest first. */
    ofMember: (memberId: number) => ofMember.all({ memberId }),
    /** A page of the member's sign-ups of some training types (null: all), newest first. */
    pageOfMember: (memberId: number, types: string[] | null, q: PageQuery) => pageOfMember({ memberId, types: types && JSON.stringify(types) }, q),
    /** Whether another member signed up, or is known, with this identity number. */
    idcardOfOther: (memberId: number, idcard: string) => !!idcardOfOther.get({ memberId, idcard }),
    hasPhone: (memberId: number, phone: string) => !!hasPhone.get({ memberId, phone }),
    /** Writes a sign-up with its order and its first fee stage in one transaction. */
    create: (s: NewSignup, order: NewOrder, fee: NewFee) =>
      db.transaction(() => {
        // An insert that throws, on a violated constraint for example, undoes those before it and
        // passes the error on, so no sign-up is left without its order and fee.
        insert.run(s)
        insertOrder.run(order)
        insertFee.run(fee)
      })(),
    // Goes by id alone, like `complete` and `edit`, and an unknown id changes nothing without an
    // error.
    faceRegistered: (id: string) => void faceRegistered.run({ id }),
    complete: (id: string, contractId: string, time: string) => void complete.run({ id, contractId, time }),
    // An empty argument leaves its column as it is, so either value can be changed alone, but
    // neither can be cleared this way. With both given, they are stored together or not at all.
    edit: (id: string, signId: string, coachId: string) =>
      db.transaction(() => {
        if (signId) setSign.run({ id, signId })
        if (coachId) setCoach.run({ id, coachId })
      })(),
    learnConfig: (city: string, carType: string) => learnConfig.get({ city, carType }),
    // Needs all three to match: VIP times for one city or car type do not carry over to another,
    // and undefined means there are none.
    vip: (memberId: number, city: string, carType: string) => vip.get({ memberId, city, carType }),
    /** A page of a sign-up's training records of one part (or all) and some course types (none: all), newest first. */
    classRecords: (signupId: string, part: string, types: string[], q: PageQuery) =>
      records({ signupId, part, types: types.length ? JSON.stringify(types) : null }, q),
  }
}
