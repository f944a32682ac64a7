/*
 * Checks the scan flow from the drawing of the live actions to the final report, without a real
 * phone or server. The small pure helpers come first; the rest runs the flow on a simulated device
 * whose scanner, position, face kit and permissions are scripted per test. setup() wires that
 * device to a fake API and a recording UI, which write into two lists: the requests in `sent` and
 * the messages in `events`. The tests read those lists afterwards, so they check order as well as
 * content. Scripted random fractions make the drawn actions predictable.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { ApiResponse, FaceVacResult, ScanCodeResult } from '@/api/types'
import { createWebDevice } from '@/platform/web'
import type { DeepPartial, DeviceSimState } from '@/platform/web/control'
import { createSim } from '@/platform/web/sim'
import { memoryStorage } from '@/platform/web/storage'
import { LIVE_ACTIONS, drawActions, simulatorKnowsSubject } from './actions'
import { useDrivingScan, type ConfirmRequest, type ScanApi } from './useDrivingScan'
import { RequestFailure } from '@/http/failure'

/** A random source that hands out the given fractions in turn. */
function fixed(...values: number[]): () => number {
  let i = 0
  // The list starts over when it runs out, so a short list can feed a draw of any length. An empty
  // list yields 0, since its lookup is undefined.
  return () => values[i++ % values.length] ?? 0
}

describe('drawActions', () => {
  it.each([
    // index = floor(r * 6)
    [[0.2, 0.7, 0.25, 0.0, 0.9], ['Mouth', 'HeadUp', 'Eye', 'HeadDown']],
    [[0.99, 0.99, 0.5, 0.5, 0.34, 0.17], ['HeadDown', 'HeadRight', 'HeadLeft', 'Mouth']],
    [[0, 0.1, 0.2, 0.3, 0.4], ['Eye', 'Mouth', 'HeadLeft', 'HeadRight']],
  ])('keeps the first-drawn order and skips repeats: %j', (values, expected) => {
    // In the first row 0.2 gives index 1 (Mouth), 0.7 gives 4 (HeadUp), 0.25 gives 1 again and is
    // skipped, 0.0 gives 0 (Eye) and 0.9 gives 5 (HeadDown). The third row reaches only indexes 0,
    // 1 and 2 however often it repeats, so its fourth action, HeadRight, has to come from filling
    // up with the first unused one.
    expect(drawActions(fixed(...values))).toEqual(expected)
  })

  it('always gives four different actions of the six', () => {
    // Lists as short as one value are included, so many runs repeat the same few indexes and
    // depend on the filling up. The upper bound stays below 1 because a fraction of 1 would give
    // index 6, past the six actions.
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 0.999999, noNaN: true }), { minLength: 1, maxLength: 40 }), (values) => {
        const list = drawActions(fixed(...values))
        expect(list).toHaveLength(4)
        expect(new Set(list).size).toBe(4)
        for (const a of list) expect(LIVE_ACTIONS).toContain(a)
      }),
    )
  })

  it('does not hang on a source that always answers the same', () => {
    // 0.5 gives index 3 (HeadRight) each time; the other three are then the unused actions in list
    // order.
    expect(drawActions(() => 0.5)).toEqual(['HeadRight', 'Eye', 'Mouth', 'HeadLeft'])
  })
})

describe('simulatorKnowsSubject', () => {
  it.each([
    ['SIMULATOR02,SIM0001', true],
    ['SIMULATOR02', true],
    ['SIMULATOR021,SIM0001', false],
    ['SIMULATOR02X', false],
    ['SIMULATOR01,SIMULATOR02', false],
    ['', false],
  ])('%s → %s', (content, expected) => {
    // Only the part before the first comma counts, and it must match in full: a longer code such
    // as SIMULATOR021 does not pass, nor does SIMULATOR02 in second place.
    expect(simulatorKnowsSubject(content)).toBe(expected)
  })
})

// --- the flow on the simulated phone -----------------------------------------------------------

interface Sent {
  fn: keyof ScanApi
  /**
   * Holds the body after a JSON round trip, so a field that was undefined is absent here.
   */
  body: Record<string, unknown>
}

/**
 * The ids, scores and thresholds differ between FACE and LIVE, so a report that mixed up the two
 * halves would fail the comparison.
 */
