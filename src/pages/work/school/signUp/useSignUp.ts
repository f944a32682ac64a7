/** The sign-up form's state and steps: loading, pictures and card reading, checks, summary, submission, exit guard. */
import { reactive, ref, shallowRef } from 'vue'
import { baiduCard, coachList, faceBySignupId, getCombo, getContentTemplate, schollGet, signupAppAdd } from '@/api/login'
import { storedFile, type StoredFile } from '@/api/uploads'
import type { SchoolRecord } from '@/api/school'
import type { Bank, Branch, Coach, Combo, Id, School, SignupForm } from '@/api/types'
import { settings } from '@/config'
import { useAction } from '@/composables/useAction'
import { navigateBack } from '@/navigation'
import { open } from '@/navigation/open'
import { $modal } from '@/plugins/modal'
import { useUserStore } from '@/store/modules/user'
import { openConfirmDialog, showConfirm } from '@/messages'
import { showFailure } from '@/messages/showFailure'
import { useResource } from '@/composables/useResource'
import { failureText } from '@/http/failure'
import { empty } from '@/utils/validate'
import { earlyOr } from '@/composables/earlyAnswer'
import { ACTIVE_COACHES } from '@/school/firstCalls'
import { firstFailure } from './checks'
import { readCard } from './idCard'

export type PictureKind = 'cardPeople' | 'cardNational' | 'photo'

export interface SignUpDeps {
  /** Takes a tile's picture away as its delete mark does (the tile then reports imgDelete). */
  removePicture(kind: PictureKind): void
}

// The fields of the sign-up request in the order the server documents them.
const BODY_ORDER: readonly (keyof SignupForm)[] = [
  'zipCode', 'feeTypeOne', 'feeTypeTwo', 'feeTypeThree', 'feeTypeFour',
  'cost', 'costClass', 'costOne', 'costTwo', 'costThree', 'costFour', 'costSimulatorTwo', 'costSimulatorThree',
  'cardtype', 'traintype', 'carName', 'schoolComboId', 'schoolComboName', 'schoolId', 'schoolName', 'schoolTel', 'inscode', 'profitDistribution',
  'phone', 'email', 'nationality', 'cardPeople', 'cardNational', 'photo',
  'name', 'sex', 'idcard', 'liveAddress', 'address', 'birthday', 'signupAddressId', 'bankNo', 'coachId',
]

/** The request as sent: its fields in order, those never set left out. */
export function signupBody(form: SignupForm): SignupForm {
  const body: Record<string, unknown> = {}
  for (const key of BODY_ORDER) if (form[key] !== undefined) body[key] = form[key]
  return body as SignupForm
}


