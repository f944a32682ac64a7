// Development controls for tests: read SMS codes, script the next simulated answer, write the stored-XSS corpus,
// clear the throttles, reset the data. Registered under the prefix /__dev; the guard runs on the matched route, so
// an encoded path (/%5F%5Fdev/...) meets it too.
import { Type } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../context.ts'
import { rebuild } from '../db.ts'
import { BizError, fromLoopback, isLoopbackOrigin, now } from '../http.ts'
import { int, maybeText, needText, record } from '../schemas.ts'
import { liveCode } from '../sms.ts'
import { writeCorpus } from '../repositories/corpus.ts'
import { PACKAGE_NAME } from '../apk.ts'

/** The header a tool sends with a state change that has no JSON body (a browser page cannot send it cross-site). */
export const DEV_HEADER = 'x-vintaro-dev'

/** Why a request may not use the development controls, or null. */
export function devRefusal(req: FastifyRequest): string | null {
  if (!fromLoopback(req)) return '仅限本机访问'
  const origin = req.headers.origin
  if (origin && !isLoopbackOrigin(origin)) return '仅限本机访问'
  if (req.headers['sec-fetch-site'] === 'cross-site') return '仅限本机访问'
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // A cross-site form or no-cors fetch can send neither a JSON content type nor a custom header.
    const type = String(req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase()
    if (type !== 'application/json' && req.headers[DEV_HEADER] !== '1') return `请以 application/json 或带 ${DEV_HEADER}: 1 请求头发送`
  }
  return null
}

export const devRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', async (req, reply) => {
    const refusal = devRefusal(req)
    if (refusal) return reply.code(403).send({ code: 403, msg: refusal })
  })

  app.get<{ Params: { phone: string } }>('/sms/:phone', async (req) => ({ code: liveCode(ctx, req.params.phone) }))

  // Any record: its fields script the simulated answer.
  const script = Type.Record(Type.String(), Type.Unknown(), { default: {} })
  app.post('/next-idcard', { schema: { body: script } }, async (req) => {
    ctx.dev.nextIdCard = req.body
    return { code: 200, msg: '下一次身份证识别结果已设置' }
  })

  app.post('/next-face', { schema: { body: script } }, async (req) => {
    ctx.dev.nextFace = req.body
    return { code: 200, msg: '下一次人脸比对结果已设置' }
  })

  const needed = { empty: '需要 name 与整数 version', bad: '需要 name 与整数 version' }
  const whole = (say: typeof needed) => int(undefined, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, say)
  const versionBody = record({
    name: needText(200, needed),
    version: whole(needed),
    appleName: maybeText(200),
    appleVersion: Type.Optional(whole({ empty: 'appleVersion 应为整数', bad: 'appleVersion 应为整数' })),
    versionDesc: maybeText(100_000),
    isForceUpdate: Type.Optional(Type.Unknown()),
    downloadUrl: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  })
  app.post('/app-version', { schema: { body: versionBody } }, async (req) => {
    const b = req.body
    const { name, version } = b
    // The package link carries the name: only names it can serve are taken.
    if (!PACKAGE_NAME.test(name)) throw new BizError('name 只能由字母、数字、点、横线或下划线组成，最多 20 个字符')
    const force = b.isForceUpdate
    ctx.repos.versions.add({
      name,
      version,
      appleName: b.appleName || name,
      appleVersion: b.appleVersion ?? version,
      versionDesc: b.versionDesc ?? '<p>修复已知问题，提升稳定性。</p>',
      isForceUpdate: force === true || force === 'true' ? 'true' : 'false',
      downloadUrl: b.downloadUrl ?? null,
      time: now(),
    })
    return { code: 200, msg: '最新版本已设置' }
  })

  // Writes the stored-XSS corpus into every table that feeds a screen (see server/xss-corpus.ts).
  app.post('/xss-corpus', async () => ({ code: 200, msg: '已写入 XSS 语料', data: writeCorpus(ctx.db) }))

  app.post('/throttles/clear', async () => {
    ctx.throttle.clear()
    return { code: 200, msg: '限流计数已清除' }
  })

  app.post('/reset', async () => {
    rebuild(ctx.db, { demoHash: ctx.demoHash })
    ctx.dev.nextIdCard = null
    ctx.dev.nextFace = null
    ctx.throttle.clear()
    return { code: 200, msg: '数据已重置' }
  })
}
