/**
 * The scan-to-train flow: scanner → position and mock flag → code identified by the server → live face
 * check → compression → face comparison → car-terminal or simulator report. The permission popups run
 * before `scan()` in the control; everything the flow touches is passed in, so it runs in tests as is.
 */
import { ref, shallowRef } from 'vue'
import type { FaceScore, FaceVacRequest, FaceVacResult, ScanCodeRequest, ScanCodeResult, ScanReport } from '@/api/types'
import type { Device, LiveFaceResult } from '@/platform'
import { logger } from '@/utils/logger'
import { failureText } from '@/http/failure'
import { drawActions, liveFaceOptions, simulatorKnowsSubject } from './actions'

export interface ScanApi {
  scanTheCodeByApp(data: ScanCodeRequest): Promise<ScanCodeResult>
  faceVac(data: FaceVacRequest): Promise<Required<FaceVacResult>>
  carTerminalScan(report: ScanReport): Promise<unknown>
  simulatorScan(report: ScanReport): Promise<unknown>
}

export interface ConfirmRequest {
  title: string
  message: string
  confirmText: string
  cancelText: string
}

/** The messages the flow shows; the control wires them to the loading layer, toasts, dialogs and its tooltip. */
export interface ScanUi {
  loading(text: string): void
  closeLoading(): void
  /** The confirm tooltip with one "确定" that leads nowhere. */
  tooltip(msg: string): void
  /** A text toast without icon; `blocking` keeps touches off while it shows. */
  toast(text: string, options?: { duration?: number; blocking?: boolean }): void
  /** A modal question; true when confirmed. */
  confirm(request: ConfirmRequest): Promise<boolean>
}

export interface ScanDeps {
  device: Pick<Device, 'info' | 'scanner' | 'location' | 'face' | 'permissions'>
  api: ScanApi
  ui: ScanUi
  /** A fraction in [0, 1); Math.random unless a test fixes it. */
  random?: () => number
}

export const FACE_PREFIX = 'data:image/jpg;base64,'
export const SCANNER_HINT = '未识别到二维码，请重试'
export const COMPRESS_SIZE = 150
const TOAST_MS = 2000

export const SUBJECT_CHOICES = [
  { value: '2', name: '科目二' },
  { value: '3', name: '科目三' },
] as const

/** A failure's message: its reason when it has one, else the failure itself (a code, an error's text). */
export function failureMessage(reason: unknown): string {
  return failureText(reason, reason instanceof Error ? reason.message : String(reason))
}

/** "01" when the position is suspected to be simulated, else "02". */
export function suspicionFlag(simulated: boolean): '01' | '02' {
  return simulated ? '01' : '02'
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v))
}

