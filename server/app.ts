// Builds the stand-in: one Fastify instance serving the API, the server pages and the built app.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { openDatabase } from './db.ts'
import { settings as defaults, defaultDistDir } from './config.ts'
import type { Ctx } from './context.ts'
import { AuthError, BizError, fail, isLoopbackOrigin } from './http.ts'
import { registerDev } from './routes/dev.ts'
import { registerAuth } from './routes/auth.ts'
import { registerDict } from './routes/dict.ts'
import { registerSchools } from './routes/schools.ts'
import { registerSignup } from './routes/signup.ts'
import { registerFees } from './routes/fees.ts'
import { registerComplaints } from './routes/complaints.ts'
import { registerCms } from './routes/cms.ts'
import { registerMessages } from './routes/messages.ts'
import { registerFiles } from './routes/files.ts'
import { registerScan } from './routes/scan.ts'
import { registerVersion } from './routes/version.ts'
import { registerPages } from './pages/index.ts'
import { registerPictures } from './pages/pictures.ts'

export interface AppOptions {
  /** SQLite file (created and seeded when new); ':memory:' for a throw-away database. */
  dbPath: string
  /** Key of the encrypted sign-up member record; defaults to RESPONSE_KEY or the app's .env. */
  responseKey?: string
  /** Folder of the built app served at "/"; defaults to dist/. */
  distDir?: string
  /** Fastify's logger: false for silent, true or logger options. */
  log?: boolean | Record<string, unknown>
  /** Print SMS codes to the console (default true). */
  printSms?: boolean
}

/** Largest file accepted by the upload endpoints. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024

/** Builds the Fastify instance with every route; the caller listens or injects. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.log ?? false,
    bodyLimit: 8 * 1024 * 1024,
    // The app joins "/"-led paths to a base address ending in "/", so some calls arrive as "//apiPc/...".
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
  })

  const db = openDatabase(opts.dbPath)
  const uploadDir =
    opts.dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'vintaro-uploads-')) : join(dirname(resolve(opts.dbPath)), 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const ctx: Ctx = {
    db,
    responseKey: opts.responseKey ?? defaults.responseKey,
    defaultCity: defaults.defaultCity,
    privacyId: defaults.privacyId,
    serviceId: defaults.serviceId,
    demoPassword: defaults.demoPassword,
    uploadDir,
    dev: { nextIdCard: null, nextFace: null },
    printSms:
      opts.printSms === false ? () => {} : (phone, code) => console.log(`[SMS] ${phone} 验证码 ${code}（5 分钟内有效）`),
  }
  if (ctx.responseKey.length !== 16) throw new Error('The response key must hold exactly 16 characters (RESPONSE_KEY or VITE_RESPONSE_KEY in .env)')
  app.addHook('onClose', async () => db.close())

  // Bodies are kept as raw text: bare values (a city code, an id) are not valid JSON, records and lists are.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => done(null, body))
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 64 * 1024 } })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  // CORS for pages served from this machine (`npm run dev`, phone shells on an emulator's loopback).
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'Origin')
      reply.header('access-control-allow-headers', 'token, content-type')
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
      reply.header('access-control-max-age', '600')
    }
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (err instanceof AuthError) return reply.code(200).send(fail(err.message, 401))
    if (err instanceof BizError) return reply.code(200).send(fail(err.message))
    const code = err.code ?? ''
    let msg = '服务器内部错误，请稍后重试'
    if (code === 'FST_REQ_FILE_TOO_LARGE') msg = `上传文件过大，不能超过 ${UPLOAD_LIMIT / 1024 / 1024}MB`
    else if (code === 'FST_FILES_LIMIT') msg = '一次只能上传一个文件'
    else if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') msg = '请求内容过大'
    else if (code.startsWith('FST_') || (err.statusCode && err.statusCode < 500)) msg = '请求格式错误'
    else req.log.error(err)
    return reply.code(200).send(fail(msg))
  })

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail('接口不存在', 404))
  })

  registerDev(app, ctx)
  registerAuth(app, ctx)
  registerDict(app, ctx)
  registerSchools(app, ctx)
  registerSignup(app, ctx)
  registerFees(app, ctx)
  registerComplaints(app, ctx)
  registerCms(app, ctx)
  registerMessages(app, ctx)
  registerFiles(app, ctx)
  registerScan(app, ctx)
  registerVersion(app, ctx)
  registerPages(app, ctx)
  registerPictures(app)

  const distDir = opts.distDir ?? defaultDistDir
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: resolve(distDir),
      prefix: '/',
      wildcard: true,
      // The build writes .gz files beside its assets.
      preCompressed: true,
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.header('cache-control', 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npx vite build --mode standin</code>.</p>'),
    )
  }
  return app
}
