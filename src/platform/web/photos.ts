import type { PhotoPicker, PickedPhoto } from '../types'
import type { Sim } from './sim'

/** Longest side of a compressed photo, and its JPEG quality. */
const MAX_SIDE = 1600
const QUALITY = 0.8

/** Lets the learner take or choose one picture through a file input; null when the chooser is closed. */
export function chooseFile(source: 'camera' | 'album'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** Scales a picture down to MAX_SIDE and re-encodes it as JPEG; the original when that is not smaller. */
export async function compressImage(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif' || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', QUALITY))
    return out && out.size < file.size ? out : file
  } catch {
    // Undecodable here (e.g. HEIC in a desktop browser): send the original.
    return file
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + '.jpg'
}

async function picked(file: File, compressed: boolean | undefined): Promise<PickedPhoto> {
  const blob = compressed === false ? file : await compressImage(file)
  const name = blob === file ? file.name : jpegName(file.name || 'photo')
  return { path: URL.createObjectURL(blob), file: blob, name }
}

/** Photos through the browser's file chooser (camera capture on phones), compressed with a canvas. */
export function createPhotoPicker(sim: Sim | null): PhotoPicker {
  return {
    async pick(options) {
      sim?.log('photos.pick', [options])
      const mode = sim?.state.photos.mode ?? 'chooser'
      if (mode === 'cancel') return null
      if (mode === 'sample') {
        const file = (await import('./sample')).sampleJpegBlob()
        return { path: URL.createObjectURL(file), file, name: 'sample.jpg' }
      }
      const file = await chooseFile(options.source)
      return file ? picked(file, options.compressed) : null
    },
  }
}
