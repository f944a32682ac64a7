// Enrolment: the sign-up summary and record, contracts, the learner's enrolment, member record, training records.
import { Type, type Static } from '@fastify/type-provider-typebox'
import type {
  ClassRecord,
  LearnTimeConfig,
  MemberSignInfo,
  MemberSignup,
  MemberSignupData,
  SignupMember,
  VipTime,
} from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { encryptRecord } from '../crypto.ts'
import { dictName as nameIn, inDict, TRAIN_TYPES } from '../dicts.ts'
import { isEmail, isMainlandId, isOtherIdNumber, isPostcode } from '../identity.ts'
import { useFaceAnswer } from '../face.ts'
import { BizError, now, ok, pageOf } from '../http.ts'
import { rowsTable, esc } from '../pages/html.ts'
import type { MemberRow } from '../repositories/members.ts'
import type { ClassRecordRow } from '../repositories/signups.ts'
import type { ComboRow, SchoolRow } from '../repositories/schools.ts'
import { bare, choice, needText, optionalRecord, pageFields, PAGE_QUERY, record, text } from '../schemas.ts'
import { licenceOf, signupView, traintypeName } from '../signups.ts'

// The sign-up form in the order its fields are checked.
const formFields = {
  schoolComboId: needText(40, { empty: '请选择报名套餐' }),
  schoolId: text(40),
  name: needText(30, { empty: '姓名不能为空', long: '姓名过长' }),
  idcard: needText(30, { empty: '证件号码不能为空' }),
  address: needText(200, { empty: '联系地址不能为空' }),
  liveAddress: needText(200, { empty: '住址不能为空' }),
  email: needText(60, { empty: '电子邮箱不能为空' }),
  zipCode: needText(10, { empty: '邮编不能为空' }),
  birthday: needText(200, { empty: '出生日期不能为空', bad: '出生日期格式应为 年-月-日' }, '^\\d{4}-\\d{2}-\\d{2}$'),
  signupAddressId: needText(40, { empty: '训练场不能为空' }),
  sex: choice(['0', '1'], { bad: '性别不能为空' }),
  bankNo: text(20),
  coachId: text(40),
  phone: text(200),
  cardtype: text(4),
  nationality: text(4),
  feeTypeOne: text(4),
  feeTypeTwo: text(4),
  feeTypeThree: text(4),
  feeTypeFour: text(4),
}
/**
 * The summary needs no images, so this body leaves out the three upload fields and the learner can
 * read the summary before they are named.
 */
const contractBody = record(formFields)
// A submitted form also names the learner's uploaded identity-card sides and portrait.
const signupBody = record({
  ...formFields,
  cardPeople: needText(60, { empty: '请上传身份证正面照' }),
  cardNational: needText(60, { empty: '请上传身份证反面照' }),
  photo: needText(60, { empty: '人员头像不能为空' }),
})
/**
 * The sign-up body has the same fields and three more, so it can be passed as a Form too and both
 * routes share checkForm.
 */
type Form = Static<typeof contractBody>

/**
 * What checkForm hands on: the form with the package and school rows it was checked against, so
 * callers use database values for names and prices without a second lookup.
 */
interface CheckedForm {
  combo: ComboRow
  school: SchoolRow
  f: Form
}

/**
 * Registers the enrolment routes. The learner is taken from req.member, and a record named by the
 * client is looked up together with the member's id, so someone else's record is answered like one
 * that does not exist. Keep that pairing in new routes.
 */
