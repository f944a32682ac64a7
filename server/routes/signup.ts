// Enrolment: the sign-up summary and record, contracts, the learner's enrolment, member record, training records.
import type { FastifyPluginAsync } from 'fastify'
import type {
  ClassRecord,
  LearnTimeConfig,
  MemberSignInfo,
  MemberSignup,
  MemberSignupData,
  SignupForm,
  SignupMember,
  VipTime,
} from '../../src/api/types.ts'
import type { RouteOptions } from '../context.ts'
import { encryptRecord } from '../crypto.ts'
import { dictName as nameIn, inDict } from '../dicts.ts'
import { isEmail, isMainlandId, isOtherIdNumber, isPostcode } from '../identity.ts'
import { useFaceAnswer } from '../face.ts'
import { BizError, bareBody, now, ok, pageOf, pageQuery, queryText, recordBody, textOf } from '../http.ts'
import { rowsTable, esc } from '../pages/html.ts'
import type { MemberRow } from '../repositories/members.ts'
import type { ComboRow, SchoolRow } from '../repositories/schools.ts'
import { licenceOf, signupView, traintypeName } from '../signups.ts'

interface CheckedForm {
  combo: ComboRow
  school: SchoolRow
  f: Record<string, unknown>
  text: (name: string, max?: number) => string
}

