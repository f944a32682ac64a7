/*
 * Runs `useLearnerChecks` in a throwaway component, with the API modules mocked and the screen's
 * dialogs and callbacks replaced by spies. `runChecks` starts the notice and member requests,
 * `flush` lets their promise chains finish, and the tests then take the options handed to
 * `notice.open` or `tooltip.open` and call `confirm` themselves, in the user's place. Member
 * records are really encrypted by `seal`, so opening them is exercised too. The mocks are shared
 * by the whole module, so answers are set before the checks run.
 */
import { createCipheriv } from 'node:crypto'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { AppConfig } from '@/config'
import { RequestFailure } from '@/http/failure'

vi.mock('@/api/login', () => ({
  receiveMessage: vi.fn(),
  readMessages: vi.fn(),
  querySignupMember: vi.fn(),
  selectFeeNumToDo: vi.fn(),
  sendSMSCode: vi.fn(),
}))
vi.mock('@/api/account', () => ({ updatePhone: vi.fn() }))

/**
 * These are the same mock functions the composable calls, which lets a test script answers and
 * read calls through `api` and `profile`.
 */
const api = await import('@/api/login')
const profile = await import('@/api/account')
const { useLearnerChecks } = await import('./useLearnerChecks')

/**
 * Builds a member answer as the composable expects it: JSON in UTF-8, AES-128-ECB, then base64.
 * ECB takes no initialisation vector, hence the `null`, and the key must be exactly 16 bytes long
 * or `createCipheriv` throws.
 */
function seal(record: unknown): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(AppConfig.key, 'utf8'), null)
  return Buffer.concat([c.update(JSON.stringify(record), 'utf8'), c.final()]).toString('base64')
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of several
 * `then` steps on mocked answers is finished. It needs real timers; under a fake clock it would
 * wait forever, so the countdown test does without it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(carType = '02') {
  const deps = {
    carType: ref(carType),
    storeCarType: vi.fn(),
    refreshCache: vi.fn(),
    notice: { open: vi.fn() },
    tooltip: { open: vi.fn() },
    modal: { msgError: vi.fn(), msgSuccess: vi.fn(), loading: vi.fn(), closeLoading: vi.fn() },
    openOrderDetail: vi.fn(),
    logOutAndRelaunch: vi.fn(() => Promise.resolve()),
  }
  // Filled while `mount` runs the component's setup synchronously, so it is set before the return
  // below.
  let checks!: ReturnType<typeof useLearnerChecks>
  const wrapper = mount(
    defineComponent({
      setup() {
        checks = useLearnerChecks(deps)
        return () => h('div')
      },
    }),
  )
  return { deps, checks, wrapper }
}

/**
 * The valid phone keeps the change panel closed; tests that want it open override `phone`.
 */
const member = { traintype: '07', phone: '13800000001', name: '李四', idcard: '330102199001011234', orderNo: 'SO1001' }

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set in one test would carry over
  // to the next. The three defaults are therefore set anew, and the tests that run the checks set
  // `querySignupMember` themselves.
  vi.clearAllMocks()
  vi.mocked(api.receiveMessage).mockResolvedValue([])
  vi.mocked(api.readMessages).mockResolvedValue()
  vi.mocked(api.selectFeeNumToDo).mockResolvedValue({ num: 0, feeTime: 48 })
})
afterEach(() => {
  // Without this the fake clock of the countdown test would stay on and block `flush` in the tests
  // after it.
  vi.useRealTimers()
})

