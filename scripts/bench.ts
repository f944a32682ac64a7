/**
 * Figures of the built app side by side with hand-written yardsticks, every budget a ratio measured in the same run:
 * - the home load against scripts/bench-baseline.html, which asks the same first list page and paints the same rows;
 * - each measured tap against its own replay (scripts/bench-replay.html): the calls the app sent for that tap, sent
 *   at once and painted in one pass, holding the same fixed waits where the screen's rules hold one. The calls are
 *   recorded from the app in an untimed pass before the timed runs.
 * Both are served by one stand-in of our own (free port, temporary database). Runs alternate app / yardstick, each in
 * a fresh browser context (cold cache) at a phone viewport; every browser figure is a median.
 *
 *   npm run bench                                  (builds first; VINTARO_DIST picks the build folder)
 *   VINTARO_DIST=/tmp/dist npx tsx scripts/bench.ts (uses an existing build)
 *   BENCH_RUNS=3 …                                  (fewer runs for a quick look)
 *   BENCH_PART=home | taps …                        (only the home load, or only the taps; sizes are always printed)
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
const PART = process.env.BENCH_PART ?? 'all'
const HOME = PART !== 'taps'
const TAPS = PART !== 'home'
const ALL = PART === 'all'
const PAGES = 5
const BASELINE_PATH = '/__bench/baseline.html'
const REPLAY_PATH = '/__bench/replay.html'
const LEARNER = '13800000001'

// "Slow 4G": 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const BUDGET = {
  js: 65 * 1024,
  css: 8 * 1024,
  dom: 800,
  /** Home load, app / baseline. */
  fcp: 1.2,
  row: 1.2,
  rowSlow: 1.5,
  lcp: 1.3,
  /** Long-task time over 50 ms during the home load at 4×. */
  blocking: 50,
  /** A tap's content: within this ratio of its replay, or within `tapSlack` ms of it, whichever is larger. */
  tap: 1.5,
  tapSlack: 60,
  /** A tap whose screen holds a fixed wait: ratio of that floor. */
  tapWait: 1.3,
  effect: 100,
  /** Open/close cycles: what may stay behind after 20 of them. */
  cycles: 20,
  cycleDom: 20,
  /** Bytes of JS data (objects, arrays, strings, closures) left behind: one leaked screen would be far more. */
  cycleHeap: 256 * 1024,
}

/** Chunks of the heavy kits: they load only with the action that uses them. */
const HEAVY = /\/assets\/(cropper|face-api|face_landmark|tiny_face|liveFace|zxing|signature)[^/]*$/
/** Vant's icon font stylesheet. */
const ICON_FONT = /\/assets\/icon-[^/]*\.css$/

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
  /** Long-task time over 50 ms. */
  blocking: number
  marks: Record<string, number>
  taps: { at: number; effect: number; what: string }[]
}

/*
 * Runs before any page script. A "paint" time is the first message-channel task after the animation frame that
 * follows the change: the frame with the change has been produced by then. Both pages are timed the same way.
 */
