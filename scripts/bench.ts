/**
 * Home screen performance figures against the built app (dist/, `vite build --mode standin`) and a stand-in
 * of our own on a free port with a temporary database. Each browser figure is the median of five runs, each
 * run in a fresh browser context (empty cache and storage). One figure per line.
 *
 *   npm run bench            (builds first)
 *   npx tsx scripts/bench.ts (uses the existing dist/)
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildApp } from '../server/app.ts'
import { findChromium } from './ensure-chromium.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const RUNS = 5
const PAGES = 5

// Lighthouse's "slow 4G" throttling.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 188743, uploadThroughput: 86400 }

const BUDGET = { js: 90 * 1024, css: 25 * 1024, lcp: 1000, lcpSlow: 2500, dom: 800, tap: 200 }

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function gz(file: string): number {
  return gzipSync(readFileSync(file)).length
}

// --- first-load bytes: the entry chunk and what it imports statically ---------------------------------

/** Static import specifiers of a built chunk (dynamic `import()` calls are left out). */
function staticImports(code: string): string[] {
  const found: string[] = []
  const re = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g
  for (let m = re.exec(code); m; m = re.exec(code)) found.push(m[1]!)
  return found
}

function firstLoad(): { js: number; css: number; jsFiles: string[]; cssFiles: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const js = new Set<string>()
  const css = new Set<string>()
  for (const tag of tags) {
    if (tag.startsWith('<script') && /type="module"/.test(tag)) {
      const src = attr(tag, 'src')
      if (src) js.add(resolve(dist, src))
    } else if (/rel="modulepreload"/.test(tag)) {
      const href = attr(tag, 'href')
      if (href) js.add(resolve(dist, href))
    } else if (/rel="stylesheet"/.test(tag)) {
      const href = attr(tag, 'href')
      if (href) css.add(resolve(dist, href))
    }
  }
  // Follow static imports, in case the page does not preload them all.
  const queue = [...js]
  while (queue.length) {
    const file = queue.pop()!
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      const next = resolve(dirname(file), spec)
      if (!js.has(next) && existsSync(next)) {
        js.add(next)
        queue.push(next)
      }
    }
  }
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gz(f), 0)
  return { js: sum(js), css: sum(css), jsFiles: [...js], cssFiles: [...css] }
}

// --- browser runs ----------------------------------------------------------------------------------

const LCP_PROBE = `
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, name: e.name, d: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`

async function freshPage(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(LCP_PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

const ROW = '.school'

async function waitForList(page: Page): Promise<void> {
  await page.waitForSelector(ROW, { timeout: 20000 })
}

async function lcpRun(browser: Browser, base: string, slow: boolean): Promise<number> {
  const { context, page, cdp } = await freshPage(browser, base)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (slow) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    }
    await page.goto('/', { waitUntil: 'load', timeout: 60000 })
    await waitForList(page)
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    await page.waitForTimeout(500)
    return await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
  } finally {
    await context.close()
  }
}

async function domRun(browser: Browser, base: string): Promise<{ elements: number; pages: number; rows: number }> {
  const { context, page } = await freshPage(browser, base)
  let pages = 0
  page.on('request', (req) => {
    if (req.url().includes('/school/listByApp')) pages = Math.max(pages, Number(new URL(req.url()).searchParams.get('pageNum') ?? 0))
  })
  try {
    await page.goto('/', { waitUntil: 'load' })
    await waitForList(page)
    for (let i = 0; i < 40 && pages < PAGES; i++) {
      await page.evaluate(() => {
        const el = document.querySelector('.home__list')
        if (el) el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(250)
      if (await page.locator('.van-list__finished-text').filter({ hasText: /\S/ }).count()) break
    }
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.waitForTimeout(300)
    const rows = await page.locator(ROW).count()
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { elements, pages, rows }
  } finally {
    await context.close()
  }
}

async function tapRun(browser: Browser, base: string): Promise<number> {
  const { context, page, cdp } = await freshPage(browser, base)
  try {
    await page.goto('/', { waitUntil: 'load' })
    await waitForList(page)
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    for (const text of ['价格低', '综合', '价格低', '综合']) {
      await page.locator('.home__sort', { hasText: text }).tap()
      await page.waitForTimeout(600)
    }
    await page.waitForTimeout(300)
    const taps = await page.evaluate(() => (window as unknown as { __taps: { id: number; d: number }[] }).__taps)
    return taps.reduce((m, t) => Math.max(m, t.d), 0)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `vite build --mode standin` first (npm run bench does)')
  const executablePath = (findChromium as () => string | null)()
  if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or set CHROME_PATH)')

  const sizes = firstLoad()
  const dir = mkdtempSync(join(tmpdir(), 'vintaro-bench-'))
  const app = await buildApp({ dbPath: join(dir, 'bench.db'), distDir: dist, log: false, printSms: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath })
  try {
    const lcp: number[] = []
    const lcpSlow: number[] = []
    const dom: number[] = []
    const tap: number[] = []
    let domDetail = { pages: 0, rows: 0 }
    for (let i = 0; i < RUNS; i++) lcp.push(await lcpRun(browser, base, false))
    for (let i = 0; i < RUNS; i++) lcpSlow.push(await lcpRun(browser, base, true))
    for (let i = 0; i < RUNS; i++) {
      const r = await domRun(browser, base)
      dom.push(r.elements)
      domDetail = r
    }
    for (let i = 0; i < RUNS; i++) tap.push(await tapRun(browser, base))

    const mark = (value: number, budget: number) => (value <= budget ? 'ok' : 'OVER')
    const kb = (n: number) => (n / 1024).toFixed(1)
    const lines = [
      `home first-load JS gzip: ${sizes.js} B (${kb(sizes.js)} KB, ${sizes.jsFiles.length} files; budget ${kb(BUDGET.js)} KB) ${mark(sizes.js, BUDGET.js)}`,
      `home first-load CSS gzip: ${sizes.css} B (${kb(sizes.css)} KB, ${sizes.cssFiles.length} files; budget ${kb(BUDGET.css)} KB) ${mark(sizes.css, BUDGET.css)}`,
      `home LCP, CPU 4x: ${Math.round(median(lcp))} ms (budget ${BUDGET.lcp} ms) ${mark(median(lcp), BUDGET.lcp)}`,
      `home LCP, CPU 4x + slow 4G: ${Math.round(median(lcpSlow))} ms (budget ${BUDGET.lcpSlow} ms) ${mark(median(lcpSlow), BUDGET.lcpSlow)}`,
      `DOM elements after ${domDetail.pages} list pages (${domDetail.rows} rows): ${Math.round(median(dom))} (budget ${BUDGET.dom}) ${mark(median(dom), BUDGET.dom)}`,
      `sort tap-to-paint, CPU 4x, longest: ${Math.round(median(tap))} ms (budget ${BUDGET.tap} ms) ${mark(median(tap), BUDGET.tap)}`,
    ]
    for (const line of lines) console.log(line)
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
