/**
 * One live face check in the web view: a full-screen front-camera view with the round frame, the drawn
 * actions asked one by one and judged from face-api's 68 landmarks. The models come from our own origin
 * and are loaded the first time a check starts.
 */
import type { LiveFaceOptions, LiveFaceResult } from '../../types'
import { ACTION_HINTS, createActionJudge, faceMetrics, isJudgedAction, type JudgedAction } from './judge'

/** Result codes of the kit. */
export const FACE = { ok: 1, left: 2, error: -1, timeout: -2, noFace: -3, interrupted: -4, refused: -5, initialising: 100001, ready: 100002 } as const

/**
 * A type-only import is erased on compile, so the library itself is fetched only by the dynamic
 * import in loadModels.
 */
type FaceApi = typeof import('@vladmandic/face-api')

/**
 * Holds the promise, not its result, so checks that start while the models are still loading share
 * the same load.
 */
let modelsReady: Promise<FaceApi> | null = null

type WeightSpecs = Parameters<FaceApi['tf']['io']['decodeWeights']>[1]

/**
 * Fetches one binary file, flattens the manifest's groups into a single list of weight specs and
 * decodes the buffer into named tensors for the net. The specs must keep the manifest's order,
 * because decoding walks the buffer from front to back.
 */
async function loadNet(api: FaceApi, net: { loadFromWeightMap(map: unknown): void }, manifest: Array<{ weights: unknown[] }>, binUrl: string): Promise<void> {
  const response = await fetch(binUrl)
  // fetch resolves on HTTP errors too; without this test the body of a 404 answer would be decoded
  // as weights.
  if (!response.ok) throw new Error(`model weights ${response.status}`)
  const weights = await response.arrayBuffer()
  const specs = manifest.flatMap((group) => group.weights) as WeightSpecs
  net.loadFromWeightMap(api.tf.io.decodeWeights(weights, specs))
}

/** Loads face-api and its two models once per page. */
export function loadModels(): Promise<FaceApi> {
  // The assignment happens before the first await inside can yield, so a second caller finds the
  // promise already set.
  modelsReady ??= (async () => {
    const [api, detManifest, detBin, marksManifest, marksBin] = await Promise.all([
      import('@vladmandic/face-api'),
      import('@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json'),
      import('@vladmandic/face-api/model/tiny_face_detector_model.bin?url'),
      import('@vladmandic/face-api/model/face_landmark_68_model-weights_manifest.json'),
      import('@vladmandic/face-api/model/face_landmark_68_model.bin?url'),
    ])
    // Some backends start asynchronously; the typings leave `ready` out.
    const tf = api.tf
    // Decoding the weights creates tensors, which need a running backend, so this wait comes
    // before loadNet.
    if ('ready' in tf && typeof tf.ready === 'function') await (tf.ready as () => Promise<void>)()
    await Promise.all([
      loadNet(api, api.nets.tinyFaceDetector as never, detManifest.default, detBin.default),
      loadNet(api, api.nets.faceLandmark68Net as never, marksManifest.default, marksBin.default),
    ])
    return api
  })()
  // A failed load clears the cache so that the next check tries again. The callback runs later, so
  // the line below still returns the rejected promise and the caller sees the error.
  modelsReady.catch(() => (modelsReady = null))
  return modelsReady
}

/**
 * Accepts only a hex colour string: '#FF0000' passes, while 'red', a number or undefined gives the
 * fallback.
 */
function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^#[0-9a-f]{3,8}$/i.test(value) ? value : fallback
}

/**
 * The mirroring, scaleX(-1), is for display only. Detection and capture read the unmirrored frame,
 * which the left and right rules of the judge depend on.
 */
const STYLE = `
.vt-face{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;font-size:15px}
.vt-face__bar{align-self:stretch;display:flex;align-items:center;height:44px;margin-top:env(safe-area-inset-top,0px);padding:0 4px}
.vt-face__close{min-width:44px;height:44px;padding:0 12px;border:0;background:transparent;font-size:15px;cursor:pointer;color:inherit}
.vt-face__title{flex:1;text-align:center;font-size:17px;font-weight:600;margin-right:60px}
.vt-face__hint{margin:28px 24px 20px;min-height:32px;font-size:22px;font-weight:600;line-height:32px;text-align:center}
.vt-face__round{position:relative;width:min(70vw,270px,70%);aspect-ratio:1;border-radius:50%;overflow:hidden;border:6px solid;transition:border-color .2s}
.vt-face__video{width:100%;height:100%;object-fit:cover;transform:scaleX(-1)}
.vt-face__steps{display:flex;gap:10px;margin-top:28px;padding:0;list-style:none}
.vt-face__step{min-width:56px;padding:4px 8px;border-radius:12px;font-size:13px;text-align:center;border:1px solid;opacity:.45}
.vt-face__step--now{opacity:1;font-weight:600}
.vt-face__step--done{opacity:1}
.vt-face__note{margin:20px 24px 0;font-size:13px;opacity:.7;text-align:center}
`

