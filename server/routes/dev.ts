// Development controls for tests: read SMS codes, script the next simulated answer, reset the data.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { rebuild } from '../db.ts'
import { BizError, fromLoopback, isLoopbackOrigin, now, recordBody } from '../http.ts'
import { PACKAGE_NAME } from './version.ts'

export function registerDev(app: FastifyInstance, ctx: Ctx): void {
  // Loopback peers only, and no cross-site page may drive them through a local browser.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__dev/')) return
    const origin = req.headers.origin
    if (!fromLoopback(req) || (origin && !isLoopbackOrigin(origin))) {
      return reply.code(403).send({ code: 403, msg: '仅限本机访问' })
    }
  })

  app.get<{ Params: { phone: string } }>('/__dev/sms/:phone', async (req) => {
    const row = ctx.db.prepare('SELECT code, expires_at FROM sms_code WHERE phone = ?').get(req.params.phone) as
      | { code: string; expires_at: number }
      | undefined
    return { code: row && row.expires_at > Date.now() ? row.code : null }
  })

  app.post('/__dev/next-idcard', async (req) => {
    ctx.dev.nextIdCard = recordBody(req, true)
    return { code: 200, msg: '下一次身份证识别结果已设置' }
  })

  app.post('/__dev/next-face', async (req) => {
    ctx.dev.nextFace = recordBody(req, true)
    return { code: 200, msg: '下一次人脸比对结果已设置' }
  })

  app.post('/__dev/app-version', async (req) => {
    const b = recordBody(req)
    const name = String(b.name ?? '')
    const version = Number(b.version)
    if (!name || !Number.isInteger(version)) throw new BizError('需要 name 与整数 version')
    // The package link carries the name: only names it can serve are taken.
    if (!PACKAGE_NAME.test(name)) throw new BizError('name 只能由字母、数字、点、横线或下划线组成，最多 20 个字符')
    const force = b.isForceUpdate
    ctx.db
      .prepare(
        'INSERT INTO app_version (name, version, apple_name, apple_version, version_desc, is_force_update, download_url, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        name,
        version,
        String(b.appleName ?? name),
        Number.isInteger(Number(b.appleVersion)) && b.appleVersion !== undefined ? Number(b.appleVersion) : version,
        String(b.versionDesc ?? '<p>修复已知问题，提升稳定性。</p>'),
        force === true || force === 'true' ? 'true' : 'false',
        typeof b.downloadUrl === 'string' ? b.downloadUrl : null,
        now(),
      )
    return { code: 200, msg: '最新版本已设置' }
  })

  app.post('/__dev/reset', async () => {
    rebuild(ctx.db)
    ctx.dev.nextIdCard = null
    ctx.dev.nextFace = null
    return { code: 200, msg: '数据已重置' }
  })
}
