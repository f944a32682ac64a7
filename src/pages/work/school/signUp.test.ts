/*
 * Walks the sign-up form from loading to submission, through card recognition and the summary
 * popup, and checks the guard against leaving with unsent entries. api gives a good answer for
 * each endpoint, and a test overrides the one it wants to behave differently. open waits until the
 * later rows exist, and fillEverything then brings the form to a state that can be submitted.
 * Toasts, dialogs and popups are read from the document, so leftovers are hidden before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ImgCut from '@/components/img-cut/ImgCut.vue'
import { mountScreen, raw, type Answer, type SentCall } from '@/test-utils/mountScreen'
import SignUp from './signUp.vue'
import { keys } from '@/storage/keys'

const P = {
  combo: '/apiPc/drivSchool/combo/getByApp',
  coaches: '/apiPc/drivSchool/coach/listByApp',
  school: '/apiPc/drivSchool/school/getByApp',
  card: '/apiPc/file/baiduCardV2',
  summary: '/apiPc/drivSchool/signup/appContractContent',
  add: '/apiPc/drivSchool/signup/addByApp',
  face: '/apiPc/file/faceBySignupId',
}

/**
 * Several names change on the way to the summary request: carType 01 goes out as traintype, amount
 * 3800 as cost and amountClass 200 as costClass.
 */
const combo = { id: 'C1', name: '普通班', schoolId: 'S1', carType: '01', carName: 'C1', amount: 3800, amountClass: 200, amountOne: 600, amountTwo: 1500, amountThree: 1200, amountFour: 300, amountSimulateTwo: 0, amountSimulateThree: 0 }
const school = {
  id: 'S1',
  name: '育才驾校',
  phone: '0571-8888',
  inscode: 'INS1',
  profitDistribution: 1,
  drivSchoolBranchList: [{ id: 'B1', name: '西湖训练场' }],
  drivSchoolBankList: [{ bankNo: 'ICBC', bankNoName: '工商银行' }],
}
/**
 * Two of these words change form: 19900131 is shown and sent as 1990-01-31, and 女 is sent as sex
 * 1.
 */
const cardWords = { 姓名: '陈晓雨', 住址: '解放路 1 号', 公民身份号码: '330102199001311528', 出生: '19900131', 性别: '女' }
/**
 * card is a JSON string inside the JSON answer and wraps each value as { words: value }, so
 * reading it takes a second parse.
 */
const goodCard = { code: 200, data: { image_status: 'reversed_side', card: JSON.stringify({ words_result: Object.fromEntries(Object.entries(cardWords).map(([k, v]) => [k, { words: v }])) }) } }
/**
 * An upload reports success with code 0, unlike the 200 of the other answers. Recognition gets the
 * folderPath, while the sign-up request carries the sysFile id.
 */
const stored = (id: string) => ({ code: 0, msg: '上传成功', data: { folderPath: `/files/${id}.jpg`, sysFile: { id } } })

function api(extra: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [P.combo]: { code: 200, data: combo },
    [P.coaches]: { code: 200, data: [{ id: 7, name: '王教练' }] },
    [P.school]: { code: 200, data: school },
    [P.card]: goodCard,
    [P.summary]: { code: 200, data: '<p>报名摘要</p>' },
    [P.add]: { code: 200, data: { id: 'SU1' } },
    [P.face]: { code: 200, msg: '人脸注册成功' },
    ...extra,
  }
}

/**
 * Holds the phone number that fills the form; without this entry the screen asks for the member
 * record.
 */
const SESSION = { [keys.session.name]: { user1: { phonenumber: '13800000002' } } }

/** The form with its later rows built (they come in the task after its first frame). */
async function built<S extends { wrapper: { find(sel: string): { exists(): boolean } } }>(screen: Promise<S>): Promise<S> {
  const s = await screen
  // This class marks rows that are still to be built, so the form is complete once no such element
  // is left. The flush after it settles what the new rows have started.
  await vi.waitFor(() => expect(s.wrapper.find('.sign-up__rest').exists()).toBe(false))
  await flushPromises()
  return s
}

