/**
 * Home screen figures of the built app side by side with a hand-written baseline page (scripts/bench-baseline.html)
 * that asks the same first list page and paints the same rows. Both are served by one stand-in of our own (free
 * port, temporary database). Runs alternate app / baseline, each in a fresh browser context (cold cache, empty
 * storage) at a phone viewport; every browser figure is a median.
 *
 *   npm run bench                                  (builds first; VINTARO_DIST picks the build folder)
 *   VINTARO_DIST=/tmp/dist npx tsx scripts/bench.ts (uses an existing build)
 *   BENCH_RUNS=3 …                                  (fewer runs for a quick look)
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir, loadavg, cpus } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildApp } from '../server/app.ts'
import { findChromium } from './ensure-chromium.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = process.env.VINTARO_DIST ? resolve(process.env.VINTARO_DIST) : join(root, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
const PAGES = 5
const BASELINE_PATH = '/__bench/baseline.html'

// "Slow 4G": 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const BUDGET = { js: 65 * 1024, css: 8 * 1024, ratio: 1.5, lcp: 1000, dom: 800, effect: 100, newsContent: 150 }

type Variant = 'app' | 'baseline'

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

// --- first-load bytes: the entry chunk and what it imports statically ---------------------------------

/** Static import specifiers of a built chunk (dynamic `import()` calls are left out). */
function staticImports(code: string): string[] {
  const found: string[] = []
  const re = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g
  for (let m = re.exec(code); m; m = re.exec(code)) found.push(m[1]!)
  return found
}

function firstLoad(): { js: number; css: number; html: number; jsFiles: string[]; cssFiles: string[] } {
  const htmlFile = join(dist, 'index.html')
  const html = readFileSync(htmlFile, 'utf8')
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
    } else if (/rel="stylesheet"/.test(tag) || (/rel="preload"/.test(tag) && /as="style"/.test(tag))) {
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
  return { js: sum(js), css: sum(css), html: gz(htmlFile), jsFiles: [...js], cssFiles: [...css] }
}

// --- the in-page probe -------------------------------------------------------------------------------

interface Probe {
  fcp: number
  lcp: number
  cls: number
  /** Paint of the first school row. */
  row: number
  marks: Record<string, number>
  taps: { at: number; effect: number; what: string }[]
}

/*
 * Runs before any page script. A "paint" time is the first message-channel task after the animation frame that
 * follows the change: the frame with the change has been produced by then. Both pages are timed the same way.
 */
const PROBE = `(() => {
  const B = (window.__bench = { fcp: 0, lcp: 0, cls: 0, row: 0, marks: {}, taps: [] });
  const po = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch (e) {} };
  po('paint', (e) => { if (e.name === 'first-contentful-paint') B.fcp = e.startTime; });
  po('largest-contentful-paint', (e) => { B.lcp = e.startTime; });
  po('layout-shift', (e) => { if (!e.hadRecentInput) B.cls += e.value; });
  const afterPaint = (cb) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => cb(performance.now()); ch.port2.postMessage(0); });
  const watchers = [];
  const check = () => { for (const w of watchers.slice()) if (w.test()) { watchers.splice(watchers.indexOf(w), 1); afterPaint(w.done); } };
  // Presence only: a layout query on every change would slow the page being measured.
  const shown = (sel) => () => !!document.querySelector(sel);
  const all = { subtree: true, childList: true, attributes: true, characterData: true };
  const start = () => new MutationObserver(check).observe(document, all);
  start();
  watchers.push({ test: shown('.school'), done: (t) => { B.row = t; } });
  B.expect = (name, sel) => watchers.push({ test: shown(sel), done: (t) => { B.marks[name] = t; } });
  B.expectFrame = (name) => { B.frameMark = name; };
  document.addEventListener('load', (e) => {
    const el = e.target;
    if (el && el.tagName === 'IFRAME' && B.frameMark) { const name = B.frameMark; B.frameMark = ''; afterPaint((t) => { B.marks[name] = t; }); }
  }, true);
  addEventListener('pointerdown', (e) => {
    const tap = { at: e.timeStamp, effect: 0, what: '' };
    B.taps.push(tap);
    // The first change on screen: changes in <head> (the document title) or in hidden parts do not count.
    const m = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.type === 'childList' && r.addedNodes[0] ? r.addedNodes[0] : r.target;
        const el = node.nodeType === 1 ? node : node.parentElement;
        if (!el || !document.body || !document.body.contains(el) || el.getClientRects().length === 0) continue;
        m.disconnect();
        tap.what = r.type + (r.attributeName ? ':' + r.attributeName : '') + ' ' + el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(' ').filter(Boolean).join('.') : '');
        afterPaint((t) => { tap.effect = t - tap.at; });
        return;
      }
    });
    m.observe(document, all);
  }, true);
})();`

