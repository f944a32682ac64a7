/**
 * The face-liveness kit of the web layer (`liveFace`, `compressBase64Image`). It runs in a browser and in the
 * app's web view alike; its code and models load only when a check starts.
 */
import type { FaceKit } from '../../types'

/** Our own kit: front camera, drawn actions judged from face landmarks, canvas JPEG compression. */
export function createLiveFaceKit(): FaceKit {
  const listeners = new Set<(code: number) => void>()
  let running = false
  return {
    async liveFace(options) {
      // One kit screen at a time, as on the phone.
      if (running) return { code: -1 }
      running = true
      try {
        const { runLiveFace } = await import('./session')
        return await runLiveFace(options, (code) => {
          for (const l of [...listeners]) l(code)
        })
      } catch (err) {
        console.error('[face] kit failed', err)
        return { code: -1 }
      } finally {
        running = false
      }
    },
    onProgress(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async compressBase64Image({ base64, compressSize }) {
      try {
        const { compressToJpeg } = await import('./compress')
        const out = await compressToJpeg(base64, compressSize > 0 ? compressSize : 150)
        return out ? { code: 1, result: { base64: out } } : { code: 0 }
      } catch (err) {
        console.error('[face] compression failed', err)
        return { code: 0 }
      }
    },
  }
}
