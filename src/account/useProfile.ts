import { reactive, ref, type Ref } from 'vue'
import { useAction } from '@/composables/useAction'
import { addVideoFile } from '@/api/login'
import { say } from '@/account/notify'
import { checkCodeRequest } from '@/account/rules'
import { useCodeSender } from '@/account/useCodeSender'
import { getUserProfile, resetPwd, updatePhone, updateUserInfo } from '@/api/account'
import type { MemberUser } from '@/api/types'
import type { TooltipBoxExposed } from '@/components/tooltip-box/types'
import { open } from '@/navigation/open'
import { device } from '@/platform'
import type { PermissionId, PickedPhoto } from '@/platform/types'
import { $modal } from '@/plugins/modal'
import { useResource } from '@/composables/useResource'
import { useUserStore } from '@/store/modules/user'
import { openConfirmDialog } from '@/messages'
import { uploadCommon } from '@/api/uploads'
import { logUnexpected } from '@/utils/logger'
import { email as isEmail, empty, mobile } from '@/utils/validate'
import { failureText } from '@/http/failure'
import { showFailure } from '@/messages/showFailure'
import { passwordProblem } from '@/account/passwordChecks'

export type PhotoSource = 'camera' | 'album'

export interface Explainer {
  requestPermissions(id: string): unknown
  goSetting(): unknown
}

/** "CAMERA" for the camera; for the album READ_MEDIA_IMAGES from Android 13 on, else WRITE_EXTERNAL_STORAGE. */
export function photoPermission(source: PhotoSource, platform: string, androidSdk: number): PermissionId {
  if (source === 'camera') return 'CAMERA'
  return platform === 'android' && androidSdk >= 33 ? 'READ_MEDIA_IMAGES' : 'WRITE_EXTERNAL_STORAGE'
}

// Secrets the profile save must never carry.
const PASSWORD_FIELDS = ['oldPassword', 'newPassword', 'newPassword2'] as const

/** The held record as a profile save sends it: everything the backend gave, without any password. */
export function profileBody(record: MemberUser): MemberUser {
  const body: MemberUser = { ...record }
  for (const f of PASSWORD_FIELDS) delete body[f]
  return body
}