const FACE = { logId: 'F-1', score: 92.6, thresholdScore: 80, sendTime: '100', returnTime: '280' }
const LIVE = { logId: 'L-1', score: 0.98, thresholdScore: 0.9, sendTime: '100', returnTime: '280' }

/**
 * The function form sees the sent body and may throw, which stands for a request that fails before
 * any answer code exists.
 */
type Answer = ApiResponse | ((body: Record<string, unknown>) => ApiResponse)

/**
 * Builds one independent run: phone state, answers and confirmations are given per test, and what
 * is left out falls back to a successful car-terminal scan. The spread of `options.phone` comes
 * after the platform, so a test can switch to iOS.
 */
function setup(options: { phone?: DeepPartial<DeviceSimState>; answers?: Partial<Record<keyof ScanApi, Answer | Answer[]>>; confirms?: boolean[]; random?: () => number } = {}) {
  const { sim, control } = createSim({ platform: 'android', ...options.phone })
  const device = createWebDevice({ sim, backing: memoryStorage() })
  const sent: Sent[] = []
  const events: string[] = []
  // Copied because confirm() takes its answers off the front; the caller's array stays whole.
  const confirms = [...(options.confirms ?? [])]
  const answers: Partial<Record<keyof ScanApi, Answer | Answer[]>> = {
    scanTheCodeByApp: { code: 200, data: { type: '01', content: 'CAR,T0001' } },
    faceVac: { code: 200, data: { face: FACE, live: LIVE } },
    carTerminalScan: { code: 200, msg: '扫码成功' },
    simulatorScan: { code: 200, msg: '扫码成功' },
    ...options.answers,
  }
  // Plays the HTTP layer: records the request, picks the answer and turns codes other than 200
  // into the failure the flow has to catch. Recording comes first, so a refused request still
  // counts as sent.
  const answer = (fn: keyof ScanApi) => async (body: object): Promise<ApiResponse<never>> => {
    // The body as it goes on the wire: field order and dropped undefined fields.
    const wire = JSON.parse(JSON.stringify(body)) as Record<string, unknown>
    sent.push({ fn, body: wire })
    const a = answers[fn]
    // An array is used up one answer per call, while a single answer serves each call. A used-up
    // array gives undefined and raises the error below, which exposes a request the test did not
    // expect.
    const next = Array.isArray(a) ? a.shift() : a
    if (next === undefined) throw new Error(`no answer for ${fn}`)
    const value = typeof next === 'function' ? next(wire) : next
    // Code 500 carries the server's own message. Other codes get an empty one, so the text shown
    // has to come from the code itself, as with 601 below.
    if (value.code === 500) throw new RequestFailure('refused', typeof value.msg === 'string' ? value.msg : '', { code: 500, answer: value })
    if (value.code !== 200) throw new RequestFailure('code', '', { code: value.code ?? undefined, shown: true })
    return value as ApiResponse<never>
  }
  const api: ScanApi = {
    // The catalogue hands over the parsed data: its fields, each score empty when none came.
    scanTheCodeByApp: async (body) => ({ ...((await answer('scanTheCodeByApp')(body)).data as ScanCodeResult | undefined) }),
    faceVac: async (body) => {
      const data = (await answer('faceVac')(body)).data as FaceVacResult | undefined
      // Both halves are present even when the answer has none, because the flow assigns them
      // straight to its face and live data.
      return { face: data?.face ?? {}, live: data?.live ?? {} }
    },
    carTerminalScan: answer('carTerminalScan'),
    simulatorScan: answer('simulatorScan'),
  }
  const flow = useDrivingScan({
    device,
    api,
    random: options.random ?? fixed(0.2, 0.7, 0.25, 0.0, 0.9),
    ui: {
      loading: (t) => events.push(`loading ${t}`),
      closeLoading: () => events.push('close'),
      tooltip: (m) => events.push(`tooltip ${m}`),
      toast: (t, o) => events.push(`toast ${t}${o?.blocking ? ' (blocking)' : ''}`),
      confirm: async (r: ConfirmRequest) => {
        events.push(`confirm ${r.title}: ${r.message} [${r.cancelText}/${r.confirmText}]`)
        // Answers are used in the order the questions come; a question without a prepared answer
        // counts as declined.
        return confirms.shift() ?? false
      },
    },
  })
  const kitCalls = () => control.calls.filter((c) => c.service === 'face.liveFace')
  // shown() drops the indicator events and leaves what the learner gets to read. Tests that care
  // when the indicator goes up or down use `events` instead.
  return { flow, control, sent, events, kitCalls, shown: () => events.filter((e) => !e.startsWith('loading') && e !== 'close') }
}

