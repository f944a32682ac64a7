#!/usr/bin/env node
/**
 * Makes a video for Chromium's fake camera that shows one QR code:
 *   node scripts/make-qr-y4m.mjs <text> <out.y4m> [--svg out.svg]
 * The QR picture is rendered here with zxing-wasm's writer, then drawn black on white into a 640×480
 * 4:2:0 y4m (a few identical frames; Chromium loops the file).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 5
const QUIET_MODULES = 4

/** The QR modules of `text`: a square matrix, true = dark. */
export async function qrMatrix(text) {
  const require = createRequire(import.meta.url)
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
  const { error, symbol } = await writeBarcode(text, { format: 'QRCode', scale: 1, ecLevel: 'M' })
  if (error || !symbol) throw new Error(`QR not rendered: ${error}`)
  const { width, height, data } = symbol
  if (width !== height || data.length < width * height) throw new Error('unexpected QR symbol')
  // The writer's symbol holds one byte per module: 0 dark, 255 light.
  return Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => data[y * width + x] === 0))
}

/** The luma plane of one frame with the code centred, as large as fits with its quiet zone. */
export function lumaFrame(matrix) {
  const n = matrix.length + 2 * QUIET_MODULES
  const cell = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / n)
  const size = cell * n
  const left = Math.floor((WIDTH - size) / 2)
  const top = Math.floor((HEIGHT - size) / 2)
  const y = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let row = 0; row < matrix.length; row++) {
    for (let col = 0; col < matrix.length; col++) {
      if (!matrix[row][col]) continue
      const x0 = left + (col + QUIET_MODULES) * cell
      const y0 = top + (row + QUIET_MODULES) * cell
      for (let dy = 0; dy < cell; dy++) y.fill(16, (y0 + dy) * WIDTH + x0, (y0 + dy) * WIDTH + x0 + cell)
    }
  }
  return y
}

export function y4m(luma) {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128)
  const parts = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)]
  for (let i = 0; i < FRAMES; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma)
  return Buffer.concat(parts)
}

/** The same code as an SVG picture, to show a real camera from a second screen. */
export function svg(matrix) {
  const n = matrix.length + 2 * QUIET_MODULES
  const cells = []
  matrix.forEach((row, y) => row.forEach((dark, x) => dark && cells.push(`M${x + QUIET_MODULES} ${y + QUIET_MODULES}h1v1h-1z`)))
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" width="${n * 10}" height="${n * 10}" shape-rendering="crispEdges"><rect width="${n}" height="${n}" fill="#fff"/><path d="${cells.join('')}"/></svg>\n`
}

async function main() {
  const [text, out, flag, svgOut] = process.argv.slice(2)
  if (!text || !out || (flag !== undefined && (flag !== '--svg' || !svgOut))) {
    console.error('usage: node scripts/make-qr-y4m.mjs <text> <out.y4m> [--svg out.svg]')
    process.exit(2)
  }
  const matrix = await qrMatrix(text)
  writeFileSync(out, y4m(lumaFrame(matrix)))
  console.log(`${out}: QR of ${JSON.stringify(text)}, ${WIDTH}×${HEIGHT}, ${FRAMES} frames`)
  if (svgOut) {
    writeFileSync(svgOut, svg(matrix))
    console.log(`${svgOut}: the same code as a picture`)
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await main()
