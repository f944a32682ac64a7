import type { Page, Request } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect } from '../fixtures'

const repoRoot = resolve(fileURLToPath(import.meta.url), '../../../..')

/** A fake-camera video showing the QR code of `text`, made by our script (once per text, kept with the test results). */
export function qrVideo(text: string): string {
  const dir = join(repoRoot, 'test-results', 'fake-camera')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${text.replace(/[^A-Za-z0-9-]/g, '_')}.y4m`)
  if (!existsSync(file)) {
    const run = spawnSync(process.execPath, [join(repoRoot, 'scripts/make-qr-y4m.mjs'), text, file], { encoding: 'utf8' })
    if (run.status !== 0) throw new Error(`make-qr-y4m failed: ${run.stderr}`)
  }
  return file
}

/** Opens the home screen as a learner on a simulated phone and clears the greeting popups. */
export async function openHome(page: Page, token: string, deviceInit: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([t, init]) => {
      window.__vintaroDeviceInit = init as typeof window.__vintaroDeviceInit
      if (!sessionStorage.getItem('vintaro.e2e.seeded')) {
        localStorage.setItem('vintaro.secure:App-Token', t as string)
        sessionStorage.setItem('vintaro.e2e.seeded', '1')
      }
    },
    [token, deviceInit] as const,
  )
  // The notices count down ten seconds: run them on the page clock.
  await page.clock.install()
  await page.goto('/')
  await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible()
  // The learner checks greet an enrolled learner: the notices, then the fee warning.
  const notice = page.locator('.notice-popup')
  await expect(notice).toBeVisible()
  await page.clock.runFor(10_000)
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()
  const warning = page.locator('.tooltip-box').filter({ hasText: '待确认资金划拨' })
  await warning.getByRole('button', { name: '取消' }).click()
  await expect(warning).toBeHidden()
}

/** The JSON bodies of the requests to one path, in order (the raw text too, for field order). */
export function recordBodies(page: Page, path: string): Array<{ raw: string; body: Record<string, unknown> }> {
  const out: Array<{ raw: string; body: Record<string, unknown> }> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(path)) {
      const raw = req.postData() ?? ''
      out.push({ raw, body: raw ? (JSON.parse(raw) as Record<string, unknown>) : {} })
    }
  })
  return out
}

/** The result tooltip of the scan (one "确定"). */
export function resultTooltip(page: Page, text: string) {
  return page.locator('.tooltip-box').filter({ hasText: text })
}

export const REPORT_FIELDS = [
  'scanContent', 'longitude', 'latitude', 'photoStr',
  'faceLogId', 'faceScore', 'faceThresholdScore', 'faceSendTime', 'faceReturnTime',
  'liveLogId', 'liveScore', 'liveThresholdScore', 'liveSendTime', 'liveReturnTime', 'isSuspecious',
]

/** Android with both permissions given. */
export const GRANTED = { platform: 'android', permissions: { ACCESS_FINE_LOCATION: { granted: true }, CAMERA: { granted: true } } }