interface View {
  root: HTMLElement
  video: HTMLVideoElement
  setHint(text: string): void
  setStep(index: number): void
  flash(): void
  onClose(fn: () => void): void
  remove(): void
}

/**
 * Builds the dialog and attaches it to the page at once, with its own style element in the head.
 * The caller must call remove(), which takes both out again.
 */
function buildView(actions: JudgedAction[], options: LiveFaceOptions): View {
  const hintColour = colour(options.hintTextColor, '#333333')
  const round = colour(options.roundColor, '#CCCCCC')
  const selected = colour(options.roundSelectColor, '#FF0000')
  const style = document.createElement('style')
  style.textContent = STYLE
  const root = document.createElement('div')
  root.className = 'vt-face'
  root.style.background = colour(options.backgroundColor, '#FFFFFF')
  root.style.color = hintColour
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '人脸识别')
  const bar = document.createElement('div')
  bar.className = 'vt-face__bar'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'vt-face__close'
  close.textContent = '取消'
  const title = document.createElement('span')
  title.className = 'vt-face__title'
  title.textContent = '人脸识别'
  bar.append(close, title)
  const hint = document.createElement('p')
  hint.className = 'vt-face__hint'
  hint.setAttribute('role', 'status')
  hint.setAttribute('aria-live', 'assertive')
  const ring = document.createElement('div')
  ring.className = 'vt-face__round'
  ring.style.borderColor = round
  const video = document.createElement('video')
  video.className = 'vt-face__video'
  // Mobile browsers, iOS Safari above all, start a video in place without a tap only when it is
  // muted and plays inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  ring.append(video)
  const steps = document.createElement('ol')
  steps.className = 'vt-face__steps'
  steps.setAttribute('aria-label', '动作')
  const items = actions.map((a) => {
    const li = document.createElement('li')
    li.className = 'vt-face__step'
    li.textContent = ACTION_HINTS[a]
    steps.append(li)
    return li
  })
  const note = document.createElement('p')
  note.className = 'vt-face__note'
  note.textContent = '请保持光线充足，正对手机'
  root.append(bar, hint, ring, steps, note)
  document.head.append(style)
  document.body.append(root)
  let flashTimer: ReturnType<typeof setTimeout> | undefined
  return {
    root,
    video,
    setHint: (text) => {
      // The loop sets the hint on each frame. Skipping unchanged text keeps the live region from
      // being announced over and over.
      if (hint.textContent !== text) hint.textContent = text
    },
    // Steps below the index are done and the one at the index is current. Passing the number of
    // actions therefore marks the whole list done with none current.
    setStep(index) {
      items.forEach((li, i) => {
        li.classList.toggle('vt-face__step--done', i < index)
        li.classList.toggle('vt-face__step--now', i === index)
      })
    },
    flash() {
      ring.style.borderColor = selected
      // Restarts the 400 ms, so the timer of an earlier flash cannot cut a newer one short.
      clearTimeout(flashTimer)
      flashTimer = setTimeout(() => (ring.style.borderColor = round), 400)
    },
    onClose: (fn) => close.addEventListener('click', fn),
    remove() {
      clearTimeout(flashTimer)
      root.remove()
      style.remove()
    },
  }
}

/**
 * Tells a lasting refusal from a dismissed prompt: after a dismissal the state can still be
 * 'prompt', and the browser may ask again.
 */
async function refusedForGood(): Promise<boolean> {
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return state.state === 'denied'
  } catch {
    // Some browsers do not know the name 'camera' and reject the query; the refusal then counts as
    // final.
    return true
  }
}

/**
 * Draws the current frame on a canvas and returns it as bare base64, or null when there is no
 * frame size yet or no canvas context.
 */
function captureJpeg(video: HTMLVideoElement): string | null {
  const w = video.videoWidth
  const h = video.videoHeight
  if (!w || !h) return null
  // Limits the longer side to 720 and does not enlarge: 1280×720 gets scale 0.5625 and becomes
  // 720×405, while 640×480 stays as it is.
  const scale = Math.min(1, 720 / Math.max(w, h))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  const url = canvas.toDataURL('image/jpeg', 0.92)
  // Cuts off the data URL's prefix up to and including the comma.
  return url.slice(url.indexOf(',') + 1)
}

const FRAME_GAP_MS = 60
const NO_FACE_HINT = '请将脸部移入圆框内'