export const signupRoutes: RoutePlugin = async (app, { ctx }) => {
  const { schools, signups, uploads, meta } = ctx.repos
  const dictName = (type: string, value: unknown) => nameIn(ctx, type, value)

  /** Checks a posted sign-up form against the package, school, grounds, banks and coaches it names. */
  function checkForm(m: MemberRow, f: Form, files?: Record<'cardPeople' | 'cardNational' | 'photo', string>): CheckedForm {
    // The package decides the school. A schoolId from the form is optional and only compared: a
    // package of S1003 sent with S1001 is refused.
    const combo = schools.combo(f.schoolComboId)
    if (!combo) throw new BizError('套餐不存在')
    const school = schools.byId(combo.school_id)
    if (!school) throw new BizError('驾校不存在')
    if (f.schoolId && f.schoolId !== school.id) throw new BizError('套餐不属于该驾校')
    // An empty card type counts as '01', the same default that is stored later, so what is checked
    // is what is saved.
    checkPersonal(m, f.cardtype || '01', f.idcard, f.email, f.zipCode)
    if (!schools.hasBranch(school.id, f.signupAddressId)) throw new BizError('训练场不属于该驾校')
    // Bank and coach are optional and checked only when given. Like the training ground, they must
    // belong to the package's school.
    if (f.bankNo && !schools.bankName(school.id, f.bankNo)) throw new BizError('支付银行无效')
    if (f.coachId && !schools.hasActiveCoach(school.id, f.coachId)) throw new BizError('推荐教练无效')
    // Files are passed only by addByApp. Each must be an upload of this learner, and the fixed
    // order decides which message comes first when several are wrong.
    if (files) {
      const what = { cardPeople: '身份证正面照', cardNational: '身份证反面照', photo: '人员头像' } as const
      for (const field of ['cardPeople', 'cardNational', 'photo'] as const) {
        if (!uploads.own(m.id, files[field])) throw new BizError(`${what[field]}无效，请重新上传`)
      }
    }
    return { combo, school, f }
  }

  /** The identity number, e-mail and postcode as the form checks them; an identity number is one learner's only. */
  function checkPersonal(m: MemberRow, cardtype: string, idcard: string, email: string, zipCode: string): void {
    if (!inDict(ctx, 'driv_member_cardtype', cardtype)) throw new BizError('证件类型无效')
    // Type '01' must pass the mainland identity number check; the other card types share a looser
    // group of rules in isOtherIdNumber.
    if (cardtype === '01' ? !isMainlandId(idcard) : !isOtherIdNumber(idcard)) throw new BizError('证件号码格式不正确')
    // Only a number held by another learner is refused, so the same learner can enrol for a
    // further licence class with it.
    if (signups.idcardOfOther(m.id, idcard)) throw new BizError('该证件号码已被其他学员报名')
    if (!isEmail(email)) throw new BizError('电子邮箱格式不正确')
    if (!isPostcode(zipCode)) throw new BizError('邮编格式不正确')
  }

  // Builds the summary from a form that checkForm has passed, so the lookups by id find their
  // names. Fees and school names come from the database, personal data from the form.
  function summaryHtml(c: CheckedForm): string {
    const { combo, school, f } = c
    // An unknown fee stays blank while a real one has two decimals: 1200 gives "1200.00 元" and 0
    // gives "0.00 元".
    const yuan = (v: number | null) => (v === null ? '' : `${v.toFixed(2)} 元`)
    const bankName = schools.bankName(school.id, f.bankNo)
    // rowsTable takes plain values, and the learner's name comes out of it escaped. The closing
    // paragraph is put together by hand, so the school name there needs its own esc().
    return [
      '<h4>学员信息</h4>',
      rowsTable([
        ['姓名', f.name],
        ['性别', dictName('sys_user_sex', f.sex)],
        ['证件类型', dictName('driv_member_cardtype', f.cardtype || '01')],
        ['证件号码', f.idcard],
        ['国籍', dictName('driv_sinup_nationality', f.nationality || '01')],
        ['出生日期', f.birthday],
        ['手机号码', f.phone],
        ['电子邮箱', f.email],
        ['住址', f.liveAddress],
        ['联系地址', f.address],
        ['邮编', f.zipCode],
      ]),
      '<h4>报名信息</h4>',
      rowsTable([
        ['驾校', school.name],
        ['班型', combo.name],
        ['报考车型', traintypeName(String(combo.car_type))],
        ['训练场', schools.branchName(f.signupAddressId)],
        ['推荐教练', schools.coachName(f.coachId) || '无'],
        ['支付银行', bankName ?? '无'],
      ]),
      '<h4>学费明细</h4>',
      rowsTable([
        ['学费合计', combo.amount === 0 ? '面议' : yuan(combo.amount)],
        ['报名费', yuan(combo.amount_class)],
        ['科目一', `${yuan(combo.amount_one)}（${dictName('driv_bank_fee_type', f.feeTypeOne || '01')}）`],
        ['科目二', `${yuan(combo.amount_two)}（${dictName('driv_bank_fee_type', f.feeTypeTwo || '02')}）`],
        ['科目三', `${yuan(combo.amount_three)}（${dictName('driv_bank_fee_type', f.feeTypeThree || '02')}）`],
        ['科目四', `${yuan(combo.amount_four)}（${dictName('driv_bank_fee_type', f.feeTypeFour || '01')}）`],
        ['科目二模拟器', yuan(combo.amount_simulate_two)],
        ['科目三模拟器', yuan(combo.amount_simulate_three)],
      ]),
      `<p class="muted">学费由监管账户托管，按培训进度经您确认后划拨至${esc(school.name)}。提交即表示您已阅读并同意《用户服务协议》。</p>`,
    ].join('')
  }

  // Runs the same checks as the real sign-up, except those on the uploads, and writes nothing.
  app.post('/apiPc/drivSchool/signup/appContractContent', { schema: { body: contractBody } }, async (req) => {
    const m = req.member
    return ok(summaryHtml(checkForm(m, req.body)))
  })

  app.post('/apiPc/drivSchool/signup/addByApp', { schema: { body: signupBody } }, async (req) => {
    const m = req.member
    const f = req.body
    // The body is passed twice: as the form, and as the holder of the three upload ids.
    const c = checkForm(m, f, f)
    const { combo, school } = c
    const traintype = String(combo.car_type)
    const licence = licenceOf(traintype)
    // Compared by licence class and city, not by exact training type. Two training types of one
    // class in one city clash, while the same class in another city is allowed.
    const same = signups.ofMember(m.id).find((s) => s.city === school.city && licenceOf(s.traintype) === licence)
    if (same) throw new BizError('您已报名该类驾照，请勿重复报名')
    // Keeps the digits of the timestamp and cuts them to the date: "2026-03-02 10:15:00" gives
    // "20260302".
    const stamp = now().replace(/\D/g, '').slice(0, 8)
    // The number comes from the database (INTEGER PRIMARY KEY), so two sign-ups at once never share it.
    const seq = meta.nextId('signup')
    // With sequence 7 and member 12 on 2 March 2026 this is SU2026030200712. padStart only sets a
    // minimum width, so a sequence above 999 is not cut.
    const id = `SU${stamp}${String(seq).padStart(3, '0')}${m.id}`
    // Same parts with a five-digit sequence: VT202603020000712 for the example above.
    const orderNo = `VT${stamp}${String(seq).padStart(5, '0')}${m.id}`
    // One timestamp for the record, order and fee, so their times agree. The fee entry cuts it by
    // position: "2026-03-02 10:15:00" gives the class name "2026第3期" and the class date
    // 2026-03-02.
    const time = now()
    // No coach is stored as null, not as an empty text.
    const coachId = f.coachId || null
    // Takes the sign-up record, its order and the first fee in one call; the shared order number
    // ties them together. The phone is the account's number, not the one in the form. The fee's id
    // is the sign-up id with F in place of SU.
    signups.create(
      {
        id, member_id: m.id, order_no: orderNo, city: school.city, school_id: school.id, school_name: school.name, school_tel: school.phone,
        inscode: school.inscode, profit_distribution: school.profit_distribution, school_combo_id: combo.id, school_combo_name: combo.name,
        coach_id: coachId, signup_address_id: f.signupAddressId, bank_no: f.bankNo || null, name: f.name,
        sex: f.sex, phone: m.phonenumber, idcard: f.idcard, cardtype: f.cardtype || '01',
        nationality: f.nationality || '01', address: f.address, live_address: f.liveAddress, email: f.email,
        zip_code: f.zipCode, birthday: f.birthday, traintype, car_name: combo.car_name,
        // Prices come from the package, not from what the phone sent.
        cost: combo.amount, cost_class: combo.amount_class, cost_one: combo.amount_one, cost_two: combo.amount_two, cost_three: combo.amount_three,
        cost_four: combo.amount_four, cost_simulator_two: combo.amount_simulate_two, cost_simulator_three: combo.amount_simulate_three,
        fee_type_one: f.feeTypeOne || '01', fee_type_two: f.feeTypeTwo || '02', fee_type_three: f.feeTypeThree || '02',
        fee_type_four: f.feeTypeFour || '01', card_people: f.cardPeople, card_national: f.cardNational,
        photo: f.photo, applydate: time,
      },
      { orderNo, memberId: m.id, signupId: id, schoolName: school.name, comboName: combo.name, amount: combo.amount, time },
      // The first stage of the fee; later stages are requested by the school as training goes on.
      {
        id: `F${id.slice(2)}`, orderNo, memberId: m.id, amount: combo.amount_class ?? 0, feeNo: `HK${stamp}${String(seq).padStart(7, '0')}`, time,
        schoolId: school.id, schoolName: school.name, coachId, coachName: schools.coachName(coachId),
        className: `${time.slice(0, 4)}第${Number(time.slice(5, 7))}期`, classDate: time.slice(0, 10),
      },
    )
    // The client needs the id for the face registration that follows.
    return ok({ id, orderNo })
  })

  const faceQuery = Type.Object({ memberSignupId: needText(2000, { empty: '报名编号不能为空' }) })
  app.post('/apiPc/file/faceBySignupId', { schema: { querystring: faceQuery } }, async (req) => {
    const m = req.member
    const s = signups.own(m.id, req.query.memberSignupId)
    if (!s) throw new BizError('报名记录不存在')
    // Checked before the face answer is used, so a record without a stored portrait does not use
    // it up.
    if (!s.photo || !uploads.exists(s.photo)) throw new BizError('未找到人像照片，人脸注册失败')
    // A failed registration throws here, so the record is not marked as registered. The sign-up
    // itself was written earlier and stays.
    useFaceAnswer(ctx)
    signups.faceRegistered(s.id)
    return ok(undefined, { msg: '人脸注册成功' })
  })

  app.post('/apiPc/drivSchool/signup/appSelectSignupById', { schema: { body: bare('报名编号') } }, async (req) => {
    const m = req.member
    const s = signups.own(m.id, req.body)
    if (!s) throw new BizError('报名记录不存在')
    return ok(signupView(ctx, req, s))
  })

  app.post('/apiPc/drivSchool/signup/appComplete', { schema: { querystring: Type.Object({ id: text() }) } }, async (req) => {
    const m = req.member
    const s = signups.own(m.id, req.query.id)
    if (!s) throw new BizError('报名记录不存在')
    // Asked before the signature, so a repeated call is told that the contract exists.
    if (s.contract_id) throw new BizError('合同已签订，请勿重复提交')
    if (!s.sign_id) throw new BizError('请先签名')
    // Date of signing plus the last six characters of the sign-up id: SU20260110002 signed on 2
    // March 2026 gives HT20260302110002.
    const contractId = `HT${now().replace(/\D/g, '').slice(0, 8)}${s.id.slice(-6)}`
    signups.complete(s.id, contractId, now())
    return ok(undefined, { msg: '合同签订成功' })
  })

  const editBody = record({ id: text(60), signId: text(60), coachId: text(60) })
  app.post('/apiPc/drivSchool/signup/editByApp', { schema: { body: editBody } }, async (req) => {
    const m = req.member
    const { signId, coachId } = req.body
    const s = signups.own(m.id, req.body.id)
    if (!s) throw new BizError('报名记录不存在')
    // A call that would change nothing is refused, not answered as a success.
    if (!signId && !coachId) throw new BizError('没有要修改的内容')
    // Both are checked before either is written, so a refused coach leaves the signature as it was.
    if (signId) {
      // Once a contract number exists the signature is fixed. The coach below has no such limit
      // and can still be changed.
      if (s.contract_id) throw new BizError('合同已签订，不能修改签名')
      if (!uploads.own(m.id, signId)) throw new BizError('签名图片不存在，请重新签名')
    }
    // Checked against the school stored in the record, so the client cannot choose the school.
    if (coachId && !schools.hasActiveCoach(s.school_id, coachId)) throw new BizError('教练不属于该驾校')
    signups.edit(s.id, signId, coachId)
    return ok(undefined, { msg: '修改成功' })
  })

  const listQuery = Type.Object({ ...pageFields(), traintypeName: text() })
  app.post('/apiPc/drivSchool/signup/listByApp', { schema: { querystring: listQuery } }, async (req) => {
    const m = req.member
    // Both sides are put in upper case, so "c1" finds C1. An empty text turns into null, meaning
    // no filter, which differs from the empty list that a text matching no name gives.
    const wanted = req.query.traintypeName.toUpperCase()
    // The training types whose name holds what was typed (all of them when nothing was).
    const types = wanted ? Object.keys(TRAIN_TYPES).filter((t) => traintypeName(t).toUpperCase().includes(wanted)) : null
    return pageOf(signups.pageOfMember(m.id, types, req.query), (s) => signupView(ctx, req, s))
  })

  // Gives null when the city and licence class have no configuration. Otherwise missing durations
  // become 0 and the show flags become text such as 'Y'.
  function learnConfig(city: string, carType: string): LearnTimeConfig | null {
    const c = signups.learnConfig(city, carType)
    if (!c) return null
    return {
      id: c.id,
      isShowOne: String(c.is_show_one), isShowTwo: String(c.is_show_two), isShowThree: String(c.is_show_three), isShowFour: String(c.is_show_four),
      durationOne: c.duration_one ?? 0, durationTwo: c.duration_two ?? 0, durationThree: c.duration_three ?? 0, durationFour: c.duration_four ?? 0,
      lessonTimeOne: c.lesson_time_one ?? 0, lessonTimeTwo: c.lesson_time_two ?? 0, lessonTimeThree: c.lesson_time_three ?? 0, lessonTimeFour: c.lesson_time_four ?? 0,
      durationSimulatorTwo: c.duration_simulator_two ?? 0, durationSimulatorThree: c.duration_simulator_three ?? 0,
      simulatorTimeTwo: c.simulator_time_two ?? 0, simulatorTimeThree: c.simulator_time_three ?? 0,
    }
  }

  // The city and licence type asked about: the default city and C-class licences unless told.
  const cityCarType = optionalRecord({ city: text(10, { bad: '城市编码格式错误' }, '^(\\d{6})?$'), carType: text(4) })
  // Uses || because an unset field may be an empty text, which has to fall back as well. Both
  // routes that take this body share it, so they agree on the defaults.
  const placeOf = (b: Static<typeof cityCarType>) => ({ city: b.city || ctx.defaultCity, carType: b.carType || '01' })

  app.post('/apiPc/drivSchool/signup/appGetMemberSignup', { schema: { body: cityCarType } }, async (req) => {
    const m = req.member
    const { city, carType } = placeOf(req.body)
    // carType is a licence class, so the record's training type is converted before comparing:
    // '06' matches '01'.
    const s = signups.ofMember(m.id).find((x) => x.city === city && licenceOf(x.traintype) === carType)
    const signup: MemberSignup | null = s
      ? {
          id: s.id, schoolId: s.school_id, coachId: s.coach_id, idcard: s.idcard ?? '', traintype: s.traintype ?? '',
          validTimeOne: s.valid_time_one, validTimeTwo: s.valid_time_two, validTimeThree: s.valid_time_three, validTimeFour: s.valid_time_four,
          validTimeSimulatorTwo: s.valid_time_simulator_two, validTimeSimulatorThree: s.valid_time_simulator_three,
        }
      : null
    // The configuration is looked up even without an enrolment, so the two parts can be null
    // independently of each other.
    const data: MemberSignupData = { drivMemberSignup: signup, drivConfigLearnTime: learnConfig(city, carType) }
    return ok(data)
  })

  app.post('/apiPc/drivSchool/signup/queryMemberSignInfo', async (req) => {
    const m = req.member
    // Takes the first record in the order the repository gives; a learner without any gets null
    // data and no error.
    const s = signups.ofMember(m.id)[0]
    if (!s) return ok(null)
    const data: MemberSignInfo = {
      id: s.id, name: s.name ?? '', sex: s.sex ?? '', phone: s.phone ?? '', cardtype: s.cardtype ?? '', nationality: s.nationality ?? '',
      idcard: s.idcard ?? '', address: s.address ?? '', traintype: s.traintype ?? '', traintypeName: traintypeName(s.traintype),
      schoolName: s.school_name ?? '', coachName: schools.coachName(s.coach_id),
    }
    return ok(data)
  })

  app.post('/apiPc/drivSchool/signup/appQuerySignupMember', { schema: { body: optionalRecord({ traintype: text(4) }) } }, async (req) => {
    const m = req.member
    const carType = req.body.traintype
    const all = signups.ofMember(m.id)
    // Falls back to the learner's first record when no licence class matches. Asking for '02' with
    // only a '06' record still returns that record, and null means there is no enrolment at all.
    const s = all.find((x) => licenceOf(x.traintype) === carType) ?? all[0]
    if (!s) return ok(null)
    const record: SignupMember & Record<string, unknown> = {
      id: s.id, traintype: s.traintype ?? '', phone: s.phone ?? '', name: s.name ?? '', idcard: s.idcard ?? '', orderNo: s.order_no, schoolName: s.school_name ?? '',
    }
    // The record leaves as encrypted JSON text, so the reader needs the same key and must parse
    // the result after decrypting. The null above is sent as it is.
    return ok(encryptRecord(JSON.stringify(record), ctx.responseKey))
  })

  app.post('/apiPc/drivSchool/vip/queryUserVipTime', { schema: { body: cityCarType } }, async (req) => {
    const m = req.member
    const { city, carType } = placeOf(req.body)
    const v = signups.vip(m.id, city, carType)
    // The four keys are present even when there is no VIP entry, so the app reads null times and
    // not a missing object.
    const data: VipTime = {
      vipTimeOne: v?.vip_time_one ?? null, vipTimeTwo: v?.vip_time_two ?? null, vipTimeThree: v?.vip_time_three ?? null, vipTimeFour: v?.vip_time_four ?? null,
    }
    return ok(data)
  })

  const recordsBody = record({ signupId: needText(60, { empty: '报名编号不能为空' }), part: text(4), courseType: text(20) })
  app.post('/apiPc/classRecord/record/listByApp', { schema: { querystring: PAGE_QUERY, body: recordsBody } }, async (req) => {
    const m = req.member
    const { signupId, part } = req.body
    // The query below gets only the sign-up id and no member id, so this check is what limits the
    // records to the learner's own. It has to stay ahead of the query.
    if (!signups.own(m.id, signupId)) throw new BizError('报名记录不存在')
    // Blanks and empty parts are dropped: "1, 3," gives 1 and 3, and an empty text gives an empty
    // list.
    const types = req.body.courseType.split(',').map((t) => t.trim()).filter(Boolean)
    // An end date of null is passed on as null so that it can be told from a real date, while a
    // missing start date or status becomes an empty text and a missing valid period 0.
    const view = (r: ClassRecordRow): ClassRecord & Record<string, unknown> => ({
      id: r.id, part: r.part, startDate: r.start_date ?? '', endDate: r.end_date,
      sendStatus: r.send_status ?? '', provinceAuditStatus: r.province_audit_status ?? '', courseType: r.course_type,
      coachName: r.coach_name, platno: r.platno, simulatorName: r.simulator_name,
      validPeriod: r.valid_period ?? 0, provincePeriod: r.province_period, mileage: r.mileage,
      sendTime: r.send_time, auditTime: r.audit_time, rejectReason: r.reject_reason,
    })
    return pageOf(signups.classRecords(signupId, part, types, req.query), view)
  })
}

