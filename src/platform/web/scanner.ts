/**
 * The web build's QR scanner: a full-screen back-camera view of our own. Frames are decoded by the
 * browser's BarcodeDetector where it reads QR codes, else by the ZXing WebAssembly polyfill, whose
 * .wasm comes from our own origin. Loaded only when a scan starts.
 */
import type { ScanResult } from '../types'
import { openScanView } from './scanView'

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

/** Opens the camera view and resolves with the first QR code read, or a code when it ends otherwise. */
export function cameraScan(options: { failureHint: string }): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve) => {
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const started = Date.now()
    const video = document.createElement('video')
    video.className = 'vt-scan__video'
    video.muted = true
    video.playsInline = true
    video.setAttribute('aria-hidden', 'true')

    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      view.remove()
      resolve(result)
    }
    const view = openScanView({ failureHint: options.failureHint, onLeave: () => finish({ code: SCAN_CANCELLED }) })
    view.root.prepend(video)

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
        if (!done && Date.now() - started > HINT_AFTER_MS) view.hint()
        timer = setTimeout(() => void step(), FRAME_GAP_MS)
      }
      void step()
    }
    void run()
  })
}
