/**
 * `npm run load`: starts a stand-in on a temporary database (loopback only, throttles lifted for the run), drives the
 * home school list and the password log-in at 50 and 200 connections with autocannon, then a burst of feedback writes;
 * prints requests per second and p99 latency of each, stops the stand-in, runs PRAGMA integrity_check on its file and
 * checks that every acknowledged write is there. Bounded: a fixed number of requests per phase and a time limit.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

interface Histogram {
  average: number
  p99: number
}
/**
 * The part of autocannon's result that becomes a table row: requests.average is a rate per second,
 * latency is in milliseconds, and mismatches counts the bodies that verifyBody turned down.
 */
interface Result {
  requests: Histogram & { total: number }
  latency: Histogram
  errors: number
  timeouts: number
  non2xx: number
  mismatches: number
  duration: number
}
interface Request {
  method?: string
  path?: string
  headers?: Record<string, string>
  body?: string
  /**
   * Both hooks of one request get the same context object, which is how a value made while
   * building the request reaches the handler of its answer.
   */
  setupRequest?: (req: Request, context: Record<string, unknown>) => Request
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
}
interface Options {
  url: string
  connections: number
  amount: number
  timeout: number
  method?: string
  headers?: Record<string, string>
  body?: string
  requests?: Request[]
  verifyBody?: (body: string) => boolean
}
// autocannon ships no types: the part used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (opts: Options) => Promise<Result>

/**
 * The first '..' takes off the file name and the second the scripts folder, so /x/scripts/load.ts
 * gives /x.
 */
const repoRoot = resolve(fileURLToPath(import.meta.url), '../..')
const LIST_PATH = '/apiPc/drivSchool/school/listByApp?pageNum=1'
const LIST_BODY = JSON.stringify({ area: '330100', carType: '', chooseType: 1, name: '' })
const LOGIN_BODY = JSON.stringify({ username: '13800000001', password: 'vintaro123', type: 0, code: '', uuid: '' })
const JSON_HEADERS = { 'content-type': 'application/json' }
/** The whole run gives up after this long. */
const RUN_LIMIT_MS = 5 * 60 * 1000

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (typeof a === 'object' && a ? ok(a.port) : fail(new Error('no port'))))
    })
  })
}

/**
 * A body that is not JSON becomes an empty object, so the checks below count it as a wrong answer
 * instead of throwing inside autocannon's callbacks.
 */