async function open(extra: Record<string, Answer> = {}) {
  return built(mountScreen(SignUp, { query: { id: 'C1' }, api: api(extra), loggedIn: true, storage: SESSION }))
}

type Screen = Awaited<ReturnType<typeof open>>

const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim() ?? '')
const dialogText = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.textContent ?? '').join('|')

function clickBody(text: string, within = 'body') {
  // Searching from the end takes the latest popup when several have a button with this text;
  // within narrows the search to one container.
  const el = [...document.querySelectorAll<HTMLElement>(`${within} button`)].reverse().find((b) => b.textContent?.trim() === text)
  // Names the missing button, where a bare null would only fail at the click.
  if (!el) throw new Error(`no button ${text}`)
  el.click()
}

async function upload(s: Screen, index: number, answer: unknown) {
  // Emitting on the component skips choosing and sending a file. Index 0 becomes cardPeople in the
  // request, 1 cardNational and 2 photo.
  s.wrapper.findAllComponents(ImgCut)[index]!.vm.$emit('uploadSuccess', answer)
  await flushPromises()
}

async function fillEverything(s: Screen) {
  // This upload also starts recognition, which fills the name, sex, number, birthday and both
  // addresses. Phone, mail and postcode are already there, so after the pictures only the training
  // ground is left to choose.
  await upload(s, 0, stored('f1'))
  await upload(s, 1, stored('f2'))
  await upload(s, 2, stored('f3'))
  await s.wrapper.find('input[placeholder="请选择训练场"]').trigger('click')
  await flushPromises()
  clickBody('西湖训练场', '.choice-field')
  await flushPromises()
}

/**
 * A field that does not exist makes this throw, so an empty string always means an empty field.
 */
