/** The login screen's state and steps: password, WeChat or Apple, one mode at a time. */
import { computed, reactive, ref } from 'vue'
import { appleLogin, loginByWechat } from '@/api/login'
import type { ThirdPartyLoginResponse } from '@/api/types'
import { navigateTo, onLoad } from '@/navigation'
import { open } from '@/navigation/open'
import { device } from '@/platform'
import { stored } from '@/storage'
import { AppleSignInError } from '@/platform/types'
import { $modal } from '@/plugins/modal'
import { useUserStore } from '@/store/modules/user'
import { deviceRecord } from '@/account/deviceRecord'
import { openBindingPrompt, say } from '@/account/notify'
import { blockingToast } from '@/messages'
import { THIRD_PARTY_AGREEMENT, bindPhoneUrl, checkPasswordLogin, initialMode, otherWays, thirdPartyOutcome, type LoginMode } from '@/account/rules'
import { failureText } from '@/http/failure'
import { showFailure } from '@/messages/showFailure'
import { logUnexpected } from '@/utils/logger'

/** The login screen; `userStore` is the session store (a test may hand in its own). */
export function useLogin(userStore: Pick<ReturnType<typeof useUserStore>, 'Login' | 'GetInfo' | 'adoptToken' | 'isLoggedIn'> = useUserStore()) {
  const LOGGING_IN = '登录中，请耐心等待...'

  const mode = ref<LoginMode>(0)
  /** False until the WeChat check has answered, so the card never flips modes in view. */
  const ready = ref(false)
  const wechatInstalled = ref(false)
  const platform = ref('')
  const form = reactive({ username: '', password: '' })
  const remember = ref(false)
  const hobby = ref(false)
  const busy = ref(false)

  const ways = computed(() => otherWays(mode.value, wechatInstalled.value, platform.value))

  // Creation: a session already there skips the form altogether.
  $modal.closeLoading()
  const hasSession = userStore.isLoggedIn
  if (hasSession) void open.home(undefined, 'relaunch')

  /** WeChat is looked up as the phone knows it: by package name on Android, by URL scheme on iOS. */
  async function detectWechat(): Promise<boolean> {
    const name = device.info().platform
    const target = name === 'android' ? 'com.tencent.mm' : name === 'ios' ? 'weixin://' : ''
    return target ? (await device.launcher.isInstalled(target)) === true : false
  }

  async function create() {
    try {
      platform.value = device.info().platform
    } catch {
      platform.value = ''
    }
    let installed = false
    try {
      // A check that never answers must not leave the card hidden.
      installed = await Promise.race([detectWechat(), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1500))])
    } catch {
      installed = false
    }
    wechatInstalled.value = installed
    mode.value = initialMode(installed)
    ready.value = true
  }
  if (!hasSession) void create()

  onLoad(() => {
    // The guard's `url` is accepted but the destination is always home.
    const username = stored.username.get()
    if (username && !form.username) form.username = username
    device.credentials
      .load()
      .then((saved) => {
        if (saved && typeof saved.password === 'string' && !form.password) form.password = saved.password
      })
      .catch(logUnexpected('remembered password'))
  })

  async function afterLogin() {
    try {
      await userStore.GetInfo()
    } catch (reason) {
      // The token is stored; the next visit of this screen goes home by itself.
      showFailure('member after login')(reason)
      return
    }
    await open.home(undefined, 'relaunch')
  }

  async function passwordLogin() {
    if (busy.value) return
    const failed = checkPasswordLogin({ username: form.username, password: form.password, agreed: hobby.value })
    if (failed) {
      say(failed)
      return
    }
    busy.value = true
    $modal.loading(LOGGING_IN)
    try {
      await userStore.Login({ username: form.username, password: form.password, code: '', uuid: '', type: 0 })
    } catch (reason) {
      $modal.closeLoading()
      busy.value = false
      // Whatever the client has toasted too: the blocking toast keeps the learner from tapping on meanwhile.
      logUnexpected('password login')(reason)
      const text = failureText(reason)
      if (text) blockingToast(text)
      return
    }
    if (remember.value) {
      const username = form.username.trim()
      stored.username.set(username)
      void device.credentials.save(username, form.password).catch(logUnexpected('remembering the password'))
    }
    $modal.closeLoading()
    try {
      await afterLogin()
    } finally {
      busy.value = false
    }
  }

  /** Reads a WeChat or Apple answer: logged in, binding prompt, or the answer shown as it came. */
  async function thirdPartyAnswer(answer: ThirdPartyLoginResponse, bindUrl: () => string | null) {
    const outcome = thirdPartyOutcome(answer.data)
    if (outcome === 'loggedIn' && answer.token) {
      await userStore.adoptToken(answer.token)
      await afterLogin()
      return
    }
    const url = outcome === 'bind' ? bindUrl() : null
    if (url) {
      if (await openBindingPrompt()) await navigateTo(url)
      return
    }
    blockingToast(JSON.stringify(answer ?? null))
  }

  /** Sends a WeChat or Apple login under the indicator and reads its answer; a failure shows its `msg`. */
  async function sendThirdParty(send: () => Promise<ThirdPartyLoginResponse>, bindUrl: (answer: ThirdPartyLoginResponse) => string | null) {
    $modal.loading(LOGGING_IN)
    let answer: ThirdPartyLoginResponse
    try {
      answer = await send()
    } catch (reason) {
      $modal.closeLoading()
      showFailure('third-party login', (text) => blockingToast(text))(reason)
      return
    }
    $modal.closeLoading()
    await thirdPartyAnswer(answer, () => bindUrl(answer))
  }

  /** Runs a WeChat or Apple path once the agreement is ticked, one at a time. */
  async function thirdParty(run: () => Promise<void>) {
    if (busy.value) return
    if (!hobby.value) {
      $modal.showToast(THIRD_PARTY_AGREEMENT)
      return
    }
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  const wechatLogin = () =>
    thirdParty(async () => {
      let code = ''
      try {
        code = (await device.wechat.auth())?.code ?? ''
      } catch {
        return // cancelled or refused: nothing to say
      }
      if (!code) return
      await sendThirdParty(
        () => loginByWechat({ code, ...deviceRecord() }),
        (answer) => (answer.unionid ? bindPhoneUrl(1, answer.unionid) : null),
      )
    })

  const appleSignIn = () =>
    thirdParty(async () => {
      let openId = ''
      let info = ''
      try {
        const result = await device.apple.signIn()
        const userInfo = (result?.info as { userInfo?: { openId?: unknown } } | undefined)?.userInfo
        openId = typeof userInfo?.openId === 'string' && userInfo.openId ? userInfo.openId : (result?.openId ?? '')
        info = JSON.stringify(result?.info ?? {})
      } catch (reason) {
        // Reading the user after a granted sign-in failed: nothing to say.
        if (reason instanceof AppleSignInError && reason.stage === 'userInfo') return
        $modal.showToast('登录授权失败，请尝试其他方式登录！')
        return
      }
      if (!openId) return
      await sendThirdParty(
        () => appleLogin({ openId, info, ...deviceRecord() }),
        () => bindPhoneUrl(2, openId, info),
      )
    })

  return { mode, ready, wechatInstalled, platform, form, remember, hobby, busy, ways, passwordLogin, wechatLogin, appleSignIn }
}