async function freshPage(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

const urlOf = (v: Variant) => (v === 'app' ? '/' : BASELINE_PATH)

async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __bench: Probe }).__bench)
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
  await page.waitForTimeout(400)
}

const waitMark = (page: Page, name: string) =>
  page
    .waitForFunction((n) => ((window as unknown as { __bench: Probe }).__bench.marks[n] ?? 0) > 0, name, { timeout: 30000 })
    .catch((err: unknown) => {
      throw new Error(`waiting for "${name}" on ${page.url()}: ${err instanceof Error ? err.message : String(err)}`)
    })

const waitRow = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.row > 0, undefined, { timeout: 30000 }).catch((err: unknown) => {
    throw new Error(`waiting for the first school row on ${page.url()}: ${err instanceof Error ? err.message : String(err)}`)
  })

interface LoadFigures {
  fcp: number
  row: number
  lcp: number
  cls: number
}

async function loadRun(browser: Browser, base: string, v: Variant, slow: boolean): Promise<LoadFigures> {
  const { context, page, cdp } = await freshPage(browser, base)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (slow) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    }
    await page.goto(urlOf(v), { waitUntil: 'load', timeout: 60000 })
    await waitRow(page)
    await settle(page)
    const p = await probe(page)
    return { fcp: p.fcp, row: p.row, lcp: p.lcp, cls: p.cls }
  } finally {
    await context.close()
  }
}

interface TapFigures {
  tabEffect: number
  tabContent: number
  articleEffect: number
  articleContent: number
  /** What the first change after each tap touched (for reading the figures). */
  what: string[]
}

