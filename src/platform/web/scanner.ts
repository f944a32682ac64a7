/**
 * The web build's QR scanner: a full-screen back-camera view of our own. Frames are decoded by the
 * browser's BarcodeDetector where it reads QR codes, else by the ZXing WebAssembly polyfill, whose
 * .wasm comes from our own origin. Loaded only when a scan starts.
 */
import type { ScanResult } from '../types'

/** The learner left the scanner. */
export const SCAN_CANCELLED = 10
/** A code was read. */
export const SCAN_READ = 1000
/** The camera could not be opened (refused, missing, busy). */
export const SCAN_NO_CAMERA = 11
/** Neither the browser nor the polyfill can decode here. */
export const SCAN_NO_DECODER = 12

interface Detector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>
}

// Nothing found for this long: the hint asks the learner to try again.
const HINT_AFTER_MS = 3000
const FRAME_GAP_MS = 120

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: { new (o: { formats: string[] }): Detector; getSupportedFormats?(): Promise<string[]> } }).BarcodeDetector
  if (!Native) return null
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? []
    if (!formats.includes('qr_code')) return null
    const native = new Native({ formats: ['qr_code'] })
    // Some desktop builds list the format but have no detection service: one blank frame tells.
    await native.detect(new ImageData(1, 1))
    return native
  } catch {
    return null
  }
}

async function polyfillDetector(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path) } })
  return new BarcodeDetector({ formats: ['qr_code'] })
}

let detectorPromise: Promise<Detector> | null = null

function detector(): Promise<Detector> {
  detectorPromise ??= nativeDetector().then((d) => d ?? polyfillDetector())
  detectorPromise.catch(() => (detectorPromise = null))
  return detectorPromise
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

const STYLE = `
.vt-scan{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:15px}
.vt-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.vt-scan__bar{position:relative;display:flex;align-items:center;height:44px;margin-top:env(safe-area-inset-top,0px);padding:0 4px}
.vt-scan__close{width:44px;height:44px;border:0;background:transparent;color:#fff;font-size:26px;line-height:44px;cursor:pointer}
.vt-scan__title{position:absolute;left:50%;transform:translateX(-50%);font-size:17px;font-weight:600}
.vt-scan__frame{position:relative;margin:auto;width:min(68vw,260px,68%);aspect-ratio:1;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.vt-scan__frame::before,.vt-scan__frame::after{content:"";position:absolute;inset:0;border-radius:12px;border:3px solid #2dcdab;clip-path:polygon(0 0,24% 0,24% 3px,3px 3px,3px 24%,0 24%,0 76%,3px 76%,3px calc(100% - 3px),24% calc(100% - 3px),24% 100%,76% 100%,76% calc(100% - 3px),calc(100% - 3px) calc(100% - 3px),calc(100% - 3px) 76%,100% 76%,100% 24%,calc(100% - 3px) 24%,calc(100% - 3px) 3px,76% 3px,76% 0,100% 0,100% 100%,0 100%)}
.vt-scan__line{position:absolute;left:8%;right:8%;top:10%;height:2px;background:linear-gradient(90deg,transparent,#2dcdab,transparent);animation:vt-scan-line 2.2s ease-in-out infinite}
@keyframes vt-scan-line{50%{top:88%}}
.vt-scan__tip{position:relative;margin:0 24px calc(96px + env(safe-area-inset-bottom,0px));text-align:center;line-height:22px;min-height:44px}
.vt-scan__hint{color:#ffd36b}
`

/** Opens the camera view and resolves with the first QR code read, or a code when it ends otherwise. */
export function cameraScan(options: { failureHint: string }): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve) => {
    const style = el('style', '')
    style.textContent = STYLE
    const root = el('div', 'vt-scan')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '扫一扫')
    const video = el('video', 'vt-scan__video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('aria-hidden', 'true')
    const bar = el('div', 'vt-scan__bar')
    const close = el('button', 'vt-scan__close', '×')
    close.type = 'button'
    close.setAttribute('aria-label', '关闭扫码')
    bar.append(close, el('span', 'vt-scan__title', '扫一扫'))
    const frame = el('div', 'vt-scan__frame')
    frame.append(el('div', 'vt-scan__line'))
    const tip = el('p', 'vt-scan__tip', '将二维码放入框内，即可自动扫描')
    tip.setAttribute('role', 'status')
    tip.setAttribute('aria-live', 'polite')
    root.append(video, bar, frame, tip)
    document.head.append(style)
    document.body.append(root)

    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const started = Date.now()

    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      root.remove()
      style.remove()
      document.removeEventListener('keydown', onKey)
      window.removeEventListener('popstate', onBack)
      resolve(result)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish({ code: SCAN_CANCELLED })
    }
    // The browser's back leaves the scanner as the phone's back button would.
    const onBack = () => finish({ code: SCAN_CANCELLED })
    close.addEventListener('click', () => finish({ code: SCAN_CANCELLED }))
    document.addEventListener('keydown', onKey)
    window.addEventListener('popstate', onBack)

    const run = async () => {
      if (!navigator.mediaDevices?.getUserMedia) return finish({ code: SCAN_NO_CAMERA })
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      } catch (err) {
        console.warn('[scanner] camera refused or missing', err)
        return finish({ code: SCAN_NO_CAMERA })
      }
      if (done) {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      video.srcObject = stream
      await video.play().catch(() => {})
      let decode: Detector
      try {
        decode = await detector()
      } catch (err) {
        console.error('[scanner] no QR decoder', err)
        return finish({ code: SCAN_NO_DECODER })
      }
      const step = async () => {
        if (done) return
        if (video.readyState >= 2) {
          try {
            const found = await decode.detect(video)
            const text = found.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')?.rawValue
            if (text !== undefined) return finish({ code: SCAN_READ, text })
          } catch (err) {
            console.warn('[scanner] frame not decoded', err)
          }
        }
        if (!done && Date.now() - started > HINT_AFTER_MS && !tip.classList.contains('vt-scan__hint')) {
          tip.textContent = options.failureHint
          tip.classList.add('vt-scan__hint')
        }
        timer = setTimeout(() => void step(), FRAME_GAP_MS)
      }
      void step()
    }
    void run()
  })
}
