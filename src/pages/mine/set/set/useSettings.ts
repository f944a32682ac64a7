import { computed, ref, shallowRef, type Ref } from 'vue'
import { articleList, cancellationAccount, getMemberInfo, validCodeCheck } from '@/api/login'
import { useCodeSender } from '@/account/useCodeSender'
import type { MemberUser } from '@/api/types'
import type { TooltipBoxExposed } from '@/components/tooltip-box/types'
import { open } from '@/navigation/open'
import { device } from '@/platform'
import { $modal } from '@/plugins/modal'
import { useUserStore } from '@/store/modules/user'
import { showFailure } from '@/messages/showFailure'
import { logUnexpected } from '@/utils/logger'
import { refusalText } from '@/account/refusal'

/** This screen's phone rule: 11 digits, the first 1, the second 3 to 9. */
export function cancellationPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** The settings screen: its rows' data, logout and the account cancellation with its SMS check. */
export function useSettings(tooltip: Ref<TooltipBoxExposed | null>) {
  const session = useUserStore()
  const loggedIn = computed(() => session.isLoggedIn)
  const aboutId = ref('')
  const member = shallowRef<MemberUser>({})
  const version = ref(device.info().appVersion)
  const code = ref('')
  const phoneCheckOpen = ref(false)
  let checking = false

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

  async function logOut(): Promise<void> {
    await $modal.confirm('确定退出系统吗？')
    try {
      await session.LogOut()
    } catch (reason) {
      // Still logged in; a refusal the request client left to us is told here.
      showFailure('log-out')(reason)
      return
    }
    await open.home()
  }

  function ask(msg: string, then: () => void, showCancel = true): void {
    tooltip.value?.open({ msg, showCancel, confirm: then })
  }

  function startCancellation(): void {
    ask('确认要注销账号吗？', () => {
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
    onFailed: (reason) => {
      const text = refusalText(reason)
      if (text) void $modal.msgError(text)
    },
    loadingText: '正在发送验证码',
    modal: $modal,
  })

  async function confirmCode(): Promise<void> {
    if (checking) return
    checking = true
    try {
      await validCodeCheck({ phone: String(member.value.phonenumber ?? ''), code: code.value.trim() })
    } catch (reason) {
      const text = refusalText(reason)
      if (text) void $modal.msgError(text)
      return
    } finally {
      checking = false
    }
    await $modal.msgSuccess('验证码校验成功！')
    phoneCheckOpen.value = false
    ask('再次确认要注销账号吗？', () => void cancel())
  }

  async function cancel(): Promise<void> {
    try {
      await cancellationAccount()
    } catch (reason) {
      const text = refusalText(reason)
      if (text) void $modal.msgError(text)
      return
    }
    ask(
      '注销成功,请重新登录！',
      () => {
        session
          .LogOut()
          .then(() => open.login(undefined, 'relaunch'))
          .catch(logUnexpected('log-out after the cancellation'))
      },
      false,
    )
  }

  return { loggedIn, aboutId, member, version, code, phoneCheckOpen, phoneCode, load, logOut, startCancellation, confirmCode }
}
