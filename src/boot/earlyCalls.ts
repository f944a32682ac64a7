/**
 * The boot script: inlined into index.html before the entry (scripts/vite-boot.ts), it runs while the page is
 * parsed. It sends the home screen's first calls (page 1 of the school list, the carousel's articles, the header's
 * place dictionaries) the way the request client would send them, keeps the answers for the client to take
 * (src/http/bootAnswers.ts), writes the first rows into the static frame the moment the list answers, and starts
 * the entry after the first frame. It imports nothing: it is not part of a chunk.
 */

/** One call sent at boot, and its answer as the request client's transport reads it. */
export interface EarlyCall {
  method: string
  url: string
  headers: Record<string, string>
  body: string | undefined
  at: number
  answer: Promise<{ status: number; text: string }>
}

export interface BootSettings {
  /** The built base address (empty: the origin the app was loaded from). */
  baseUrl: string
  city: string
  tokenKey: string
  /** The dictionaries of the header's place label. */
  placeDicts: string
}

interface BootWindow {
  location: { origin: string; hash: string }
  localStorage: Storage
  fetch: typeof fetch
  document: Document
  performance: { now(): number }
  __vintaroEarly?: EarlyCall[]
  Capacitor?: { isNativePlatform?: () => boolean }
}

interface Row {
  name?: unknown
  distance?: unknown
  minComboAmount?: unknown
  carName?: unknown
}

/** Sends the home screen's first calls when the app starts at home in a browser; returns what it sent. */
export function startEarlyCalls(win: BootWindow, settings: BootSettings): EarlyCall[] {
  const sent: EarlyCall[] = (win.__vintaroEarly = [])
  const hash = win.location.hash.replace(/^#\/?/, '')
  // Another first screen has other calls; in the phone shells the token is in the secure store, out of reach here.
  if ((hash !== '' && hash !== 'pages/index') || win.Capacitor?.isNativePlatform?.()) return sent
  const base = settings.baseUrl.trim() || win.location.origin + '/'
  const root = base.endsWith('/') ? base : base + '/'
  let token: string | null = null
  try {
    token = win.localStorage.getItem(settings.tokenKey)
  } catch {
    // Storage refused: the request client will send its own calls.
    return sent
  }
  const send = (method: string, path: string, body?: string) => {
    const headers: Record<string, string> = {}
    if (token) headers.token = token
    if (body !== undefined) headers['Content-Type'] = 'application/json;charset=UTF-8'
    const url = root + path
    const answer = win
      .fetch(url, { method, headers, body, credentials: 'omit' })
      .then((res) => res.text().then((text) => ({ status: res.status, text })))
    // The client that takes it reports a failure; one nobody takes must not be an unhandled rejection.
    answer.catch(() => undefined)
    const call = { method, url, headers, body, at: win.performance.now(), answer }
    sent.push(call)
    return call
  }
  const query = { area: settings.city, carType: '', chooseType: 1, minPrice: 0, name: '' }
  const list = send('POST', '/apiPc/drivSchool/school/listByApp?pageNum=1', JSON.stringify(query))
  send('POST', 'apiPc/drivCms/article/list?categoryCode=sylbt')
  send('POST', '/apiPc/getDictPc', JSON.stringify({ DictNames: settings.placeDicts }))
  list.answer.then((a) => drawRows(win.document, a.text), () => undefined)
  return sent
}

/**
 * Sends them in the task after the parser's, so the first paint does not wait for the first fetch's set-up. An
 * entry that runs before that task (from the cache) claims the calls (`claimBootCalls`) and sends its own.
 */
export function startSoon(win: BootWindow & { setTimeout(fn: () => void, ms: number): unknown }, settings: BootSettings): void {
  win.setTimeout(() => {
    if (!win.__vintaroEarly) startEarlyCalls(win, settings)
  }, 0)
}

interface EntryWindow {
  document: Document
  requestAnimationFrame(fn: () => void): unknown
  setTimeout(fn: () => void, ms: number): unknown
}

/** A page that draws no frame (hidden) starts the entry after this long all the same. */
export const ENTRY_LATEST_MS = 200

/**
 * Starts the entry (a module the page has preloaded) in the task after the first frame. A module script in the page
 * would run as soon as the page is parsed, and from a warm cache its 40-60 ms of set-up at CPU 4x would come before
 * the static frame's first paint; the app waits for that paint before it mounts anyway.
 */
export function startEntry(win: EntryWindow, src: string): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    const script = win.document.createElement('script')
    script.type = 'module'
    // As the preload asked for it, so the preloaded module is the one that runs.
    script.crossOrigin = 'anonymous'
    script.src = src
    win.document.head.appendChild(script)
  }
  win.requestAnimationFrame(() => win.setTimeout(start, 0))
  win.setTimeout(start, ENTRY_LATEST_MS)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Writes the list's first rows into the static frame's row places (only while the frame is still there). */
export function drawRows(doc: Document, answer: string): void {
  let rows: Row[] = []
  try {
    const parsed = JSON.parse(answer) as { code?: unknown; rows?: unknown }
    if (Array.isArray(parsed.rows) && (parsed.code === 200 || parsed.code === '200')) rows = parsed.rows as Row[]
  } catch {
    return
  }
  const places = doc.querySelectorAll('.boot .boot__row')
  const first = places[0]
  if (!first?.parentNode || rows.length === 0) return
  const host = doc.createElement('div')
  host.className = 'boot__rows'
  host.setAttribute('aria-hidden', 'true')
  for (const r of rows.slice(0, 6)) {
    const row = doc.createElement('div')
    row.className = 'boot__row boot__row--filled'
    const pic = doc.createElement('div')
    pic.className = 'boot__pic'
    const lines = doc.createElement('div')
    lines.className = 'boot__lines'
    const line = (cls: string, content: string) => {
      const el = doc.createElement('p')
      el.className = cls
      el.textContent = content
      lines.appendChild(el)
      return el
    }
    line('boot__name', text(r.name))
    const d = r.distance
    if (d !== undefined && d !== null && d !== '') line('boot__text', `距离我${typeof d === 'number' ? Math.round(d * 100) / 100 : text(d)}Km`)
    const amount = Number(r.minComboAmount)
    const price = line('boot__text', ` | ${text(r.carName)}`)
    const b = doc.createElement('b')
    b.textContent = r.minComboAmount === undefined || r.minComboAmount === null || r.minComboAmount === '' || !Number.isFinite(amount) || amount === 0 ? '面议' : '￥' + text(r.minComboAmount)
    price.insertBefore(b, price.firstChild)
    line('boot__text boot__stars', '5分')
    row.append(pic, lines)
    host.appendChild(row)
  }
  first.parentNode.insertBefore(host, first)
  places.forEach((p) => p.remove())
}
