/** The complaint form's state and steps: the transfer it is about, the choices, the pictures and the submission. */
import { computed, reactive, ref } from 'vue'
import { getFeeById, submitFeeComplaint } from '@/api/login'
import type { ComplaintFile, ComplaintForm, FeeRecord } from '@/api/types'
import { open } from '@/navigation/open'
import { $modal } from '@/plugins/modal'
import { choices } from '@/utils/dict'
import { failureText } from '@/http/failure'
import { uploadNew, type StoredFile } from '@/api/uploads'
import { complaintProblem } from '@/orders/complaintChecks'
import { loadDicts } from '@/orders/dicts'
import { textOf } from '@/orders/format'
import { joinSelected, labelChoices, type LabelChoice } from '@/orders/labels'
import { MissingRecord, useResource } from '@/composables/useResource'
import { blockingToast } from '@/messages'
import { defaultMoneyDeps, useMoneyAction, type MoneyActionDeps } from '@/orders/moneyAction'

export const MAX_PICTURES = 3
export const MAX_CONTENT = 500

export const COMPLAINT_DICTS = [
  ['driv_fee_status', '划拨状态'],
  ['driv_complaint_object', '投诉对象'],
  ['driv_complaint_label', '投诉问题标签'],
] as const

export interface ComplaintDeps {
  money: MoneyActionDeps
  loading(text: string): void
  closeLoading(): void
  /** A plain toast (the checks). */
  toast(text: string): Promise<void>
  /** A plain toast that blocks touches (a refused upload). */
  blockingToast(text: string): Promise<void>
  upload(file: Blob | string): Promise<StoredFile>
  relaunchList(orderNo: string): Promise<unknown>
}

const defaults: ComplaintDeps = {
  money: defaultMoneyDeps,
  loading: (t) => $modal.loading(t),
  closeLoading: () => $modal.closeLoading(),
  toast: (t) => $modal.showToast(t),
  blockingToast,
  upload: (file) => uploadNew(file, { fileType: 'complaint' }),
  relaunchList: (orderNo) => (orderNo ? open.schoolOrderDetail({ orderNo }, 'relaunch') : open.myOrder({}, 'relaunch')),
}

/** One picture on the form: shown at once, in `fileUrls` once the server has stored it. */
export interface Picture {
  key: number
  preview: string
  uploading: boolean
  file?: ComplaintFile
}

export function useComplaint(deps: ComplaintDeps = defaults) {
  const form = reactive<ComplaintForm & { feeId: string }>({ fileUrls: [], feeId: '', object: '', complaintContent: '', fileIds: '', label: '' })
  const feeLoad = useResource<FeeRecord | null>(
    async () => {
      const record = (await getFeeById(form.feeId)).drivFee
      if (!record) throw new MissingRecord('划拨记录不存在')
      return record
    },
    { initial: null, context: 'complaint transfer' },
  )
  const fee = feeLoad.data
  /** Why the transfer could not be shown; the form stays usable. */
  const feeFailed = computed(() => (feeLoad.state.value === 'failed' ? feeLoad.failure.value : ''))
  const choiceLoad = useResource(() => loadDicts(COMPLAINT_DICTS), { initial: {}, context: 'complaint dictionaries', fallback: '投诉选项加载失败' })
  const stateDict = computed(() => choices(choiceLoad.data.value.driv_fee_status))
  const objects = computed(() => choices(choiceLoad.data.value.driv_complaint_object))
  const labels = ref<LabelChoice[]>([])
  /** Why the targets and labels could not be loaded. */
  const choicesFailed = computed(() => (choiceLoad.state.value === 'failed' ? choiceLoad.failure.value : ''))
  let choicesLoading: Promise<void> | null = null
  const pictures = ref<Picture[]>([])
  const money = useMoneyAction(deps.money)
  let nextKey = 1

  async function loadFee(): Promise<void> {
    deps.loading('加载中')
    try {
      await feeLoad.reload()
    } finally {
      deps.closeLoading()
    }
  }

  /** The targets and problem labels; without them the submission stops at the target check. */
  function loadChoices(): Promise<void> {
    if (choicesLoading) return choicesLoading
    choicesLoading = choiceLoad
      .reload()
      .then(() => {
        if (choiceLoad.state.value === 'ready') labels.value = labelChoices(choiceLoad.data.value.driv_complaint_label)
      })
      .finally(() => (choicesLoading = null))
    return choicesLoading
  }

  /** Opens the form on a transfer: its dictionaries and the transfer at the same time. */
  function start(feeId: string): Promise<void> {
    form.feeId = feeId
    void loadChoices()
    return loadFee()
  }

  function toggleLabel(label: LabelChoice): void {
    label.selected = !label.selected
  }

  /** Adds a chosen picture and uploads it at once; a refused one leaves the form again. */
  async function addPicture(file: Blob | string, preview: string): Promise<void> {
    if (pictures.value.length >= MAX_PICTURES) return
    const picture: Picture = { key: nextKey++, preview, uploading: true }
    pictures.value.push(picture)
    const tile = () => pictures.value.find((p) => p.key === picture.key)
    let stored: StoredFile | undefined
    let failure = ''
    try {
      stored = await deps.upload(file)
    } catch (reason) {
      failure = failureText(reason)
    }
    const shown = tile()
    // Removed while it was on its way: nothing to keep.
    if (!shown) return
    if (stored) {
      shown.uploading = false
      shown.file = { id: stored.id, path: stored.folderPath }
      form.fileUrls.push(shown.file)
      return
    }
    removePicture(picture.key)
    void deps.blockingToast('上传失败:' + failure)
  }

  function removePicture(key: number): void {
    const index = pictures.value.findIndex((p) => p.key === key)
    if (index < 0) return
    const [gone] = pictures.value.splice(index, 1)
    if (gone?.file) {
      const at = form.fileUrls.findIndex((f) => f.id === gone.file!.id)
      if (at >= 0) form.fileUrls.splice(at, 1)
    }
    if (gone?.preview.startsWith('blob:')) URL.revokeObjectURL(gone.preview)
  }

  function submit(): Promise<boolean> {
    return money.run(
      {
        question: '确认提交投诉吗？',
        pending: '提交中',
        send: () => submitFeeComplaint({ ...form, fileUrls: form.fileUrls.map((f) => ({ ...f })) }),
        done: '提交成功',
        failed: '提交失败，',
        next: () => deps.relaunchList(textOf(fee.value?.orderNo)),
      },
      () => {
        form.fileIds = form.fileUrls.map((f) => String(f.id)).join(',')
        form.label = joinSelected(labels.value)
        const problem =
          complaintProblem(form) ?? (pictures.value.some((p) => p.uploading) ? '图片上传中，请稍后提交' : null)
        if (problem) void deps.toast(problem)
        return problem === null
      },
    )
  }

  function dispose(): void {
    for (const p of pictures.value) if (p.preview.startsWith('blob:')) URL.revokeObjectURL(p.preview)
  }

  return { form, fee, feeFailed, stateDict, objects, labels, choicesFailed, pictures, busy: money.busy, start, loadFee, loadChoices, toggleLabel, addPicture, removePicture, submit, dispose }
}
