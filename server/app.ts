// Builds the stand-in: one Fastify instance of encapsulated plugins serving the API, the server pages and the built app.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { defaultDistDir, defaultLimits, settings as defaults, type Limits } from './config.ts'
import type { Ctx } from './context.ts'
import { hashPassword } from './crypto.ts'
import { openDatabase } from './db.ts'
import { AuthError, BizError, fail, isLoopbackOrigin } from './http.ts'
import { memberScope } from './member.ts'
import { notFound, pageRoutes } from './pages/index.ts'
import { pictureRoutes } from './pages/pictures.ts'
import { createRepos } from './repositories/index.ts'
import { memberAuthRoutes, publicAuthRoutes } from './routes/auth.ts'
import { memberCmsRoutes, publicCmsRoutes } from './routes/cms.ts'
import { complaintRoutes } from './routes/complaints.ts'
import { devRoutes } from './routes/dev.ts'
import { dictRoutes } from './routes/dict.ts'
import { feeRoutes } from './routes/fees.ts'
import { memberFileRoutes, publicFileRoutes } from './routes/files.ts'
import { messageRoutes } from './routes/messages.ts'
import { scanRoutes } from './routes/scan.ts'
import { schoolRoutes } from './routes/schools.ts'
import { signupRoutes } from './routes/signup.ts'
import { versionRoutes } from './routes/version.ts'
import { parseBody, validatorCompiler } from './schemas.ts'
import { createThrottles } from './throttle.ts'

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
  /** Throttle and session settings over the defaults of config.ts (tests shorten or lift them). */
  limits?: Partial<Limits>
  /** The clock of sessions and codes (milliseconds); tests move it. */
  clock?: () => number
}

/** Largest file accepted by the upload endpoints. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024

/** How often expired sessions are pruned while the stand-in runs. */
const PRUNE_EVERY_MS = 10 * 60 * 1000

/** Hashed build output: named by content, so it never changes under its name. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Our own small icon, for a build that brings none. */
const OWN_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#2dcdab"/><path d="M14 40 L22 24 H42 L50 40 Z" fill="#fff"/><circle cx="22" cy="44" r="6" fill="#263054"/><circle cx="42" cy="44" r="6" fill="#263054"/></svg>`

/** Paths whose misses get the friendly page rather than the JSON envelope. */
function wantsPage(req: FastifyRequest): boolean {
  const path = (req.url ?? '/').split('?')[0] ?? '/'
  if (path.startsWith('/school/')) return true
  return req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html') && !path.startsWith('/apiPc/')
}