function parsed(body: string): Record<string, unknown> {
  try {
    return JSON.parse(body) as Record<string, unknown>
  } catch {
    return {}
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vintaro-load-'))
  const dbPath = join(dir, 'load.db')
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  // Ends the run with status 2 after 300 s, apart from the 1 of a failed check or an exception.
  const watchdog = setTimeout(() => {
    console.error(`load: gave up after ${RUN_LIMIT_MS / 1000} s`)
    process.exit(2)
  }, RUN_LIMIT_MS)

  console.log(`Stand-in on ${base}, temporary database ${dbPath}`)
  console.log('Throttles lifted for this run (VINTARO_THROTTLE=off): the SMS and log-in limits would refuse a load test by design.\n')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts', '--db', dbPath], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VINTARO_THROTTLE: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((ok, fail) => {
    server.once('exit', (code) => fail(new Error(`the stand-in ended with ${code}`)))
    server.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('Vintaro stand-in:')) ok()
    })
  })

  const rows: string[][] = []
  // Runs one phase and adds its table row. The cell order must match head below, and the verdict
  // reads the cells from index 5 on as failure counts. The timeout is 10 seconds per request.
  const run = async (name: string, connections: number, amount: number, opts: Partial<Options>): Promise<Result> => {
    const r = await autocannon({ url: base, connections, amount, timeout: 10, ...opts })
    rows.push([
      name,
      String(connections),
      String(r.requests.total),
      r.requests.average.toFixed(0),
      String(r.latency.p99),
      String(r.errors),
      String(r.timeouts),
      String(r.non2xx),
      String(r.mismatches),
    ])
    return r
  }

  const list = { method: 'POST', path: LIST_PATH, headers: JSON_HEADERS, body: LIST_BODY }
  // The status alone is not enough: the body must also carry code 200 and a rows array, or the
  // answer counts as a mismatch.
  const listOk = (b: string) => parsed(b).code === 200 && Array.isArray(parsed(b).rows)
  const login = { method: 'POST', path: '/jwt/login', headers: JSON_HEADERS, body: LOGIN_BODY }
  const loginOk = (b: string) => typeof parsed(b).token === 'string'
  await run('home list (schollList)', 50, 5000, { requests: [list], verifyBody: listOk })
  await run('home list (schollList)', 200, 10000, { requests: [list], verifyBody: listOk })
  await run('log-in', 50, 1000, { requests: [login], verifyBody: loginOk })
  await run('log-in', 200, 2000, { requests: [login], verifyBody: loginOk })

  // Writes: each feedback carries its own number; an acknowledged one (code 0) must be in the database afterwards.
  const token = parsed(await (await fetch(`${base}/jwt/login`, { method: 'POST', headers: JSON_HEADERS, body: LOGIN_BODY })).text()).token
  if (typeof token !== 'string') throw new Error('log-in for the write phase failed')
  const acknowledged = new Set<string>()
  // Shared by all 50 connections; the hooks run on one thread, so each next++ yields a different
  // number: load-0, load-1 and so on.
  let next = 0
  await run('feedback writes', 50, 3000, {
    requests: [
      {
        method: 'POST',
        path: '/apiPc/drivCms/guestbook/addByApp',
        headers: { ...JSON_HEADERS, token },
        setupRequest: (req, context) => {
          const content = `load-${next++}`
          context.content = content
          return { ...req, body: JSON.stringify({ content, phone: '13800000001' }) }
        },
        // Only status 200 with code 0 counts as acknowledged. A refused or timed-out write is left
        // out, so its absence from the database is not reported as a loss.
        onResponse: (status, body, context) => {
          if (status === 200 && parsed(body).code === 0) acknowledged.add(String(context.content))
        },
      },
    ],
    verifyBody: (b) => parsed(b).code === 0,
  })

  // The startup listener goes first, because this exit is wanted. Waiting for it means the file is
  // opened below only after the server process has ended.
  await new Promise<void>((ok) => {
    server.removeAllListeners('exit')
    server.once('exit', () => ok())
    server.kill('SIGTERM')
  })

  const head = ['phase', 'connections', 'requests', 'req/s', 'p99 ms', 'errors', 'timeouts', 'non-2xx', 'wrong answers']
  // Each column is as wide as its longest cell or heading: 'connections' has 11 letters, so 50 is
  // padded to 11 places.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ')
  console.log(line(head))
  for (const r of rows) console.log(line(r))

  const db = new Database(dbPath, { readonly: true })
  const integrity = (db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[]).map((r) => r.integrity_check).join(', ')
  const stored = new Set((db.prepare("SELECT content FROM guestbook WHERE content LIKE 'load-%'").all() as { content: string }[]).map((r) => r.content))
  const sessions = (db.prepare('SELECT count(*) AS n FROM session').get() as { n: number }).n
  db.close()
  // The comparison goes one way: a stored row without an acknowledgement is no failure, while an
  // acknowledged one without a row is.
  const missing = [...acknowledged].filter((c) => !stored.has(c))
  console.log(`\nPRAGMA integrity_check: ${integrity}`)
  console.log(`Acknowledged writes: ${acknowledged.size}, in the database: ${acknowledged.size - missing.length}, missing: ${missing.length}`)
  console.log(`Session rows after the run: ${sessions} (at most 20 per learner are kept; expired ones are pruned)`)
  // A pending timer would keep Node running until the limit and then end a good run with status 2.
  clearTimeout(watchdog)
  rmSync(dir, { recursive: true, force: true })
  // From index 5 the cells are errors, time-outs, non-2xx and wrong answers, kept as strings,
  // hence the '0'. A single 1 in any phase fails the run; req/s, p99 and the session count are
  // only printed.
  const failed = integrity !== 'ok' || missing.length > 0 || rows.some((r) => r.slice(5).some((v) => v !== '0'))
  if (failed) {
    console.error('\nload: FAILED (errors, time-outs, wrong answers, a failed integrity check or a missing write)')
    process.exit(1)
  }
}

// The explicit exit matters: after an exception the watchdog and the child process could still
// hold Node open.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