describe('learner checks at creation', () => {
  it('shows unread notices in list mode for 10 s and sends back the very list', async () => {
    const list = [{ id: 1, title: '通知一', content: '<p>a</p>' }, { id: 2, title: '', content: 'b' }]
    vi.mocked(api.receiveMessage).mockResolvedValue(list)
    vi.mocked(api.querySignupMember).mockResolvedValue(undefined)
    const { deps, checks } = setup()
    checks.runChecks()
    await flush()
    const options = deps.notice.open.mock.calls[0]![0] as { type: string; countdown: number; messageList: unknown; confirm: () => void }
    expect(options).toMatchObject({ type: '02', countdown: 10 })
    // `toBe` compares identity; `toEqual` would also accept a copy.
    expect(options.messageList).toBe(list)
    expect(api.readMessages).not.toHaveBeenCalled()
    options.confirm()
    expect(vi.mocked(api.readMessages).mock.calls[0]![0]).toBe(list)
  })

  it('sets and stores the licence type from the record and warns about transfers awaiting confirmation', async () => {
    vi.mocked(api.querySignupMember).mockResolvedValue(seal(member))
    vi.mocked(api.selectFeeNumToDo).mockResolvedValue({ num: 3, feeTime: 48 })
    const { deps, checks } = setup('02')
    checks.runChecks()
    await flush()
    // The request carries the type held before the answer, '02'. The record's training type '07'
    // then turns it into '01', which is both set and stored.
    expect(api.querySignupMember).toHaveBeenCalledWith({ traintype: '02' })
    expect(deps.carType.value).toBe('01')
    expect(deps.storeCarType).toHaveBeenCalledWith('01')
    expect(deps.refreshCache).toHaveBeenCalledTimes(1)
    expect(checks.phonePanel.value).toBe(false)
    expect(api.selectFeeNumToDo).toHaveBeenCalledWith('13800000001')
    const tip = deps.tooltip.open.mock.calls[0]![0] as { msg: string; showCancel?: boolean; confirm: (b: string) => void }
    expect(tip.msg).toBe('您有3条待确认资金划拨信息，若不确认，系统将在48小时后自动划拨')
    // The composable leaves `showCancel` unset for this warning, so undefined passes and only an
    // explicit false would fail.
    expect(tip.showCancel).not.toBe(false)
    tip.confirm('confirm')
    expect(deps.openOrderDetail).toHaveBeenCalledWith('SO1001')
  })

  it('holds the fee warning back until the notices are acknowledged', async () => {
    vi.mocked(api.receiveMessage).mockResolvedValue([{ title: '通知', content: 'x' }])
    vi.mocked(api.querySignupMember).mockResolvedValue(seal(member))
    vi.mocked(api.selectFeeNumToDo).mockResolvedValue({ num: 1, feeTime: 24 })
    const { deps, checks } = setup()
    checks.runChecks()
    await flush()
    // The fee request has already answered with 1 transfer, but the tooltip is chained to the
    // promise that the notices' `confirm` settles.
    expect(deps.tooltip.open).not.toHaveBeenCalled()
    const options = deps.notice.open.mock.calls[0]![0] as { confirm: () => void }
    options.confirm()
    await flush()
    expect(deps.tooltip.open).toHaveBeenCalledTimes(1)
  })

  it('keeps the licence type for a training type outside the table and shows no warning for 0 transfers', async () => {
    vi.mocked(api.querySignupMember).mockResolvedValue(seal({ ...member, traintype: '99' }))
    const { deps, checks } = setup('02')
    checks.runChecks()
    await flush()
    // The training type '99' yields the current '02' again. The default answer of 0 transfers
    // keeps the tooltip closed.
    expect(deps.carType.value).toBe('02')
    expect(deps.tooltip.open).not.toHaveBeenCalled()
  })

  it.each([
    ['no record', null],
    ['a record that cannot be opened', 'bm90IGEgY2lwaGVydGV4dA=='],
  ])('does nothing more with %s', async (_what, data) => {
    vi.mocked(api.querySignupMember).mockResolvedValue(data ?? undefined)
    const { deps, checks } = setup('02')
    checks.runChecks()
    await flush()
    // Asks as a later show would: no record was kept, so there is no phone to object to.
    checks.checkPhone()
    expect(deps.carType.value).toBe('02')
    expect(deps.storeCarType).not.toHaveBeenCalled()
    expect(deps.refreshCache).not.toHaveBeenCalled()
    expect(api.selectFeeNumToDo).not.toHaveBeenCalled()
    expect(checks.phonePanel.value).toBe(false)
  })
})

