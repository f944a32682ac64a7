// The demo learners' enrolments with everything hanging off them: orders, fee transfers, complaints,
// messages, feedback, training records; plus the learn-time configuration and VIP times.
import type { DB } from '../db.ts'
import { unionIdOf } from '../crypto.ts'

/**
 * Input for one signup row and its order. The ids in school, combo, coach and branch must match
 * rows made by seedSchools, and member must match seedMembers. The six numbers in valid go to
 * subjects one to four, then simulator two and simulator three: in [540, 620, 300, 0, 90, 0] the
 * 90 belongs to the subject-two simulator. A null combo leaves the cost columns null.
 */
interface SignupSeed {
  id: string
  member: number
  orderNo: string
  city: string
  school: string
  combo: string | null
  coach: string | null
  branch: string | null
  name: string
  sex: string
  phone: string
  idcard: string
  address: string
  traintype: string
  carName: string
  signId: string | null
  contractId: string | null
  contractDoc: boolean
  applydate: string
  valid: [number, number, number, number, number, number]
}

/**
 * Member 1 has three enrolments, member 3 has one and member 2 has none. Some ids and order
 * numbers are repeated as literals further down, in the paid check, the fee rows and the class
 * records, so change them together. Package ids depend on what seedSchools adds for that school:
 * S1006-C4 is the motorcycle package because S1006 gets no truck or weekend package before it.
 */
const SIGNUPS: SignupSeed[] = [
  {
    id: 'SU20260302001', member: 1, orderNo: 'VT2026030200001', city: '330100', school: 'S1001', combo: 'S1001-C1', coach: 'CO1', branch: 'S1001-B1',
    name: '张小明', sex: '0', phone: '13800000001', idcard: '330106199001310012', address: '浙江省杭州市西湖区文三路 90 号',
    traintype: '06', carName: 'C1', signId: 'seed-sign-1', contractId: 'HT2026030500001', contractDoc: true, applydate: '2026-03-02 09:30:00',
    valid: [540, 620, 300, 0, 90, 0],
  },
  {
    id: 'SU20260110002', member: 1, orderNo: 'VT2026011000002', city: '330100', school: 'S1006', combo: 'S1006-C4', coach: 'CO20', branch: 'S1006-B1',
    name: '张小明', sex: '0', phone: '13800000001', idcard: '330106199001310012', address: '浙江省杭州市西湖区文三路 90 号',
    traintype: '09', carName: 'D', signId: null, contractId: null, contractDoc: false, applydate: '2026-01-10 15:12:00',
    valid: [0, 0, 0, 0, 0, 0],
  },
  {
    id: 'SU20250512004', member: 1, orderNo: 'VT2025051200004', city: '330200', school: 'S2001', combo: null, coach: null, branch: null,
    name: '张小明', sex: '0', phone: '13800000001', idcard: '330106199001310012', address: '浙江省宁波市海曙区中山西路 8 号',
    traintype: '12', carName: 'M', signId: 'seed-sign-4', contractId: 'HT2025051500004', contractDoc: false, applydate: '2025-05-12 11:00:00',
    valid: [0, 0, 0, 0, 0, 0],
  },
  {
    // The phone on this record is not a valid mobile number: the home screen asks for a new one.
    id: 'SU20260618003', member: 3, orderNo: 'VT2026061800003', city: '330100', school: 'S1002', combo: 'S1002-C2', coach: 'CO4', branch: 'S1002-B1',
    name: '王浩', sex: '0', phone: '1380000', idcard: '330104200002140033', address: '浙江省杭州市拱墅区莫干山路 101 号',
    traintype: '07', carName: 'C2', signId: 'seed-sign-3', contractId: null, contractDoc: false, applydate: '2026-06-18 10:30:00',
    valid: [300, 120, 0, 0, 0, 0],
  },
]

/**
 * Reads school, combo and coach rows and updates a member row, so seedSchools and seedMembers must
 * have run before it. Within the function, signups and orders come first, then fees, then the
 * complaints and messages that name those fees.
 */