const field = (s: Screen, placeholder: string) => (s.wrapper.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value

beforeEach(() => {
  document.querySelectorAll('.van-toast, .van-dialog, .van-overlay').forEach((t) => ((t as HTMLElement).style.display = 'none'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-up form loading', () => {
  it('asks for the package first, then the coaches and the school of that package', async () => {
    const s = await open()
    // The package has to come first, because its schoolId S1 is what the other two requests ask
    // with.
    expect(s.calls.map((c) => c.path)).toEqual([P.combo, P.coaches, P.school])
    expect(s.calls[0]!.query).toEqual({ id: 'C1' })
    expect(s.calls[1]!.query).toEqual({ schoolId: 'S1', state: '2' })
    expect(s.calls[2]!.query).toEqual({ id: 'S1' })
    expect(field(s, '请输入手机号码')).toBe('13800000002')
    expect(field(s, '请输入电子邮箱')).toBe('13800000002@qq.com')
    expect(field(s, '请输入邮编')).toBe('310000')
  })

  it('builds the rows below the first screenful after the first frame, keeping what was typed meanwhile', async () => {
    // Mounted without open, which would wait for the later rows and so miss the state this test
    // looks at.
    const s = await mountScreen(SignUp, { query: { id: 'C1' }, api: api(), loggedIn: true, storage: SESSION })
    expect(s.wrapper.findAll('.sign-up__rest')).toHaveLength(2)
    expect(s.wrapper.find('[placeholder="请输入邮编"]').exists()).toBe(false)
    expect(s.wrapper.find('[placeholder="请选择训练场"]').exists()).toBe(false)
    await s.wrapper.get('input[placeholder="请输入姓名"]').setValue('陈晓雨')
    // built takes a promise, so the screen that is already mounted is wrapped to reuse the same
    // wait.
    await built(Promise.resolve(s))
    expect(field(s, '请输入姓名')).toBe('陈晓雨')
    expect(field(s, '请输入邮编')).toBe('310000')
    expect(s.wrapper.find('[placeholder="请选择训练场"]').exists()).toBe(true)
  })

  it('fetches the member record when the session holds no phone number yet', async () => {
    // No session storage is passed here, so the number has to come from getMemberInfo, and the
    // mail address has to follow it.
    const s = await built(
      mountScreen(SignUp, {
        query: { id: 'C1' },
        api: { ...api(), '/apiPc/getMemberInfo': { code: 200, user: { phonenumber: '13800000003' } } },
        loggedIn: true,
      }),
    )
    expect(field(s, '请输入手机号码')).toBe('13800000003')
    expect(field(s, '请输入电子邮箱')).toBe('13800000003@qq.com')
  })

  it('says why the phone number is missing when the member record is refused, and leaves the field to type', async () => {
    const s = await built(mountScreen(SignUp, { query: { id: 'C1' }, api: { ...api(), '/apiPc/getMemberInfo': { code: 500, msg: '会员信息暂不可用' } }, loggedIn: true }))
    expect(s.toasts.map((t) => t.text)).toContain('会员信息暂不可用')
    expect(field(s, '请输入手机号码')).toBe('')
  })

  // The raw 502 has no message in the usual form, so a general text with the status is expected;
  // the refusal shows the server's own words.
  it.each([
    ['a refusal', { code: 500, msg: '该驾校暂停招生' }, '该驾校暂停招生'],
    ['an unreadable answer', raw(502, 'Bad gateway'), '系统接口502异常'],
  ])('does not offer the form without its school after %s, and loads it again on retry', async (_name, failing, shown) => {
    // Read on each request, so the same mounted screen can fail first and then recover.
    let fail = true
    const s = await open({ [P.school]: () => (fail ? failing : { code: 200, data: school }) })
    expect(s.wrapper.find('[role="alert"]').text()).toContain(shown)
    expect(s.wrapper.find('input[placeholder="请输入姓名"]').exists()).toBe(false)
    // A disabled button has the attribute with an empty value, so its presence is tested and not
    // its content.
    expect(s.wrapper.find('.sign-up__button--primary').attributes('disabled')).toBeDefined()
    fail = false
    await s.wrapper.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(s.wrapper.find('.sign-up__button--primary').attributes('disabled')).toBeUndefined()
    // The retry starts over at the package although only the school had failed.
    expect(s.callsTo(P.combo)).toHaveLength(2)
  })

  it('says why the coaches are missing and keeps the form usable', async () => {
    // Unlike the school, the coaches are not required: a sign-up without a chosen coach is sent as
    // well.
    const s = await open({ [P.coaches]: { code: 500, msg: '教练信息暂不可用' } })
    expect(visibleToasts()).toContain('教练信息暂不可用')
    expect(s.wrapper.find('.sign-up__button--primary').attributes('disabled')).toBeUndefined()
    expect(field(s, '请输入手机号码')).toBe('13800000002')
  })
})

describe('identity card recognition', () => {
  it('fills the personal fields from the portrait side', async () => {
    const s = await open()
    await upload(s, 0, stored('f1'))
    expect(s.callsTo(P.card)[0]!.query).toEqual({ folderPath: '/files/f1.jpg' })
    // 住址 fills two fields, the home address and the contact address.
    expect([field(s, '请输入姓名'), field(s, '请输入证件号码'), field(s, '请输入住址'), field(s, '请输入联系地址'), field(s, '请选择出生日期')]).toEqual([
      '陈晓雨',
      '330102199001311528',
      '解放路 1 号',
      '解放路 1 号',
      '1990-01-31',
    ])
    expect((s.wrapper.find('.van-radio[aria-checked="true"]').text())).toBe('女')
  })

  // The second answer has code 200 but a card without words_result, so a successful request alone
  // is not enough to keep the picture.
  it.each([
    ['a failure with a message', { code: 500, msg: '识别服务繁忙' }, '识别服务繁忙'],
    ['an answer it cannot read', { code: 200, data: { image_status: 'reversed_side', card: '{}' } }, '身份证识别失败'],
  ])('drops the picture after %s', async (_name, answer, toast) => {
    const s = await open({ [P.card]: answer })
    await upload(s, 0, stored('f1'))
    expect(visibleToasts()).toContain(toast)
    expect(field(s, '请输入姓名')).toBe('')
    // Submitting serves as a probe: validation asks for the portrait side, which shows that the
    // uploaded picture is no longer held.
    await s.wrapper.find('.sign-up__button--primary').trigger('click')
    expect(visibleToasts()).toContain('请上传身份证正面照')
  })

  it('asks for a correct card when the status is not the accepted one, then drops the picture', async () => {
    // The card text is the one from goodCard, so the status alone leads to the question.
    const s = await open({ [P.card]: { code: 200, data: { image_status: 'normal', card: goodCard.data.card } } })
    await upload(s, 0, stored('f1'))
    expect(dialogText()).toContain('请上传正确的身份证')
    clickBody('取消', '.van-dialog')
    await flushPromises()
    expect(field(s, '请输入姓名')).toBe('')
    // With the second side stored, the toast that follows can only be about the dropped portrait.
    await upload(s, 1, stored('f2'))
    await s.wrapper.find('.sign-up__button--primary').trigger('click')
    expect(visibleToasts()).toContain('请上传身份证正面照')
  })

  it('refuses an upload answer that did not store the picture', async () => {
    const s = await open()
    // The refusal arrives through the same success event as a stored picture, so the form has to
    // look at the code itself.
    await upload(s, 2, { code: 500, msg: '文件过大' })
    expect(visibleToasts()).toContain('上传失败:文件过大')
  })
})

describe('submission', () => {
  it('sends the summary request, shows the summary, submits once and replaces itself by the archive', async () => {
    const s = await open()
    await fillEverything(s)
    await s.wrapper.find('.sign-up__button--primary').trigger('click')
    await flushPromises()
    const body = s.callsTo(P.summary)[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({
      name: '陈晓雨', sex: 1, nationality: '01', cardtype: '01', cardPeople: 'f1', cardNational: 'f2', photo: 'f3', signupAddressId: 'B1',
      schoolId: 'S1', schoolComboId: 'C1', cost: 3800, costClass: 200, feeTypeOne: '01', feeTypeTwo: '02', feeTypeThree: '02', feeTypeFour: '01',
      phone: '13800000002', email: '13800000002@qq.com', zipCode: '310000', birthday: '1990-01-31', traintype: '01', inscode: 'INS1',
    })
    // No coach was chosen, so the key is left out and not sent empty.
    expect(body).not.toHaveProperty('coachId')
    // The server reads the request in its documented order, whatever order the learner filled it in.
    expect(Object.keys(body)).toEqual([
      'zipCode', 'feeTypeOne', 'feeTypeTwo', 'feeTypeThree', 'feeTypeFour',
      'cost', 'costClass', 'costOne', 'costTwo', 'costThree', 'costFour', 'costSimulatorTwo', 'costSimulatorThree',
      'cardtype', 'traintype', 'carName', 'schoolComboId', 'schoolComboName', 'schoolId', 'schoolName', 'schoolTel', 'inscode', 'profitDistribution',
      'phone', 'email', 'nationality', 'cardPeople', 'cardNational', 'photo',
      'name', 'sex', 'idcard', 'liveAddress', 'address', 'birthday', 'signupAddressId',
    ])
    const popup = document.querySelector('.sign-up-summary')!
    expect(popup.textContent).toContain('报名信息')
    expect(popup.textContent).toContain('报名摘要')

    // Switched on before submitting, so the delay before leaving runs on the fake clock.
    // shouldAdvanceTime lets that clock follow real time as well, so short waits on the way do not
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    clickBody('提交', '.sign-up-summary')
    // Both clicks happen before any answer and before Vue updates the page, so the first must
    // block the second at once.
    clickBody('提交', '.sign-up-summary')
    await flushPromises()
    expect(s.callsTo(P.add)).toHaveLength(1)
    // The final request repeats the keys of the summary request in the same order.
    expect(Object.keys(s.callsTo(P.add)[0]!.body as object)).toEqual(Object.keys(body))
    // SU1 is the id from the answer to the submission, so the face request can only follow it.
    expect(s.callsTo(P.face)[0]!.query).toEqual({ memberSignupId: 'SU1' })
    expect(visibleToasts()).toContain('提交成功')
    // The success message is shown first; the move to the archive comes within the next 2500 ms.
    expect(s.nav).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect([...s.nav]).toEqual([{ kind: 'redirectTo', target: '/pages/work/record/record' }])
    // Submitted: leaving is no longer questioned.
    expect(s.page.holdsBack('backbutton')).toBe(false)
  })

  // The sign-up is already accepted when the face request runs, so its failure is reported but
  // must not keep the learner on the form. The second case is an HTML page with status 200, which
  // only fails when it is read.
  it.each([
    ['a refusal', { code: 500, msg: '未找到人像照片，人脸注册失败' }, '未找到人像照片，人脸注册失败'],
    ['an unreadable answer', raw(200, '<html>502</html>'), '系统接口返回数据异常'],
  ])('still lands on the archive when the face registration meets %s, after its message', async (_name, failing, shown) => {
    const s = await open({ [P.face]: failing })
    await fillEverything(s)
    await s.wrapper.find('.sign-up__button--primary').trigger('click')
    await flushPromises()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    clickBody('提交', '.sign-up-summary')
    await flushPromises()
    expect(visibleToasts()).toContain(shown)
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect(s.nav.map((n) => n.target)).toEqual(['/pages/work/record/record'])
  })

  it('keeps the popup open after a refused submission and lets the learner try again', async () => {
    let refuse = true
    // Refuses until the variable changes, so both attempts run in the same open popup.
    const s = await open({ [P.add]: (_c: SentCall) => (refuse ? { code: 500, msg: '您已报名该类驾照，请勿重复报名' } : { code: 200, data: { id: 'SU1' } }) })
    await fillEverything(s)
    await s.wrapper.find('.sign-up__button--primary').trigger('click')
    await flushPromises()
    clickBody('提交', '.sign-up-summary')
    await flushPromises()
    expect(visibleToasts()).toContain('提交失败,您已报名该类驾照，请勿重复报名')
    // The popup has to stay, as the second 提交 is pressed in it without asking for a new summary.
    expect((document.querySelector('.sign-up-summary') as HTMLElement).style.display).not.toBe('none')
    refuse = false
    clickBody('提交', '.sign-up-summary')
    await flushPromises()
    // A second request goes out, so the block against double taps is lifted again after a refusal.
    expect(s.callsTo(P.add)).toHaveLength(2)
  })

  it('reports a failed summary with its message and sends nothing more', async () => {
    const s = await open({ [P.summary]: { code: 500, msg: '训练场不属于该驾校' } })
    await fillEverything(s)
    await s.wrapper.find('.sign-up__button--primary').trigger('click')
    await flushPromises()
    expect(visibleToasts()).toContain('生成失败：训练场不属于该驾校')
    // A summary that fails must not lead on to the submission itself.
    expect(s.callsTo(P.add)).toHaveLength(0)
  })
})

describe('exit guard', () => {
  it.each(['backbutton', 'navigateBack'] as const)('holds a %s back, asks, and keeps every entry on cancel', async (from) => {
    const s = await open()
    await s.wrapper.find('input[placeholder="请输入姓名"]').setValue('李雷')
    // The call plays the back step: true means it was stopped, and the question appears as a
    // result.
    expect(s.page.holdsBack(from)).toBe(true)
    await flushPromises()
    expect(dialogText()).toContain('报名信息未提交，是否退出？')
    expect(dialogText()).toContain('温馨提示')
    clickBody('取消', '.van-dialog')
    await flushPromises()
    expect(s.nav.back).toBe(0)
    expect(field(s, '请输入姓名')).toBe('李雷')
    // Cancelling does not use up the guard; the next back is held and asked about again.
    expect(s.page.holdsBack(from)).toBe(true)
    await flushPromises()
    clickBody('确定', '.van-dialog')
    await flushPromises()
    // After 确定 the screen goes back exactly once, so the guard must let this step pass without
    // asking again.
    expect(s.nav.back).toBe(1)
  })
})