/**
 * Code 1000 is the only scanner result that lets the flow go on to the position.
 */
const scanned = (text = 'VINTARO-CAR-0001') => ({ scanner: { results: [{ code: 1000, text }] } })
const granted = { permissions: { ACCESS_FINE_LOCATION: { granted: true }, CAMERA: { granted: true } } }

/**
 * The order is part of the check, as the tests compare it with Object.keys of the sent body. With
 * a chosen subject, that field goes in second place.
 */
const REPORT_FIELDS = [
  'scanContent', 'longitude', 'latitude', 'photoStr',
  'faceLogId', 'faceScore', 'faceThresholdScore', 'faceSendTime', 'faceReturnTime',
  'liveLogId', 'liveScore', 'liveThresholdScore', 'liveSendTime', 'liveReturnTime', 'isSuspecious',
]

describe('scan flow: a car terminal', () => {
  it('sends the code, the face and the report in order, with every field, and ends with the success tooltip', async () => {
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [{ code: 1 }], compressed: 'Q09NUFJFU1NFRA==' }, location: { mockProvider: true } } })
    await t.flow.scan()

    expect(t.sent.map((s) => s.fn)).toEqual(['scanTheCodeByApp', 'faceVac', 'carTerminalScan'])
    // Compared as entries rather than as an object, since toEqual on objects ignores the order of
    // the keys.
    expect(Object.entries(t.sent[0]!.body)).toEqual([
      ['scanContent', 'VINTARO-CAR-0001'],
      ['longitude', 120.15515],
      ['latitude', 30.27415],
      ['isSuspecious', '01'],
    ])
    // The comparison receives the compressed picture with the data prefix in front, and the report
    // below carries the same string as photoStr.
    expect(t.sent[1]!.body).toEqual({ qiniuUrl: 'data:image/jpg;base64,Q09NUFJFU1NFRA==' })
    const report = t.sent[2]!.body
    expect(Object.keys(report)).toEqual(REPORT_FIELDS)
    // The scanContent is now the content the server returned, not the raw text of the code sent in
    // the first request.
    expect(report).toMatchObject({
      scanContent: 'CAR,T0001',
      photoStr: 'data:image/jpg;base64,Q09NUFJFU1NFRA==',
      faceLogId: 'F-1', faceScore: 92.6, faceThresholdScore: 80, faceSendTime: '100', faceReturnTime: '280',
      liveLogId: 'L-1', liveScore: 0.98, liveThresholdScore: 0.9, liveSendTime: '100', liveReturnTime: '280',
      isSuspecious: '01',
    })
    // The first close comes right after the live check starts, and the second pair comes from the
    // kit's progress codes 100001 and 100002. In the report step the tooltip precedes the close,
    // because the indicator is removed in a finally block.
    expect(t.events).toEqual([
      'loading 数据处理中',
      'close',
      'loading 初始化SDK...',
      'close',
      'loading 人脸验证中',
      'close',
      'loading 数据处理中...',
      'tooltip 扫码成功！',
      'close',
    ])
    const kit = t.kitCalls()[0]!.args[0] as Record<string, unknown>
    // These are the four actions of the first drawActions case, since setup() uses the same
    // fractions by default.
    expect(kit).toMatchObject({ liveArray: ['Mouth', 'HeadUp', 'Eye', 'HeadDown'], detectTimeOut: 15, liveRandom: true, roundSelectColor: '#FF0000' })
    expect(t.control.calls.find((c) => c.service === 'face.compressBase64Image')?.args).toEqual([{ compressSize: 150 }])
  })

  it.each([
    [{ code: 500, msg: '人脸比对未通过，请本人重新扫码' }, '人脸比对未通过，请本人重新扫码'],
    [{ code: 601 }, '601'],
  ])('a refused report shows its message and removes the indicator (%j)', async (refusal, shown) => {
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [{ code: 1 }] } }, answers: { carTerminalScan: refusal } })
    await t.flow.scan()
    expect(t.shown()).toEqual([`tooltip ${shown}`])
    // The close is last even on a refusal: sendReport shows the tooltip in its catch and closes in
    // its finally.
    expect(t.events.at(-1)).toBe('close')
  })

  it('shows the connection text of a lost connection', async () => {
    const lost = setup({ phone: { ...granted, ...scanned() }, answers: { scanTheCodeByApp: () => { throw new RequestFailure('network', '网络异常，请检查您的网络', { shown: true }) } } })
    await lost.flow.scan()
    expect(lost.shown()).toEqual(['tooltip 网络异常，请检查您的网络'])
    // The code step works the other way round from the report step: it closes the indicator first
    // and then shows the text.
    expect(lost.events.slice(-2)).toEqual(['close', 'tooltip 网络异常，请检查您的网络'])
    expect(lost.kitCalls()).toEqual([])
  })
})

