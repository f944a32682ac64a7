/*
 * Mounts the complaint form with canned API answers and follows it from loading through the
 * checks, picture uploads and submission to the screen it leads to. API calls are answered by path
 * in `mountScreen`, while pictures go through a separate upload transport that `uploads` swaps in
 * and `afterEach` puts back. Each scenario opens its own form with `openForm`, acts through the
 * rendered elements, then compares visible text, recorded request bodies and recorded navigation.
 * Submitting takes two steps: `submit` presses the form's button, and the request leaves only
 * after the dialog's confirm button is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Answer } from '@/test-utils/mountScreen'
import { setUploadTransport, type UploadTransportRequest } from '@/http/upload'
import Complaint from './complaint.vue'

const DICT = '/apiPc/getDictPc'
const BY_ID = '/apiPc/drivSchool/fee/appFeeById'
const SUBMIT = '/apiPc/school/complaint/submit'

/**
 * The object dictionary carries a placeholder entry with an empty value, so the tests can show
 * that it is not offered as a target.
 */
const dicts = {
  code: 200,
  data: {
    driv_fee_status: [{ name: '待确认', value: '01' }],
    driv_complaint_object: [
      { name: '请选择', value: '' },
      { name: '驾校', value: '01' },
      { name: '教练', value: '02' },
    ],
    driv_complaint_label: [
      { name: '教学态度差', value: '01' },
      { name: '乱收费', value: '02' },
      { name: '约车困难', value: '03' },
    ],
  },
}
const fee = { id: 'F1003', orderNo: 'VT2026030200001', feeName: '科目二学时费', state: '01', feeAmount: 980, feeNo: 'HK2026050600003', createTime: '2026-05-06 09:00:00' }

/**
 * Toasts and dialogs are looked up in the whole document instead of the screen's wrapper, so they
 * are found wherever they are rendered.
 */
const bodyText = () => document.body.textContent ?? ''
/**
 * Matches the trimmed caption exactly and gives undefined when no open dialog has such a button,
 * which the tests also use as proof that no question is showing.
 */
const dialogButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === name)

let restoreUpload: (() => void) | undefined
// Both the upload transport and the clock are shared by the whole test file, so a test that
// replaced either must not leave it behind for the next one.
afterEach(() => {
  restoreUpload?.()
  vi.useRealTimers()
})

/** Answers uploads in turn: an id for each success, or a refusal with its message. */
function uploads(answers: Array<string | { code: number; msg: string }>) {
  // The returned array is live: it grows with every upload, which is what lets `addPicture`
  // compare its length before and after.
  const sent: UploadTransportRequest[] = []
  const previous = setUploadTransport(async (req) => {
    sent.push(req)
    // Each upload uses up one answer, so the list needs an entry for every upload a test causes,
    // in order.
    const a = answers.shift()
    // A refusal still travels with HTTP status 200; only the `code` in the body tells it from a
    // success, which is 0 here and not the 200 of the other calls.
    const body = typeof a === 'string' ? { code: 0, data: { folderPath: `/files/complaint/${a}.jpg`, sysFile: { id: a } } } : a
    return { status: 200, text: JSON.stringify(body) }
  })
  restoreUpload = () => setUploadTransport(previous)
  return sent
}

/**
 * Entries in `api` are spread last, so a test replaces just the path it names and keeps the
 * working answers for the rest.
 */
function openForm(api: Record<string, Answer> = {}) {
  return mountScreen(Complaint, {
    query: { feeId: 'F1003' },
    api: { [DICT]: dicts, [BY_ID]: { code: 200, data: { drivFee: fee, feeTime: 48 } }, ...api },
    device: { photos: { mode: 'sample' } },
    loggedIn: true,
  })
}
type Screen = Awaited<ReturnType<typeof openForm>>

/**
 * Waits on the number of uploads and not on the number of tiles, because a refused picture leaves
 * the form again and would never raise the tile count.
 */
