/**
 * Fault injection for journeys: the ways a backend answer can go wrong, put on one call with `page.route`,
 * and the checks every screen must pass afterwards (a visible message, no endless loading, no page error).
 */
import type { Page, Route } from '@playwright/test'

/** The injected faults, by name. */
export const FAULTS = ['http500', 'noAnswer', 'hang', 'html200', 'truncated', 'empty', 'code500', 'code9999', 'code401'] as const
export type Fault = (typeof FAULTS)[number]

/** The text of the `{code: 500}` and `{code: 9999}` answers: a screen that shows the server's reason shows this. */
export const FAULT_MSG = '故障注入：服务器繁忙'

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/** How each fault answers (a fault that never answers returns null and keeps the route open). */
function answer(fault: Fault): Parameters<Route['fulfill']>[0] | 'abort' | null {
  switch (fault) {
    case 'http500':
      return { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }
    case 'noAnswer':
      return 'abort'
    case 'hang':
      return null
    case 'html200':
      return { status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }
    case 'truncated':
      return { status: 200, contentType: 'application/json', body: '{"code":200,"msg":"ok","rows":[{"id":1,"name":"驾' }
    case 'empty':
      return { status: 200, contentType: 'application/json', body: '' }
    case 'code500':
      return json({ code: 500, msg: FAULT_MSG })
    case 'code9999':
      return json({ code: 9999, msg: FAULT_MSG })
    case 'code401':
      return json({ code: 401, msg: '会话已失效' })
  }
}

/** Whether a request URL is the call at `path` (the catalogue writes some paths with a leading slash: "//apiPc/…"). */
export function isCall(url: URL | string, path: string): boolean {
  const pathname = (typeof url === 'string' ? new URL(url) : url).pathname.replace(/\/{2,}/g, '/')
  return pathname === '/' + path.replace(/^\/+/, '')
}

/**
 * An injected fault: `hit` resolves when the call was made; `made` too, but fails after `timeout` ms without it;
 * `stop` removes the route.
 */
export interface Injection {
  hit: Promise<void>
  made(timeout: number, label: string): Promise<void>
  stop(): Promise<void>
}

/**
 * Puts `fault` on every request to `path` from now on; with `matches`, only on those whose address or body
 * contains it (the screen below may make the same call with other arguments, e.g. other dictionaries).
 */
export async function inject(page: Page, path: string, fault: Fault, matches?: string): Promise<Injection> {
  let seen!: () => void
  const hit = new Promise<void>((resolve) => (seen = resolve))
  const matcher = (url: URL) => isCall(url, path)
  const handler = async (route: Route) => {
    if (matches) {
      const request = route.request()
      const said = decodeURIComponent(request.url()) + ' ' + (request.postData() ?? '')
      if (!said.includes(matches)) return route.fallback()
    }
    seen()
    const a = answer(fault)
    if (a === 'abort') await route.abort('failed')
    else if (a) await route.fulfill(a)
    // A hanging call is left open: the app's own time-out must end it.
  }
  await page.route(matcher, handler)
  const made = async (timeout: number, label: string) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${label}: the call was never made`)), timeout)
    })
    try {
      await Promise.race([hit, late])
    } finally {
      clearTimeout(timer)
    }
  }
  return { hit, made, stop: () => page.unroute(matcher, handler) }
}

/** Texts of every message the learner can see now: toasts, alerts, dialogs and the list's failure row. */
export function visibleMessages(page: Page): Promise<string[]> {
  return page.evaluate(readMessages)
}

function readMessages(): string[] {
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
  }
  // Toasts carry no role: their layer tells them (a busy one holds a spinner and is no message).
  const selector = '.van-toast:not(:has([aria-busy="true"])), [role="alert"], [role="dialog"], .van-list__error'
  return Array.from(document.querySelectorAll(selector))
    .filter(shown)
    .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
    .filter(Boolean)
}

/**
 * Waits (polling every frame, so a short toast is not missed) until a message is shown that was not
 * among `before` (what the screen showed before the call); returns the texts.
 */
export async function waitForMessage(page: Page, timeout: number, before: string[] = []): Promise<string[]> {
  const handle = await page.waitForFunction(
    (old) => {
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
      }
      const selector = '.van-toast:not(:has([aria-busy="true"])), [role="alert"], [role="dialog"], .van-list__error'
      const texts = Array.from(document.querySelectorAll(selector))
        .filter(shown)
        .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
        .filter((t) => t && !old.includes(t))
      return texts.length > 0 ? texts : false
    },
    before,
    { timeout, polling: 50 },
  )
  return (await handle.jsonValue()) as string[]
}

/** Whether any loading state is on screen: a spinner, a loading toast, a list that is loading. */
export function isLoading(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    // Every spinner (on its own, in a button, in a busy toast or a list's loading row) says it is busy.
    return Array.from(document.querySelectorAll('[aria-busy="true"]')).some(shown)
  })
}

/** Collects uncaught page errors and CSP violations of every frame of `page`. */
export async function watchPage(page: Page): Promise<{ errors: string[]; violations: string[] }> {
  const errors: string[] = []
  const violations: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.exposeBinding('__vintaroCsp', (_source, text: string) => void violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => void (window as unknown as { __vintaroCsp?: (t: string) => void }).__vintaroCsp?.(`${e.violatedDirective} ${e.blockedURI} at ${location.href}`),
      true,
    )
  })
  return { errors, violations }
}

/**
 * Opens the app at `screen` (a route path such as "/pages/index"), as a visitor or with a learner's token;
 * `whileBlank` runs once the last document is gone, before the app loads.
 */
export async function openScreen(page: Page, screen: string, whileBlank?: () => Promise<void>): Promise<void> {
  // A fresh document each time: the same hash alone would not load the screen again.
  await page.goto('about:blank')
  await whileBlank?.()
  await page.goto('/#' + screen)
}

/** Keeps a learner's token on the phone across every load of `page` (and clears a stale expired-session flag). */
export async function keepLearner(page: Page, token: string | null): Promise<void> {
  await page.addInitScript((t) => {
    // Only the app's own document: blank pages and the sandboxed page frames have no storage of ours.
    if (location.protocol === 'about:' || window !== window.top) return
    if (t) localStorage.setItem('vintaro.secure:App-Token', t)
    else localStorage.removeItem('vintaro.secure:App-Token')
    localStorage.setItem('vintaro.kv:token_expired', 'false')
  }, token)
}

export { readMessages }
