// The envelope every API answer travels in, the failures routes throw, and readers for the three body kinds.
import type { FastifyRequest } from 'fastify'

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Whether an Origin header names a page served from this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin)
    return ['http:', 'https:', 'capacitor:'].includes(u.protocol) && LOOPBACK_HOSTS.has(u.hostname)
  } catch {
    return false
  }
}

/** Whether the request's peer is this machine (proxy headers are not trusted). */
export function fromLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1'
}

/** A business failure: answered as code 500 with a Chinese message. */
export class BizError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BizError'
  }
}

/** A missing or unknown session: answered as code 401. */
export class AuthError extends Error {
  constructor(message = '认证失败，无法访问系统资源') {
    super(message)
    this.name = 'AuthError'
  }
}

export interface Envelope {
  code: number
  msg: string
  [field: string]: unknown
}

/** Success with an optional `data` payload and further top-level fields. */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): Envelope {
  const out: Envelope = { code: 200, msg: '操作成功' }
  if (data !== undefined) out.data = data
  return Object.assign(out, extra)
}

/** One page of a paged list. */
export function page(rows: unknown[], total: number): Envelope {
  return { code: 200, msg: '查询成功', rows, total }
}

/** A failure envelope (code 500 unless told). */
export function fail(msg: string, code = 500): Envelope {
  return { code, msg }
}

/** The raw text of a JSON-typed body, kept as sent (a bare value is not valid JSON in general). */
export function rawBody(req: FastifyRequest): string {
  const b = req.body
  if (typeof b === 'string') return b
  if (b === undefined || b === null) return ''
  if (Buffer.isBuffer(b)) return b.toString('utf8')
  return JSON.stringify(b)
}

function parsed(req: FastifyRequest): { ok: true; value: unknown } | { ok: false } {
  const text = rawBody(req).trim()
  if (!text) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** A JSON record body; anything else is a business failure. Missing body gives {} when `optional`. */
export function recordBody(req: FastifyRequest, optional = false): Record<string, unknown> {
  const text = rawBody(req).trim()
  if (!text && optional) return {}
  const p = parsed(req)
  if (!p.ok) throw new BizError(text ? '请求内容格式错误，应为 JSON 对象' : '请求内容不能为空')
  if (!p.value || typeof p.value !== 'object' || Array.isArray(p.value)) throw new BizError('请求内容格式错误，应为 JSON 对象')
  return p.value as Record<string, unknown>
}

/** A JSON list body. */
export function listBody(req: FastifyRequest): unknown[] {
  const p = parsed(req)
  if (!p.ok || !Array.isArray(p.value)) throw new BizError('请求内容格式错误，应为 JSON 列表')
  return p.value
}

/**
 * A bare value body (an id, an order number, a city code): the raw text itself.
 * A quoted JSON text or a number is accepted too; a record or list is not.
 */
export function bareBody(req: FastifyRequest, what = '参数'): string {
  const text = rawBody(req).trim()
  if (!text) throw new BizError(`${what}不能为空`)
  if (text.startsWith('{') || text.startsWith('[')) throw new BizError(`${what}格式错误`)
  if (text.startsWith('"')) {
    try {
      const v: unknown = JSON.parse(text)
      if (typeof v === 'string' && v.trim()) return v.trim()
    } catch {
      // fall through: not a quoted text
    }
    throw new BizError(`${what}格式错误`)
  }
  if (text.length > 200) throw new BizError(`${what}格式错误`)
  return text
}

/** A query field as text ('' when absent); a repeated field is a failure. */
export function queryText(req: FastifyRequest, name: string): string {
  const q = (req.query ?? {}) as Record<string, unknown>
  const v = q[name]
  if (v === undefined || v === null) return ''
  if (Array.isArray(v)) throw new BizError(`参数 ${name} 重复`)
  return String(v).trim()
}

/** A whole number from a query field or record field, with a default and bounds. */
export function intOf(value: unknown, name: string, dflt: number, min = 1, max = 1_000_000): number {
  if (value === undefined || value === null || value === '') return dflt
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isInteger(n) || n < min || n > max) throw new BizError(`参数 ${name} 无效`)
  return n
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The page a paged list asks for: the `pageNum` and `pageSize` query fields (10 rows unless told). */
export function pageQuery(req: FastifyRequest, defaultSize = 10): PageQuery {
  return {
    pageNum: intOf(queryText(req, 'pageNum'), 'pageNum', 1),
    pageSize: intOf(queryText(req, 'pageSize'), 'pageSize', defaultSize, 1, 100),
  }
}

/** The asked-for page of all matching rows, each shaped by `view`, with the count of them all. */
export function pageOf<T>(rows: readonly T[], q: PageQuery, view: (row: T) => unknown): Envelope {
  return page(rows.slice((q.pageNum - 1) * q.pageSize, q.pageNum * q.pageSize).map((r) => view(r)), rows.length)
}

/** A text field of a record ('' when absent or null); a record or list there is a failure. */
export function textOf(rec: Record<string, unknown>, name: string, maxLen = 2000): string {
  const v = rec[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') throw new BizError(`字段 ${name} 类型错误`)
  const s = String(v).trim()
  if (s.length > maxLen) throw new BizError(`字段 ${name} 过长`)
  return s
}

/** A number field of a record (null when absent or empty). */
export function numOf(rec: Record<string, unknown>, name: string): number | null {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : Number(String(v))
  if (typeof v === 'object' || !Number.isFinite(n)) throw new BizError(`字段 ${name} 类型错误`)
  return n
}

/** The origin of this request as the client reached it (for absolute addresses such as a download). */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : 'localhost'
  return `${req.protocol}://${host}`
}

/** The current time as the backend writes it: "YYYY-MM-DD HH:mm:ss" local time. */
export function now(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}
