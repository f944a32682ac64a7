// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'

let h: Harness
let token: string
beforeAll(async () => {
  h = await harness()
})
// Several tests confirm transfers for good, so each starts from rebuilt data. The login comes
// after the reset so that the token belongs to the new data.
beforeEach(async () => {
  await h.call('/__dev/reset')
  token = await h.login('13800000001')
})
afterAll(() => h.close())

type Fee = { id: string; state: string; objectType: string; complaintId: string | null; schoolScore: number; schoolLabel: string }
/**
 * The default for t is evaluated at each call, so it picks up the token of the running test. An
 * empty state lists transfers in every state.
 */
const fees = (state = '', t = token) =>
  h.json<{ rows: Fee[]; total: number; msg?: string }>('apiPc/drivSchool/fee/appListByOrderNo?pageNum=1&pageSize=10', { token: t, body: { orderNo: 'VT2026030200001', state } })

describe('orders and transfers', () => {
  it('the demo order has transfers in every state and every kind of objectType', async () => {
    const orders = await h.json<{ rows: Record<string, unknown>[]; total: number }>('//apiPc/drivSchool/order/listByApp?pageNum=1', { token, body: { type: '01' } })
    expect(orders.rows[0]).toMatchObject({ orderNo: 'VT2026030200001', status: '02', schoolName: expect.any(String), comboName: 'C1手动挡普通班' })
    const all = (await fees()).rows
    // Set equality requires all four states to occur and no others; the other tests rely on this
    // spread.
    expect(new Set(all.map((f) => f.state))).toEqual(new Set(['01', '02', '03', '04']))
    expect(new Set(all.map((f) => f.objectType))).toEqual(new Set(['00', '01', '02']))
    expect((await fees('02')).rows.every((f) => f.state === '02')).toBe(true)
  })

  it("another learner's order is not found", async () => {
    const other = await h.login('13800000003')
    // Asking for another learner's order is an error and not an empty page.
    expect((await fees('', other)).msg).toBe('订单不存在')
    expect(await h.json('apiPc/drivSchool/fee/appFeeById', { token: other, body: 'F1002' })).toEqual({ code: 500, msg: '划拨记录不存在' })
  })

  it("another learner can neither read nor change a transfer: not found, and nothing moves", async () => {
    const other = await h.login('13800000003')
    // The owner reads the transfer first, so the stranger below sends a complete and valid record
    // and can only be refused for not owning it.
    const { data } = await h.json<{ data: { drivFee: Fee } }>('apiPc/drivSchool/fee/appFeeById', { token, body: 'F1002' })
    const refused = { code: 500, msg: '划拨记录不存在' }
    expect(await h.json('apiPc/drivSchool/fee/appFeeClassHourByFeeId', { token: other, body: 'F1003' })).toEqual(refused)
    expect(await h.json('apiPc/drivSchool/fee/appFee', { token: other, body: data.drivFee })).toEqual(refused)
    expect(await h.json('apiPc/drivSchool/fee/appFeeAll', { token: other, body: 'VT2026030200001' })).toEqual({ code: 500, msg: '订单不存在' })
    // The complaint is valid in every field for the same reason: ownership alone has to decide.
    const complaint = { fileUrls: [], feeId: 'F1002', object: '01', complaintContent: '别人的划拨', fileIds: '', label: '01' }
    expect(await h.json('apiPc/school/complaint/submit', { token: other, body: complaint })).toEqual(refused)
    // Both awaiting transfers of the owner must still be there after all the attempts.
    expect((await fees('01')).total).toBe(2)
  })

  it('getFeeById takes the bare id and answers the record with the auto-transfer hours', async () => {
    const r = await h.json<{ data: { drivFee: Fee; feeTime: number } }>('apiPc/drivSchool/fee/appFeeById', { token, body: 'F1003' })
    expect(r.data.drivFee).toMatchObject({ id: 'F1003', state: '01', objectType: '02' })
    // This feeTime, beside the record, is the number of hours until the automatic transfer. The
    // field of the same name inside drivFee is a timestamp, as the next test shows.
    expect(r.data.feeTime).toBe(48)
    const hours = await h.json<{ data: Record<string, unknown>[] }>('apiPc/drivSchool/fee/appFeeClassHourByFeeId', { token, body: 'F1003' })
    expect(hours.data.length).toBe(3)
    expect(hours.data[0]).toEqual(expect.objectContaining({ part: '2', courseType: '1', provincePeriod: 120 }))
    // A missing mileage has to stay null, so that it can be told from zero kilometres.
    expect(hours.data.some((x) => x.mileage === null)).toBe(true)
  })

  it('appFee confirms one awaiting transfer with the ratings, labels in dictionary order', async () => {
    const { data } = await h.json<{ data: { drivFee: Fee } }>('apiPc/drivSchool/fee/appFeeById', { token, body: 'F1002' })
    // The whole record is sent back with the ratings added, so fields the route does not declare
    // must not make it fail. The school labels are sent in reverse order on purpose.
    const r = await h.json('apiPc/drivSchool/fee/appFee', { token, body: { ...data.drivFee, schoolScore: 4, coachScore: 5, schoolLabel: '04,01', coachLabel: '02' } })
    expect(r.code).toBe(200)
    const after = await h.json<{ data: { drivFee: Fee & { feeTime: string; coachLabel: string } } }>('apiPc/drivSchool/fee/appFeeById', { token, body: 'F1002' })
    // "04,01" comes back as "01,04", the order of the dictionary.
    expect(after.data.drivFee).toMatchObject({ state: '03', schoolScore: 4, schoolLabel: '01,04', coachLabel: '02' })
    expect(after.data.drivFee.feeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The transfer is now "03", so confirming again is refused and the ratings cannot be
    // overwritten.
    expect((await h.json('apiPc/drivSchool/fee/appFee', { token, body: data.drivFee })).msg).toBe('该笔资金已划拨')
  })

  // F1003 is awaiting, so its two cases get past the state check and fail on the rating. F1004
  // fails on its state before any rating is looked at.
  it.each([
    [{ id: 'F1004' }, '投诉处理中，暂不能确认划拨'],
    [{ id: 'F1003', schoolScore: 9 }, '评分应在 0 到 5 之间'],
    [{ id: 'F1003', schoolLabel: '01,99' }, '评价标签无效'],
    [{ id: 'nope' }, '划拨记录不存在'],
  ])('appFee refuses %j', async (body, msg) => {
    expect(await h.json('apiPc/drivSchool/fee/appFee', { token, body })).toEqual({ code: 500, msg })
  })

  it('appFeeAll takes the order number as a bare body and confirms every awaiting transfer', async () => {
    // The count beforehand makes the zero below meaningful.
    expect((await fees('01')).total).toBe(2)
    expect((await h.json('apiPc/drivSchool/fee/appFeeAll', { token, body: 'VT2026030200001' })).code).toBe(200)
    expect((await fees('01')).total).toBe(0)
    // A second run finds nothing left to confirm, which is an error and not a success with zero.
    expect((await h.json('apiPc/drivSchool/fee/appFeeAll', { token, body: 'VT2026030200001' })).msg).toBe('没有待确认的划拨记录')
    // An object instead of the bare string is turned down as a format error, before any order is
    // looked up.
    expect((await h.json('apiPc/drivSchool/fee/appFeeAll', { token, body: { orderNo: 'VT2026030200001' } })).msg).toBe('订单号格式错误')
  })

  it('selectFeeNumToDo counts for the phone on the learner\'s own sign-up only', async () => {
    // The phone of the learner's own account is accepted, and both awaiting transfers are counted.
    expect((await h.json('apiPc/drivSchool/fee/appFeeNumToDo', { token, body: '13800000001' })).data).toEqual({ num: 2, feeTime: 48 })
    // This number is not the first learner's, so the answer is a count of zero, not an error. The
    // third learner has it on a sign-up and gets a count of their own below.
    expect((await h.json('apiPc/drivSchool/fee/appFeeNumToDo', { token, body: '1380000' })).data).toEqual({ num: 0, feeTime: 48 })
    const t3 = await h.login('13800000003')
    expect((await h.json('apiPc/drivSchool/fee/appFeeNumToDo', { token: t3, body: '1380000' })).data).toEqual({ num: 2, feeTime: 48 })
  })
})
