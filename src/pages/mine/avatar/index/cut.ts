import type { Frame } from './frame'
import { cutRect } from './frame'

/** Loads a picture for drawing; rejects when it cannot be read. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    try {
      const url = new URL(src, location.href)
      // A picture from another host may be drawn and exported only when it is fetched with CORS.
      if (url.origin !== location.origin && /^https?:$/.test(url.protocol)) img.crossOrigin = 'anonymous'
    } catch {
      // a relative or blob address: same origin
    }
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture unreadable'))
    img.src = src
  })
}

/**
 * Cuts the framed part out of the picture as it is shown (stretched over W × W):
 * exactly (W − cutL − cutR) × (W − cutT − cutB) pixels, JPEG at quality 0.5.
 */
export async function cutPicture(img: CanvasImageSource, frame: Frame, width: number): Promise<Blob> {
  const r = cutRect(frame, width)
  const canvas = document.createElement('canvas')
  canvas.width = r.w
  canvas.height = r.h
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(img, -r.x, -r.y, width, width)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.5))
  if (!blob) throw new Error('export failed')
  return blob
}
