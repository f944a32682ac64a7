/** What the watermark layer draws, independent of any real canvas (so it can be checked line by line). */

export interface WaterMarkOptions {
  title: string
  titleShow: boolean
  titleSize: number
  titleColor: string
  titleLucency: number
  mobile: string
  mobileShow: boolean
  mobileSize: number
  mobileColor: string
  mobileLucency: number
  appName: string
  appNameShow: boolean
  appNameSize: number
  appNameColor: string
  appNameLucency: number
  rotate: number
  column: number
}

/** The drawing calls the layer needs from a 2D context. */
export interface StampContext {
  font: string
  fillStyle: string | CanvasGradient | CanvasPattern
  rotate(angle: number): void
  fillText(text: string, x: number, y: number): void
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/

/** "#f15723" with 0.2 gives "rgba(241,87,35,0.2)"; any other colour text is used lower-cased, without the opacity. */
export function colorWithOpacity(color: string, opacity: number): string {
  const c = String(color ?? '').toLowerCase()
  const m = HEX.exec(c)
  if (!m) return c
  const digits = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16))
  return `rgba(${r},${g},${b},${opacity})`
}

/** The stamp points in drawing order: per row s, four sweeps (the last one includes u = 0). */
export function stampPoints(column: number): [number, number][] {
  const n = Math.max(0, Math.floor(Number(column) || 0))
  const out: [number, number][] = []
  for (let s = 0; s < n; s++) {
    for (let u = 1; u < n; u++) out.push([-135 * u, 150 * s])
    for (let u = 1; u < n; u++) out.push([135 * u, -150 * s])
    for (let u = 1; u < n; u++) out.push([-135 * u, -150 * s])
    for (let u = 0; u < n; u++) out.push([135 * u, 150 * s])
  }
  return out
}

/** Draws every stamp on a context whose origin is the surface's top-left corner. */
export function drawStamps(ctx: StampContext, o: WaterMarkOptions, fontFamily = 'sans-serif'): void {
  ctx.rotate((o.rotate * Math.PI) / 180)
  const lines: { show: boolean; text: string; size: number; color: string }[] = [
    { show: o.titleShow, text: o.title, size: o.titleSize, color: colorWithOpacity(o.titleColor, o.titleLucency) },
    { show: o.mobileShow, text: o.mobile, size: o.mobileSize, color: colorWithOpacity(o.mobileColor, o.mobileLucency) },
    { show: o.appNameShow, text: o.appName, size: o.appNameSize, color: colorWithOpacity(o.appNameColor, o.appNameLucency) },
  ]
  for (const [x, y] of stampPoints(o.column)) {
    let k = 0
    for (const line of lines) {
      if (!line.show) continue
      ctx.font = `${line.size}px ${fontFamily}`
      ctx.fillStyle = line.color
      ctx.fillText(String(line.text ?? ''), x + 20 * k, y + 20 * k)
      k += 1
    }
  }
}
