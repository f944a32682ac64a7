/*
 * Pins the base64 size arithmetic and the order in which `smallestFitting` tries quality and
 * scale, with fake encoders in place of a canvas.
 */
import { describe, expect, it } from 'vitest'
import { base64Bytes, smallestFitting } from './compress'

describe('compression steps', () => {
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
  ])('base64 %j is %d bytes', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes)
  })

  // A fake encoder whose output size follows scale² × quality, like a JPEG roughly does.
  const encoder = (fullBytes: number, tried: Array<[number, number]>) => (scale: number, quality: number) => {
    tried.push([Number(scale.toFixed(3)), quality])
    const bytes = Math.round(fullBytes * scale * scale * quality)
    // Four characters per three bytes, without padding, so the measured size is rounded up to a
    // multiple of three.
    return 'A'.repeat(Math.ceil(bytes / 3) * 4)
  }

  it('keeps the best quality that fits', async () => {
    const tried: Array<[number, number]> = []
    const out = await smallestFitting(encoder(200_000, tried), 150 * 1024)
    expect(base64Bytes(out!)).toBeLessThanOrEqual(150 * 1024)
    // The limit is 153,600 bytes: 0.92 gives about 184,000, 0.8 gives 160,000 and 0.7 gives
    // 140,000, which fits.
    expect(tried).toEqual([[1, 0.92], [1, 0.8], [1, 0.7]])
  })

  it('shrinks the picture once the lowest quality is still too large', async () => {
    const tried: Array<[number, number]> = []
    const out = await smallestFitting(encoder(1_000_000, tried), 150 * 1024)
    expect(out).not.toBeNull()
    // At full size even quality 0.3 leaves 300,000 bytes.
    expect(tried.at(-1)![0]).toBeLessThan(1)
    expect(base64Bytes(out!)).toBeLessThanOrEqual(150 * 1024)
  })

  it('gives up rather than return a picture that is too large', async () => {
    expect(await smallestFitting(() => 'A'.repeat(400_000), 150 * 1024)).toBeNull()
  })
})