const PROBE = `(() => {
  const B = (window.__bench = { fcp: 0, lcp: 0, cls: 0, row: 0, blocking: 0, marks: {}, taps: [] });
  const po = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch (e) {} };
  po('paint', (e) => { if (e.name === 'first-contentful-paint') B.fcp = e.startTime; });
  po('largest-contentful-paint', (e) => { B.lcp = e.startTime; });
  po('layout-shift', (e) => { if (!e.hadRecentInput) B.cls += e.value; });
  po('longtask', (e) => { B.blocking += Math.max(0, e.duration - 50); });
  const afterPaint = (cb) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => cb(performance.now()); ch.port2.postMessage(0); });
  const watchers = [];
  const check = () => { for (const w of watchers.slice()) if (w.test()) { watchers.splice(watchers.indexOf(w), 1); afterPaint(w.done); } };
  // Presence only: a layout query on every change would slow the page being measured.
  const shown = (sel, text) => () => {
    if (!text) return !!document.querySelector(sel);
    const re = new RegExp(text);
    for (const el of document.querySelectorAll(sel)) if (re.test(el.textContent || '')) return true;
    return false;
  };
  const all = { subtree: true, childList: true, attributes: true, characterData: true };
  const start = () => new MutationObserver(check).observe(document, all);
  start();
  // A school row with its name: the app's own row, or the row the boot script writes into the static frame.
  watchers.push({ test: shown('.school, .boot__row--filled'), done: (t) => { B.row = t; } });
  B.expect = (name, sel, text) => watchers.push({ test: shown(sel, text), done: (t) => { B.marks[name] = t; } });
  // A frame counts once its page has loaded and the frame is placed on screen (it may load hidden first).
  B.expectFrame = (name) => { B.frameMark = name; };
  const placed = (el) => { const s = getComputedStyle(el); return el.getClientRects().length > 0 && s.visibility !== 'hidden' && s.opacity !== '0'; };
  document.addEventListener('load', (e) => {
    const el = e.target;
    if (!el || el.tagName !== 'IFRAME' || !B.frameMark) return;
    const name = B.frameMark; B.frameMark = '';
    const wait = () => (placed(el) ? afterPaint((t) => { B.marks[name] = t; }) : requestAnimationFrame(wait));
    wait();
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

async function freshPage(browser: Browser, base: string, token?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(PROBE)
  // A learner's session, stored as the app stores it.
  if (token) await context.addInitScript((t) => localStorage.setItem('vintaro.secure:App-Token', t), token)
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
  blocking: number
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
    return { fcp: p.fcp, row: p.row, lcp: p.lcp, cls: p.cls, blocking: p.blocking }
  } finally {
    await context.close()
  }
}

// --- taps -------------------------------------------------------------------------------------------

/** One API call as the app sent it, replayed by the yardstick. */
interface Call {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
}

interface Step {
  name: string
  label: string
  tap: (page: Page) => Promise<void>
  /** What shows the next screen's content: an element (with a text), or a frame loaded and placed. */
  mark?: { sel: string; text?: string } | 'frame'
  /** Only leads to the next step: waited for, not measured. */
  done?: (page: Page) => Promise<void>
  /** The fixed waits the screen's rules hold, before its calls and after them; the replay holds them too. */
  before?: number
  hold?: number
  /** The screen's rules fix the order of its calls (each after the one before): the replay keeps that order. */
  series?: boolean
}

const inPage = (path: string, sel: string) => `[data-page="/pages/${path}"] ${sel}`
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first()
const tabTap = (label: string) => (page: Page) => page.locator('nav').getByText(label, { exact: true }).filter({ visible: true }).first().tap()

/** Two journeys of a learner with a session, each from a cold start at home. */
const JOURNEYS: Record<'enrol' | 'learner', Step[]> = {
  enrol: [
    { name: 'school', label: 'home → school (its name)', tap: (p) => p.locator(inPage('index', '.school')).first().tap(), mark: { sel: '#school-name', text: '^(?!加载中)\\S' } },
    { name: 'combo', label: 'school → package list', tap: (p) => p.getByRole('button', { name: /个班型/ }).tap(), mark: { sel: inPage('work/school/combo', '.combo-row') } },
    {
      name: 'confirm',
      label: 'package "报名" (the confirm box)',
      tap: (p) => p.locator(inPage('work/school/combo', '.combo-row')).first().getByRole('button', { name: '报名' }).tap(),
      done: (p) => visibleButton(p, '确定').waitFor({ timeout: 30000 }),
    },
    {
      name: 'signUp',
      label: '"确定" → sign-up form (ready)',
      tap: (p) => visibleButton(p, '确定').tap(),
      mark: { sel: inPage('work/school/signUp', '.sign-up__button--primary:not([disabled])') },
      before: 300,
    },
  ],
  learner: [
    { name: 'news', label: 'home → news tab (cards)', tap: tabTap('咨讯'), mark: { sel: '.news' } },
    { name: 'article', label: 'news card → article (page placed)', tap: (p) => p.locator('.news').first().tap(), mark: 'frame', hold: 200 },
    {
      name: 'back',
      label: 'article → back',
      tap: (p) => visibleButton(p, '返回').tap(),
      done: (p) => p.locator('[data-page="/pages/work/consultDetail"]').waitFor({ state: 'detached', timeout: 30000 }),
    },
    { name: 'mine', label: "news tab → mine tab (learner's name)", tap: tabTap('我的'), mark: { sel: '.mine__name', text: '\\S' } },
    { name: 'orders', label: 'mine → my orders (rows)', tap: (p) => p.getByRole('button', { name: '我的订单' }).tap(), mark: { sel: inPage('work/myOrder/myOrder', '*'), text: '缴费状态' } },
    {
      name: 'transfers',
      label: 'orders → transfer list (rows)',
      tap: (p) => p.getByRole('button', { name: '划拨明细' }).first().tap(),
      mark: { sel: inPage('work/myOrder/schoolOrderDetail', '.fee') },
    },
    {
      name: 'detail',
      label: 'transfer list → transfer detail',
      tap: (p) => p.locator(inPage('work/myOrder/schoolOrderDetail', '.fee')).first().getByRole('button').first().tap(),
      mark: { sel: inPage('work/myOrder/feeDetail', '*'), text: '划款编号' },
      // Its record is asked only once its dictionaries are there.
      series: true,
    },
  ],
}
const TIMED = Object.values(JOURNEYS)
  .flat()
  .filter((s) => s.mark)

interface TapFigure {
  effect: number
  content: number
  what: string
}

type TapRun = Record<string, TapFigure>

const setMark = (page: Page, name: string, mark: Step['mark']) =>
  page.evaluate(
    ([n, m]) => {
      const b = (window as unknown as { __bench: { expect(n: string, s: string, t?: string): void; expectFrame(n: string): void } }).__bench
      if (m === 'frame') b.expectFrame(n)
      else if (m) b.expect(n, m.sel, m.text)
    },
    [name, mark] as const,
  )

/** Headers the app set itself (the browser adds the rest on its own). */
function ownHeaders(all: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(all).filter(([k]) => k === 'content-type' || k === 'token' || k === 'authorization' || k.startsWith('x-')))
}

/**
 * One journey of the app. With `record`, notes the calls each measured tap needed (from the end of the previous
 * measured step to the content); `seen` gets every address the app loaded, by step.
 */
async function appJourney(
  browser: Browser,
  base: string,
  token: string,
  steps: Step[],
  opts: { record?: Map<string, { calls: Call[]; frame: string | null }>; seen?: { step: string; url: string }[] } = {},
): Promise<TapRun> {
  const { context, page, cdp } = await freshPage(browser, base, token)
  await noReminder(page)
  let step = 'home'
  let calls: Call[] = []
  let frame: string | null = null
  page.on('request', (req) => {
    opts.seen?.push({ step, url: req.url() })
    const type = req.resourceType()
    if (type === 'fetch' || type === 'xhr') calls.push({ method: req.method(), url: req.url(), headers: ownHeaders(req.headers()), body: req.postData() })
    // A page in a frame (the app itself is the document at "/"; asking a new frame's request for its frame may throw).
    else if (type === 'document' && new URL(req.url()).pathname !== '/') frame = req.url()
  })
  try {
    await page.goto('/', { waitUntil: 'load', timeout: 60000 })
    await waitRow(page)
    await settle(page)
    if (!opts.record) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const out: TapRun = {}
    calls = []
    frame = null
    for (const s of steps) {
      step = s.name
      await setMark(page, s.name, s.mark)
      const before = (await probe(page)).taps.length
      await s.tap(page)
      if (s.done) {
        await s.done(page)
        await settle(page)
        continue
      }
      await waitMark(page, s.name)
      opts.record?.set(s.name, { calls, frame })
      await page.waitForTimeout(200)
      const p = await probe(page)
      const tap = p.taps[before]
      if (!tap) throw new Error(`app: the tap "${s.name}" was not seen`)
      out[s.name] = { effect: tap.effect || NaN, content: p.marks[s.name]! - tap.at, what: tap.what }
      await settle(page)
      calls = []
      frame = null
    }
    return out
  } finally {
    await context.close()
  }
}

/** Each measured tap of a journey against its replay: the recorded calls at once, the same fixed waits, one paint. */
async function replayJourney(browser: Browser, base: string, steps: Step[], recorded: Map<string, { calls: Call[]; frame: string | null }>): Promise<TapRun> {
  const { context, page, cdp } = await freshPage(browser, base)
  try {
    const out: TapRun = {}
    for (const s of steps) {
      if (!s.mark) continue
      const rec = recorded.get(s.name) ?? { calls: [], frame: null }
      if (s.mark === 'frame' && !rec.frame) throw new Error(`replay: no frame was recorded for "${s.name}"`)
      await page.goto(REPLAY_PATH, { waitUntil: 'load', timeout: 60000 })
      await page.evaluate(
        (r) => {
          ;(window as unknown as { __replay: unknown }).__replay = r
        },
        { title: s.label, calls: rec.calls, frame: s.mark === 'frame' ? rec.frame : null, before: s.before ?? 0, hold: s.hold ?? 0, series: s.series ?? false },
      )
      await setMark(page, s.name, s.mark === 'frame' ? 'frame' : { sel: '.replay-done' })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.locator('#go').tap()
      if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('replay console:', m.text()))
      await waitMark(page, s.name)
      await page.waitForTimeout(200)
      const p = await probe(page)
      const tap = p.taps.at(-1)
      if (!tap) throw new Error(`replay: the tap "${s.name}" was not seen`)
      out[s.name] = { effect: tap.effect || NaN, content: p.marks[s.name]! - tap.at, what: tap.what }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    return out
  } finally {
    await context.close()
  }
}

// --- open/close cycles ----------------------------------------------------------------------------

const WARM_CYCLES = 5

/** Opens and closes four screens (school, article, my orders, transfer list) once. */
async function cycle(page: Page): Promise<void> {
  const gone = (path: string) => page.locator(`[data-page="/pages/${path}"]`).waitFor({ state: 'detached', timeout: 30000 })
  const back = () => visibleButton(page, '返回').tap()
  await tabTap('首页')(page)
  await page.locator(inPage('index', '.school')).first().tap()
  await page.locator('#school-name').filter({ hasText: /^(?!加载中)\S/ }).waitFor({ timeout: 30000 })
  await page.locator('.school__back').tap()
  await gone('work/school/school')
  await tabTap('咨讯')(page)
  await page.locator('.news').first().tap()
  await page.locator('[data-page="/pages/work/consultDetail"] iframe').waitFor({ timeout: 30000 })
  await back()
  await gone('work/consultDetail')
  await tabTap('我的')(page)
  await page.getByRole('button', { name: '我的订单' }).tap()
  await page.getByRole('button', { name: '划拨明细' }).first().tap()
  await page.locator(inPage('work/myOrder/schoolOrderDetail', '.fee')).first().waitFor({ timeout: 30000 })
  await back()
  await gone('work/myOrder/schoolOrderDetail')
  await back()
  await gone('work/myOrder/myOrder')
}

/** Kinds of heap node that hold the app's own data; compiled code and the browser's own records are not growth. */
const DATA_NODES = new Set(['object', 'array', 'string', 'concatenated string', 'sliced string', 'closure', 'regexp', 'heap number', 'bigint'])

/** Self size of every data node of a heap snapshot (what a leak would leave behind). */
async function dataHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields: fields, node_types: [types] } = snap.snapshot.meta
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let sum = 0
  for (let i = 0; i < snap.nodes.length; i += width) if (DATA_NODES.has(types[snap.nodes[i + type]!]!)) sum += snap.nodes[i + size]!
  return sum
}

async function cycleRun(browser: Browser, base: string, token: string): Promise<{ nodes: number; heap: number; usedHeap: number }> {
  const { context, page, cdp } = await freshPage(browser, base, token)
  const measure = async () => {
    await settle(page)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN
    return { nodes: get('Nodes'), heap: await dataHeap(cdp), usedHeap: get('JSHeapUsedSize') }
  }
  await noReminder(page)
  try {
    await cdp.send('Performance.enable')
    await page.goto('/', { waitUntil: 'load', timeout: 60000 })
    await waitRow(page)
    await settle(page)
    // Cycles first: what the first visits build for good (chunks, kept-alive tabs, the loading indicator the first
    // slow answer creates) is not growth; a leak keeps growing after them.
    for (let i = 0; i < WARM_CYCLES; i++) await cycle(page)
    const start = await measure()
    for (let i = 0; i < BUDGET.cycles; i++) await cycle(page)
    const end = await measure()
    return { nodes: end.nodes - start.nodes, heap: end.heap - start.heap, usedHeap: end.usedHeap - start.usedHeap }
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

async function login(base: string): Promise<string> {
  const res = await fetch(`${base}/jwt/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: LEARNER, password: 'vintaro123', type: 0, code: '', uuid: '' }),
  })
  const answer = (await res.json()) as { code?: number; token?: string; msg?: string }
  if (answer.code !== 200 || !answer.token) throw new Error(`the bench learner could not log in: ${answer.msg ?? res.status}`)
  // The learner has read the notices, so no 10-second notice card covers the home screen of every run.
  const headers = { 'content-type': 'application/json', token: answer.token }
  const notices = (await (await fetch(`${base}/apiPc/school/message/receiveMessage`, { headers })).json()) as { data?: unknown[] }
  if (notices.data?.length) await fetch(`${base}/apiPc/school/message/readMessages`, { method: 'POST', headers, body: JSON.stringify(notices.data) })
  return answer.token
}