export function seedLearners(db: DB): void {
  // seedMembers stores null here for all three learners. Going through unionIdOf gives member 1
  // the same value that function yields for this demo input, with no copy of the result to keep in
  // step.
  db.prepare('UPDATE member SET wechat_unionid = ? WHERE id = 1').run(unionIdOf('wechat-demo-13800000001'))

  const school = db.prepare('SELECT * FROM school WHERE id = ?')
  const combo = db.prepare('SELECT * FROM combo WHERE id = ?')
  // Literals stand among the placeholders, so the arguments do not line up one to one with the
  // columns: card type, nationality, zip code, the four fee types and face_registered are fixed in
  // the SQL. When adding a column, count the question marks again.
  const insSignup = db.prepare(
    `INSERT INTO signup (id, member_id, order_no, city, school_id, school_name, school_tel, inscode, profit_distribution, school_combo_id, school_combo_name,
      coach_id, signup_address_id, bank_no, name, sex, phone, idcard, cardtype, nationality, address, live_address, email, zip_code, birthday, traintype, car_name,
      cost, cost_class, cost_one, cost_two, cost_three, cost_four, cost_simulator_two, cost_simulator_three,
      fee_type_one, fee_type_two, fee_type_three, fee_type_four, card_people, card_national, photo, sign_id, contract_id, contract_time, contract_doc,
      face_registered, applydate, valid_time_one, valid_time_two, valid_time_three, valid_time_four, valid_time_simulator_two, valid_time_simulator_three)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '01', '01', ?, ?, ?, '310000', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
      '01', '02', '02', '01', ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insOrder = db.prepare('INSERT INTO orders (order_no, member_id, signup_id, type, school_name, combo_name, amount, status, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (const s of SIGNUPS) {
    const sc = school.get(s.school) as Record<string, unknown>
    // A missing package is normal here: the third enrolment has none. The optional reads below
    // then store an empty package name, null costs and an order amount of 0.
    const co = s.combo ? (combo.get(s.combo) as Record<string, number | string>) : null
    // Characters 6 to 13 of the 18-character id number hold the birth date, so 330106199001310012
    // gives 1990-01-31. A shorter number would give a broken date without an error.
    const birth = `${s.idcard.slice(6, 10)}-${s.idcard.slice(10, 12)}-${s.idcard.slice(12, 14)}`
    // School name, phone and other details are copied into the signup next to the school id. The
    // address is passed twice, for address and live_address. The contract time keeps the
    // application day and swaps the clock part, so 2026-03-02 09:30:00 becomes 2026-03-02
    // 16:00:00; without a contract id it is null.
    insSignup.run(
      s.id, s.member, s.orderNo, s.city, s.school, sc.name, sc.phone, sc.inscode, sc.profit_distribution, s.combo, co?.name ?? '',
      s.coach, s.branch, '102', s.name, s.sex, s.phone, s.idcard, s.address, s.address, `${s.phone}@qq.com`, birth, s.traintype, s.carName,
      co?.amount ?? null, co?.amount_class ?? null, co?.amount_one ?? null, co?.amount_two ?? null, co?.amount_three ?? null, co?.amount_four ?? null,
      co?.amount_simulate_two ?? null, co?.amount_simulate_three ?? null,
      `seed-card-${s.member}`, `seed-back-${s.member}`, `seed-photo-${s.member}`, s.signId, s.contractId,
      s.contractId ? s.applydate.replace(/ .*/, ' 16:00:00') : null, s.contractDoc ? 1 : 0,
      s.applydate, ...s.valid,
    )
    // One enrolment is left unpaid, so its order gets status '01' while the others get '02', the
    // codes of driv_order_status.
    const paid = s.id !== 'SU20260110002'
    insOrder.run(s.orderNo, s.member, s.id, '01', sc.name, co?.name ?? '', co?.amount ?? 0, paid ? '02' : '01', s.applydate)
  }

  // Fee transfers of the first order: every state, objectType "00", "01" and one with class hours.
  const insFee = db.prepare(
    `INSERT INTO fee (id, order_no, member_id, fee_name, state, fee_amount, fee_no, create_time, fee_time, complaint_id, transfer_day,
      school_id, school_name, school_score, school_label, coach_id, coach_name, coach_score, coach_label, class_name, class_date, object_type, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const s1 = school.get('S1001') as { name: string }
  const s2 = school.get('S1002') as { name: string }
  const o1 = 'VT2026030200001'
  // The rows are untyped and positional, so the 23 values must follow the column list of insFee
  // exactly. Only the fees in state '03' carry a fee_time. The complaint ids CP1001 to CP1003
  // point at rows inserted further down, which name the same fees in return. Object type '02'
  // marks the two fees, F1003 and F1006, that get class-hour rows.
  const fees: unknown[][] = [
    ['F1001', o1, 1, '报名费', '03', 500, 'HK2026030300001', '2026-03-03 10:00:00', '2026-03-05 10:00:00', null, 7, 'S1001', s1.name, 5, '01,03', null, '', 0, '', '2026第09期', '2026-03-10', '01', 1],
    ['F1002', o1, 1, '科目一培训费', '01', 600, 'HK2026040100002', '2026-04-01 09:00:00', null, null, 7, 'S1001', s1.name, 0, '', 'CO1', '王建国', 0, '', '2026第12期', '2026-03-15', '00', 2],
    ['F1003', o1, 1, '科目二学时费', '01', 980, 'HK2026050600003', '2026-05-06 09:00:00', null, null, 7, 'S1001', s1.name, 0, '', 'CO1', '王建国', 0, '', '2026第12期', '2026-03-15', '02', 3],
    ['F1004', o1, 1, '科目二培训费', '02', 1200, 'HK2026051000004', '2026-05-10 09:00:00', null, 'CP1001', 7, 'S1001', s1.name, 0, '', 'CO1', '王建国', 0, '', '2026第12期', '2026-03-15', '00', 4],
    ['F1005', o1, 1, '科目三培训费', '04', 1100, 'HK2026060200005', '2026-06-02 09:00:00', null, 'CP1002', 5, 'S1001', s1.name, 0, '', 'CO1', '王建国', 0, '', '2026第12期', '2026-03-15', '00', 5],
    ['F1006', o1, 1, '科目三学时费', '03', 760, 'HK2026062000006', '2026-06-20 09:00:00', '2026-06-23 09:00:00', 'CP1003', 7, 'S1001', s1.name, 4, '02', 'CO2', '李志强', 5, '01,03,05', '2026第12期', '2026-03-15', '02', 6],
    ['F3001', 'VT2026061800003', 3, '报名费', '01', 500, 'HK2026061900007', '2026-06-19 09:00:00', null, null, 7, 'S1002', s2.name, 0, '', null, '', 0, '', '2026第20期', '2026-06-25', '01', 1],
    ['F3002', 'VT2026061800003', 3, '科目一培训费', '01', 600, 'HK2026070100008', '2026-07-01 09:00:00', null, null, 7, 'S1002', s2.name, 0, '', 'CO4', '', 0, '', '2026第20期', '2026-06-25', '00', 2],
  ]
  // Coach names typed in the rows are provisional. The update after this loop replaces them
  // wherever coach_id is set, which also fills the name left empty in F3002; F1001 and F3001 have
  // no coach and stay as typed.
  for (const f of fees) insFee.run(...f)
  // Coach names come from the coach table so they match the school's list.
  db.prepare("UPDATE fee SET coach_name = (SELECT name FROM coach WHERE coach.id = fee.coach_id) WHERE coach_id IS NOT NULL").run()

  // The ids are passed as strings because 18 digits exceed what a JavaScript number holds exactly.
  // province_period equals the minutes between start and end: 08:30 to 10:30 is 120. The simulator
  // lesson, course type '3', has no mileage.
  const insHour = db.prepare('INSERT INTO fee_class_hour (id, fee_id, part, course_type, province_period, mileage, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  insHour.run('330100202605010001', 'F1003', '2', '1', 120, 18.6, '2026-05-01 08:30:00', '2026-05-01 10:30:00')
  insHour.run('330100202605030002', 'F1003', '2', '1', 90, 12.2, '2026-05-03 14:00:00', '2026-05-03 15:30:00')
  insHour.run('330100202605040003', 'F1003', '2', '3', 60, null, '2026-05-04 09:00:00', '2026-05-04 10:00:00')
  insHour.run('330100202606150004', 'F1006', '3', '1', 120, 35.4, '2026-06-15 08:00:00', '2026-06-15 10:00:00')
  insHour.run('330100202606170005', 'F1006', '3', '1', 120, 32.9, '2026-06-17 08:00:00', '2026-06-17 10:00:00')

  const insComplaint = db.prepare(
    'INSERT INTO complaint (id, fee_id, member_id, object, content, label, file_ids, file_urls, state, complaint_time, fee_state_before) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // No step number is passed and the time sits only inside the text, so the steps of a complaint
  // are inserted in the order they happened.
  const insStep = db.prepare('INSERT INTO complaint_step (complaint_id, title, desc) VALUES (?, ?, ?)')
  // The complaint is still open (state '01') and its fee F1004 stands at '02'. fee_state_before
  // keeps '01', the state from before the complaint. Labels are dictionary codes joined by commas.
  insComplaint.run('CP1001', 'F1004', 1, '02', '教练多次迟到，约好的练车时间经常临时取消。', '03,05', '', '[]', '01', '2026-05-12 20:15:00', '01')
  insStep.run('CP1001', '提交投诉', '学员提交投诉，本笔资金划拨已冻结（2026-05-12 20:15:00）')
  insStep.run('CP1001', '平台受理', '投诉已受理，已通知驾校核实情况（2026-05-13 09:30:00）')
  insComplaint.run('CP1002', 'F1005', 1, '01', '科目三培训学时与合同约定不符。', '04', '', '[]', '04', '2026-06-05 18:40:00', '01')
  insStep.run('CP1002', '提交投诉', '学员提交投诉，本笔资金划拨已冻结（2026-06-05 18:40:00）')
  insStep.run('CP1002', '平台受理', '投诉已受理，已通知驾校核实情况（2026-06-06 09:10:00）')
  insStep.run('CP1002', '驾校回复', '驾校已补足科目三培训学时 4 学时（2026-06-10 16:20:00）')
  insStep.run('CP1002', '处理完成', '经学员确认，投诉处理完成，资金将按约定划拨（2026-06-12 10:00:00）')
  // This one shows a transfer that went through after its complaint was closed: the last step is
  // dated 22 June 15:00 and fee F1006 has its fee_time on 23 June 09:00.
  insComplaint.run('CP1003', 'F1006', 1, '01', '学时记录未及时同步。', '06', '', '[]', '04', '2026-06-21 08:00:00', '01')
  insStep.run('CP1003', '提交投诉', '学员提交投诉，本笔资金划拨已冻结（2026-06-21 08:00:00）')
  insStep.run('CP1003', '处理完成', '学时已同步，投诉处理完成（2026-06-22 15:00:00）')

  // Two pairs of columns move together in these rows: status '1' goes with a null view_time and
  // '0' with a filled one, and type '01' carries a fee id in business_id while '00' leaves it
  // null.
  const insMsg = db.prepare(
    'INSERT INTO message (id, member_id, title, content, status, type, business_id, create_time, view_time, notice) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The fee name and amount are written out in the text, so they must be kept equal to fee F1002
  // by hand.
  insMsg.run('M1001', 1, '您有一笔资金划拨待确认', '<p>您的“科目一培训费”600.00 元已申请划拨，请在“我的订单”中确认。</p>', '1', '01', 'F1002', '2026-12-20 09:00:00', null, 1)
  insMsg.run('M1002', 1, '科目二考试预约成功', '<p>您已成功预约 2026-12-28 上午的科目二考试，请携带身份证提前 30 分钟到达考场。</p>', '1', '00', null, '2026-12-19 16:30:00', null, 1)
  insMsg.run('M1003', 1, '元旦放假通知', '<p>训练场 1 月 1 日至 1 月 3 日放假，1 月 4 日起正常练车。</p>', '1', '00', null, '2026-12-18 10:00:00', null, 0)
  insMsg.run('M1004', 1, '资金划拨已完成', '<p>您的“报名费”500.00 元已划拨至驾校。</p>', '0', '01', 'F1001', '2026-03-05 10:00:00', '2026-03-05 12:30:00', 0)
  insMsg.run('M1005', 1, '教练信息变更', '<p>您的推荐教练已更新，如有疑问请联系驾校。</p>', '0', '00', null, '2026-03-04 08:00:00', '2026-03-04 09:15:00', 0)
  // Adds nine read messages, M1010 to M1018, dated from 20 November back to 12 November. The
  // numbers start at 10 to stay clear of M1001 to M1005 above.
  for (let i = 0; i < 9; i++) {
    const day = String(20 - i).padStart(2, '0')
    insMsg.run(`M10${10 + i}`, 1, `第 ${i + 1} 周学车小贴士`, `<p>本周学车小贴士：练车前检查座椅与后视镜，系好安全带。</p>`, '0', '00', null, `2026-11-${day} 08:00:00`, `2026-11-${day} 20:00:00`, 0)
  }
  insMsg.run('M3001', 3, '请更新报名手机号', '<p>您报名记录上的手机号无效，请在首页重新绑定手机号。</p>', '1', '00', null, '2026-12-20 08:00:00', null, 1)

  // No id is passed for these rows. An unanswered entry has re_status 'N' with both reply columns
  // null.
  const insBook = db.prepare('INSERT INTO guestbook (member_id, phone, content, create_time, re_status, re_content, re_date) VALUES (?, ?, ?, ?, ?, ?, ?)')
  insBook.run(1, '13800000001', '希望能增加晚间练车时段。', '2026-04-02 21:10:00', 'Y', '您好，驾校已于 4 月中旬开放晚间班，欢迎预约。', '2026-04-03 10:00:00')
  insBook.run(1, '13800000001', '学时明细里科目二的里程显示为空，是什么原因？', '2026-05-08 19:45:00', 'N', null, null)
  insBook.run(1, '13800000001', 'App 可以支持深色模式吗？', '2026-06-01 12:00:00', 'Y', '感谢建议，我们会在后续版本中评估。', '2026-06-02 09:30:00')

  const insRec = db.prepare(
    `INSERT INTO class_record (id, member_id, signup_id, part, course_type, start_date, end_date, send_status, province_audit_status, coach_name, platno,
      simulator_name, valid_period, province_period, mileage, send_time, audit_time, reject_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Must stay equal to the id of the first entry in SIGNUPS, since the class records below are all
  // tied to it and to member 1.
  const su = 'SU20260302001'
  // Numbers the records in call order, not by date: R00004 is the lesson of 20 April, while the
  // loop further down gives R00010 to the one of 2 April.
  let r = 1
  // Builds one class record from a few codes. Lessons start at 08:00 and the end is worked out
  // from the minutes. Coach, plate and mileage are filled only for course type '1', the simulator
  // name only for '3'. Lessons must end before midnight, as the hour is not carried into the next
  // day.
  const rec = (part: string, ct: string, day: string, minutes: number, send: string, audit: string, extra: Partial<Record<'coach' | 'plate' | 'sim' | 'mileage' | 'reject' | 'noEnd', unknown>> = {}) => {
    const start = `${day} 08:00:00`
    // Whole hours are added to 8 and the rest becomes the minutes: 90 gives 09:30 and 180 gives
    // 11:00.
    const endH = String(8 + Math.floor(minutes / 60)).padStart(2, '0')
    const end = extra.noEnd ? null : `${day} ${endH}:${String(minutes % 60).padStart(2, '0')}:00`
    // The province period is filled only when the audit code is '1', though the valid period holds
    // the minutes either way. Default mileage is a sixth of the minutes, so 120 gives 20. A send
    // code of '0' leaves send_time null, and an audit code of '5' leaves audit_time null.
    insRec.run(
      `R${String(r++).padStart(5, '0')}`, 1, su, part, ct, start, end, send, audit,
      ct === '1' ? (extra.coach ?? '王建国') : null, ct === '1' ? (extra.plate ?? '浙A1234学') : null, ct === '3' ? (extra.sim ?? '模拟器 SIM0001') : null,
      minutes, audit === '1' ? minutes : null, ct === '1' ? (extra.mileage ?? Number((minutes / 6).toFixed(1))) : null,
      send === '0' ? null : `${day} 12:00:00`, audit === '5' ? null : `${day} 18:00:00`, extra.reject ?? null,
    )
  }
  // The three subject-one lessons add up to 540 minutes, the first figure in valid for this
  // enrolment.
  rec('1', '4', '2026-03-12', 180, '1', '1')
  rec('1', '4', '2026-03-14', 180, '1', '1')
  rec('1', '4', '2026-03-16', 180, '1', '1')
  rec('2', '1', '2026-04-20', 120, '1', '1')
  rec('2', '1', '2026-04-22', 120, '1', '1')
  // A rejected lesson keeps its 120 valid minutes and gets an audit time, but its province period
  // is null.
  rec('2', '1', '2026-04-25', 120, '1', '2', { reject: '轨迹异常，本学时不予认定' })
  rec('2', '1', '2026-04-28', 90, '0', '5', { mileage: null, noEnd: true })
  rec('2', '3', '2026-04-30', 60, '1', '1')
  // A failed push ('2') still gets a send time, because only '0' counts as not sent yet.
  rec('2', '3', '2026-05-02', 30, '2', '5', { sim: null })
  // Earlier subject-2 lessons: enough rows for the class-hour list to need a second page.
  for (let d = 1; d <= 8; d++) rec('2', '1', `2026-04-${String(d + 1).padStart(2, '0')}`, 60, '1', '1', { coach: '张伟' })
  rec('3', '1', '2026-06-10', 120, '1', '1', { coach: '李志强', plate: '浙A5678学' })
  rec('3', '1', '2026-06-12', 120, '1', '5')
  rec('3', '1', '2026-06-14', 60, '1', '1', { coach: null, plate: null })
  rec('3', '3', '2026-06-16', 60, '1', '1')
  rec('3', '4', '2026-11-20', 90, '1', '1')
  rec('4', '4', '2026-12-01', 120, '1', '5')

  const insCfg = db.prepare(
    `INSERT INTO learn_config (id, city, car_type, is_show_one, is_show_two, is_show_three, is_show_four, duration_one, duration_two, duration_three, duration_four,
      lesson_time_one, lesson_time_two, lesson_time_three, lesson_time_four, duration_simulator_two, duration_simulator_three, simulator_time_two, simulator_time_three)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The car types here are the driver_license_type codes '01' to '05', not the traintype codes
  // such as '06' that signups use. Hangzhou gets five rows and Ningbo four.
  for (const city of ['330100', '330200']) {
    insCfg.run(`LC${city}01`, city, '01', 'Y', 'Y', 'Y', 'Y', 12, 16, 24, 10, 45, 45, 45, 45, 4, 2, 45, 45)
    insCfg.run(`LC${city}02`, city, '02', 'Y', 'Y', 'Y', 'Y', 12, 32, 40, 10, 45, 45, 45, 45, 4, 4, 45, 45)
    insCfg.run(`LC${city}03`, city, '03', 'Y', 'Y', 'Y', 'Y', 12, 36, 44, 10, 45, 45, 45, 45, 4, 4, 45, 45)
    // A subject hidden with 'N' also has duration 0, while its lesson time stays at 45.
    insCfg.run(`LC${city}04`, city, '04', 'Y', 'Y', 'Y', 'N', 8, 10, 10, 0, 45, 45, 45, 45, 0, 0, 45, 45)
    // No configuration for "05" in Ningbo: that screen shows its empty state.
    if (city === '330100') insCfg.run(`LC${city}05`, city, '05', 'Y', 'Y', 'N', 'N', 8, 8, 0, 0, 45, 45, 45, 45, 0, 0, 45, 45)
  }

  const insVip = db.prepare('INSERT INTO vip (member_id, city, car_type, vip_time_one, vip_time_two, vip_time_three, vip_time_four) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The four times belong to subjects one to four. This row mixes a late date, an early date, an
  // empty string and null, so code reading these columns meets each form.
  insVip.run(1, '330100', '01', '2027-06-30 23:59:59', '2026-01-01 00:00:00', '', null)
  insVip.run(3, '330100', '01', '2026-01-31 23:59:59', null, null, null)
}
