/*
 * Holds the settings screen's data and leads an account cancellation through its questions. load
 * has to be called by the screen; it fills member, whose phone number decides whether
 * startCancellation opens the SMS dialog or goes directly to the second question. Both routes end
 * in cancel, which logs out after success and leaves the session untouched after a failure. The
 * questions appear in the tooltip box behind the given ref, so nothing is asked while that ref is
 * null.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { articleList, cancellationAccount, getMemberInfo, validCodeCheck } from '@/api/login'
import { useCodeSender } from '@/account/useCodeSender'
import { useAction } from '@/composables/useAction'
import type { MemberUser } from '@/api/types'
import type { TooltipBoxExposed } from '@/components/tooltip-box/types'
import { open } from '@/navigation/open'
import { device } from '@/platform'
import { $modal } from '@/plugins/modal'
import { useUserStore } from '@/store/modules/user'
import { showFailure } from '@/messages/showFailure'
import { logUnexpected } from '@/utils/logger'
import { logOut as logOutAndGoHome } from '@/account/logOut'

/** This screen's phone rule: 11 digits, the first 1, the second 3 to 9. */
export function cancellationPhone(value: unknown): boolean {
  // The type check comes first because the profile may hold no number. "1380000000" fails for
  // having ten digits.
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** The settings screen: its rows' data, logout and the account cancellation with its SMS check. */
export function useSettings(tooltip: Ref<TooltipBoxExposed | null>) {
  const session = useUserStore()
  const loggedIn = computed(() => session.isLoggedIn)
  const aboutId = ref('')
  // A shallow ref reacts to replacement only, so a changed member must be assigned as a whole;
  // setting one field would not update the screen.
  const member = shallowRef<MemberUser>({})
  const version = ref(device.info().appVersion)
  const code = ref('')
  const phoneCheckOpen = ref(false)

  function load(): void {
    articleList({ categoryCode: 'about' })
      .then((res) => {
        const id = res.rows[0]?.id
        aboutId.value = id === undefined ? '' : String(id)
      })
      .catch(showFailure('about article'))
    getMemberInfo()
      .then((res) => {
        if (res.user) member.value = res.user
      })
      .catch(showFailure('settings member'))
  }

  const logOut = (): Promise<void> => logOutAndGoHome('switch')

  function ask(msg: string, then: () => void, showCancel = true): void {
    tooltip.value?.open({ msg, showCancel, confirm: then })
  }

  function startCancellation(): void {
    ask('确认要注销账号吗？', () => {
      // Clears a code left from an earlier attempt before the dialog can show it.
      code.value = ''
      if (cancellationPhone(member.value.phonenumber)) phoneCheckOpen.value = true
      else ask('再次确认要注销账号吗？', () => void cancel())
    })
  }

  // The number was checked before the dialog opened; only a repeat within the countdown is refused.
  const phoneCode = useCodeSender({
    phone: () => String(member.value.phonenumber ?? ''),
    check: (_phone, busy) => (busy ? { style: 'error', text: '请勿重复发送！' } : null),
    refuse: (f) => void $modal.msgError(f.text),
    onSent: () => void $modal.msgSuccess('验证码发送成功！'),
    onFailed: showFailure('cancellation code'),
    loadingText: '正在发送验证码',
    modal: $modal,
  })

  // Busy until the next question is up: a second "确认" during "验证码校验成功！" checks nothing again.
  const codeCheck = useAction()

  function confirmCode(): Promise<boolean> {
    return codeCheck.run(async () => {
      try {
        await validCodeCheck({ phone: String(member.value.phonenumber ?? ''), code: code.value.trim() })
      } catch (reason) {
        showFailure('cancellation code check')(reason)
        // Leaves phoneCheckOpen true, so the learner can correct the code.
        return
      }
      await $modal.msgSuccess('验证码校验成功！')
      phoneCheckOpen.value = false
      ask('再次确认要注销账号吗？', () => void cancel())
    })
  }

  async function cancel(): Promise<void> {
    try {
      await cancellationAccount()
    } catch (reason) {
      showFailure('cancellation')(reason)
      return
    }
    // Shown without a cancel button, since the account no longer exists.
    ask(
      '注销成功,请重新登录！',
      () => {
        // Uses the store's LogOut and not logOut above, which would lead to the home tab instead
        // of the login screen.
        session
          .LogOut()
          .then(() => open.login(undefined, 'relaunch'))
          .catch(logUnexpected('log-out after the cancellation'))
      },
      false,
    )
  }

  return { loggedIn, aboutId, member, version, code, phoneCheckOpen, phoneCode, load, logOut, startCancellation, confirmCode, checkingCode: codeCheck.busy }
}
