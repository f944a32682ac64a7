// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decryptRecord } from '../crypto.ts'
import { settings } from '../config.ts'
import { harness, type Harness } from '../test/harness.ts'

/**
 * Runs the enrolment endpoints from end to end, from the sign-up form through contracts to
 * training records, as three learners told apart by phone number. One harness serves the whole run
 * and is not reset between tests, so what one test writes is there for the next: the first test
 * enrols 13800000002, and later ones sign a contract and change a coach. Files are uploaded with a
 * learner's token and so belong to that learner, which the ownership checks rely on. JSON
 * endpoints refuse with code 500 and a message, while the contract page and the PDF refuse with an
 * HTTP status.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

/**
 * Uploads a file as the token's learner. The id returned is what the form's three image fields and
 * signId expect.
 */
async function uploadId(token: string): Promise<{ id: string; path: string }> {
  const r = (await h.upload(token, { fileType: 'signup' })).json()
  return { id: r.data.sysFile.id, path: r.data.folderPath }
}

/**
 * Builds a form that passes every check for 13800000002, with three new uploads owned by the
 * token's learner. Overrides are spread last, so a case can break a single field. The cost of 1
 * and the names 'x' do not matter, because the route takes prices and names from the package and
 * the school.
 */
async function form(token: string, over: Record<string, unknown> = {}) {
  const [a, b, c] = [await uploadId(token), await uploadId(token), await uploadId(token)]
  return {
    zipCode: '310000', feeTypeOne: '01', feeTypeTwo: '02', feeTypeThree: '02', feeTypeFour: '01', cost: 1, cardtype: '01', traintype: '06', carName: 'C1',
    schoolComboId: 'S1003-C1', schoolComboName: 'x', schoolId: 'S1003', schoolName: 'x', phone: '13800000002', email: '13800000002@qq.com', nationality: '01',
    cardPeople: a.id, cardNational: b.id, photo: c.id, name: '李思雨', sex: 1, idcard: '330102199805200022', liveAddress: '杭州市上城区解放路 1 号',
    address: '杭州市上城区解放路 1 号', birthday: '1998-05-20', signupAddressId: 'S1003-B1', ...over,
  }
}

// Learner 13800000003's own identity number (the form's default is 13800000002's).
const THIRD = { idcard: '330104200002140036' }

