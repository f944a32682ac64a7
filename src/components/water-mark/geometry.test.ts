/*
 * Checks the watermark's stamp positions, line offsets and colours without a canvas. A recording
 * context stands in for the 2D one and keeps each call in order, and the tests compare that record
 * with the grid worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { colorWithOpacity, drawStamps, stampPoints, type StampContext, type WaterMarkOptions } from './geometry'

/** A context that records what would be drawn. */
function recorder() {
  const calls: { op: string; args: unknown[]; font: string; fill: unknown }[] = []
  const ctx: StampContext = {
    font: '',
    fillStyle: '',
    // Font and fill are copied at the moment of the call, because drawStamps overwrites both on
    // the same context before each line of text.
    rotate: (a) => void calls.push({ op: 'rotate', args: [a], font: ctx.font, fill: ctx.fillStyle }),
    fillText: (t, x, y) => void calls.push({ op: 'fillText', args: [t, x, y], font: ctx.font, fill: ctx.fillStyle }),
  }
  return { ctx, calls, texts: () => calls.filter((c) => c.op === 'fillText') }
}

const base: WaterMarkOptions = {
  title: 'Vintaro电子档案', titleShow: true, titleSize: 16, titleColor: '#f15723', titleLucency: 0.2,
  mobile: '13800000002', mobileShow: false, mobileSize: 10, mobileColor: '#f15723', mobileLucency: 0.2,
  appName: '组件', appNameShow: false, appNameSize: 10, appNameColor: '#f15723', appNameLucency: 0.2,
  rotate: -45, column: 4,
}

describe('watermark geometry', () => {
  it('draws the archive: rotated -45°, 52 stamps on 46 positions of the 135 × 150 grid', () => {
    const r = recorder()
    drawStamps(r.ctx, base)
    expect(r.calls[0]).toMatchObject({ op: 'rotate', args: [(-45 * Math.PI) / 180] })
    const texts = r.texts()
    // Column 4 gives 4 rows, each with three sweeps of 3 points and one of 4: 4 × 13 = 52.
    expect(texts).toHaveLength(52)
    expect(new Set(texts.map((t) => t.fill))).toEqual(new Set(['rgba(241,87,35,0.2)']))
    expect(new Set(texts.map((t) => t.font.split(' ')[0]))).toEqual(new Set(['16px']))
    const points = texts.map((t) => `${t.args[1]},${t.args[2]}`)
    const distinct = new Set(points)
    // The 7 × 7 grid has 49 points; the 3 above the origin stay empty, leaving 46. The 6 points
    // beside the origin on row 0 are drawn twice, which makes up the 52.
    expect(distinct.size).toBe(46)
    // Every point is on the grid; i = 0 above the origin stays empty; j = 0 (i ≠ 0) is stamped twice.
    const count = (x: number, y: number) => points.filter((p) => p === `${x},${y}`).length
    for (let i = -3; i <= 3; i++) {
      for (let j = -3; j <= 3; j++) {
        // On row 0 the sweeps with y of 150 × s and -150 × s fall on the same points, hence 2. The
        // sweep that includes u = 0 goes downwards, hence 0 for the column above the origin.
        const expected = i === 0 && j < 0 ? 0 : j === 0 && i !== 0 ? 2 : 1
        expect(count(135 * i, 150 * j), `(${i}, ${j})`).toBe(expected)
      }
    }
  })

  it('with column 1 draws one stamp at the origin', () => {
    // The three sweeps starting at u = 1 are empty when n is 1, so the single point comes from the
    // sweep starting at 0.
    expect(stampPoints(1)).toEqual([[0, 0]])
  })

  it('offsets the further lines by 20 per line already drawn in that stamp', () => {
    const r = recorder()
    drawStamps(r.ctx, { ...base, column: 1, mobileShow: true, appNameShow: true, mobileColor: 'Red' })
    expect(r.texts().map((t) => [t.args, t.font.split(' ')[0], t.fill])).toEqual([
      [['Vintaro电子档案', 0, 0], '16px', 'rgba(241,87,35,0.2)'],
      [['13800000002', 20, 20], '10px', 'red'],
      [['组件', 40, 40], '10px', 'rgba(241,87,35,0.2)'],
    ])
    const noTitle = recorder()
    drawStamps(noTitle.ctx, { ...base, column: 1, titleShow: false, appNameShow: true })
    // The offset counts lines drawn, not lines configured: with the title and mobile hidden, the
    // app name takes the first place at 0, 0.
    expect(noTitle.texts().map((t) => t.args)).toEqual([['组件', 0, 0]])
  })

  it.each([
    ['#f15723', 0.2, 'rgba(241,87,35,0.2)'],
    ['#F15723', 0.2, 'rgba(241,87,35,0.2)'],
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['#ABC', 0.5, 'rgba(170,187,204,0.5)'],
    ['red', 0.2, 'red'],
    ['RED', 0.2, 'red'],
    ['#abcd', 0.2, '#abcd'],
  ])('colour %s at %s', (color, opacity, expected) => {
    // Three digits are doubled before parsing, so #abc becomes aa, bb, cc, or 170, 187, 204. Four
    // digits do not match the hex pattern and pass through as text, without the opacity.
    expect(colorWithOpacity(color, opacity)).toBe(expected)
  })
})
