/**
 * Journey fixtures: every test file gets a fresh stand-in (own temporary database, own free port) serving the
 * built app from dist/ (`vite build --mode standin`). `page.goto('/')` opens the app on it.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../../server/app.ts'

const repoRoot = resolve(fileURLToPath(import.meta.url), '../../..')

/** One running stand-in. */
export interface StandIn {
  /** "http://127.0.0.1:PORT" (no trailing slash). */
  url: string
  /** Path of its temporary database file. */
  dbPath: string
  /** Reseeds the database and forgets scripted answers. */
  reset(): Promise<void>
}

interface WorkerFixtures {
  standIn: StandIn
}

interface TestFixtures {
  /** Fresh data for each test file: resets the stand-in when a worker moves on to another file. */
  freshPerFile: void
  /** The last SMS code sent to a phone number (null when none is valid). */
  devSmsCode: (phone: string) => Promise<string | null>
  /**
   * Scripts the stand-in through a development control, e.g.
   * devSet('next-idcard', { image_status: 'normal' }), devSet('next-face', { fail: '人脸比对失败' }),
   * devSet('app-version', { name: '1.4.0', version: 140 }), devSet('xss-corpus'), devSet('throttles/clear'), devSet('reset').
   */
  devSet: (path: string, body?: unknown) => Promise<unknown>
  /** Logs a demo learner in through the API and returns the session token. */
  apiLogin: (phone: string, password?: string) => Promise<string>
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init)
  const text = await res.text()
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${res.status}: ${text}`)
  return text ? JSON.parse(text) : null
}

/** What a state change of the development controls must carry (they refuse anything a cross-site page could send). */
const DEV_HEADERS = { 'content-type': 'application/json', 'x-vintaro-dev': '1' }

let lastFile = ''

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // VINTARO_DIST lets parallel runs each test their own build.
      const distDir = process.env.VINTARO_DIST ? resolve(process.env.VINTARO_DIST) : join(repoRoot, 'dist')
      if (!existsSync(join(distDir, 'index.html'))) throw new Error('The app is not built: run `npx vite build --mode standin` first (npm run test:e2e does).')
      const dir = mkdtempSync(join(tmpdir(), 'vintaro-e2e-'))
      const dbPath = join(dir, 'vintaro.db')
      const app = await buildApp({ dbPath, distDir, log: false, printSms: false })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const url = `http://127.0.0.1:${port}`
      await use({
        url,
        dbPath,
        reset: async () => {
          await call(`${url}/__dev/reset`, { method: 'POST', headers: DEV_HEADERS, body: '{}' })
        },
      })
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],

  freshPerFile: [
    async ({ standIn }, use, testInfo) => {
      if (lastFile && lastFile !== testInfo.file) await standIn.reset()
      lastFile = testInfo.file
      await use()
    },
    { auto: true },
  ],

  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },

  devSmsCode: async ({ standIn }, use) => {
    await use(async (phone) => {
      const answer = (await call(`${standIn.url}/__dev/sms/${encodeURIComponent(phone)}`)) as { code: string | null }
      return answer.code
    })
  },

  devSet: async ({ standIn }, use) => {
    await use(async (path, body) => {
      const p = path.replace(/^\/?(__dev\/)?/, '')
      return call(`${standIn.url}/__dev/${p}`, {
        method: 'POST',
        headers: DEV_HEADERS,
        body: JSON.stringify(body ?? {}),
      })
    })
  },

  apiLogin: async ({ standIn }, use) => {
    await use(async (phone, password = 'vintaro123') => {
      const answer = (await call(`${standIn.url}/jwt/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: phone, password, type: 0, code: '', uuid: '' }),
      })) as { code: number; msg?: string; token?: string }
      if (answer.code !== 200 || !answer.token) throw new Error(`login of ${phone} failed: ${answer.msg}`)
      return answer.token
    })
  },
})

export { expect }

/** Waits until nothing on the screen moves (a popup opening, a toast fading) and a frame has been drawn since. */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
}