async function addPicture(s: Screen, sent: unknown[]) {
  const before = sent.length
  await s.wrapper.find('[aria-label="添加图片"]').trigger('click')
  // Picked, uploaded and settled.
  await vi.waitFor(async () => {
    await s.flush()
    expect(sent.length).toBe(before + 1)
    // No busy mark exists before the upload starts either, so this proves the upload is over only
    // together with the count above.
    expect(s.wrapper.find('.pictures__busy').exists()).toBe(false)
  })
}
const submit = async (s: Screen) => {
  await s.wrapper.find('.orders-button--wide').trigger('click')
  await s.flush()
}

describe('complaint form', () => {
  it('asks for its dictionaries and the transfer at once and shows the transfer', async () => {
    const s = await openForm()
    // Each dictionary is asked for as key/title, and the pairs are joined with commas in the order
    // of `COMPLAINT_DICTS`.
    expect(s.callsTo(DICT)[0]!.body).toEqual({ DictNames: 'driv_fee_status/划拨状态,driv_complaint_object/投诉对象,driv_complaint_label/投诉问题标签' })
    // The id travels as a bare string, not wrapped in an object.
    expect(s.callsTo(BY_ID)[0]!.body).toBe('F1003')
    expect(s.wrapper.find('.orders-card').text()).toContain('划款编号：HK2026050600003')
    expect(s.wrapper.findAll('.complaint__object').map((o) => o.text())).toEqual(['驾校', '教练'])
  })

  it('without its choices says why, stops at the target check, and loads them again on request', async () => {
    const s = await openForm({ [DICT]: { code: 500, msg: '字典服务异常' } })
    expect(s.wrapper.find('.complaint__group [role="alert"]').text()).toContain('字典服务异常')
    expect(s.wrapper.findAll('.complaint__object')).toHaveLength(0)
    await submit(s)
    await vi.waitFor(() => expect(bodyText()).toContain('请选择投诉对象'))
    // The answer has to be exchanged before the retry button is pressed, or the second load would
    // fail like the first.
    s.answer(DICT, dicts)
    await s.wrapper.find('.complaint__group [role="alert"] button').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.complaint__group [role="alert"]').exists()).toBe(false)
    expect(s.wrapper.findAll('.complaint__object').map((o) => o.text())).toEqual(['驾校', '教练'])
  })

  // Each round fixes only the problem just reported, so the next message shows which check
  // follows: target, then label, then description.
  it('checks target, label and description in that order and sends nothing meanwhile', async () => {
    const s = await openForm()
    await submit(s)
    await vi.waitFor(() => expect(bodyText()).toContain('请选择投诉对象'))
    await s.wrapper.findAll('.complaint__radio')[1]!.setValue(true)
    await submit(s)
    await vi.waitFor(() => expect(bodyText()).toContain('请选择问题标签'))
    await s.wrapper.findAll('[aria-label="投诉问题标签"] button')[0]!.trigger('click')
    await submit(s)
    await vi.waitFor(() => expect(bodyText()).toContain('请输入问题描述'))
    // A failed check stops the run before the question is asked, so there is no dialog to confirm.
    expect(dialogButton('确认')).toBeUndefined()
    expect(s.callsTo(SUBMIT)).toHaveLength(0)
  })

  it('uploads each picture at once, keeps at most three, and sends the complaint once with the stored pictures', async () => {
    // Four of the five answers are used: U1, the refusal, U2 and U3. U4 is spare, since the add
    // button is gone once three pictures are stored.
    const sent = uploads(['U1', { code: 500, msg: '文件过大' }, 'U2', 'U3', 'U4'])
    // Assigned only when the submit request reaches its handler, so it can be called only after
    // the complaint was sent. Until then the request stays pending, which keeps the form busy for
    // the repeated attempts below.
    let release!: () => void
    const s = await openForm({ [SUBMIT]: () => new Promise((res) => (release = () => res({ code: 200, data: { id: 'CP9' } }))) })

    await addPicture(s, sent)
    await addPicture(s, sent)
    await vi.waitFor(() => expect(bodyText()).toContain('上传失败:文件过大'))
    expect(s.wrapper.findAll('.pictures__img')).toHaveLength(1)
    await addPicture(s, sent)
    await addPicture(s, sent)
    expect(s.wrapper.findAll('.pictures__img')).toHaveLength(3)
    expect(s.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    expect(sent[0]!.body.get('fileType')).toBe('complaint')
    expect(sent[0]!.url).toMatch(/\/apiPc\/common\/uploadNew$/)
    expect(sent[0]!.headers.token).toBe('test-token')
    // Removing a picture takes it out of what is sent.
    await s.wrapper.find('[aria-label="删除投诉图片2"]').trigger('click')

    await s.wrapper.findAll('.complaint__radio')[0]!.setValue(true)
    const tags = s.wrapper.findAll('[aria-label="投诉问题标签"] button')
    // Tapped third label first, yet `01,03` is expected below: labels are joined in dictionary
    // order, not in the order of tapping.
    await tags[2]!.trigger('click')
    await tags[0]!.trigger('click')
    await s.wrapper.find('textarea').setValue('教练多次迟到')
    expect(s.wrapper.find('.complaint__counter').text()).toBe('6/500')

    await submit(s)
    expect(bodyText()).toContain('确认提交投诉吗？')
    dialogButton('确认')!.click()
    // The second click follows in the same tick; the optional call allows for the button being
    // gone already.
    dialogButton('确认')?.click()
    await s.flush()
    // A further press while the answer is still outstanding must not lead to a second request
    // either.
    await submit(s)
    expect(s.callsTo(SUBMIT)).toHaveLength(1)
    expect(s.callsTo(SUBMIT)[0]!.body).toEqual({
      fileUrls: [
        { id: 'U1', path: '/files/complaint/U1.jpg' },
        { id: 'U3', path: '/files/complaint/U3.jpg' },
      ],
      feeId: 'F1003',
      object: '01',
      complaintContent: '教练多次迟到',
      fileIds: 'U1,U3',
      label: '01,03',
    })

    // The clock is faked before the answer is released, so the delay that starts with the success
    // toast runs on fake time and can be skipped.
    vi.useFakeTimers()
    release()
    await vi.waitFor(() => expect(bodyText()).toContain('提交成功'))
    // Navigation waits until the toast has had its time; leaving at once would fail here.
    expect(s.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2500)
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/work/myOrder/schoolOrderDetail?orderNo=VT2026030200001' }])
  })

  it('a refused complaint says why and keeps every entry; without the transfer it still names it', async () => {
    const s = await openForm({ [BY_ID]: { code: 500, msg: '划拨记录不存在' }, [SUBMIT]: { code: 500, msg: '该笔划拨已在投诉中' } })
    expect(s.wrapper.find('[role="alert"]').text()).toContain('划拨记录不存在')
    await s.wrapper.findAll('.complaint__radio')[1]!.setValue(true)
    await s.wrapper.findAll('[aria-label="投诉问题标签"] button')[1]!.trigger('click')
    await s.wrapper.find('textarea').setValue('乱收费')
    await submit(s)
    dialogButton('确认')!.click()
    await vi.waitFor(() => expect(bodyText()).toContain('提交失败，该笔划拨已在投诉中'))
    // The transfer id comes from the query, not from the loaded record, so the complaint can be
    // sent although the transfer failed to load. With no pictures both file fields stay empty.
    expect(s.callsTo(SUBMIT)[0]!.body).toEqual({ fileUrls: [], feeId: 'F1003', object: '02', complaintContent: '乱收费', fileIds: '', label: '02' })
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('乱收费')
    expect(s.nav).toHaveLength(0)
    await s.wrapper.find('[aria-label="返回"]').trigger('click')
    expect([...s.nav]).toEqual([{ kind: 'reLaunch', target: '/pages/work/myOrder/feeDetail?feeId=F1003' }])
  })
})