describe('the sign-up chain', () => {
  it('summary, record with its order and transfer, face registration, archive, member record', async () => {
    const token = await h.login('13800000002')
    // The coach has to be an active one of school S1003 or the form is refused. The markup in the
    // name is there to test escaping.
    const f = await form(token, { coachId: 'CO8', name: '<b>李思雨</b>' })
    const summary = await h.json<{ data: string }>('apiPc/drivSchool/signup/appContractContent', { token, body: f })
    // The summary is HTML, so the name must appear with its brackets as character references. The
    // archive further down is JSON and must give the same name back unchanged.
    expect(summary.data).toContain('&#60;b&#62;李思雨')
    expect(summary.data).not.toContain('<b>李思雨')

    const added = await h.json<{ code: number; data: { id: string; orderNo: string } }>('//apiPc/drivSchool/signup/addByApp', { token, body: f })
    expect(added.code).toBe(200)
    const id = added.data.id
    // Face registration is a separate step that needs the id just returned by addByApp.
    expect((await h.json(`//apiPc/file/faceBySignupId?memberSignupId=${id}`, { token })).code).toBe(200)

    const archive = await h.json<{ data: Record<string, unknown> }>('apiPc/drivSchool/signup/queryMemberSignInfo', { token })
    // The form sent sex as the number 1 and the archive answers the text '1'.
    expect(archive.data).toMatchObject({ name: '<b>李思雨</b>', sex: '1', phone: '13800000002', cardtype: '01', nationality: '01', traintypeName: 'C1' })

    // The order number comes from the sign-up answer, so finding it here shows that the order was
    // written together with the record.
    const orders = await h.json<{ rows: { orderNo: string }[] }>('//apiPc/drivSchool/order/listByApp?pageNum=1', { token, body: { type: '01' } })
    expect(orders.rows.map((o) => o.orderNo)).toContain(added.data.orderNo)
    const fees = await h.json<{ total: number }>('apiPc/drivSchool/fee/appListByOrderNo?pageNum=1&pageSize=10', { token, body: { orderNo: added.data.orderNo, state: '' } })
    // The first fee stage is written at sign-up, so the order has a fee entry at once.
    expect(fees.total).toBeGreaterThan(0)

    // The request names the licence class '01', while the record carries the training type '06'
    // that belongs to it. The data is encrypted text and has to be decrypted before it can be
    // parsed.
    const enc = await h.json<{ data: string }>('apiPc/drivSchool/signup/appQuerySignupMember', { token, body: { traintype: '01' } })
    const record = JSON.parse(decryptRecord(enc.data, settings.responseKey))
    expect(record).toMatchObject({ traintype: '06', phone: '13800000002', orderNo: added.data.orderNo })

    // A second complete form for the same package is refused because the learner now has a record
    // of that licence class in that city.
    expect((await h.json('//apiPc/drivSchool/signup/addByApp', { token, body: await form(token) })).msg).toBe('您已报名该类驾照，请勿重复报名')
  })

  // Each case breaks one field of a form that is otherwise valid, so the message shows which check
  // answered. Some are refused by the body schema and others by the lookups in checkForm.
  it.each([
    [{ schoolComboId: 'nope' }, '套餐不存在'],
    [{ schoolId: 'S1001' }, '套餐不属于该驾校'],
    [{ name: '' }, '姓名不能为空'],
    [{ sex: 5 }, '性别不能为空'],
    [{ birthday: '1998/05/20' }, '出生日期格式应为 年-月-日'],
    [{ signupAddressId: 'S1001-B1' }, '训练场不属于该驾校'],
    [{ coachId: 'CO1' }, '推荐教练无效'],
    [{ photo: 'not-an-upload' }, '人员头像无效，请重新上传'],
    [{ cardPeople: '' }, '请上传身份证正面照'],
  ])('refuses %j and writes nothing', async (over, msg) => {
    const token = await h.login('13800000003')
    const before = await h.json<{ total: number }>('/apiPc/drivSchool/signup/listByApp?traintypeName=&pageNum=1', { token })
    // THIRD is needed because the form's default identity number belongs to 13800000002 since the
    // first test. With it, the later cases would stop at the check for a number used by another
    // learner.
    expect(await h.json('/apiPc/drivSchool/signup/addByApp', { token, body: await form(token, { ...THIRD, ...over }) })).toEqual({ code: 500, msg })
    const after = await h.json<{ total: number }>('/apiPc/drivSchool/signup/listByApp?traintypeName=&pageNum=1', { token })
    expect(after.total).toBe(before.total)
  })

  it("refuses another learner's uploads; a failing face registration keeps the record", async () => {
    const mine = await h.login('13800000003')
    const other = await h.login('13800000001')
    // A learner may hold one record per city and licence class, so this package must not fall in
    // the class 13800000003 already has.
    const truck = { schoolComboId: 'S1010-C4', schoolId: 'S1010', signupAddressId: 'S1010-B1' }
    // The uploads are made with the other learner's token but submitted with this one's. The front
    // of the identity card is checked first, hence its message.
    expect((await h.json('/apiPc/drivSchool/signup/addByApp', { token: mine, body: { ...(await form(other)), ...truck, ...THIRD } })).msg).toBe('身份证正面照无效，请重新上传')
    const added = await h.json<{ data: { id: string } }>('/apiPc/drivSchool/signup/addByApp', { token: mine, body: await form(mine, { ...truck, ...THIRD }) })
    // Makes the next face registration fail, so it has to be set right before the call it is meant
    // for.
    await h.call('/__dev/next-face', { body: { fail: '人脸注册失败：照片不清晰' } })
    expect(await h.json(`/apiPc/file/faceBySignupId?memberSignupId=${added.data.id}`, { token: mine })).toEqual({ code: 500, msg: '人脸注册失败：照片不清晰' })
    // The record can still be read, so a failed registration does not undo the sign-up and can be
    // tried again with the same id.
    expect((await h.json('apiPc/drivSchool/signup/appSelectSignupById', { token: mine, body: added.data.id })).code).toBe(200)
    expect((await h.json(`/apiPc/file/faceBySignupId?memberSignupId=${added.data.id}`, { token: other })).msg).toBe('报名记录不存在')
  })
})

