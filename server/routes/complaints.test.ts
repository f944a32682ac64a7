// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'

/**
 * All tests here share one database without a reset. The first one therefore ends by withdrawing
 * its complaint, which puts F1002 back to "01".
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

/**
 * The state is read back through the fee route, so the tests see what the transfer itself holds
 * and not what the complaint route claims.
 */
const feeState = async (token: string, id: string) =>
  (await h.json<{ data: { drivFee: { state: string; complaintId: string | null } } }>('apiPc/drivSchool/fee/appFeeById', { token, body: id })).data.drivFee

describe('complaints', () => {
  it('submitting freezes the transfer; withdrawing releases it', async () => {
    const token = await h.login('13800000001')
    // The upload has to carry the type "complaint", because submit looks images up by owner and by
    // that type.
    const pic = (await h.upload(token, { fileType: 'complaint' })).json().data
    // The labels are deliberately out of order: a complaint keeps them as sent, and "05,01" is
    // expected again below. Ratings of a transfer are sorted instead.
    const body = { fileUrls: [{ id: pic.sysFile.id, path: pic.folderPath }], feeId: 'F1002', object: '02', complaintContent: '教练迟到', fileIds: pic.sysFile.id, label: '05,01' }
    const r = await h.json<{ code: number; data: { id: string } }>('apiPc/school/complaint/submit', { token, body })
    expect(r.code).toBe(200)
    // The transfer must be frozen and must also point at the complaint just created.
    expect(await feeState(token, 'F1002')).toMatchObject({ state: '02', complaintId: r.data.id })
    // A frozen transfer cannot be confirmed; without this refusal the money could move while the
    // complaint is open.
    expect((await h.json('apiPc/drivSchool/fee/appFee', { token, body: { id: 'F1002' } })).code).toBe(500)

    const detail = await h.json<{ data: { drivFee: Record<string, unknown>; feeComplaint: Record<string, unknown>; processList: { title: string; desc: string }[] } }>(
      'apiPc/school/complaint/getComplaintById',
      { token, body: r.data.id },
    )
    expect(detail.data.drivFee).toMatchObject({ id: 'F1002', feeNo: expect.any(String) })
    expect(detail.data.feeComplaint).toMatchObject({ state: '01', label: '05,01', complaintTime: expect.any(String) })
    // The first entry is the submission itself, so the steps are expected oldest first.
    expect(detail.data.processList[0]?.title).toBe('提交投诉')

    expect((await h.json('apiPc/school/complaint/revokeComplaint', { token, body: r.data.id })).code).toBe(200)
    expect((await feeState(token, 'F1002')).state).toBe('01')
    // The first withdrawal moved the complaint out of "01", so a second one is refused and cannot
    // release the transfer again.
    expect((await h.json('apiPc/school/complaint/revokeComplaint', { token, body: r.data.id })).msg).toBe('投诉已在处理，不能撤销')
  })

  it('seeded complaints: one withdrawable with steps, one handled', async () => {
    const token = await h.login('13800000001')
    const open = await h.json<{ data: { feeComplaint: { state: string }; processList: unknown[] } }>('apiPc/school/complaint/getComplaintById', { token, body: 'CP1001' })
    expect(open.data.feeComplaint.state).toBe('01')
    expect(open.data.processList.length).toBeGreaterThanOrEqual(2)
    const done = await h.json<{ data: { feeComplaint: { state: string } } }>('apiPc/school/complaint/getComplaintById', { token, body: 'CP1002' })
    expect(done.data.feeComplaint.state).toBe('04')
    // A handled complaint, state "04", is refused by the same state check as one already
    // withdrawn.
    expect((await h.json('apiPc/school/complaint/revokeComplaint', { token, body: 'CP1002' })).code).toBe(500)
  })

  // Each case overrides part of a valid body. "01,77" shows that one unknown label spoils the
  // whole list, 501 characters is one over the limit, and four entries report the count although
  // they are not objects either.
  it.each([
    [{ feeId: 'F1004' }, '该笔划拨已在投诉中'],
    [{ feeId: 'F1001' }, '该笔资金已划拨，不能投诉'],
    [{ object: '' }, '请选择投诉对象'],
    [{ label: '' }, '请选择问题标签'],
    [{ label: '01,77' }, '请选择问题标签'],
    [{ complaintContent: '' }, '请输入问题描述'],
    [{ complaintContent: '字'.repeat(501) }, '问题描述不能超过 500 字'],
    [{ fileUrls: [{ id: 'x', path: '/etc/passwd' }] }, '投诉图片无效，请重新上传'],
    [{ fileUrls: [1, 2, 3, 4] }, '最多上传 3 张图片'],
  ])('submit refuses %j and leaves the transfer as it was', async (over, msg) => {
    const token = await h.login('13800000001')
    // The override is spread last so that it wins over the valid defaults.
    const body = { fileUrls: [], feeId: 'F1003', object: '01', complaintContent: '问题', fileIds: '', label: '01', ...over }
    expect(await h.json('apiPc/school/complaint/submit', { token, body })).toEqual({ code: 500, msg })
    // F1003 is read back even in the cases that name another transfer; a refused submit must not
    // freeze anything on the way.
    expect((await feeState(token, 'F1003')).state).toBe('01')
  })

  it("another learner's complaint is not found", async () => {
    const other = await h.login('13800000002')
    // The answer is the one for a complaint that does not exist, so it does not reveal that the id
    // is in use.
    expect(await h.json('apiPc/school/complaint/getComplaintById', { token: other, body: 'CP1001' })).toEqual({ code: 500, msg: '投诉记录不存在' })
    expect(await h.json('apiPc/school/complaint/revokeComplaint', { token: other, body: 'CP1001' })).toEqual({ code: 500, msg: '投诉记录不存在' })
  })
})
