/** The transfer detail's state and steps: loading, the ratings, the class hours and the confirmation. */
import { computed, ref, shallowRef } from 'vue'
import { appFee, getFeeClassHourByFeeId } from '@/api/login'
import type { DictEntry, FeeClassHour, FeeRecord } from '@/api/types'
import { open } from '@/navigation/open'
import { $modal } from '@/plugins/modal'
import { choices } from '@/utils/dict'
import { MissingRecord, loadFailureWords, useResource, withScreenTimeout } from '@/composables/useResource'
import { ratingEditable } from '@/orders/feeRules'
import { textOf } from '@/orders/format'
import { joinSelected, labelChoices, type LabelChoice } from '@/orders/labels'
import { earlyOr } from '@/composables/earlyAnswer'
import { FEE_DETAIL_DICTS, loadFeeDetail } from '@/orders/firstCalls'
import { defaultMoneyDeps, useMoneyAction, type MoneyActionDeps } from '@/orders/moneyAction'

export { FEE_DETAIL_DICTS }

export interface FeeDetailDeps {
  money: MoneyActionDeps
  loading(text: string): void
  closeLoading(): void
  /** The indicator while `work` runs, unless its answer is already in hand. */
  loadingFor<T>(text: string, work: Promise<T>): Promise<T>
  /** Where a confirmed transfer leads: its order's transfer list, as the only screen. */
  relaunchList(orderNo: string): Promise<unknown>
}

const defaults: FeeDetailDeps = {
  money: defaultMoneyDeps,
  loading: (t) => $modal.loading(t),
  closeLoading: () => $modal.closeLoading(),
  loadingFor: (t, work) => $modal.loadingFor(t, work),
  relaunchList: (orderNo) => (orderNo ? open.schoolOrderDetail({ orderNo }, 'relaunch') : open.myOrder({}, 'relaunch')),
}

/** A record's id field that names something (null, undefined and "" name nothing). */
export function present(id: unknown): boolean {
  return id !== undefined && id !== null && textOf(id) !== ''
}

export function useFeeDetail(deps: FeeDetailDeps = defaults) {
  const feeId = ref('')
  const record = ref<FeeRecord | null>(null)
  /** Hours after which an unconfirmed transfer goes through (the answer's own `feeTime`). */
  const autoHours = ref<unknown>('')
  const stateDict = shallowRef<DictEntry[]>([])
  const partDict = shallowRef<DictEntry[]>([])
  const courseDict = shallowRef<DictEntry[]>([])
  const schoolLabels = ref<LabelChoice[]>([])
  const coachLabels = ref<LabelChoice[]>([])
  const loading = ref(false)

  const hours = ref<FeeClassHour[]>([])
  const hoursOpen = ref(false)
  const hoursLoading = ref(false)
  /** Why the class hours did not come; the list then says so rather than that there are none. */
  const hoursFailed = ref('')

  const money = useMoneyAction(deps.money)
  const editable = computed(() => ratingEditable(record.value?.state))

  let first = true
  // The dictionaries come with the record: its labels and states are read through them.
  const detail = useResource(
    async () => {
      // What the tap asked (the same dictionaries, then the record) is taken on the first load only.
      const id = feeId.value
      const early = first
      first = false
      const { dicts, res } = await (early ? earlyOr('loadFeeDetail', id, () => loadFeeDetail(id)) : loadFeeDetail(id))
      const fee = res.drivFee
      if (!fee) throw new MissingRecord('划拨记录不存在')
      return { dicts, fee, feeTime: res.feeTime ?? '' }
    },
    { initial: null, context: 'transfer detail' },
  )
  const failed = computed(() => (detail.state.value === 'failed' ? detail.failure.value : ''))

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      // The record the tap asked for is usually in hand by now: no indicator to show and take away then.
      await deps.loadingFor('加载中', detail.reload())
    } finally {
      loading.value = false
    }
    const answer = detail.data.value
    if (detail.state.value !== 'ready' || !answer) return
    const { dicts, fee } = answer
    stateDict.value = choices(dicts.driv_fee_status)
    partDict.value = dicts.class_hour_part ?? []
    courseDict.value = dicts.class_hour_course_type ?? []
    record.value = { ...fee }
    autoHours.value = answer.feeTime
    schoolLabels.value = labelChoices(dicts.driv_school_label, fee.schoolLabel)
    coachLabels.value = labelChoices(dicts.driv_coach_label, fee.coachLabel)
  }

  /** Opens the screen on a transfer. */
  function start(id: string): Promise<void> {
    feeId.value = id
    return load()
  }

  function toggleLabel(label: LabelChoice): void {
    if (editable.value) label.selected = !label.selected
  }

  function setScore(field: 'schoolScore' | 'coachScore', score: number): void {
    if (editable.value && record.value) record.value[field] = score
  }

  /** Opens or closes the class hours at once; asks for them while none have arrived. */
  async function toggleHours(): Promise<void> {
    hoursOpen.value = !hoursOpen.value
    if (hours.value.length > 0 || hoursLoading.value) return
    hoursLoading.value = true
    hoursFailed.value = ''
    deps.loading('加载中')
    try {
      // Bounded by the screen time-out, so the indicator does not stay for the request client's.
      hours.value = await withScreenTimeout(getFeeClassHourByFeeId(feeId.value)).result
    } catch (reason) {
      // The next tap asks again.
      hoursFailed.value = loadFailureWords(reason, 'class hours', '学时明细加载失败')
    } finally {
      deps.closeLoading()
      hoursLoading.value = false
    }
  }

  function confirm(): Promise<boolean> {
    const fee = record.value
    if (!fee) return Promise.resolve(false)
    return money.run(
      {
        question: '确认划拨吗？',
        pending: '划拨中',
        send: () => appFee({ ...fee }),
        done: '划拨成功',
        failed: '划拨失败，',
        next: () => deps.relaunchList(textOf(fee.orderNo)),
      },
      () => {
        // The marks go into the record before the question, so a cancelled dialog keeps them there.
        fee.schoolLabel = joinSelected(schoolLabels.value)
        fee.coachLabel = joinSelected(coachLabels.value)
        return true
      },
    )
  }

  return {
    feeId,
    record,
    autoHours,
    stateDict,
    partDict,
    courseDict,
    schoolLabels,
    coachLabels,
    loading,
    failed,
    hours,
    hoursOpen,
    hoursLoading,
    hoursFailed,
    editable,
    busy: money.busy,
    start,
    reload: load,
    toggleLabel,
    setScore,
    toggleHours,
    confirm,
  }
}
