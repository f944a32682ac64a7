// Sign-up records with their order and first fee, the learn-time configuration, VIP times and training records.
import type { DB } from '../db.ts'
import type { SignupRow } from '../signups.ts'

export type SignupsRepo = ReturnType<typeof signupsRepo>

/** The columns a new sign-up record is written with (named like the table's). */
export type NewSignup = Record<string, string | number | null>

export function signupsRepo(db: DB) {
  const own = db.prepare('SELECT * FROM signup WHERE id = @id AND member_id = @memberId')
  const byId = db.prepare('SELECT * FROM signup WHERE id = @id')
  const ofMember = db.prepare('SELECT * FROM signup WHERE member_id = @memberId ORDER BY applydate DESC, id DESC')
  const idcardOfOther = db.prepare(
    `SELECT 1 FROM signup WHERE member_id != @memberId AND upper(idcard) = upper(@idcard)
     UNION ALL SELECT 1 FROM member WHERE id != @memberId AND status != '2' AND upper(idcard) = upper(@idcard) LIMIT 1`,
  )
  const hasPhone = db.prepare('SELECT 1 FROM signup WHERE member_id = @memberId AND phone = @phone')
  const COLUMNS = [
    'id', 'member_id', 'order_no', 'city', 'school_id', 'school_name', 'school_tel', 'inscode', 'profit_distribution', 'school_combo_id',
    'school_combo_name', 'coach_id', 'signup_address_id', 'bank_no', 'name', 'sex', 'phone', 'idcard', 'cardtype', 'nationality', 'address',
    'live_address', 'email', 'zip_code', 'birthday', 'traintype', 'car_name', 'cost', 'cost_class', 'cost_one', 'cost_two', 'cost_three',
    'cost_four', 'cost_simulator_two', 'cost_simulator_three', 'fee_type_one', 'fee_type_two', 'fee_type_three', 'fee_type_four',
    'card_people', 'card_national', 'photo', 'applydate',
  ]
  const insert = db.prepare(`INSERT INTO signup (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, member_id, signup_id, type, school_name, combo_name, amount, status, time)
     VALUES (@orderNo, @memberId, @signupId, '01', @schoolName, @comboName, @amount, '01', @time)`,
  )
  const insertFee = db.prepare(
    `INSERT INTO fee (id, order_no, member_id, fee_name, state, fee_amount, fee_no, create_time, transfer_day, school_id, school_name, school_score,
       school_label, coach_id, coach_name, coach_score, coach_label, class_name, class_date, object_type, sort)
     VALUES (@id, @orderNo, @memberId, '报名费', '01', @amount, @feeNo, @time, 7, @schoolId, @schoolName, 0, '', @coachId, @coachName, 0, '',
       @className, @classDate, '01', 1)`,
  )
  const faceRegistered = db.prepare('UPDATE signup SET face_registered = 1 WHERE id = @id')
  const complete = db.prepare('UPDATE signup SET contract_id = @contractId, contract_time = @time, contract_doc = 1 WHERE id = @id')
  const setSign = db.prepare('UPDATE signup SET sign_id = @signId WHERE id = @id')
  const setCoach = db.prepare('UPDATE signup SET coach_id = @coachId WHERE id = @id')
  const learnConfig = db.prepare('SELECT * FROM learn_config WHERE city = @city AND car_type = @carType')
  const vip = db.prepare('SELECT * FROM vip WHERE member_id = @memberId AND city = @city AND car_type = @carType')
  const records = db.prepare('SELECT * FROM class_record WHERE signup_id = @signupId ORDER BY start_date DESC')

  return {
    /** One sign-up of a member (another learner's record is not found either). */
    own: (memberId: number, id: string) => own.get({ memberId, id }) as SignupRow | undefined,
    byId: (id: string) => byId.get({ id }) as SignupRow | undefined,
    /** The member's sign-ups, newest first. */
    ofMember: (memberId: number) => ofMember.all({ memberId }) as SignupRow[],
    /** Whether another member signed up, or is known, with this identity number. */
    idcardOfOther: (memberId: number, idcard: string) => !!idcardOfOther.get({ memberId, idcard }),
    hasPhone: (memberId: number, phone: string) => !!hasPhone.get({ memberId, phone }),
    /** Writes a sign-up with its order and its first fee stage in one transaction. */
    create: (s: NewSignup, order: Record<string, unknown>, fee: Record<string, unknown>) =>
      db.transaction(() => {
        insert.run(s)
        insertOrder.run(order)
        insertFee.run(fee)
      })(),
    faceRegistered: (id: string) => void faceRegistered.run({ id }),
    complete: (id: string, contractId: string, time: string) => void complete.run({ id, contractId, time }),
    edit: (id: string, signId: string, coachId: string) =>
      db.transaction(() => {
        if (signId) setSign.run({ id, signId })
        if (coachId) setCoach.run({ id, coachId })
      })(),
    learnConfig: (city: string, carType: string) => learnConfig.get({ city, carType }) as Record<string, string | number> | undefined,
    vip: (memberId: number, city: string, carType: string) => vip.get({ memberId, city, carType }) as Record<string, string | null> | undefined,
    classRecords: (signupId: string) => records.all({ signupId }) as Record<string, unknown>[],
  }
}