async function tapRun(browser: Browser, base: string, v: Variant): Promise<TapFigures> {
  const { context, page, cdp } = await freshPage(browser, base)
  try {
    await page.goto(urlOf(v), { waitUntil: 'load', timeout: 60000 })
    await waitRow(page)
    await settle(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // The news tab, first visit: its first article on screen.
    await page.evaluate(() => (window as unknown as { __bench: { expect(n: string, s: string): void } }).__bench.expect('news', '.news'))
    await page.locator('nav').getByText('咨讯', { exact: true }).tap()
    await waitMark(page, 'news')
    await settle(page)

    // A news article, first visit: its page loaded in the frame.
    await page.evaluate(() => (window as unknown as { __bench: { expectFrame(n: string): void } }).__bench.expectFrame('article'))
    await page.locator('.news').first().tap()
    await waitMark(page, 'article')
    await page.waitForTimeout(200)
    const p = await probe(page)
    const [tab, article] = [p.taps.at(-2), p.taps.at(-1)]
    if (!tab || !article) throw new Error(`${v}: the taps were not seen`)
    return {
      tabEffect: tab.effect || NaN,
      tabContent: p.marks.news! - tab.at,
      articleEffect: article.effect || NaN,
      articleContent: p.marks.article! - article.at,
      what: [tab.what, article.what],
    }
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
    await page.waitForSelector('.school', { timeout: 20000 })
    for (let i = 0; i < 40 && pages < PAGES; i++) {
      await page.evaluate(() => {
        const el = document.querySelector('.school-list, .home__list')
        if (el) el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(250)
      if (await page.locator('.van-list__finished-text').filter({ hasText: /\S/ }).count()) break
    }
    await settle(page)
    const rows = await page.locator('.school').count()
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { elements, pages, rows }
  } finally {
    await context.close()
  }
}

// --- report ------------------------------------------------------------------------------------------

const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')

function compare(label: string, app: number[], baseline: number[], ratioBudget?: number): string {
  const a = median(app)
  const b = median(baseline)
  const ratio = a / b
  const verdict = ratioBudget === undefined ? '' : ` (budget ≤${ratioBudget}×) ${mark(ratio <= ratioBudget)}`
  return `${label.padEnd(44)} app ${ms(a).padStart(8)}   baseline ${ms(b).padStart(8)}   ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}×${verdict}`
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} has no build: run \`vite build --mode standin\` first (npm run bench does)`)
  const executablePath = (findChromium as () => string | null)()
  if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or set CHROME_PATH)')

  const sizes = firstLoad()
  const dir = mkdtempSync(join(tmpdir(), 'vintaro-bench-'))
  const app = await buildApp({ dbPath: join(dir, 'bench.db'), distDir: dist, log: false, printSms: false })
  const baselineHtml = readFileSync(join(root, 'scripts', 'bench-baseline.html'))
  app.get(BASELINE_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(baselineHtml))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath })
  const loadBefore = loadavg()[0]!
  try {
    const load: Record<'fast' | 'slow', Record<Variant, LoadFigures[]>> = { fast: { app: [], baseline: [] }, slow: { app: [], baseline: [] } }
    const taps: Record<Variant, TapFigures[]> = { app: [], baseline: [] }
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and the first of each pair alternates, so drifts in machine load hit both alike.
      const order: Variant[] = i % 2 ? ['baseline', 'app'] : ['app', 'baseline']
      for (const slow of [false, true]) for (const v of order) load[slow ? 'slow' : 'fast'][v].push(await loadRun(browser, base, v, slow))
      for (const v of order) taps[v].push(await tapRun(browser, base, v))
    }
    const dom: number[] = []
    let domDetail = { pages: 0, rows: 0 }
    for (let i = 0; i < 3; i++) {
      const r = await domRun(browser, base)
      dom.push(r.elements)
      domDetail = r
    }

    const pick = <T, K extends keyof T>(rows: T[], key: K) => rows.map((r) => r[key] as number)
    const lines: string[] = []
    lines.push(`build ${dist}; ${RUNS} interleaved runs per condition; phone 375×667 @2x, cold cache`)
    lines.push(`home first-load JS gzip:  ${sizes.js} B (${kb(sizes.js)}, ${sizes.jsFiles.length} files; budget ${kb(BUDGET.js)}) ${mark(sizes.js <= BUDGET.js)}`)
    lines.push(`home first-load CSS gzip: ${sizes.css} B (${kb(sizes.css)}, ${sizes.cssFiles.length} files; budget ${kb(BUDGET.css)}) ${mark(sizes.css <= BUDGET.css)}`)
    lines.push(`index.html gzip:          ${sizes.html} B (${kb(sizes.html)})`)
    for (const cond of ['fast', 'slow'] as const) {
      const title = cond === 'fast' ? 'CPU 4×' : 'CPU 4× + slow 4G'
      const [a, b] = [load[cond].app, load[cond].baseline]
      lines.push(`-- home load, ${title}`)
      lines.push(compare('FCP', pick(a, 'fcp'), pick(b, 'fcp'), cond === 'fast' ? BUDGET.ratio : undefined))
      lines.push(compare('first school row painted', pick(a, 'row'), pick(b, 'row'), cond === 'fast' ? BUDGET.ratio : undefined))
      lines.push(compare('LCP', pick(a, 'lcp'), pick(b, 'lcp')))
      const cls = median(pick(a, 'cls'))
      lines.push(`${'CLS (app, median; worst)'.padEnd(44)} ${cls.toFixed(4)}; ${Math.max(...pick(a, 'cls')).toFixed(4)} (budget 0) ${mark(cls === 0)}`)
    }
    lines.push(`-- taps, CPU 4×, first visit (tap → first visible effect / → next screen's content)`)
    lines.push(compare('news tab: first effect', pick(taps.app, 'tabEffect'), pick(taps.baseline, 'tabEffect')) + ` ${mark(median(pick(taps.app, 'tabEffect')) <= BUDGET.effect)} (≤${BUDGET.effect} ms)`)
    lines.push(compare('news tab: list shown', pick(taps.app, 'tabContent'), pick(taps.baseline, 'tabContent')) + ` ${mark(median(pick(taps.app, 'tabContent')) <= BUDGET.newsContent)} (≤${BUDGET.newsContent} ms)`)
    lines.push(compare('news article: first effect', pick(taps.app, 'articleEffect'), pick(taps.baseline, 'articleEffect')) + ` ${mark(median(pick(taps.app, 'articleEffect')) <= BUDGET.effect)} (≤${BUDGET.effect} ms)`)
    lines.push(compare('news article: page loaded', pick(taps.app, 'articleContent'), pick(taps.baseline, 'articleContent')))
    const whats = (v: Variant, i: number) => [...new Set(taps[v].map((t) => t.what[i]))].join(', ')
    lines.push(`   first change seen: app tab [${whats('app', 0)}], app article [${whats('app', 1)}]`)
    lines.push(`DOM elements after ${domDetail.pages} list pages (${domDetail.rows} rows): ${Math.round(median(dom))} (budget ${BUDGET.dom}) ${mark(median(dom) <= BUDGET.dom)}`)
    lines.push(`machine: ${cpus().length} CPUs, load average ${loadBefore.toFixed(1)} at start, ${loadavg()[0]!.toFixed(1)} at end`)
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
