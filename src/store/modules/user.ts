/**
 * The session store: the token and what the app knows of the logged-in member.
 * `user` and the few fields of `user1` a restart needs are persisted through the storage wrapper
 * (the rest of the record stays in memory and is fetched again); the token through the token accessor.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { getMemberInfo, logout } from '@/api/session'
import type { BindPhoneForm, LoginForm, MemberInfoResponse, MemberUser, TokenResponse } from '@/api/types'
import { getToken, removeToken, setToken } from '@/http/auth'
import { forgetDicts } from '@/api/dictCache'
import { RequestFailure } from '@/http/failure'
import { memberAtRest, storage } from '@/storage/sessionData'
import { sessionStored } from '@/storage'
import { logInSteps } from '@/account/logInSteps'

export const USER_KEY = 'user'
export const USER1_KEY = 'user1'
export const DEFAULT_AVATAR = '/img/profile.jpg'

function storedUser1(): MemberUser {
  return memberAtRest(storage.get(USER1_KEY))
}

/** The session store (Pinia id "user"). */
export const useUserStore = defineStore('user', () => {
  const token = ref(getToken())
  const storedAvatar = storage.get(USER_KEY)
  const user = ref(typeof storedAvatar === 'string' ? storedAvatar : '')
  const user1 = ref<MemberUser>(storedUser1())

  const saveUser = (value: string) => storage.set(USER_KEY, value)
  const saveUser1 = (value: MemberUser) => storage.set(USER1_KEY, memberAtRest(value))
  // A copy written by an older build may still hold the whole record: it shrinks at the first start.
  if (storage.get(USER1_KEY) !== undefined) saveUser1(user1.value)
  // Every change is written through, also the avatar screen's new picture.
  watch(user, saveUser, { flush: 'sync' })
  watch(user1, saveUser1, { flush: 'sync', deep: true })

  /** A session exists (screens and the guard ask this, never the token accessor). */
  const isLoggedIn = computed(() => token.value !== '')

  /** Takes a session token (the only way one enters the app); an empty one is refused. */
  async function adoptToken(received: string): Promise<void> {
    if (!received) throw new RequestFailure('unreadable', '登录失败，未获取到登录凭证')
    await setToken(received)
    token.value = received
  }

  // Takes the top-level token of a log-in answer (an answer without one is a failure) and keeps it.
  async function startSession(answer: TokenResponse): Promise<void> {
    const received = answer.token ?? ''
    if (!received) throw new RequestFailure('unreadable', answer.msg || '登录失败，未获取到登录凭证')
    await adoptToken(received)
  }

  /** Password log-in: sends the trimmed form plus the device record and stores the token. */
  async function Login(form: LoginForm): Promise<void> {
    const { passwordLogIn } = await logInSteps.load()
    await startSession(await passwordLogIn(form))
  }

  /** Phone binding after a WeChat (bindType 1) or Apple (2) log-in; stores the token. */
  async function bindPhone(form: BindPhoneForm): Promise<void> {
    const { phoneBinding } = await logInSteps.load()
    await startSession(await phoneBinding(form))
    // The Apple data has done its job; it must not outlive the binding in the tab.
    if (Number(form.bindType) === 2) sessionStored.appleInfo.remove()
  }

  /** Loads the member record into `user1` and its avatar path into `user`; fulfilled with the whole answer. */
  async function GetInfo(): Promise<MemberInfoResponse> {
    const answer = await getMemberInfo()
    const member = answer.user
    if (!member) throw new RequestFailure('unreadable', answer.msg || '获取用户信息失败')
    user1.value = member
    user.value = member.avatar || DEFAULT_AVATAR
    // A watcher skips an unchanged value, but a log-out since may have dropped the stored copies.
    saveUser(user.value)
    saveUser1(user1.value)
    return answer
  }

  /** Takes the path of the avatar just uploaded (the profile record is fetched again later). */
  function setAvatar(path: string): void {
    user.value = path
  }

  /** Logs out on the server, then forgets the token and the persisted member fields. */
  async function LogOut(): Promise<void> {
    await logout()
    token.value = ''
    await removeToken()
    // Dictionaries kept for reuse belong to this session.
    forgetDicts()
    // In memory `user` and `user1` stay until the next GetInfo; only their stored copies go.
    storage.clean()
  }

  // Read-only outside: only the actions above change the session.
  return {
    token: computed(() => token.value),
    isLoggedIn,
    user: computed(() => user.value),
    user1: computed<Readonly<MemberUser>>(() => user1.value),
    adoptToken,
    Login,
    bindPhone,
    GetInfo,
    setAvatar,
    LogOut,
  }
})