export const signupRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { schools, signups, uploads, meta } = ctx.repos
  const dictName = (type: string, value: unknown) => nameIn(ctx, type, value)

  /** Validates a posted sign-up form against the package, school, grounds, banks and coaches it names. */
  function checkForm(m: MemberRow, f: Record<string, unknown>, forSubmit: boolean): CheckedForm {
    const text = (name: string, max = 200) => textOf(f, name, max)
    const comboId = text('schoolComboId', 40)
    if (!comboId) throw new BizError('请选择报名套餐')
    const combo = schools.combo(comboId)
    if (!combo) throw new BizError('套餐不存在')
    const school = schools.byId(combo.school_id)
    if (!school) throw new BizError('驾校不存在')
    const schoolId = text('schoolId', 40)
    if (schoolId && schoolId !== school.id) throw new BizError('套餐不属于该驾校')
    const need: [string, string][] = [
      ['name', '姓名不能为空'],
      ['idcard', '证件号码不能为空'],
      ['address', '联系地址不能为空'],
      ['liveAddress', '住址不能为空'],
      ['email', '电子邮箱不能为空'],
      ['zipCode', '邮编不能为空'],
      ['birthday', '出生日期不能为空'],
      ['signupAddressId', '训练场不能为空'],
    ]
    for (const [field, msg] of need) if (!text(field)) throw new BizError(msg)
    const sex = String(f.sex ?? '')
    if (sex !== '0' && sex !== '1') throw new BizError('性别不能为空')
    if (text('name').length > 30) throw new BizError('姓名过长')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text('birthday'))) throw new BizError('出生日期格式应为 年-月-日')
    checkPersonal(m, text('cardtype') || '01', text('idcard'), text('email'), text('zipCode'))
    if (!schools.hasBranch(school.id, text('signupAddressId', 40))) throw new BizError('训练场不属于该驾校')
    const bankNo = text('bankNo', 20)
    if (bankNo && !schools.bankName(school.id, bankNo)) throw new BizError('支付银行无效')
    const coachId = text('coachId', 40)
    if (coachId && !schools.hasActiveCoach(school.id, coachId)) throw new BizError('推荐教练无效')
    if (forSubmit) {
      const files: [string, string][] = [
        ['cardPeople', '请上传身份证正面照'],
        ['cardNational', '请上传身份证反面照'],
        ['photo', '人员头像不能为空'],
      ]
      for (const [field, msg] of files) {
        const id = text(field, 60)
        if (!id) throw new BizError(msg)
        if (!uploads.own(m.id, id)) throw new BizError(`${msg.replace(/^请上传|不能为空$/g, '')}无效，请重新上传`)
      }
    }
    return { combo, school, f, text }
  }

  /** The identity number, e-mail and postcode as the form checks them; an identity number is one learner's only. */
  function checkPersonal(m: MemberRow, cardtype: string, idcard: string, email: string, zipCode: string): void {
    if (!inDict(ctx, 'driv_member_cardtype', cardtype)) throw new BizError('证件类型无效')
    if (cardtype === '01' ? !isMainlandId(idcard) : !isOtherIdNumber(idcard)) throw new BizError('证件号码格式不正确')
    if (signups.idcardOfOther(m.id, idcard)) throw new BizError('该证件号码已被其他学员报名')
    if (!isEmail(email)) throw new BizError('电子邮箱格式不正确')
    if (!isPostcode(zipCode)) throw new BizError('邮编格式不正确')
  }

  function summaryHtml(c: CheckedForm): string {
    const { combo, school, text } = c
    const yuan = (v: unknown) => (v === null || v === undefined ? '' : `${Number(v).toFixed(2)} 元`)
    const bankName = schools.bankName(school.id, text('bankNo', 20))
    return [
      '<h4>学员信息</h4>',
      rowsTable([
        ['姓名', text('name')],
        ['性别', dictName('sys_user_sex', c.f.sex)],
        ['证件类型', dictName('driv_member_cardtype', text('cardtype') || '01')],
        ['证件号码', text('idcard')],
        ['国籍', dictName('driv_sinup_nationality', text('nationality') || '01')],
        ['出生日期', text('birthday')],
        ['手机号码', text('phone')],
        ['电子邮箱', text('email')],
        ['住址', text('liveAddress')],
        ['联系地址', text('address')],
        ['邮编', text('zipCode')],
      ]),
      '<h4>报名信息</h4>',
      rowsTable([
        ['驾校', school.name],
        ['班型', combo.name],
        ['报考车型', traintypeName(String(combo.car_type))],
        ['训练场', schools.branchName(text('signupAddressId', 40))],
        ['推荐教练', schools.coachName(text('coachId', 40)) || '无'],
        ['支付银行', bankName ?? '无'],
      ]),
      '<h4>学费明细</h4>',
      rowsTable([
        ['学费合计', Number(combo.amount) === 0 ? '面议' : yuan(combo.amount)],
        ['报名费', yuan(combo.amount_class)],
        ['科目一', `${yuan(combo.amount_one)}（${dictName('driv_bank_fee_type', text('feeTypeOne') || '01')}）`],
        ['科目二', `${yuan(combo.amount_two)}（${dictName('driv_bank_fee_type', text('feeTypeTwo') || '02')}）`],
        ['科目三', `${yuan(combo.amount_three)}（${dictName('driv_bank_fee_type', text('feeTypeThree') || '02')}）`],
        ['科目四', `${yuan(combo.amount_four)}（${dictName('driv_bank_fee_type', text('feeTypeFour') || '01')}）`],
        ['科目二模拟器', yuan(combo.amount_simulate_two)],
        ['科目三模拟器', yuan(combo.amount_simulate_three)],
      ]),
      `<p class="muted">学费由监管账户托管，按培训进度经您确认后划拨至${esc(school.name)}。提交即表示您已阅读并同意《用户服务协议》。</p>`,
    ].join('')
  }

  app.post('/apiPc/drivSchool/signup/appContractContent', async (req) => {
    const m = req.member
    return ok(summaryHtml(checkForm(m, recordBody(req), false)))
  })

  app.post('/apiPc/drivSchool/signup/addByApp', async (req) => {
    const m = req.member
    const f = recordBody(req) as Record<string, unknown> & SignupForm
    const c = checkForm(m, f, true)
    const { combo, school, text } = c
    const traintype = String(combo.car_type)
    const licence = licenceOf(traintype)
    const same = signups.ofMember(m.id).find((s) => s.city === school.city && licenceOf(s.traintype) === licence)
    if (same) throw new BizError('您已报名该类驾照，请勿重复报名')
    const stamp = now().replace(/\D/g, '').slice(0, 8)
    // The number comes from the database (INTEGER PRIMARY KEY), so two sign-ups at once never share it.
    const seq = meta.nextId('signup')
    const id = `SU${stamp}${String(seq).padStart(3, '0')}${m.id}`
    const orderNo = `VT${stamp}${String(seq).padStart(5, '0')}${m.id}`
    const time = now()
    const coachId = text('coachId', 40) || null
    signups.create(
      {
        id, member_id: m.id, order_no: orderNo, city: school.city, school_id: school.id, school_name: school.name, school_tel: school.phone,
        inscode: school.inscode, profit_distribution: school.profit_distribution, school_combo_id: combo.id, school_combo_name: combo.name,
        coach_id: coachId, signup_address_id: text('signupAddressId', 40), bank_no: text('bankNo', 20) || null, name: text('name'),
        sex: String(f.sex), phone: m.phonenumber, idcard: text('idcard', 30), cardtype: text('cardtype', 4) || '01',
        nationality: text('nationality', 4) || '01', address: text('address'), live_address: text('liveAddress'), email: text('email', 60),
        zip_code: text('zipCode', 10), birthday: text('birthday'), traintype, car_name: combo.car_name,
        // Prices come from the package, not from what the phone sent.
        cost: combo.amount, cost_class: combo.amount_class, cost_one: combo.amount_one, cost_two: combo.amount_two, cost_three: combo.amount_three,
        cost_four: combo.amount_four, cost_simulator_two: combo.amount_simulate_two, cost_simulator_three: combo.amount_simulate_three,
        fee_type_one: text('feeTypeOne', 4) || '01', fee_type_two: text('feeTypeTwo', 4) || '02', fee_type_three: text('feeTypeThree', 4) || '02',
        fee_type_four: text('feeTypeFour', 4) || '01', card_people: text('cardPeople', 60), card_national: text('cardNational', 60),
        photo: text('photo', 60), applydate: time,
      },
      { orderNo, memberId: m.id, signupId: id, schoolName: school.name, comboName: combo.name, amount: combo.amount, time },
      // The first stage of the fee; later stages are requested by the school as training goes on.
      {
        id: `F${id.slice(2)}`, orderNo, memberId: m.id, amount: combo.amount_class ?? 0, feeNo: `HK${stamp}${String(seq).padStart(7, '0')}`, time,
        schoolId: school.id, schoolName: school.name, coachId, coachName: schools.coachName(coachId),
        className: `${time.slice(0, 4)}第${Number(time.slice(5, 7))}期`, classDate: time.slice(0, 10),
      },
    )
    return ok({ id, orderNo })
  })

  app.post('/apiPc/file/faceBySignupId', async (req) => {
    const m = req.member
    const id = queryText(req, 'memberSignupId')
    if (!id) throw new BizError('报名编号不能为空')
    const s = signups.own(m.id, id)
    if (!s) throw new BizError('报名记录不存在')
    if (!s.photo || !uploads.exists(s.photo)) throw new BizError('未找到人像照片，人脸注册失败')
    useFaceAnswer(ctx)
    signups.faceRegistered(s.id)
    return ok(undefined, { msg: '人脸注册成功' })
  })

  app.post('/apiPc/drivSchool/signup/appSelectSignupById', async (req) => {
    const m = req.member
    const s = signups.own(m.id, bareBody(req, '报名编号'))
    if (!s) throw new BizError('报名记录不存在')
    return ok(signupView(ctx, req, s))
  })

  app.post('/apiPc/drivSchool/signup/appComplete', async (req) => {
    const m = req.member
    const s = signups.own(m.id, queryText(req, 'id'))
    if (!s) throw new BizError('报名记录不存在')
    if (s.contract_id) throw new BizError('合同已签订，请勿重复提交')
    if (!s.sign_id) throw new BizError('请先签名')
    const contractId = `HT${now().replace(/\D/g, '').slice(0, 8)}${s.id.slice(-6)}`
    signups.complete(s.id, contractId, now())
    return ok(undefined, { msg: '合同签订成功' })
  })

  app.post('/apiPc/drivSchool/signup/editByApp', async (req) => {
    const m = req.member
    const b = recordBody(req)
    const s = signups.own(m.id, textOf(b, 'id', 60))
    if (!s) throw new BizError('报名记录不存在')
    const signId = textOf(b, 'signId', 60)
    const coachId = textOf(b, 'coachId', 60)
    if (!signId && !coachId) throw new BizError('没有要修改的内容')
    // Both are checked before either is written, so a refused coach leaves the signature as it was.
    if (signId) {
      if (s.contract_id) throw new BizError('合同已签订，不能修改签名')
      if (!uploads.own(m.id, signId)) throw new BizError('签名图片不存在，请重新签名')
    }
    if (coachId && !schools.hasActiveCoach(s.school_id, coachId)) throw new BizError('教练不属于该驾校')
    signups.edit(s.id, signId, coachId)
    return ok(undefined, { msg: '修改成功' })
  })

  app.post('/apiPc/drivSchool/signup/listByApp', async (req) => {
    const m = req.member
    const q = pageQuery(req)
    const wanted = queryText(req, 'traintypeName').toUpperCase()
    const rows = signups.ofMember(m.id).filter((s) => !wanted || traintypeName(s.traintype).toUpperCase().includes(wanted))
    return pageOf(rows, q, (s) => signupView(ctx, req, s))
  })

  function learnConfig(city: string, carType: string): LearnTimeConfig | null {
    const c = signups.learnConfig(city, carType)
    if (!c) return null
    const n = (k: string) => Number(c[k] ?? 0)
    return {
      id: String(c.id),
      isShowOne: String(c.is_show_one), isShowTwo: String(c.is_show_two), isShowThree: String(c.is_show_three), isShowFour: String(c.is_show_four),
      durationOne: n('duration_one'), durationTwo: n('duration_two'), durationThree: n('duration_three'), durationFour: n('duration_four'),
      lessonTimeOne: n('lesson_time_one'), lessonTimeTwo: n('lesson_time_two'), lessonTimeThree: n('lesson_time_three'), lessonTimeFour: n('lesson_time_four'),
      durationSimulatorTwo: n('duration_simulator_two'), durationSimulatorThree: n('duration_simulator_three'),
      simulatorTimeTwo: n('simulator_time_two'), simulatorTimeThree: n('simulator_time_three'),
    }
  }

  function readCityCarType(req: Parameters<typeof recordBody>[0]): { city: string; carType: string } {
    const b = recordBody(req, true)
    const city = textOf(b, 'city', 10) || ctx.defaultCity
    const carType = textOf(b, 'carType', 4) || '01'
    if (!/^\d{6}$/.test(city)) throw new BizError('城市编码格式错误')
    return { city, carType }
  }

  app.post('/apiPc/drivSchool/signup/appGetMemberSignup', async (req) => {
    const m = req.member
    const { city, carType } = readCityCarType(req)
    const s = signups.ofMember(m.id).find((x) => x.city === city && licenceOf(x.traintype) === carType)
    const signup: MemberSignup | null = s
      ? {
          id: s.id, schoolId: s.school_id, coachId: s.coach_id, idcard: s.idcard ?? '', traintype: s.traintype ?? '',
          validTimeOne: s.valid_time_one, validTimeTwo: s.valid_time_two, validTimeThree: s.valid_time_three, validTimeFour: s.valid_time_four,
          validTimeSimulatorTwo: s.valid_time_simulator_two, validTimeSimulatorThree: s.valid_time_simulator_three,
        }
      : null
    const data: MemberSignupData = { drivMemberSignup: signup, drivConfigLearnTime: learnConfig(city, carType) }
    return ok(data)
  })

  app.post('/apiPc/drivSchool/signup/queryMemberSignInfo', async (req) => {
    const m = req.member
    const s = signups.ofMember(m.id)[0]
    if (!s) return ok(null)
    const data: MemberSignInfo = {
      id: s.id, name: s.name ?? '', sex: s.sex ?? '', phone: s.phone ?? '', cardtype: s.cardtype ?? '', nationality: s.nationality ?? '',
      idcard: s.idcard ?? '', address: s.address ?? '', traintype: s.traintype ?? '', traintypeName: traintypeName(s.traintype),
      schoolName: s.school_name ?? '', coachName: schools.coachName(s.coach_id),
    }
    return ok(data)
  })

  app.post('/apiPc/drivSchool/signup/appQuerySignupMember', async (req) => {
    const m = req.member
    const carType = textOf(recordBody(req, true), 'traintype', 4)
    const all = signups.ofMember(m.id)
    const s = all.find((x) => licenceOf(x.traintype) === carType) ?? all[0]
    if (!s) return ok(null)
    const record: SignupMember & Record<string, unknown> = {
      id: s.id, traintype: s.traintype ?? '', phone: s.phone ?? '', name: s.name ?? '', idcard: s.idcard ?? '', orderNo: s.order_no, schoolName: s.school_name ?? '',
    }
    return ok(encryptRecord(JSON.stringify(record), ctx.responseKey))
  })

  app.post('/apiPc/drivSchool/vip/queryUserVipTime', async (req) => {
    const m = req.member
    const { city, carType } = readCityCarType(req)
    const v = signups.vip(m.id, city, carType)
    const data: VipTime = {
      vipTimeOne: v?.vip_time_one ?? null, vipTimeTwo: v?.vip_time_two ?? null, vipTimeThree: v?.vip_time_three ?? null, vipTimeFour: v?.vip_time_four ?? null,
    }
    return ok(data)
  })

  app.post('/apiPc/classRecord/record/listByApp', async (req) => {
    const m = req.member
    const q = pageQuery(req)
    const b = recordBody(req)
    const signupId = textOf(b, 'signupId', 60)
    if (!signupId) throw new BizError('报名编号不能为空')
    if (!signups.own(m.id, signupId)) throw new BizError('报名记录不存在')
    const part = textOf(b, 'part', 4)
    const types = textOf(b, 'courseType', 20).split(',').map((t) => t.trim()).filter(Boolean)
    const rows = signups.classRecords(signupId).filter(
      (r) => (!part || r.part === part) && (types.length === 0 || types.includes(String(r.course_type))),
    )
    const view = (r: Record<string, unknown>): ClassRecord & Record<string, unknown> => ({
      id: String(r.id), part: String(r.part), startDate: String(r.start_date ?? ''), endDate: (r.end_date as string | null) ?? null,
      sendStatus: String(r.send_status ?? ''), provinceAuditStatus: String(r.province_audit_status ?? ''), courseType: String(r.course_type),
      coachName: (r.coach_name as string | null) ?? null, platno: (r.platno as string | null) ?? null, simulatorName: (r.simulator_name as string | null) ?? null,
      validPeriod: Number(r.valid_period ?? 0), provincePeriod: (r.province_period as number | null) ?? null, mileage: (r.mileage as number | null) ?? null,
      sendTime: (r.send_time as string | null) ?? null, auditTime: (r.audit_time as string | null) ?? null, rejectReason: (r.reject_reason as string | null) ?? null,
    })
    return pageOf(rows, q, view)
  })
}