describe('phone change', () => {
  // Leaves the panel open: '13800' is no mobile number, and the default empty notice list settles
  // at once, so nothing holds the phone check back.
  async function withShortPhone() {
    vi.mocked(api.querySignupMember).mockResolvedValue(seal({ ...member, phone: '13800' }))
    const s = setup()
    s.checks.runChecks()
    await flush()
    return s
  }

  it('waits for the notices to be acknowledged before it opens', async () => {
    vi.mocked(api.receiveMessage).mockResolvedValue([{ title: '请更新报名手机号', content: 'x' }])
    vi.mocked(api.querySignupMember).mockResolvedValue(seal({ ...member, phone: '13800' }))
    const { deps, checks } = setup()
    checks.runChecks()
    await flush()
    expect(checks.phonePanel.value).toBe(false)
    ;(deps.notice.open.mock.calls[0]![0] as { confirm: () => void }).confirm()
    await flush()
    expect(checks.phonePanel.value).toBe(true)
  })

  it('opens at creation and again on every show while the phone is invalid', async () => {
    const { checks } = await withShortPhone()
    expect(checks.phonePanel.value).toBe(true)
    // Closing the panel does not count as an answer. The kept record still has the short phone, so
    // the next check opens it again.
    checks.phonePanel.value = false
    checks.checkPhone()
    expect(checks.phonePanel.value).toBe(true)
  })

  // The phone is checked before the code, so only the third row, with a valid number, gets as far
  // as the missing code.
  it.each([
    ['', '1234', '请输入手机号！'],
    ['1380000', '1234', '请输入正确的手机号！'],
    ['13900000033', '', '请输入验证码！'],
  ])('confirm with %j and code %j says %s and sends nothing', async (phone, code, text) => {
    const { deps, checks } = await withShortPhone()
    checks.user.phonenumber = phone
    checks.user.code = code
    await checks.confirmPhone()
    expect(deps.modal.msgError).toHaveBeenCalledWith(text)
    expect(profile.updatePhone).not.toHaveBeenCalled()
  })

  it('sends the code once per minute and checks the number first', async () => {
    // The fake clock must be in place before the countdown starts its timer. Promises are not
    // faked, so awaiting `sendCode` still works.
    vi.useFakeTimers()
    vi.mocked(api.sendSMSCode).mockResolvedValue()
    const { deps, checks } = await (async () => {
      vi.mocked(api.querySignupMember).mockResolvedValue(undefined)
      return setup()
    })()
    await checks.sendCode()
    expect(deps.modal.msgError).toHaveBeenLastCalledWith('请输入您的手机号码！')
    // Eleven digits, so the length alone does not make a number acceptable.
    checks.user.phonenumber = '12345678901'
    await checks.sendCode()
    expect(deps.modal.msgError).toHaveBeenLastCalledWith('请输入正确的手机号！')
    expect(api.sendSMSCode).not.toHaveBeenCalled()

    checks.user.phonenumber = '13900000033'
    await checks.sendCode()
    expect(api.sendSMSCode).toHaveBeenCalledWith('13900000033')
    expect(deps.modal.loading).toHaveBeenCalledWith('正在发送验证码')
    expect(deps.modal.msgSuccess).toHaveBeenCalledWith('验证码发送成功！')
    expect(checks.tips.value).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    expect(checks.tips.value).toBe('59秒重新获取')
    await checks.sendCode()
    expect(deps.modal.msgError).toHaveBeenLastCalledWith('请勿重复发送！')
    expect(api.sendSMSCode).toHaveBeenCalledTimes(1)
    // Together with the 1000 ms above this makes the full 60 seconds, and the label changes from a
    // count to the offer to send again.
    vi.advanceTimersByTime(59000)
    expect(checks.tips.value).toBe('重新获取')
  })

  it('shows the server message when the code cannot be sent', async () => {
    vi.mocked(api.querySignupMember).mockResolvedValue(undefined)
    vi.mocked(api.sendSMSCode).mockRejectedValue(new RequestFailure('refused', '发送过于频繁', { code: 500 }))
    const { deps, checks } = setup()
    checks.user.phonenumber = '13900000033'
    await checks.sendCode()
    expect(deps.modal.closeLoading).toHaveBeenCalled()
    expect(deps.modal.msgError).toHaveBeenCalledWith('验证码发送失败发送过于频繁')
    // The countdown starts only after a successful send, so the button still has its first label.
    expect(checks.tips.value).toBe('获取验证码')
  })

  it('after a change closes the panel, stops asking and logs out from the tooltip', async () => {
    vi.mocked(profile.updatePhone).mockResolvedValue()
    const { deps, checks } = await withShortPhone()
    checks.user.phonenumber = '13900000033'
    checks.user.code = '123456'
    await checks.confirmPhone()
    expect(profile.updatePhone).toHaveBeenCalledWith({ phonenumber: '13900000033', code: '123456' })
    expect(deps.modal.loading).toHaveBeenCalledWith('修改中...')
    expect(checks.phonePanel.value).toBe(false)
    // The record in memory still holds '13800'; only the flag set by the successful change keeps
    // the panel closed now.
    checks.checkPhone()
    expect(checks.phonePanel.value).toBe(false)
    const tip = deps.tooltip.open.mock.calls.at(-1)![0] as { msg: string; showCancel: boolean; confirm: (b: string) => void }
    expect(tip).toMatchObject({ msg: '修改成功,请重新登录！', showCancel: false })
    tip.confirm('confirm')
    expect(deps.logOutAndRelaunch).toHaveBeenCalled()
  })

  it('keeps the panel and shows the server message when the change fails', async () => {
    vi.mocked(profile.updatePhone).mockRejectedValue(new RequestFailure('refused', '验证码错误', { code: 500 }))
    const { deps, checks } = await withShortPhone()
    checks.user.phonenumber = '13900000033'
    checks.user.code = '000000'
    // The rejection is caught inside `confirmPhone`, so this await does not throw. The panel
    // closes only after `updatePhone` resolves, which never happens here.
    await checks.confirmPhone()
    expect(deps.modal.msgError).toHaveBeenCalledWith('修改失败,验证码错误')
    expect(checks.phonePanel.value).toBe(true)
  })
})