/** The profile: the held member record, its saves and the dialogs that change it. */
export function useProfile(deps: { tooltip: Ref<TooltipBoxExposed | null>; explainer: Ref<Explainer | null> }) {
  const session = useUserStore()
  const record = ref<MemberUser>({})
  const passwords = reactive({ oldPassword: '', newPassword: '', newPassword2: '' })
  const phoneOpen = ref(false)
  const passwordOpen = ref(false)
  let source: PhotoSource = 'album'

  // The rows show the held record; a failed load says why above them, with the retry.
  const profile = useResource<MemberUser | null>(
    async () => {
      const res = await getUserProfile()
      return res.user ?? null
    },
    { initial: null, context: 'profile load' },
  )

  async function load(): Promise<void> {
    await $modal.loadingFor('加载中...', profile.reload())
    if (profile.state.value === 'ready' && profile.data.value) record.value = profile.data.value
  }

  // One change at a time, busy until its message has gone and the record is read back: a second tap during "修改成功"
  // sends nothing again (a phone change would otherwise be refused as an expired code after it succeeded).
  const action = useAction()

  /** Sends the held record; `settled` hears the outcome before the message and the read-back. */
  async function save(settled?: (ok: boolean) => void): Promise<boolean> {
    let ok = false
    const ran = await action.run(async () => {
      ok = await sendRecord(settled)
    })
    if (!ran) settled?.(false)
    return ok
  }

  async function sendRecord(settled?: (ok: boolean) => void): Promise<boolean> {
    $modal.loading('修改中...')
    let failure: unknown = null
    let ok = false
    try {
      await updateUserInfo(profileBody(record.value))
      ok = true
    } catch (reason) {
      failure = reason
    } finally {
      $modal.closeLoading()
    }
    settled?.(ok)
    if (ok) await $modal.msgSuccess('修改成功')
    else await $modal.msgError('修改失败,' + failureText(failure))
    await load()
    return ok
  }

  /**
   * Saves a typed value; the dialog closes only once it is stored, so a failed save leaves the learner's text in it
   * while the row shows the stored value again.
   */
  function saveTyped(field: 'userName' | 'email', value: string): Promise<boolean> {
    const before = record.value[field]
    record.value[field] = value
    return new Promise((resolve) => {
      void save((ok) => {
        if (!ok) record.value[field] = before
        resolve(ok)
      })
    })
  }

  // --- avatar ------------------------------------------------------------------------
  function chooseSource(chosen: PhotoSource): void {
    source = chosen
    const info = device.info()
    deps.explainer.value?.requestPermissions(photoPermission(chosen, info.platform, info.androidSdk))
  }

  async function refused(): Promise<void> {
    const go = await openConfirmDialog({ title: '温馨提示', message: '暂无该权限，立即去设置开启？', confirmButtonText: '去设置', cancelButtonText: '取消' })
    if (go) deps.explainer.value?.goSetting()
  }

  async function pickAndUpload(): Promise<void> {
    let photo: PickedPhoto | null
    try {
      photo = await device.photos.pick({ source, compressed: true })
    } catch {
      photo = null
    }
    if (!photo) return
    $modal.loading('头像上传中...')
    let url = ''
    try {
      let folderPath = ''
      try {
        folderPath = await uploadCommon(photo.file ?? photo.path)
      } catch (reason) {
        // Uploads bypass the request client, so nobody else tells the learner.
        showFailure('avatar upload', (text) => $modal.msgError(text), '上传失败')(reason)
        return
      }
      try {
        url = await addVideoFile(folderPath)
      } catch (reason) {
        // The request client has toasted everything but a refusal it passed on.
        showFailure('avatar publish')(reason)
        return
      }
    } finally {
      $modal.closeLoading()
    }
    if (!url) return void $modal.msgError('上传失败')
    record.value.avatar = url
    await save()
  }

  // --- nickname, sex, e-mail -------------------------------------------------------------
  /** False (dialog stays) for an empty nickname; else whether it was saved. */
  function confirmNickname(value: string): boolean | Promise<boolean> {
    if (empty(value)) {
      void $modal.msgError('昵称不能为空！')
      return false
    }
    return saveTyped('userName', value.trim())
  }

  function chooseSex(value: '0' | '1'): void {
    record.value.sex = value
    void save()
  }

  function confirmEmail(value: string): boolean | Promise<boolean> {
    const text = value.trim()
    if (empty(text)) {
      void $modal.msgError('邮箱不能为空！')
      return false
    }
    if (!isEmail(text)) {
      void $modal.msgError('请输入正确的邮箱！')
      return false
    }
    return saveTyped('email', text)
  }

  // --- phone -----------------------------------------------------------------------------
  // The shared code button, except that a failed send says so with the reason.
  const phoneCode = useCodeSender({
    phone: () => String(record.value.phonenumber ?? '').trim(),
    check: checkCodeRequest,
    refuse: say,
    onSent: () => void $modal.msgSuccess('验证码发送成功！'),
    onFailed: (reason) => void $modal.msgError('验证码发送失败' + failureText(reason)),
    loadingText: '正在发送验证码',
    modal: $modal,
  })

  // The row shows the number as it is typed: cancelling puts the stored one back.
  let phoneBefore: MemberUser['phonenumber']
  function openPhone(): void {
    phoneBefore = record.value.phonenumber
    phoneOpen.value = true
  }
  function cancelPhone(): void {
    record.value.phonenumber = phoneBefore
    record.value.code = ''
    phoneOpen.value = false
  }

  function confirmPhone(): Promise<boolean> {
    return action.run(changePhone)
  }

  async function changePhone(): Promise<void> {
    const phone = String(record.value.phonenumber ?? '').trim()
    if (!phone) return void $modal.msgError('请输入手机号！')
    if (!mobile(phone)) return void $modal.msgError('请输入正确的手机号！')
    if (empty(record.value.code)) return void $modal.msgError('请输入验证码！')
    $modal.loading('修改中...')
    let failure: unknown = null
    let ok = false
    try {
      await updatePhone({ ...profileBody(record.value), phonenumber: phone, code: String(record.value.code).trim() })
      ok = true
    } catch (reason) {
      failure = reason
    } finally {
      $modal.closeLoading()
    }
    if (!ok) {
      // The dialog stays with the typed number and code, to correct or send again.
      void $modal.msgError('修改失败,' + failureText(failure))
      return
    }
    await $modal.msgSuccess('修改成功')
    phoneOpen.value = false
    await load()
  }

  // --- password --------------------------------------------------------------------------
  function openPassword(): void {
    passwordOpen.value = true
  }

  function closePassword(): void {
    passwordOpen.value = false
    passwords.oldPassword = ''
    passwords.newPassword = ''
    passwords.newPassword2 = ''
  }

  function confirmPassword(): Promise<boolean> {
    return action.run(changePassword)
  }

  async function changePassword(): Promise<void> {
    const problem = passwordProblem(passwords)
    if (problem) return void $modal.msgError(problem)
    $modal.loading('修改中...')
    let failure: unknown = null
    let ok = false
    try {
      await resetPwd({ ...profileBody(record.value), ...passwords })
      ok = true
    } catch (reason) {
      failure = reason
    } finally {
      $modal.closeLoading()
    }
    if (ok) {
      closePassword()
      deps.tooltip.value?.open({
        msg: '修改成功,请重新登录！',
        showCancel: false,
        confirm: () => {
          session
            .LogOut()
            .then(() => open.login(undefined, 'relaunch'))
            .catch(logUnexpected('log-out after the password change'))
        },
      })
      return
    }
    // The dialog stays with what was typed.
    void $modal.msgError('修改失败,' + failureText(failure))
  }

  return {
    record, passwords, phoneOpen, phoneCode, passwordOpen, busy: action.busy, load, loadState: profile.state, loadFailure: profile.failure, save, chooseSource, refused, pickAndUpload, confirmNickname, chooseSex,
    confirmEmail, openPhone, cancelPhone, confirmPhone, openPassword, closePassword, confirmPassword,
  }
}