describe('contracts', () => {
  it('lists own records with every contract state and searches by licence class', async () => {
    const token = await h.login('13800000001')
    const all = await h.json<{ total: number; rows: Record<string, unknown>[] }>('//apiPc/drivSchool/signup/listByApp?traintypeName=&pageNum=1', { token })
    // The count stays at three because the tests above enrol only the other two learners.
    expect(all.total).toBe(3)
    // The empty object makes a missing row fail in the assertions below, not as a property read on
    // undefined.
    const row = (id: string) => all.rows.find((r) => r.id === id) ?? {}
    const [pdf, unsigned, noDoc] = [row('SU20260302001'), row('SU20260110002'), row('SU20250512004')]
    // The three rows stand for a contract with a PDF, one not signed yet, and one that has a
    // number but no document. Only the first has a URL.
    expect(pdf.contractUrl).toMatch(/\/school\/signup\/contractPdf\/SU20260302001\?sig=/)
    expect(unsigned).toMatchObject({ contractId: '', signId: null, contractUrl: null })
    expect(noDoc).toMatchObject({ contractId: 'HT2025051500004', contractUrl: null, schoolComboName: '', cost: null })
    // Typed in lower case on purpose: the search ignores case, so c1 finds the C1 record.
    const c1 = await h.json<{ rows: { id: string }[] }>('/apiPc/drivSchool/signup/listByApp?traintypeName=c1&pageNum=1', { token })
    expect(c1.rows.map((r) => r.id)).toEqual(['SU20260302001'])
  })

  it('signs (own upload only), completes once, then serves the PDF behind contractUrl', async () => {
    const token = await h.login('13800000001')
    // Completing needs a signature, so this order of calls must be refused.
    expect((await h.json('/apiPc/drivSchool/signup/appComplete?id=SU20260110002', { token })).msg).toBe('请先签名')
    // This signature is not an upload of the learner, and the answer is the same as for an image
    // that does not exist.
    expect((await h.json('apiPc/drivSchool/signup/editByApp', { token, body: { id: 'SU20260110002', signId: 'seed-sign-3' } })).msg).toBe('签名图片不存在，请重新签名')
    const sign = (await h.upload(token, { fileType: 'signup' })).json().data.sysFile.id
    expect((await h.json('//apiPc/drivSchool/signup/editByApp', { token, body: { id: 'SU20260110002', signId: sign } })).code).toBe(200)
    expect((await h.json('//apiPc/drivSchool/signup/appComplete?id=SU20260110002', { token })).code).toBe(200)
    // Completing sets the contract number, and that number is what refuses the second call.
    expect((await h.json('//apiPc/drivSchool/signup/appComplete?id=SU20260110002', { token })).msg).toBe('合同已签订，请勿重复提交')
    const rec = await h.json<{ data: { contractUrl: string; signId: string } }>('apiPc/drivSchool/signup/appSelectSignupById', { token, body: 'SU20260110002' })
    expect(rec.data.signId).toBe(sign)
    // contractUrl is absolute, while the harness is called with a path, so path and query are
    // taken out of it. The query must stay because it holds the sig value; no token is sent with
    // this request.
    const url = new URL(rec.data.contractUrl)
    const pdf = await h.call(url.pathname + url.search, { method: 'GET' })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // The raw bytes are compared, since decoding a PDF as text could change it. The content length
    // below is counted in bytes too.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect(Number(pdf.headers['content-length'])).toBe(pdf.rawPayload.length)
    expect((await h.call(url.pathname + '?sig=forged', { method: 'GET' })).statusCode).toBe(404)
  })

  it('the contract page shows the token\'s own record only', async () => {
    const own = await h.login('13800000003')
    const other = await h.login('13800000001')
    // The page takes its token from the query string, so the token is encoded to keep characters
    // such as + intact.
    const page = await h.call(`//school/signup/appContractPage/SU20260618003?token=${encodeURIComponent(own)}`, { method: 'GET' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('机动车驾驶培训合同')
    expect(page.body).toContain('王浩')
    // A valid token for someone else's record gets 404, as if the record did not exist; a token
    // that is not valid gets 401.
    expect((await h.call(`/school/signup/appContractPage/SU20260618003?token=${encodeURIComponent(other)}`, { method: 'GET' })).statusCode).toBe(404)
    expect((await h.call('/school/signup/appContractPage/SU20260618003?token=bad', { method: 'GET' })).statusCode).toBe(401)
    expect(await h.json('apiPc/drivSchool/signup/appSelectSignupById', { token: other, body: 'SU20260618003' })).toEqual({ code: 500, msg: '报名记录不存在' })
  })

  it('signupEditCoach changes the coach to an active coach of the same school', async () => {
    const token = await h.login('13800000001')
    // CO3 is refused and CO2 accepted for the same record, so the school of the record decides.
    // The change is read back through another endpoint below.
    expect((await h.json('apiPc/drivSchool/signup/editByApp', { token, body: { id: 'SU20260302001', coachId: 'CO3' } })).msg).toBe('教练不属于该驾校')
    expect((await h.json('apiPc/drivSchool/signup/editByApp', { token, body: { id: 'SU20260302001', coachId: 'CO2' } })).code).toBe(200)
    const m = await h.json<{ data: { drivMemberSignup: { coachId: string } } }>('apiPc/drivSchool/signup/appGetMemberSignup', { token, body: { carType: '01', city: '330100' } })
    expect(m.data.drivMemberSignup.coachId).toBe('CO2')
  })

  it('an edit with a good signature and a refused coach writes neither', async () => {
    const token = await h.login('13800000003')
    const before = await h.json<{ data: { signId: string; coachId: string } }>('apiPc/drivSchool/signup/appSelectSignupById', { token, body: 'SU20260618003' })
    // The signature is the learner's own new upload, so it would be accepted alone and only the
    // coach is refused. The record must have no contract yet, or the signature would be refused
    // first with another message.
    const sign = (await h.upload(token, { fileType: 'signup' })).json().data.sysFile.id
    expect(await h.json('apiPc/drivSchool/signup/editByApp', { token, body: { id: 'SU20260618003', signId: sign, coachId: 'CO1' } })).toEqual({ code: 500, msg: '教练不属于该驾校' })
    const after = await h.json<{ data: { signId: string; coachId: string } }>('apiPc/drivSchool/signup/appSelectSignupById', { token, body: 'SU20260618003' })
    expect(after.data).toMatchObject({ signId: before.data.signId, coachId: before.data.coachId })
    // Rules out that the new signature was stored before the coach was refused.
    expect(after.data.signId).not.toBe(sign)
  })
})

describe('enrolment, member record and training', () => {
  it('getMemberSignup answers the enrolment of the licence type and city with the learn-time configuration', async () => {
    const token = await h.login('13800000001')
    // carType is a licence class, not a training type: '01' finds the record whose traintype is
    // '06'.
    const r = await h.json<{ data: { drivMemberSignup: Record<string, unknown> | null; drivConfigLearnTime: Record<string, unknown> | null } }>('apiPc/drivSchool/signup/appGetMemberSignup', { token, body: { carType: '01', city: '330100' } })
    expect(r.data.drivMemberSignup).toMatchObject({ id: 'SU20260302001', traintype: '06', validTimeOne: 540 })
    expect(r.data.drivConfigLearnTime).toMatchObject({ isShowOne: 'Y', durationOne: 12, lessonTimeOne: 45 })
    const none = await h.json<{ data: { drivMemberSignup: unknown } }>('apiPc/drivSchool/signup/appGetMemberSignup', { token, body: { carType: '02', city: '330100' } })
    // No enrolment is an ordinary answer with null, not an error.
    expect(none.data.drivMemberSignup).toBeNull()
  })

  it('the member record of 13800000003 carries a phone that is not a mobile number; 13800000002 has none', async () => {
    const t3 = await h.login('13800000003')
    const enc = await h.json<{ data: string }>('apiPc/drivSchool/signup/appQuerySignupMember', { token: t3, body: { traintype: '01' } })
    const rec = JSON.parse(decryptRecord(enc.data, settings.responseKey))
    // The pattern is an 11-digit mobile number starting with 13 to 19. The stored phone must not
    // match it, so readers of the record cannot count on a mobile number.
    expect(rec.phone).not.toMatch(/^1[3-9]\d{9}$/)
    expect(rec).toHaveProperty('orderNo')
    // 13800000002 was enrolled by the first test, so a second harness with its starting data is
    // needed to see a learner without a record. The finally block closes it even when an assertion
    // fails.
    const fresh = await harness()
    try {
      const t2 = await fresh.login('13800000002')
      expect((await fresh.json('apiPc/drivSchool/signup/appQuerySignupMember', { token: t2, body: { traintype: '01' } })).data).toBeNull()
      expect((await fresh.json('apiPc/drivSchool/signup/queryMemberSignInfo', { token: t2 })).data).toBeNull()
    } finally {
      await fresh.close()
    }
  })

  it('VIP times for city and licence type', async () => {
    const token = await h.login('13800000001')
    const r = await h.json<{ data: Record<string, unknown> }>('apiPc/drivSchool/vip/queryUserVipTime', { token, body: { city: '330100', carType: '01' } })
    expect(r.data.vipTimeOne).toBe('2027-06-30 23:59:59')
    const none = await h.json<{ data: Record<string, unknown> }>('apiPc/drivSchool/vip/queryUserVipTime', { token, body: { city: '330200', carType: '01' } })
    // Without an entry for the city, all four keys are still there and hold null.
    expect(none.data).toEqual({ vipTimeOne: null, vipTimeTwo: null, vipTimeThree: null, vipTimeFour: null })
  })

  it('training records by subject and course types, own sign-up only', async () => {
    const token = await h.login('13800000001')
    const q = (body: Record<string, unknown>) => h.json<{ rows: { courseType: string; endDate: string | null }[]; total: number; msg?: string }>('//apiPc/classRecord/record/listByApp?pageNum=1&pageSize=10', { token, body })
    // The endpoint reads only signupId, part and courseType; the other two fields are sent along
    // and must do no harm.
    const base = { trainTypeValue: '06', studentIdcard: '330106199001310012', signupId: 'SU20260302001' }
    const two = await q({ ...base, part: '2', courseType: '1,3' })
    // Fourteen records in pages of ten leave four for the second page.
    expect(two.total).toBe(14)
    expect(two.rows).toHaveLength(10)
    const second = await h.json<{ rows: unknown[] }>('//apiPc/classRecord/record/listByApp?pageNum=2&pageSize=10', { token, body: { ...base, part: '2', courseType: '1,3' } })
    expect(second.rows).toHaveLength(4)
    // Comparing sets shows that both requested course types occur on the page and no other does.
    expect(new Set(two.rows.map((r) => r.courseType))).toEqual(new Set(['1', '3']))
    expect(two.rows.some((r) => r.endDate === null)).toBe(true)
    expect((await q({ ...base, part: '1', courseType: '4' })).total).toBe(3)
    // This sign-up belongs to 13800000003, so the answer is the same as for an unknown id.
    expect((await q({ ...base, signupId: 'SU20260618003', part: '1', courseType: '4' })).msg).toBe('报名记录不存在')
  })
})
