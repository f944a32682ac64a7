import { ref, shallowRef } from 'vue'
import { coachList, getMemberInfo, getMemberSignup, queryMemberSignInfo, queryUserVipTime, signupEditCoach } from '@/api/login'
import type { MemberSignInfo, MemberSignup, MemberUser } from '@/api/types'
import { earlyOr } from '@/composables/earlyAnswer'
import { useLatest } from '@/composables/useLatest'
import { useCityChoice } from '@/school/useCityChoice'
import { stored } from '@/storage'
import { useUserStore } from '@/store/modules/user'
import { showFailure } from '@/messages/showFailure'
import { isVip } from './vip'

export interface CoachOption {
  text: string
  value: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The mine tab's state and steps: who is logged in, unread count, enrolment, coach and VIP mark. */
export function useMine() {
  const session = useUserStore()
  // The first show's refresh takes what the tab's tap asked for.
  let refreshTakesEarly = false
  // Every change of the choice asks again for enrolment, coaches and VIP times.
  const choice = useCityChoice({
    refresh: () => {
      const first = refreshTakesEarly
      refreshTakesEarly = false
      coachColumns.value = []
      void loadEnrolment(first)
      void loadVip(first)
    },
    dictFailed: showFailure('mine tab dictionaries'),
  })
  const { city, carType } = choice

  const loggedIn = ref(false)
  const user = ref<MemberUser>({ avatar: '' })
  const memberLoaded = ref(false)
  const messageNum = ref(0)
  const signInfo = shallowRef<MemberSignInfo | null>(null)
  const enrolment = shallowRef<MemberSignup | null>(null)
  const coachName = ref('请选择')
  const coachColumns = shallowRef<CoachOption[]>([])
  const selectedCoach = ref<string[]>([])
  const vip = ref(false)

  // One per part of the screen: a slower earlier answer never overwrites a newer one.
  const signInfoLatest = useLatest()
  const memberLatest = useLatest()
  const enrolmentLatest = useLatest()
  const vipLatest = useLatest()
  let lastCoachColumns: CoachOption[] = []

  function create(): void {
    stored.tokenExpired.set(false)
    choice.loadDicts()
  }

  function resetMember(): void {
    user.value = { avatar: '' }
    memberLoaded.value = false
  }

  // The tab's first show takes the answers its tap asked for (by the very request); later shows ask again.
  const ask = <T>(first: boolean, name: string, args: unknown, call: () => Promise<T>): Promise<T> => (first ? earlyOr(name, args, call) : call())

  async function loadSignInfo(first = false): Promise<void> {
    try {
      const r = await signInfoLatest(ask(first, 'queryMemberSignInfo', null, queryMemberSignInfo))
      if (!r.stale) signInfo.value = r.value
    } catch (reason) {
      // "我的报名" keeps what it knew
      showFailure('mine tab sign-up info')(reason)
    }
  }

  let firstShow = true

  async function loadMember(first = false): Promise<void> {
    try {
      const r = await memberLatest(ask(first, 'getMemberInfo', null, getMemberInfo))
      if (r.stale) return
      const member = r.value?.user
      if (member && typeof member === 'object') {
        user.value = member
        memberLoaded.value = true
      } else resetMember()
      const n = Number(r.value?.messageNum)
      messageNum.value = Number.isFinite(n) ? n : 0
    } catch (reason) {
      showFailure('mine tab member')(reason)
      resetMember()
    }
  }

  async function loadEnrolment(first = false): Promise<void> {
    try {
      const place = { carType: carType.value, city: city.value }
      const r = await enrolmentLatest(
        ask(first, 'getMemberSignup', place, () => getMemberSignup(place)).then(async (res) => {
          const found = res.drivMemberSignup
          if (!found) return { found: null, coaches: null }
          try {
            const list = await coachList(text(found.schoolId), '2')
            return { found, coaches: list }
          } catch (reason) {
            showFailure('mine tab coaches')(reason)
            return { found, coaches: null }
          }
        }),
      )
      if (r.stale) return
      const { found, coaches } = r.value
      enrolment.value = found
      if (!found) {
        coachName.value = ''
        return
      }
      if (coaches) {
        lastCoachColumns = coaches.map((c) => ({ text: text(c?.name), value: text(c?.id) }))
        const current = lastCoachColumns.find((c) => c.value !== '' && c.value === text(found.coachId))
        coachName.value = current ? current.text : '请选择'
        selectedCoach.value = current ? [current.value] : []
      }
      // A failed coach list keeps the last one that loaded.
      coachColumns.value = lastCoachColumns
    } catch (reason) {
      // enrolment stays as it was
      showFailure('mine tab enrolment')(reason)
    }
  }

  async function loadVip(first = false): Promise<void> {
    try {
      const place = { city: city.value, carType: carType.value }
      const r = await vipLatest(ask(first, 'queryUserVipTime', place, () => queryUserVipTime(place)))
      if (!r.stale && r.value) vip.value = isVip(r.value)
    } catch (reason) {
      // the mark stays as it was
      showFailure('mine tab VIP times')(reason)
    }
  }

  function show(): void {
    const first = firstShow
    firstShow = false
    loggedIn.value = session.isLoggedIn
    choice.readStored()
    void loadSignInfo(first)
    void loadMember(first)
    refreshTakesEarly = first
    choice.refresh()
  }

  /** The picker's choice shows at once and is sent without a message; a failed change puts the earlier coach back and says why. */
  function chooseCoach(option: CoachOption | undefined): void {
    const signup = enrolment.value
    if (!option || !signup) return
    const before = { name: coachName.value, selected: selectedCoach.value }
    coachName.value = option.text
    selectedCoach.value = [option.value]
    signupEditCoach({ id: text(signup.id), coachId: option.value }).catch((reason: unknown) => {
      // Only while the failed choice is still the one shown.
      if (enrolment.value === signup && selectedCoach.value[0] === option.value) {
        coachName.value = before.name
        selectedCoach.value = before.selected
      }
      showFailure('coach change')(reason)
    })
  }

  return {
    choice, loggedIn, label: choice.label, user, memberLoaded, messageNum, signInfo, enrolment, coachName,
    coachColumns, selectedCoach, vip, create, show, chooseCoach,
  }
}
