/**
 * The RequestClient: the one place that talks HTTP for JSON calls. It joins the path to the
 * base address, adds the token, sends, unwraps the envelope and turns every failure into a
 * toast, a rejection or the expired-session dialog.
 */
import type { QueryRecord } from '@/api/types'
import { AppConfig } from '@/config'
import { open } from '@/navigation/open'
import { stored } from '@/storage'
import { getToken } from './auth'
import { RequestFailure } from './failure'
import { takeBootAnswer } from './bootAnswers'
import { showConfirm, toast } from '@/messages'

/** One request as the catalogue describes it. */
export interface RequestDescription {
  /** Path appended to the base address as written. */
  url: string
  /** Default "get". */
  method?: string
  /** Body: a text is sent unchanged (bare value); anything else as JSON. */
  data?: unknown
  /** Fields of the query string, in this order. */
  params?: QueryRecord
  /** Flags for the client only (never sent): `isToken` false sends no token. */
  headers?: { isToken?: boolean }
  /** Extra HTTP headers. */
  header?: Record<string, string>
  /** Milliseconds; default 100000, and never longer (a missing, zero or odd value means the default). */
  timeout?: number
}

/** What the transport is asked to send. */
export interface TransportRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

/** What the transport got back: the status and the raw body text. */
export interface TransportResponse {
  status: number
  text: string
}

/** Sends one exchange; rejects when there is no answer (network down, time-out). */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

export const NETWORK_ERROR_TEXT = '网络异常，请检查您的网络'
export const SESSION_INVALID_TEXT = '无效的会话，或者会话已过期，请重新登录。'
export const SESSION_EXPIRED_QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'
export const UNREADABLE_ANSWER_TEXT = '系统接口返回数据异常'
export const DEFAULT_TIMEOUT = 100000

/** The time-out a request really gets: every wait ends, at the latest after the default. */
export function boundedTimeout(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(Math.ceil(value), DEFAULT_TIMEOUT) : DEFAULT_TIMEOUT
}

/** Texts that override the server's `msg` for their codes. */
export const codeMessages: Readonly<Record<string, string>> = Object.freeze({
  403: '没有权限执行该操作',
  404: '请求的资源不存在',
  default: '系统繁忙，请稍后再试',
})

/** One `fetch` exchange read as text, given up after `timeout` ms (the upload helper shares it). */
export async function fetchText(url: string, init: RequestInit, timeout: number): Promise<TransportResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

/** The default transport: `fetch` with an abort timer; a call the boot script already sent takes that answer. */
export const fetchTransport: Transport = (req) =>
  takeBootAnswer(req) ?? fetchText(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout)

let transport: Transport = fetchTransport

/** Replaces the transport (tests, the contract test); returns the previous one. */
export function setTransport(next: Transport): Transport {
  const previous = transport
  transport = next
  return previous
}

type LogOutHandler = () => Promise<unknown>

// The session store sits above this module (it calls the catalogue), so start-up hands its LogOut in.
let logOutHandler: LogOutHandler | undefined

/** Sets what confirming the expired-session dialog runs before the relaunch: the session store's LogOut. */
export function setLogOutHandler(handler: LogOutHandler): void {
  logOutHandler = handler
}

/** Builds the query string: "name=value&" per field in order; absent and null fields are left out. */
export function tansParams(params: QueryRecord): string {
  let result = ''
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    result += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
  }
  return result
}

/** The full address of a request: base address, path as written, then the query string. */
export function buildUrl(url: string, params?: QueryRecord): string {
  let path = url
  if (params) {
    path = `${url}?${tansParams(params)}`
    path = path.slice(0, -1)
  }
  return AppConfig.baseUrl + path
}

/** Maps the description of an unreadable answer to the text shown. */
export function mapFailureText(text: string): string {
  if (text === 'Network Error') return NETWORK_ERROR_TEXT
  if (text.includes('timeout')) return '系统接口请求超时'
  if (text.includes('Request failed with status code')) return `系统接口${text.slice(-3)}异常`
  return text
}

/** Code of an envelope; absent, null, 0 and "" count as 200. */
function codeOf(body: Record<string, unknown>): number | string {
  const raw = body.code
  if (raw === undefined || raw === null || raw === 0 || raw === '' || raw === '0') return 200
  if (typeof raw === 'number') return raw
  if (typeof raw === 'string') {
    const n = Number(raw)
    return raw.trim() !== '' && Number.isFinite(n) ? n : raw
  }
  // An object or array is an unknown code; converting it could run (and fail in) its own toString.
  return typeof raw === 'object' ? Object.prototype.toString.call(raw) : String(raw)
}