/** Builds the Fastify instance with every plugin; the caller listens or injects. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.log ?? false,
    bodyLimit: 8 * 1024 * 1024,
    // Long ids still reach the page routes, which answer them with the not-found page.
    routerOptions: { maxParamLength: 8000 },
    // The app joins "/"-led paths to a base address ending in "/", so some calls arrive as "//apiPc/...".
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
  })

  const limits: Limits = { ...defaultLimits, ...opts.limits }
  const clock = opts.clock ?? Date.now
  const demoHash = await hashPassword(defaults.demoPassword)
  const db = openDatabase(opts.dbPath, { demoHash })
  // An in-memory database keeps its uploads in a temporary folder of its own, removed when the app closes.
  const tempUploads = opts.dbPath === ':memory:'
  const uploadDir = tempUploads ? mkdtempSync(join(tmpdir(), 'vintaro-uploads-')) : join(dirname(resolve(opts.dbPath)), 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const repos = createRepos(db, { idleMs: limits.sessionIdleMinutes * 60_000, maxAgeMs: limits.sessionMaxHours * 3_600_000, perMember: limits.sessionsPerMember }, clock)

  await app.register(rateLimit, { global: false })
  const ctx: Ctx = {
    db,
    repos,
    responseKey: opts.responseKey ?? defaults.responseKey,
    defaultCity: defaults.defaultCity,
    privacyId: defaults.privacyId,
    serviceId: defaults.serviceId,
    demoHash,
    uploadDir,
    dev: { nextIdCard: null, nextFace: null },
    limits,
    throttle: createThrottles(app, limits, clock),
    clock,
    printSms:
      opts.printSms === false ? () => {} : (phone, code) => console.log(`[SMS] ${phone} 验证码 ${code}（5 分钟内有效）`),
  }
  if (ctx.responseKey.length !== 16) throw new Error('The response key must hold exactly 16 characters (RESPONSE_KEY or VITE_RESPONSE_KEY in .env)')
  repos.sessions.prune()
  const pruner = setInterval(() => repos.sessions.prune(), PRUNE_EVERY_MS)
  pruner.unref()
  app.addHook('onClose', async () => {
    clearInterval(pruner)
    db.close()
    if (tempUploads) rmSync(uploadDir, { recursive: true, force: true })
  })

  // JSON answers (and uncompressed files) go out as brotli or gzip; a middling brotli level keeps it cheap per answer.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  // Safe defaults for every answer. The built app brings its own CSP meta and the server pages set theirs (their
  // frame rule lets the app's frames show them), so helmet sets no policy and no frame refusal here.
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    frameguard: false,
    hsts: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })

  // Records and lists are JSON; bare values (a city code, an id) are not valid JSON in general and stay text. Each
  // route's schema then takes or refuses what arrived.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => done(null, parseBody(String(body))))
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 64 * 1024 } })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseBody(String(body))))
  app.setValidatorCompiler(validatorCompiler)

  // CORS for pages served from this machine (`npm run dev`, phone shells on an emulator's loopback).
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'Origin')
      reply.header('access-control-allow-headers', 'token, content-type, x-vintaro-dev')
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
    if (wantsPage(req)) return notFound(reply, err.statusCode && err.statusCode < 500 ? 400 : 500, '页面暂时无法打开，请稍后重试')
    return reply.code(200).send(fail(msg))
  })

  app.setNotFoundHandler((req, reply) => {
    if (wantsPage(req)) return notFound(reply, 404, '页面不存在')
    return reply.code(404).send(fail('接口不存在', 404))
  })

  app.decorateRequest('member', null as never)
  await app.register(devRoutes, { prefix: '/__dev', ctx })
  for (const routes of [publicAuthRoutes, dictRoutes, schoolRoutes, publicCmsRoutes, versionRoutes, publicFileRoutes]) await app.register(routes, { ctx })
  await app.register(memberScope, {
    ctx,
    routes: [memberAuthRoutes, signupRoutes, feeRoutes, complaintRoutes, memberCmsRoutes, messageRoutes, memberFileRoutes, scanRoutes],
  })
  await app.register(pageRoutes, { ctx })
  await app.register(pictureRoutes)
  await serveBuild(app, opts.distDir ?? defaultDistDir)
  return app
}

/** The built app: hashed assets cached for good, pages revalidated, /favicon.ico always answered. */
async function serveBuild(app: FastifyInstance, distDir: string): Promise<void> {
  const sendIcon = (reply: FastifyReply, body: string | Buffer, type: string) =>
    reply.type(type).header('cache-control', 'public, max-age=86400').send(body)
  if (!existsSync(join(distDir, 'favicon.ico'))) {
    // Browsers ask for /favicon.ico whatever the page names: answer with the build's SVG icon, else our own.
    const svg = join(distDir, 'favicon.svg')
    app.get('/favicon.ico', async (_req, reply) => sendIcon(reply, existsSync(svg) ? readFileSync(svg) : OWN_ICON, 'image/svg+xml'))
  }
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npx vite build --mode standin</code>.</p>'),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: resolve(distDir),
    prefix: '/',
    wildcard: true,
    // The build writes .gz files beside its assets.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const file = path.replace(/\.(gz|br)$/, '')
      if (/[\\/]assets[\\/]/.test(file)) res.header('cache-control', IMMUTABLE)
      else if (file.endsWith('.html')) res.header('cache-control', 'no-cache')
      else res.header('cache-control', 'public, max-age=3600')
    },
  })
}