describe('scan flow: scanner, code and position', () => {
  it.each([
    [{ code: 10 }, []],
    [{ code: -1 }, ['tooltip 扫码失败!']],
    [{ code: 1000, text: 'x' }, ['tooltip 扫码失败,无效二维码']],
  ])('scanner %j → %j', async (result, shown) => {
    // The type "00" matters only for the third row, where the scan succeeds and the server does
    // not know the code. Code 10 ends silently, and other codes than 1000 give the failure tooltip
    // before any position is read.
    const t = setup({ phone: { ...granted, scanner: { results: [result] } }, answers: { scanTheCodeByApp: { code: 200, data: { type: '00', content: '' } } } })
    await t.flow.scan()
    expect(t.shown()).toEqual(shown)
    expect(t.kitCalls()).toEqual([])
  })

  it.each<[string, DeepPartial<DeviceSimState>, string]>([
    ['android, mock provider', { platform: 'android', location: { mockProvider: true } }, '01'],
    ['android, real fix', { platform: 'android', location: { mockProvider: false } }, '02'],
    ['ios, simulated', { platform: 'ios', location: { iosSuspicious: 1 } }, '01'],
    ['ios, not simulated', { platform: 'ios', location: { iosSuspicious: 0 } }, '02'],
  ])('%s → isSuspecious %s', async (_name, phone, flag) => {
    // The type "00" stops the flow after the code request, which already carries the flag, so no
    // face result has to be scripted. The later `permissions` replaces the one from `granted` as a
    // whole; iosStatus is there for the iOS rows.
    const t = setup({ phone: { ...granted, ...scanned(), ...phone, permissions: { ACCESS_FINE_LOCATION: { granted: true, iosStatus: 3 } } }, answers: { scanTheCodeByApp: { code: 200, data: { type: '00' } } } })
    await t.flow.scan()
    expect(t.sent[0]!.body.isSuspecious).toBe(flag)
    expect(t.flow.locationData.value).toEqual({ longitude: 120.15515, latitude: 30.27415 })
  })

  it.each<[string, DeepPartial<DeviceSimState>]>([
    ['android, empty report', { location: { gnssReport: {} } }],
    ['android, no coordinates', { location: { gnssReport: { result: { isFromMockProvider: false } } } }],
    ['android, empty longitude', { location: { gnssReport: { result: { longitude: '', latitude: 30.1 } } } }],
    ['ios, read fails', { platform: 'ios', location: { errorCode: 2 } }],
  ])('%s: the location tooltip and nothing sent', async (_name, phone) => {
    // The empty longitude needs its own row because Number('') is 0, which would pass as a real
    // coordinate if empty values were not ruled out first.
    const t = setup({ phone: { ...granted, ...scanned(), ...phone } })
    await t.flow.scan()
    expect(t.shown()).toEqual(['tooltip 定位失败,请确保开启定位功能'])
    expect(t.sent).toEqual([])
    // The flag is cleared at the start of the reading and set only once both coordinates are
    // valid, so it stays empty here.
    expect(t.flow.isSuspecious.value).toBe('')
  })

  it('the refusal dialogs ask the system once more on Android only after "开启"', async () => {
    // The first answer declines the location question, the second accepts the camera question.
    // Only CAMERA may therefore appear among the permission requests.
    const t = setup({ confirms: [false, true] })
    await t.flow.locationRefused()
    await t.flow.cameraRefused()
    expect(t.shown()).toEqual([
      'confirm 温馨提示: 暂无定位权限，立即开启？ [取消/开启]',
      'confirm 温馨提示: 暂无相机权限，立即开启？ [取消/开启]',
    ])
    expect(t.control.calls.filter((c) => c.service === 'permissions.request').map((c) => c.args)).toEqual([['CAMERA']])
  })
})