function coordinate(v: unknown): number | null {
  if (!filled(v)) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

const LOCATION_FAILED = '定位失败,请确保开启定位功能'

export function useDrivingScan(deps: ScanDeps) {
  const { device, api, ui } = deps
  const random = deps.random ?? Math.random

  const scanContent = ref('')
  const locationData = ref<{ longitude: number; latitude: number } | null>(null)
  const isSuspecious = ref('')
  const faceResult = ref('')
  const faceData = shallowRef<FaceScore>({})
  const liveData = shallowRef<FaceScore>({})
  const subject = ref('')
  const subjectData = SUBJECT_CHOICES
  const isSimulatorScan = ref(false)
  const subjectOpen = ref(false)

  const isAndroid = () => {
    try {
      return device.info().platform === 'android'
    } catch {
      return false
    }
  }

  /** Reads the position and the mock flag; false (after the tooltip) when there is none. */
  async function readPosition(): Promise<boolean> {
    locationData.value = null
    isSuspecious.value = ''
    if (isAndroid()) {
      let report
      try {
        report = await device.location.firstGnssReport()
      } catch {
        report = undefined
      }
      const longitude = coordinate(report?.result?.longitude)
      const latitude = coordinate(report?.result?.latitude)
      if (longitude === null || latitude === null) {
        ui.tooltip(LOCATION_FAILED)
        return false
      }
      isSuspecious.value = suspicionFlag(report?.result?.isFromMockProvider === true)
      locationData.value = { longitude, latitude }
      return true
    }
    // iOS, and a plain browser: one position, then the mock check.
    let position
    try {
      position = await device.location.getPosition()
    } catch {
      ui.tooltip(LOCATION_FAILED)
      return false
    }
    const longitude = coordinate(position?.longitude)
    const latitude = coordinate(position?.latitude)
    if (longitude === null || latitude === null) {
      ui.tooltip(LOCATION_FAILED)
      return false
    }
    locationData.value = { longitude, latitude }
    let simulated = false
    try {
      simulated = Number((await device.location.mockCheck())?.isSuspecious) === 1
    } catch (err) {
      logger.error('driving-scan: mock-location check', err)
    }
    isSuspecious.value = suspicionFlag(simulated)
    return true
  }

  /** The report body, in the order the server reads it; `subject` right after the content when chosen. */
  function report(withSubject?: string): ScanReport {
    const face = faceData.value ?? {}
    const live = liveData.value ?? {}
    const head: Pick<ScanReport, 'scanContent' | 'subject'> = { scanContent: scanContent.value }
    if (withSubject) head.subject = withSubject
    return {
      ...head,
      longitude: locationData.value?.longitude,
      latitude: locationData.value?.latitude,
      photoStr: faceResult.value,
      faceLogId: face.logId,
      faceScore: face.score,
      faceThresholdScore: face.thresholdScore,
      faceSendTime: face.sendTime,
      faceReturnTime: face.returnTime,
      liveLogId: live.logId,
      liveScore: live.score,
      liveThresholdScore: live.thresholdScore,
      liveSendTime: live.sendTime,
      liveReturnTime: live.returnTime,
      isSuspecious: isSuspecious.value,
    }
  }

  async function sendReport(send: () => Promise<unknown>, loadingText: string, after?: () => void): Promise<void> {
    ui.loading(loadingText)
    try {
      await send()
      after?.()
      ui.tooltip('扫码成功！')
    } catch (err) {
      after?.()
      ui.tooltip(failureMessage(err))
    } finally {
      ui.closeLoading()
    }
  }

  async function verifyFace(type: string): Promise<void> {
    ui.loading('人脸验证中')
    faceData.value = {}
    liveData.value = {}
    let answer: Required<FaceVacResult>
    try {
      answer = await api.faceVac({ qiniuUrl: faceResult.value })
    } catch (err) {
      ui.closeLoading()
      ui.tooltip(failureMessage(err))
      return
    }
    ui.closeLoading()
    faceData.value = answer.face
    liveData.value = answer.live
    if (type === '01') {
      await sendReport(() => api.carTerminalScan(report()), '数据处理中...')
      return
    }
    if (simulatorKnowsSubject(scanContent.value)) {
      await sendReport(() => api.simulatorScan(report()), '数据处理中', () => {
        subject.value = ''
        isSimulatorScan.value = false
      })
      return
    }
    subjectOpen.value = true
  }

  async function compressAndVerify(base64: string | undefined, type: string): Promise<void> {
    let compressed
    try {
      compressed = await device.face.compressBase64Image({ base64: base64 ?? '', compressSize: COMPRESS_SIZE })
    } catch {
      compressed = undefined
    }
    const out = compressed?.code === 1 ? compressed.result?.base64 : undefined
    if (!out) {
      // The flow ends without a message.
      ui.closeLoading()
      return
    }
    faceResult.value = FACE_PREFIX + out
    await verifyFace(type)
  }

  async function permissionDialog(never: boolean): Promise<boolean> {
    const confirmed = await ui.confirm({
      title: '权限受限',
      message: never
        ? '您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！'
        : '您拒绝了一些权限，可能导致该服务无法正常使用，请授予！',
      confirmText: never ? '前往设置' : '确认',
      cancelText: '取消',
    })
    if (!confirmed) return false
    if (never) {
      try {
        await device.permissions.openAppSettings()
      } catch (err) {
        logger.error('driving-scan: settings page', err)
      }
      return false
    }
    return true
  }

  /** Reacts to the kit's result code; true to run the check again. */
  async function onKitCode(result: LiveFaceResult, type: string): Promise<boolean> {
    switch (result.code) {
      case 1:
        await compressAndVerify(result.base64ImageResult, type)
        return false
      case -1:
        ui.closeLoading()
        ui.toast('其他错误，联系管理员', { duration: TOAST_MS, blocking: true })
        return false
      case -2:
        ui.closeLoading()
        ui.toast('活体检测超时', { duration: TOAST_MS, blocking: true })
        return false
      case -3:
        ui.closeLoading()
        ui.toast('没有提取到人脸信息', { duration: TOAST_MS, blocking: true })
        return false
      case -5:
        // An initialising indicator left up would cover the question.
        ui.closeLoading()
        return permissionDialog(result.never === true)
      default:
        // 2 (left the check), -4, and anything unknown: nothing to show. 100001 and 100002 come while the check
        // runs (onProgress); as its final answer the kit has ended, so no indicator may stay up.
        ui.closeLoading()
        return false
    }
  }

  function onProgress(code: number): void {
    if (code === 100001) ui.loading('初始化SDK...')
    else if (code === 100002) ui.closeLoading()
  }

  /** Draws the actions and runs the live check; repeats for the same code when the learner grants a refused permission. */
  async function faceCheck(type: string): Promise<void> {
    for (;;) {
      const actions = drawActions(random)
      const stop = device.face.onProgress?.(onProgress)
      let pending: Promise<LiveFaceResult>
      try {
        pending = device.face.liveFace(liveFaceOptions(actions))
      } catch (err) {
        pending = Promise.reject(err)
      }
      // The kit's screen is up: the indicator of the code step can go.
      ui.closeLoading()
      let result: LiveFaceResult
      try {
        result = (await pending) ?? { code: -1 }
      } catch (err) {
        logger.error('driving-scan: face check', err)
        result = { code: -1 }
      } finally {
        stop?.()
      }
      if (!(await onKitCode(result, type))) return
    }
  }

  async function identify(raw: string): Promise<void> {
    ui.loading('数据处理中')
    let answer: ScanCodeResult
    try {
      answer = await api.scanTheCodeByApp({
        scanContent: raw,
        longitude: locationData.value?.longitude,
        latitude: locationData.value?.latitude,
        isSuspecious: isSuspecious.value,
      })
    } catch (err) {
      ui.closeLoading()
      ui.tooltip(failureMessage(err))
      return
    }
    scanContent.value = answer.content ?? ''
    const type = answer.type
    if (type !== '01' && type !== '02') {
      ui.closeLoading()
      ui.tooltip('扫码失败,无效二维码')
      return
    }
    await faceCheck(type)
  }

  /** Opens the scanner and runs the flow (the permissions have been given). */
  async function scan(): Promise<void> {
    let result
    try {
      result = await device.scanner.scan({ failureHint: SCANNER_HINT })
    } catch (err) {
      logger.error('driving-scan: scanner', err)
      result = { code: -1 }
    }
    if (result?.code === 10) return
    if (result?.code !== 1000) {
      ui.tooltip('扫码失败!')
      return
    }
    if (!(await readPosition())) return
    await identify(result.text ?? '')
  }

  /** "确定" of the subject dialog. */
  async function confirmSubject(): Promise<void> {
    if (!subject.value) {
      ui.toast('请先选择科目')
      return
    }
    if (isSimulatorScan.value) return
    isSimulatorScan.value = true
    await sendReport(() => api.simulatorScan(report(subject.value)), '数据处理中', () => {
      isSimulatorScan.value = false
      subjectOpen.value = false
      subject.value = ''
    })
  }

  /** "取消" of the subject dialog: the choice stays. */
  function cancelSubject(): void {
    subjectOpen.value = false
  }

  /** The refusal dialogs handed to the two popups; "开启" asks the system once more on Android, opens the settings on iOS. */
  async function refused(kind: 'location' | 'camera'): Promise<void> {
    const confirmed = await ui.confirm({
      title: '温馨提示',
      message: kind === 'location' ? '暂无定位权限，立即开启？' : '暂无相机权限，立即开启？',
      confirmText: '开启',
      cancelText: '取消',
    })
    if (!confirmed) return
    if (isAndroid()) {
      // Not awaited: the learner taps "扫一扫" again once they have answered.
      device.permissions.request(kind === 'location' ? 'ACCESS_FINE_LOCATION' : 'CAMERA').catch((err: unknown) => {
        logger.error('driving-scan: permission request', err)
      })
    } else {
      device.permissions.openAppSettings().catch((err: unknown) => logger.error('driving-scan: settings page', err))
    }
  }

  return {
    scanContent,
    locationData,
    isSuspecious,
    faceResult,
    faceData,
    liveData,
    subject,
    subjectData,
    subjectOpen,
    isSimulatorScan,
    scan,
    confirmSubject,
    cancelSubject,
    locationRefused: () => refused('location'),
    cameraRefused: () => refused('camera'),
  }
}