export function useSignUp(deps: SignUpDeps) {
  const store = useUserStore()
  const form = reactive<SignupForm>({
    zipCode: settings.postalCode,
    feeTypeOne: '01',
    feeTypeTwo: '02',
    feeTypeThree: '02',
    feeTypeFour: '01',
  })
  const pictures = reactive<Record<PictureKind, string>>({ cardPeople: '', cardNational: '', photo: '' })
  const combo = shallowRef<Combo>({})
  const school = shallowRef<School>({})
  const branches = shallowRef<Branch[]>([])
  const banks = shallowRef<Bank[]>([])
  const coaches = shallowRef<Coach[]>([])
  const summary = ref('')
  const summaryOpen = ref(false)
  const generating = ref(false)
  // One submission at a time, busy until the archive has replaced the form.
  const submission = useAction()
  const submitting = submission.busy
  let armed = true
  let comboId = ''
  let firstLoad = true

  // The package, then its school: without its school the form has no school fields, grounds or banks to send.
  const record = useResource<{ combo: Combo; school: SchoolRecord }>(
    async () => {
      // The first load takes the answers the confirm box asked for; a retry asks again.
      const early = firstLoad ? earlyOr : <T>(_name: string, _args: unknown, call: () => Promise<T>) => call()
      firstLoad = false
      const id = comboId
      const c = await early('getCombo', id, () => getCombo(id))
      const schoolId = c.schoolId ?? ''
      const asked = String(schoolId)
      // The coaches are a suggestion only: without them the form goes on, after saying why.
      early('coachList', [asked, ACTIVE_COACHES], () => coachList(schoolId, ACTIVE_COACHES))
        .then((list) => (coaches.value = list))
        .catch(showFailure('sign-up coaches'))
      return { combo: c, school: await early('schollGet', asked, () => schollGet(schoolId)) }
    },
    { initial: { combo: {}, school: { drivSchoolBranchList: [], drivSchoolComboList: [], drivSchoolBankList: [] } }, context: 'sign-up record', fallback: '报名信息加载失败' },
  )
  const { state, failure } = record

  async function load(id: string = comboId): Promise<void> {
    comboId = id
    await record.reload()
    if (state.value !== 'ready') return
    const { combo: c, school: s } = record.data.value
    combo.value = c
    school.value = s
    banks.value = s.drivSchoolBankList
    branches.value = s.drivSchoolBranchList
    Object.assign(form, {
      costClass: c.amountClass,
      costOne: c.amountOne,
      costTwo: c.amountTwo,
      costThree: c.amountThree,
      costFour: c.amountFour,
      costSimulatorTwo: c.amountSimulateTwo,
      costSimulatorThree: c.amountSimulateThree,
      cardtype: '01',
      schoolId: s.id,
      profitDistribution: s.profitDistribution,
      inscode: s.inscode,
      schoolName: s.name,
      schoolTel: s.phone,
      schoolComboName: c.name,
      schoolComboId: c.id,
      cost: c.amount,
      traintype: c.carType,
      carName: c.carName,
    })
    void fillPhone()
  }

  /** The learner's phone and the suggested mail address; the member record is fetched when the session has none yet. */
  async function fillPhone(): Promise<void> {
    let phone = store.user1?.phonenumber ?? ''
    if (!phone && store.isLoggedIn) {
      try {
        await store.GetInfo()
        phone = store.user1?.phonenumber ?? ''
      } catch (err) {
        // The field stays empty to be typed; why is told unless the request client has said it.
        showFailure('sign-up phone')(err)
      }
    }
    form.phone = phone
    // Without a phone number there is no address to suggest.
    if (phone && empty(form.email)) form.email = phone + settings.mailDomain
  }

  function clearPicture(kind: PictureKind) {
    pictures[kind] = ''
    delete form[kind]
  }

  /** Takes a picture away on the tile and in the form (the tile's report may not come for a picture it never showed). */
  function dropPicture(kind: PictureKind) {
    deps.removePicture(kind)
    clearPicture(kind)
  }

  async function recognise(folderPath: string): Promise<void> {
    $modal.loading('上传中')
    let outcome
    try {
      outcome = readCard(await baiduCard(folderPath))
    } catch (err) {
      $modal.closeLoading()
      dropPicture('cardPeople')
      void $modal.showToast(failureText(err, '身份证识别失败'))
      return
    }
    $modal.closeLoading()
    if (!outcome.accepted) {
      await showConfirm('请上传正确的身份证')
      dropPicture('cardPeople')
      return
    }
    const f = outcome.fields
    Object.assign(form, { name: f.name, liveAddress: f.liveAddress, address: f.address, idcard: f.idcard, birthday: f.birthday })
    if (f.sex !== undefined) form.sex = f.sex
  }

  /** An upload answer of one tile. */
  function uploaded(kind: PictureKind, answer: unknown): void {
    let file: StoredFile
    try {
      file = storedFile(answer)
    } catch (reason) {
      // The tile shows the picture, but nothing is stored: take it away so the check asks for it again.
      dropPicture(kind)
      void $modal.showToast('上传失败:' + failureText(reason))
      return
    }
    const path = file.folderPath
    pictures[kind] = path
    form[kind] = file.id
    if (kind === 'cardPeople') void recognise(path)
  }

  async function generate(): Promise<void> {
    if (generating.value || submitting.value) return
    form.nationality = '01'
    const failure = firstFailure(form)
    if (failure) {
      void $modal.showToast(failure)
      return
    }
    generating.value = true
    $modal.loading('报名内容生成中')
    try {
      summary.value = await getContentTemplate(signupBody(form))
      summaryOpen.value = true
    } catch (err) {
      void $modal.msgError('生成失败：' + failureText(err))
    } finally {
      $modal.closeLoading()
      generating.value = false
    }
  }

  function cancelSummary() {
    summary.value = ''
    summaryOpen.value = false
  }

  function submit(): Promise<boolean> {
    return submission.run(send)
  }

  async function send(): Promise<void> {
    $modal.loading('提交中')
    let id: Id | undefined
    try {
      id = await signupAppAdd(signupBody(form))
    } catch (err) {
      $modal.closeLoading()
      void $modal.msgError('提交失败,' + failureText(err))
      return
    }
    armed = false
    let shown: Promise<void>
    if (id === undefined || id === '') {
      shown = $modal.msgSuccess('提交成功')
    } else {
      try {
        await faceBySignupId(id)
        shown = $modal.msgSuccess('提交成功')
      } catch (err) {
        shown = $modal.msgError(failureText(err, '人脸注册失败'))
      }
    }
    await shown
    $modal.closeLoading()
    summaryOpen.value = false
    await open.record({}, 'redirect')
  }

  let asking = false
  /** The back hook: holds every back action while the form is unsent and asks first. */
  function holdBack(): boolean {
    if (!armed) return false
    if (!asking) {
      asking = true
      void openConfirmDialog({ title: '温馨提示', message: '报名信息未提交，是否退出？', confirmButtonText: '确定', cancelButtonText: '取消' }).then((leave) => {
        asking = false
        if (!leave) return
        armed = false
        void navigateBack()
      })
    }
    return true
  }

  return {
    form,
    pictures,
    combo,
    school,
    branches,
    banks,
    coaches,
    state,
    failure,
    summary,
    summaryOpen,
    generating,
    submitting,
    load,
    uploaded,
    clearPicture,
    generate,
    cancelSummary,
    submit,
    holdBack,
  }
}
