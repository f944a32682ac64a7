// The envelope every API answer travels in and the failures routes throw.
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

/** A page read in SQL, each row shaped by `view`. */
export function pageOf<T>(p: { rows: readonly T[]; total: number }, view: (row: T) => unknown): Envelope {
  return page(p.rows.map((r) => view(r)), p.total)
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