/**
 * The learner has transfers awaiting confirmation, so home opens a reminder over the screen some time after it is
 * shown: the bench answers that count with none (the measured taps do not touch it).
 */
async function noReminder(page: Page): Promise<void> {
  await page.route('**/fee/appFeeNumToDo', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: { num: 0 } }) }))
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} has no build: run \`vite build --mode standin\` first (npm run bench does)`)
  const executablePath = (findChromium as () => string | null)()
  if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or set CHROME_PATH)')

  const sizes = firstLoad()
  const dir = mkdtempSync(join(tmpdir(), 'vintaro-bench-'))
  const app = await buildApp({ dbPath: join(dir, 'bench.db'), distDir: dist, log: false, printSms: false })
  for (const [path, file] of [
    [BASELINE_PATH, 'bench-baseline.html'],
    [REPLAY_PATH, 'bench-replay.html'],
  ] as const) {
    const html = readFileSync(join(root, 'scripts', file))
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath })
  const loadBefore = loadavg()[0]!
  try {
    const token = await login(base)
    // The calls each tap needs, as the app sends them (untimed, so the replays send exactly those).
    const recorded = new Map<string, { calls: Call[]; frame: string | null }>()
    const seen: { step: string; url: string }[] = []
    if (TAPS) for (const steps of Object.values(JOURNEYS)) await appJourney(browser, base, token, steps, { record: recorded, seen })
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(Object.fromEntries(recorded), null, 1))

    const load: Record<'fast' | 'slow', Record<Variant, LoadFigures[]>> = { fast: { app: [], baseline: [] }, slow: { app: [], baseline: [] } }
    const taps: Record<Variant, TapRun[]> = { app: [], baseline: [] }
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and the first of each pair alternates, so drifts in machine load hit both alike.
      const order: Variant[] = i % 2 ? ['baseline', 'app'] : ['app', 'baseline']
      if (HOME) for (const slow of [false, true]) for (const v of order) load[slow ? 'slow' : 'fast'][v].push(await loadRun(browser, base, v, slow))
      if (TAPS) for (const steps of Object.values(JOURNEYS)) {
        for (const v of order) {
          taps[v].push(v === 'app' ? await appJourney(browser, base, token, steps, { seen }) : await replayJourney(browser, base, steps, recorded))
        }
      }
    }
    const dom: number[] = []
    let domDetail = { pages: 0, rows: 0 }
    for (let i = 0; i < (ALL ? 3 : 0); i++) {
      const r = await domRun(browser, base)
      dom.push(r.elements)
      domDetail = r
    }
    const cycles = ALL ? await cycleRun(browser, base, token) : null

    const pick = <T, K extends keyof T>(rows: T[], key: K) => rows.map((r) => r[key] as number)
    const tapValues = (v: Variant, name: string, key: 'effect' | 'content') => taps[v].filter((r) => r[name]).map((r) => r[name]![key])
    const lines: string[] = []
    lines.push(`build ${dist}; ${RUNS} interleaved runs per condition; phone 375×667 @2x, cold cache`)
    lines.push(`home first-load JS gzip:  ${sizes.js} B (${kb(sizes.js)}, ${sizes.jsFiles.length} files; budget ${kb(BUDGET.js)}) ${mark(sizes.js <= BUDGET.js)}`)
    lines.push(`home first-load CSS gzip: ${sizes.css} B (${kb(sizes.css)}, ${sizes.cssFiles.length} files; budget ${kb(BUDGET.css)}) ${mark(sizes.css <= BUDGET.css)}`)
    lines.push(`index.html gzip:          ${sizes.html} B (${kb(sizes.html)})`)
    for (const cond of HOME ? (['fast', 'slow'] as const) : []) {
      const title = cond === 'fast' ? 'CPU 4×' : 'CPU 4× + slow 4G'
      const [a, b] = [load[cond].app, load[cond].baseline]
      lines.push(`-- home load, ${title}`)
      lines.push(compare('FCP', pick(a, 'fcp'), pick(b, 'fcp'), BUDGET.fcp))
      lines.push(compare('first school row painted', pick(a, 'row'), pick(b, 'row'), cond === 'fast' ? BUDGET.row : BUDGET.rowSlow))
      lines.push(compare('LCP', pick(a, 'lcp'), pick(b, 'lcp'), BUDGET.lcp))
      const blocking = median(pick(a, 'blocking'))
      const budget = cond === 'fast' ? ` (budget ≤${BUDGET.blocking} ms) ${mark(blocking <= BUDGET.blocking)}` : ''
      lines.push(`${'blocking time (long tasks over 50 ms)'.padEnd(44)} app ${ms(blocking).padStart(8)}   baseline ${ms(median(pick(b, 'blocking'))).padStart(8)}${budget}`)
      const cls = median(pick(a, 'cls'))
      lines.push(`${'CLS (app, median; worst)'.padEnd(44)} ${cls.toFixed(4)}; ${Math.max(...pick(a, 'cls')).toFixed(4)} (budget 0) ${mark(cls === 0)}`)
    }
    if (TAPS) lines.push(`-- taps, CPU 4×, first visit, learner with a session (tap → next screen's content / → first visible effect)`)
    for (const s of TAPS ? TIMED : []) {
      const [a, b] = [median(tapValues('app', s.name, 'content')), median(tapValues('baseline', s.name, 'content'))]
      const waits = (s.before ?? 0) + (s.hold ?? 0)
      const ok = waits ? a <= b * BUDGET.tapWait : a <= Math.max(b * BUDGET.tap, b + BUDGET.tapSlack)
      const budget = waits ? `≤${BUDGET.tapWait}× of the floor with its ${waits} ms wait` : `≤${BUDGET.tap}× or +${BUDGET.tapSlack} ms`
      lines.push(`${s.label.padEnd(44)} app ${ms(a).padStart(8)}   replay ${ms(b).padStart(8)}   ratio ${(a / b).toFixed(2)}× (budget ${budget}) ${mark(ok)}`)
      const effect = median(tapValues('app', s.name, 'effect'))
      const whats = [...new Set(taps.app.map((r) => r[s.name]?.what).filter(Boolean))].join(', ')
      lines.push(`${'   first visible effect'.padEnd(44)} app ${ms(effect).padStart(8)}   (budget ≤${BUDGET.effect} ms) ${mark(effect <= BUDGET.effect)}   [${whats}]`)
      const rec = recorded.get(s.name)
      const joiner = s.series ? ' → ' : ', '
      lines.push(`   calls${s.series ? ' (in this order, as its rules fix)' : ''}: ${(rec?.calls ?? []).map((c) => new URL(c.url).pathname.replace(/^\/+apiPc\//, '')).join(joiner) || 'none'}${rec?.frame ? ` + frame ${new URL(rec.frame).pathname}` : ''}`)
    }
    if (cycles) lines.push(`DOM elements after ${domDetail.pages} list pages (${domDetail.rows} rows): ${Math.round(median(dom))} (budget ${BUDGET.dom}) ${mark(median(dom) <= BUDGET.dom)}`)
    if (cycles) lines.push(
      `growth over ${BUDGET.cycles} open/close cycles of four screens (after ${WARM_CYCLES}): ${cycles.nodes} DOM nodes (budget <${BUDGET.cycleDom}) ${mark(cycles.nodes < BUDGET.cycleDom)}, ` +
        `${kb(cycles.heap)} of JS data (budget <${kb(BUDGET.cycleHeap)}) ${mark(cycles.heap < BUDGET.cycleHeap)}; ` +
        `the whole JS heap ${kb(cycles.usedHeap)} (it also holds code the engine compiles as the screens warm up)`,
    )
    const heavy = [...new Set(seen.filter((r) => HEAVY.test(new URL(r.url).pathname)).map((r) => `${new URL(r.url).pathname} (${r.step})`))]
    lines.push(`heavy kits loaded during the journeys (none of them is used): ${heavy.join(', ') || 'none'} ${mark(heavy.length === 0)}`)
    const font = [...new Set(seen.filter((r) => ICON_FONT.test(new URL(r.url).pathname)).map((r) => r.step))]
    lines.push(`icon font stylesheet loaded (at): ${font.join(', ') || 'never'} (budget never) ${mark(font.length === 0)}`)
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
