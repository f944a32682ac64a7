import type { Page, Request } from '@playwright/test'

/** Opens the app with a session token already stored where the web build keeps it. */
export async function openAsLearner(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('vintaro.e2e.seeded')) {
      localStorage.setItem('vintaro.secure:App-Token', t)
      sessionStorage.setItem('vintaro.e2e.seeded', '1')
    }
  }, token)
  await page.goto('/')
}

/** Records the bodies of the school list requests, in order. */
export function recordListRequests(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().includes('/drivSchool/school/listByApp')) {
      bodies.push({ pageNum: new URL(req.url()).searchParams.get('pageNum'), ...(req.postDataJSON() as Record<string, unknown>) })
    }
  })
  return bodies
}

/** Waits out the notice popup's countdown and acknowledges it. */
export async function acknowledgeNotices(page: Page): Promise<void> {
  const button = page.locator('.notice-popup').getByRole('button', { name: '确定' })
  await button.click({ timeout: 15_000 })
  await page.locator('.notice-popup').waitFor({ state: 'hidden' })
}