describe('scan flow: the face kit', () => {
  it.each([
    [{ code: 2 }, []],
    [{ code: -4 }, []],
    [{ code: 100002 }, []],
    // A kit that ends on its initialising code must not leave the blocking indicator up.
    [{ code: 100001 }, []],
    [{ code: -1 }, ['toast 其他错误，联系管理员 (blocking)']],
    [{ code: -2 }, ['toast 活体检测超时 (blocking)']],
    [{ code: -3 }, ['toast 没有提取到人脸信息 (blocking)']],
  ])('%j → %j, the indicator gone, nothing compared', async (result, shown) => {
    // The empty progress list keeps the kit's own indicator out of the events, so the closes seen
    // here come from the start of the check and from the handling of the result code.
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [result], progress: [] } } })
    await t.flow.scan()
    expect(t.shown()).toEqual(shown)
    // Without a toast this looks at the last event; with one toast it looks at the event before
    // it, so the indicator has to be gone before the toast appears.
    expect(t.events.at(-1 - shown.length)).toBe('close')
    expect(t.sent.map((s) => s.fn)).toEqual(['scanTheCodeByApp'])
  })

  it('100001 while the check runs puts up the kit indicator; a refused camera then takes it down before asking', async () => {
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [{ code: -5, never: false }], progress: [100001] } }, confirms: [false] })
    await t.flow.scan()
    // The first two events belong to the code step and are cut off. The close before the question
    // matters because a blocking indicator would cover the dialog.
    expect(t.events.slice(2)).toEqual(['loading 初始化SDK...', 'close', 'confirm 权限受限: 您拒绝了一些权限，可能导致该服务无法正常使用，请授予！ [取消/确认]'])
  })

  it('-5 refused for good offers the settings page and ends', async () => {
    // The second result, a success, is there to be left unused: if the flow ran the check again it
    // would pass and send more requests, and the kit would have two calls.
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [{ code: -5, never: true }, { code: 1 }] } }, confirms: [true] })
    await t.flow.scan()
    expect(t.shown()).toEqual(['confirm 权限受限: 您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！ [取消/前往设置]'])
    expect(t.control.calls.some((c) => c.service === 'permissions.openAppSettings')).toBe(true)
    expect(t.kitCalls()).toHaveLength(1)
  })

  it('-5 refused once: "确认" runs a new check for the same code with new actions', async () => {
    const t = setup({
      phone: { ...granted, ...scanned(), face: { results: [{ code: -5, never: false }, { code: 1 }] } },
      confirms: [true],
      random: fixed(0, 0.2, 0.4, 0.6, 0.99, 0.8, 0.6, 0.4),
    })
    await t.flow.scan()
    expect(t.shown()).toEqual(['confirm 权限受限: 您拒绝了一些权限，可能导致该服务无法正常使用，请授予！ [取消/确认]', 'tooltip 扫码成功！'])
    const arrays = t.kitCalls().map((c) => (c.args[0] as { liveArray: string[] }).liveArray)
    expect(arrays).toEqual([
      ['Eye', 'Mouth', 'HeadLeft', 'HeadRight'],
      ['HeadDown', 'HeadUp', 'HeadRight', 'HeadLeft'],
    ])
    // The repeat happens inside the face check, so the code is neither scanned nor identified a
    // second time.
    expect(t.sent.filter((s) => s.fn === 'scanTheCodeByApp')).toHaveLength(1)
  })

  it('-5 cancelled ends the flow', async () => {
    // Without `never` the refusal counts as one that can still be granted, so the question is the
    // one that offers another try; declining it ends the loop.
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [{ code: -5 }, { code: 1 }] } }, confirms: [false] })
    await t.flow.scan()
    expect(t.kitCalls()).toHaveLength(1)
    expect(t.sent.map((s) => s.fn)).toEqual(['scanTheCodeByApp'])
  })

  it('a failed compression ends without a message', async () => {
    // Any compression code other than 1 counts as failed, even though the live check itself
    // succeeded.
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [{ code: 1 }], compressCode: 0 } } })
    await t.flow.scan()
    expect(t.shown()).toEqual([])
    expect(t.sent.map((s) => s.fn)).toEqual(['scanTheCodeByApp'])
  })

  it('a failed face comparison shows its message and sends no report', async () => {
    const t = setup({ phone: { ...granted, ...scanned(), face: { results: [{ code: 1 }] } }, answers: { faceVac: { code: 500, msg: '人脸图片无效，请重新识别' } } })
    await t.flow.scan()
    expect(t.shown()).toEqual(['tooltip 人脸图片无效，请重新识别'])
    expect(t.sent.map((s) => s.fn)).toEqual(['scanTheCodeByApp', 'faceVac'])
  })
})