function isExpiredFlagSet(): boolean {
  return stored.tokenExpired.get() === true
}

/** The expired-session dialog: at most one at a time, shared by every 401 answer. */
async function sessionExpired(): Promise<void> {
  if (isExpiredFlagSet()) return
  stored.tokenExpired.set(true)
  let answer: { confirm: boolean }
  try {
    answer = await showConfirm(SESSION_EXPIRED_QUESTION)
  } finally {
    stored.tokenExpired.set(false)
  }
  if (!answer.confirm) return
  // Without a log-out the login screen would find the old token and move on: no relaunch then.
  if (!logOutHandler) throw new Error('no log-out handler is registered')
  await logOutHandler()
  await open.login(undefined, 'relaunch')
}

/** True for the transport's abort of a call that outlived its time-out (the learner reads the network text either way). */
export function isTimeOut(err: unknown): boolean {
  const name = err && typeof err === 'object' ? (err as { name?: unknown }).name : undefined
  return name === 'AbortError' || name === 'TimeoutError'
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The user's text for a code other than 200, 401 and 500: the table's, else the server's, else the default. */
function codeMessage(code: number | string, msg: unknown): string {
  const key = String(code)
  // Own entries only: a code such as "constructor" must not pick up what every object inherits.
  if (key !== 'default' && Object.hasOwn(codeMessages, key)) return codeMessages[key] ?? ''
  if (typeof msg === 'string' && msg) return msg
  return codeMessages.default ?? ''
}

/** Sends one request; fulfilled with the answer (for the catalogue to read) when its code is 200, else rejected (see the outcome table). */
export async function request(desc: RequestDescription): Promise<unknown> {
  const headers: Record<string, string> = { ...(desc.header ?? {}) }
  const token = getToken()
  if (desc.headers?.isToken === false) delete headers.token
  else if (token) headers.token = token
  // Only a call that carried a session can find it expired.
  const sentToken = typeof headers.token === 'string' && headers.token !== ''

  const method = (desc.method ?? 'get').toUpperCase()
  let body: string | undefined
  if (desc.data !== undefined && method !== 'GET' && method !== 'HEAD') {
    // A text is a bare value: it goes as it is, not as a quoted JSON string.
    if (typeof desc.data === 'string') {
      body = desc.data
      headers['Content-Type'] ??= 'text/plain;charset=UTF-8'
    } else {
      body = JSON.stringify(desc.data)
      headers['Content-Type'] ??= 'application/json;charset=UTF-8'
    }
  }

  let response: TransportResponse
  try {
    response = await transport({
      url: buildUrl(desc.url, desc.params),
      method,
      headers,
      body,
      timeout: boundedTimeout(desc.timeout),
    })
  } catch (err) {
    void toast(NETWORK_ERROR_TEXT)
    throw new RequestFailure(isTimeOut(err) ? 'timeout' : 'network', NETWORK_ERROR_TEXT, { shown: true })
  }

  const parsed = parseBody(response.text)
  // Objects are envelopes; a list is a bare answer (e.g. categories). Anything else, such
  // as an HTML error page, plain text or JSON null, is an unreadable answer.
  if (Array.isArray(parsed) && response.status < 400) return parsed
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    const description = response.status >= 400 ? `Request failed with status code ${response.status}` : UNREADABLE_ANSWER_TEXT
    const text = mapFailureText(description)
    void toast(text)
    throw new RequestFailure('unreadable', text, { code: response.status, shown: true })
  }

  const envelope = parsed as Record<string, unknown>
  const code = codeOf(envelope)
  if (code === 200) return envelope
  if (code === 401 && sentToken) {
    sessionExpired().catch((err: unknown) => {
      console.warn('[request] log-out after an expired session failed', err instanceof Error ? err.message : err)
    })
    throw new RequestFailure('session', SESSION_INVALID_TEXT, { code, shown: true })
  }
  // A refusal is the caller's to tell: its reason travels untoasted, with the envelope for callers that read more.
  if (code === 500) throw new RequestFailure('refused', typeof envelope.msg === 'string' ? envelope.msg : '', { code, answer: envelope })
  // A 401 to a call without a token (the log-in itself) is an ordinary refusal, not an expired session.
  // The toast has said it; the failure carries only its code, so a screen adds no second reason.
  void toast(codeMessage(code, envelope.msg))
  throw new RequestFailure('code', '', { code, shown: true, answer: envelope })
}

export default request
