// A fresh stand-in per test file, driven through inject(): no port is opened.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppOptions } from '../app.ts'
import { DEV_HEADER } from '../routes/dev.ts'

export interface CallOptions {
  /** A record or list (sent as JSON) or a text sent unchanged (a bare value). */
  body?: unknown
  token?: string | null
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
}

export interface Harness {
  app: FastifyInstance
  dir: string
  /** Sends like the app's request client: JSON content type, a text body unchanged, the token header. */
  call(url: string, opts?: CallOptions): Promise<LightMyRequestResponse>
  /** The parsed JSON answer of call(). */
  json<T = Record<string, unknown>>(url: string, opts?: CallOptions): Promise<T>
  login(phone: string, password?: string): Promise<string>
  /** The code sent to a phone (read from the dev control). */
  smsCode(phone: string): Promise<string>
  /** Uploads a picture like the upload tiles do. */
  upload(token: string, opts?: { url?: string; field?: string; fileType?: string; bytes?: Buffer; fileName?: string }): Promise<LightMyRequestResponse>
  /** Moves the stand-in's clock (sessions, codes) forward. */
  advance(ms: number): void
  close(): Promise<void>
}

/** A tiny valid JPEG header followed by filler (enough for type sniffing). */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]), Buffer.alloc(400, 7), Buffer.from([0xff, 0xd9])])

export function multipart(parts: { name: string; value?: string; file?: Buffer; fileName?: string; type?: string }[]): { body: Buffer; type: string } {
  const boundary = '----vintaro' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`))
    if (p.file) {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"; filename="${p.fileName ?? 'photo.jpg'}"\r\nContent-Type: ${p.type ?? 'image/jpeg'}\r\n\r\n`))
      chunks.push(p.file, Buffer.from('\r\n'))
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`))
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

/** A fresh stand-in on its own temporary database, with a clock the test can move; `limits` over the defaults. */
export async function harness(options: Pick<AppOptions, 'limits' | 'distDir'> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'vintaro-test-'))
  let offset = 0
  const app = await buildApp({
    dbPath: join(dir, 'test.db'),
    distDir: options.distDir ?? join(dir, 'no-dist'),
    printSms: false,
    limits: options.limits,
    clock: () => Date.now() + offset,
  })
  const call: Harness['call'] = (url, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) }
    // The development controls take a state change only with this header or a JSON body.
    if (/^\/+__dev\//.test(url)) headers[DEV_HEADER] ??= '1'
    if (opts.token) headers.token = opts.token
    let payload: string | undefined
    if (opts.body !== undefined) {
      headers['content-type'] ??= 'application/json'
      payload = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body)
    }
    return app.inject({ method: opts.method ?? 'POST', url, headers, payload })
  }
  const h: Harness = {
    app,
    dir,
    call,
    json: async (url, opts) => (await call(url, opts)).json(),
    login: async (phone, password = 'vintaro123') => {
      const r = (await call('/jwt/login', { body: { username: phone, password, type: 0, code: '', uuid: '' } })).json()
      if (!r.token) throw new Error(`login ${phone}: ${r.msg}`)
      return r.token as string
    },
    smsCode: async (phone) => (await call(`/__dev/sms/${phone}`, { method: 'GET' })).json().code,
    upload: (token, o = {}) => {
      const parts = [{ name: o.field ?? 'file', file: o.bytes ?? JPEG, fileName: o.fileName }]
      const all = o.fileType === undefined ? parts : [{ name: 'fileType', value: o.fileType }, ...parts]
      const m = multipart(all)
      return app.inject({ method: 'POST', url: o.url ?? '/apiPc/common/uploadNew', headers: { token, 'content-type': m.type }, payload: m.body })
    },
    advance: (ms) => {
      offset += ms
    },
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return h
}
