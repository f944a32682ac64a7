/**
 * Checks of a logged-in learner's own situation when the home screen is created: unread notices,
 * the encrypted sign-up member record (sets the licence type), a forced phone change and the
 * warning about fee transfers awaiting confirmation.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { checkCodeRequest } from '@/account/rules'
import { useCodeSender } from '@/account/useCodeSender'
import { querySignupMember, readMessages, receiveMessage, selectFeeNumToDo } from '@/api/login'
import { updatePhone } from '@/api/account'
import type { Notice } from '@/api/types'
import { carTypeFromTraintype, openMemberRecord, type SignupMember } from '@/enrolment/memberRecord'
import { failureText } from '@/http/failure'
import { empty, mobile } from '@/utils/validate'
import { logUnexpected } from '@/utils/logger'

/** What the checks need from the notice popup and the confirm tooltip. */
export interface NoticeOpener {
  open(options: { type?: string; messageList?: Notice[]; countdown?: number; confirm?: () => void }): void
}
export interface TooltipOpener {
  open(options: { msg?: unknown; showCancel?: boolean; confirmText?: string; confirm?: (button: string) => void }): void
}

/** The dialog helper's part the checks use. */
export interface MessageHelper {
  msgError(text: string): unknown
  msgSuccess(text: string): unknown
  loading(text: string): unknown
  closeLoading(): unknown
}

export interface LearnerCheckDeps {
  carType: Ref<string>
  /** Stores the licence type after the record changed it. */
  storeCarType(value: string): void
  /** Refreshes the home screen's cache (districts and licence types of the city). */
  refreshCache(): void
  notice: NoticeOpener
  tooltip: TooltipOpener
  modal: MessageHelper
  /** Opens the order detail of a sign-up order. */
  openOrderDetail(orderNo: string): void
  /** Logs out and relaunches at the login screen. */
  logOutAndRelaunch(): Promise<unknown>
}

/** What the home screen hands to its learner checks; they reach the rest themselves. */
export type HomeCheckDeps = Pick<LearnerCheckDeps, 'carType' | 'refreshCache' | 'notice' | 'tooltip'>


/** The four learner checks and the phone change panel's state and handlers. */
export function useLearnerChecks(deps: LearnerCheckDeps) {
  const signupMember = shallowRef<SignupMember | null>(null)
  const user = reactive({ phonenumber: '', code: '' })
  const phonePanel = ref(false)
  // Set once the new number is saved: the old record must not ask again before the relaunch.
  let phoneChanged = false
  const sender = useCodeSender({
    phone: () => user.phonenumber.trim(),
    check: checkCodeRequest,
    refuse: (failure) => deps.modal.msgError(failure.text),
    loadingText: '正在发送验证码',
    modal: deps.modal,
    onSent: () => deps.modal.msgSuccess('验证码发送成功！'),
    // Texts (no answer, an expired session) the request client has shown already.
    onFailed: (reason) => deps.modal.msgError('验证码发送失败' + failureText(reason)),
  })

  function needsNewPhone(member: SignupMember | null): boolean {
    return member !== null && !phoneChanged && !mobile(member.phone)
  }

  // The fee warning waits until the notices are acknowledged: two cards over each other hide the notices'
  // countdown, and the warning's way to the order detail would leave the notices over that screen.
  let noticesSettled: Promise<void> = Promise.resolve()

  function loadNotices(): void {
    let settle: () => void = () => {}
    noticesSettled = new Promise<void>((resolve) => (settle = resolve))
    receiveMessage()
      .then((list) => {
        if (list.length === 0) {
          settle()
          return
        }
        deps.notice.open({
          type: '02',
          messageList: list,
          countdown: 10,
          // The very list goes back, not a copy of what was shown.
          confirm: () => {
            readMessages(list).catch(logUnexpected('notices read'))
            settle()
          },
        })
      })
      .catch((reason: unknown) => {
        settle()
        logUnexpected('notices')(reason)
      })
  }

  function warnAboutFees(member: SignupMember): void {
    selectFeeNumToDo(typeof member.phone === 'string' ? member.phone : '')
      .then((res) => {
        const num = res.num ?? 0
        if (!(num > 0)) return
        const feeTime = res.feeTime ?? ''
        return noticesSettled.then(() =>
          deps.tooltip.open({
            msg: `您有${num}条待确认资金划拨信息，若不确认，系统将在${feeTime}小时后自动划拨`,
            confirm: () => deps.openOrderDetail(typeof member.orderNo === 'string' ? member.orderNo : String(member.orderNo ?? '')),
          }),
        )
      })
      .catch(logUnexpected('fee warning'))
  }

  function loadMember(): void {
    querySignupMember({ traintype: deps.carType.value })
      .then((res) => {
        const member = openMemberRecord(res)
        signupMember.value = member
        if (!member) return
        const next = carTypeFromTraintype(member.traintype, deps.carType.value)
        deps.carType.value = next
        deps.storeCarType(next)
        // After the notices, like the fee warning: one card over another would only darken the screen twice.
        if (needsNewPhone(member)) void noticesSettled.then(checkPhone)
        deps.refreshCache()
        warnAboutFees(member)
      })
      .catch(logUnexpected('sign-up member record'))
  }

  /** Runs the checks of one creation; the two requests run side by side. */
  function runChecks(): void {
    loadNotices()
    loadMember()
  }

  /** On every show: a record whose phone is not a mobile number keeps asking for a new one. */
  function checkPhone(): void {
    if (needsNewPhone(signupMember.value)) phonePanel.value = true
  }

  // The two buttons word an empty number differently; an invalid one reads the same.
  function phoneAccepted(phone: string, emptyText: string): boolean {
    const problem = empty(phone) ? emptyText : mobile(phone) ? '' : '请输入正确的手机号！'
    if (problem) deps.modal.msgError(problem)
    return !problem
  }

  async function confirmPhone(): Promise<void> {
    const phone = user.phonenumber.trim()
    if (!phoneAccepted(phone, '请输入手机号！')) return
    if (empty(user.code)) {
      deps.modal.msgError('请输入验证码！')
      return
    }
    deps.modal.loading('修改中...')
    try {
      await updatePhone({ phonenumber: phone, code: user.code.trim() })
      deps.modal.closeLoading()
      phoneChanged = true
      phonePanel.value = false
      sender.countdown.stop()
      deps.tooltip.open({
        msg: '修改成功,请重新登录！',
        showCancel: false,
        confirmText: '确定',
        confirm: () => {
          deps.logOutAndRelaunch().catch(logUnexpected('log-out after the phone change'))
        },
      })
    } catch (reason) {
      deps.modal.closeLoading()
      deps.modal.msgError('修改失败,' + failureText(reason))
    }
  }

  return {
    signupMember,
    user,
    /** The code button's countdown (its label reads "获取验证码", "N秒重新获取", "重新获取"). */
    codeCountdown: sender.countdown,
    tips: sender.countdown.label,
    phonePanel,
    runChecks,
    checkPhone,
    sendCode: sender.send,
    confirmPhone,
  }
}