/** Runs one check; `progress` hears 100001 while the models load and 100002 when they are ready. */
export async function runLiveFace(options: LiveFaceOptions, progress: (code: number) => void): Promise<LiveFaceResult> {
  // Unknown action names are dropped silently; if nothing is left, the check ends before any
  // model, camera or view is touched.
  const actions = (Array.isArray(options.liveArray) ? options.liveArray : []).filter(isJudgedAction)
  if (actions.length === 0) return { code: FACE.error }
  // Browsers leave mediaDevices undefined on pages that are not served from a secure context.
  if (!navigator.mediaDevices?.getUserMedia) return { code: FACE.error }
  // The option is in seconds: 20 or '20' gives 20000 ms, and zero, a negative or a missing value
  // gives 15000.
  const timeoutMs = (Number(options.detectTimeOut) > 0 ? Number(options.detectTimeOut) : 15) * 1000

  progress(FACE.initialising)
  let api: FaceApi
  try {
    api = await loadModels()
  } catch (err) {
    console.error('[face] models not loaded', err)
    // Ready is reported on failure as well, so a listener that saw 100001 gets its 100002 either
    // way.
    progress(FACE.ready)
    return { code: FACE.error }
  }
  progress(FACE.ready)

  let stream: MediaStream
  try {
    // The sizes are only ideals, so a camera without 640×480 still opens with its nearest mode.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } }, audio: false })
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return { code: FACE.refused, never: await refusedForGood() }
    console.error('[face] camera not opened', err)
    return { code: FACE.error }
  }

  const view = buildView(actions, options)
  const detectorOptions = new api.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.5 })
  let active = true
  let settle: (r: LiveFaceResult) => void = () => {}
  // The promise executor runs synchronously, so settle is the real resolver before any handler
  // below can call end.
  const ended = new Promise<LiveFaceResult>((resolve) => (settle = resolve))
  // The one exit for every outcome: the first result wins and later calls do nothing. Clearing
  // active also tells the loop to stop.
  const end = (r: LiveFaceResult) => {
    if (!active) return
    active = false
    settle(r)
  }
  view.onClose(() => end({ code: FACE.left }))
  const onHidden = () => {
    if (document.visibilityState === 'hidden') end({ code: FACE.interrupted })
  }
  document.addEventListener('visibilitychange', onHidden)
  // This event fires when the camera is lost from outside, not when the code itself calls stop()
  // on the track.
  stream.getVideoTracks()[0]?.addEventListener('ended', () => end({ code: FACE.interrupted }))

  const loop = async () => {
    view.video.srcObject = stream
    // A rejected play() is ignored here; if no frames arrive, the deadline below ends the check
    // with noFace.
    await view.video.play().catch(() => {})
    for (let i = 0; i < actions.length && active; i++) {
      const action = actions[i]!
      view.setStep(i)
      view.setHint(ACTION_HINTS[action])
      // A new judge per action takes its own resting face from the first three usable frames, so
      // the pose held at that moment is what the movement is measured against.
      const judge = createActionJudge(action)
      // The time limit starts anew for each action: three actions at the default may take about 45
      // seconds in all.
      const deadline = Date.now() + timeoutMs
      let sawFace = false
      let done = false
      while (active && !done) {
        // Tested only between frames, so an action recognised in a frame that began before the
        // deadline still counts.
        if (Date.now() > deadline) return end({ code: sawFace ? FACE.timeout : FACE.noFace })
        let points: Array<{ x: number; y: number }> | null = null
        // From readyState 2 on, the video has a current frame to read.
        if (view.video.readyState >= 2) {
          try {
            const found = await api.detectSingleFace(view.video, detectorOptions).withFaceLandmarks()
            points = found ? found.landmarks.positions : null
          } catch (err) {
            // One unreadable frame is treated like a frame without a face, and the loop goes on.
            console.warn('[face] frame not read', err)
          }
        }
        // The check may have ended while detection was awaited; its view may be gone by now.
        if (!active) return
        const m = points ? faceMetrics(points) : null
        if (m) {
          sawFace = true
          view.setHint(ACTION_HINTS[action])
          done = judge.push(m)
        } else {
          view.setHint(NO_FACE_HINT)
        }
        if (!done) await new Promise((r) => setTimeout(r, FRAME_GAP_MS))
      }
      view.flash()
    }
    // The inner loop also stops when the check is closed during the pause, so reaching this point
    // does not yet mean success.
    if (!active) return
    view.setStep(actions.length)
    const image = captureJpeg(view.video)
    end(image ? { code: FACE.ok, base64ImageResult: image } : { code: FACE.noFace })
  }
  // The loop is not awaited. Without this handler, an error in it would leave ended pending and
  // the camera on.
  loop().catch((err: unknown) => {
    console.error('[face] check failed', err)
    end({ code: FACE.error })
  })

  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the camera before the check had begun.
    return await ended
  } finally {
    document.removeEventListener('visibilitychange', onHidden)
    stream.getTracks().forEach((t) => t.stop())
    view.video.srcObject = null
    view.remove()
  }
}
