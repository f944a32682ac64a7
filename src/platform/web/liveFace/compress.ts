/** Canvas JPEG compression of the captured face, at falling quality (then size) until it fits. */

/** Decoded size of a base64 text in bytes. */
export function base64Bytes(base64: string): number {
  const clean = base64.replace(/[^A-Za-z0-9+/=]/g, '')
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0
  return Math.max(0, (clean.length * 3) / 4 - padding)
}

const QUALITIES = [0.92, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3]
const MIN_SCALE = 0.2

/**
 * Tries the qualities from high to low, then shrinks the picture, until the result is within `maxBytes`.
 * `encode(scale, quality)` gives the base64 of one attempt; null when nothing fits at all.
 */
export async function smallestFitting(encode: (scale: number, quality: number) => Promise<string> | string, maxBytes: number): Promise<string | null> {
  for (let scale = 1; scale >= MIN_SCALE; scale *= 0.75) {
    for (const q of QUALITIES) {
      const out = await encode(scale, q)
      if (out && base64Bytes(out) <= maxBytes) return out
    }
  }
  return null
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture cannot be read'))
    img.src = src
  })
}

/** Compresses a base64 picture (JPEG or PNG) to a JPEG of at most `sizeKb` kilobytes; null when it cannot. */
export async function compressToJpeg(base64: string, sizeKb: number): Promise<string | null> {
  const kind = base64.startsWith('iVBOR') ? 'png' : 'jpeg'
  const img = await loadImage(`data:image/${kind};base64,${base64}`)
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx || !img.naturalWidth) return null
  return smallestFitting((scale, quality) => {
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const url = canvas.toDataURL('image/jpeg', quality)
    return url.slice(url.indexOf(',') + 1)
  }, sizeKb * 1024)
}