describe('scan flow: simulators', () => {
  // Type "02" leads to the simulator report; the content decides whether the subject must be asked
  // for. `extra` comes last, so it can replace an answer.
  const simulator = (content: string, extra: Partial<Record<keyof ScanApi, Answer | Answer[]>> = {}) =>
    setup({
      phone: { ...granted, ...scanned('VINTARO-SIM'), face: { results: [{ code: 1 }] } },
      answers: { scanTheCodeByApp: { code: 200, data: { type: '02', content } }, ...extra },
    })

  it('"SIMULATOR02" first: reported at once without subject', async () => {
    const t = simulator('SIMULATOR02,SIM0001')
    await t.flow.scan()
    expect(t.flow.subjectOpen.value).toBe(false)
    const report = t.sent.at(-1)!
    expect(report.fn).toBe('simulatorScan')
    // The exact field list also proves that there is no subject key at all, not even an empty one.
    expect(Object.keys(report.body)).toEqual(REPORT_FIELDS)
    expect(t.events.slice(-3)).toEqual(['loading 数据处理中', 'tooltip 扫码成功！', 'close'])
  })

  it('another simulator opens the subject dialog; "确定" needs a choice and then sends it after the content', async () => {
    const t = simulator('SIMULATOR01,SIM0002')
    await t.flow.scan()
    expect(t.flow.subjectOpen.value).toBe(true)
    // The flow has finished here although nothing is reported yet: the report waits for
    // confirmSubject(), and the face data stays in the flow's state until then.
    expect(t.sent.map((s) => s.fn)).toEqual(['scanTheCodeByApp', 'faceVac'])

    await t.flow.confirmSubject()
    expect(t.shown()).toEqual(['toast 请先选择科目'])
    expect(t.flow.subjectOpen.value).toBe(true)

    t.flow.subject.value = '2'
    await t.flow.confirmSubject()
    const report = t.sent.at(-1)!
    expect(report.fn).toBe('simulatorScan')
    // The subject goes right after scanContent, and the other fields keep their order behind it.
    expect(Object.keys(report.body)).toEqual(['scanContent', 'subject', ...REPORT_FIELDS.slice(1)])
    expect(report.body.subject).toBe('2')
    expect(t.flow.subjectOpen.value).toBe(false)
    // The choice is cleared only after the request was built from it, so the body above still
    // holds "2" and the next dialog starts empty.
    expect(t.flow.subject.value).toBe('')
    expect(t.shown().at(-1)).toBe('tooltip 扫码成功！')
  })

  it('the busy flag keeps a second "确定" from sending a second report; a failure clears it and closes', async () => {
    const t = simulator('SIMULATOR01,SIM0002', {
      simulatorScan: () => {
        throw new RequestFailure('refused', '科目无效', { code: 500 })
      },
    })
    await t.flow.scan()
    t.flow.subject.value = '3'
    // Not awaited on purpose. The call runs synchronously up to its request, so the flag is
    // already set on the next line and the second call meets it.
    const first = t.flow.confirmSubject()
    expect(t.flow.isSimulatorScan.value).toBe(true)
    await t.flow.confirmSubject()
    await first
    // Both calls had a chosen subject, so only the flag can have stopped the second one.
    expect(t.sent.filter((s) => s.fn === 'simulatorScan')).toHaveLength(1)
    expect(t.flow.isSimulatorScan.value).toBe(false)
    expect(t.flow.subjectOpen.value).toBe(false)
    expect(t.shown().at(-1)).toBe('tooltip 科目无效')
  })

  it('"取消" closes the dialog and keeps the choice', async () => {
    const t = simulator('SIMULATOR01,SIM0002')
    await t.flow.scan()
    t.flow.subject.value = '3'
    t.flow.cancelSubject()
    expect(t.flow.subjectOpen.value).toBe(false)
    // Confirming clears the choice; cancelling only closes the dialog.
    expect(t.flow.subject.value).toBe('3')
  })
})
