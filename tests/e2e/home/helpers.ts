import type { Page, Request } from '@playwright/test'
import { expect } from '../fixtures'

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

/** Runs the notice popup's ten-second countdown on the page clock (installed by the test) and acknowledges it. */
export async function acknowledgeNotices(page: Page): Promise<void> {
  await page.locator('.notice-popup').waitFor({ state: 'visible' })
  await page.clock.runFor(10_000)
  const button = page.locator('.notice-popup').getByRole('button', { name: '确定' })
  await button.click()
  await page.locator('.notice-popup').waitFor({ state: 'hidden' })
}

/**
 * Boots the app on a simulated phone, taps "距离近" once the list is there and returns the two list requests
 * that follow: the one at once and the one after the permission and position step.
 */
export async function sortByDistance(page: Page, deviceInit: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  await page.addInitScript((init) => {
    window.__vintaroDeviceInit = init as typeof window.__vintaroDeviceInit
  }, deviceInit)
  const bodies = recordListRequests(page)
  await page.goto('/')
  await expect(page.locator('.school').first()).toBeVisible()
  const before = bodies.length
  await page.getByRole('tab', { name: '距离近' }).click()
  await expect.poll(() => bodies.length).toBe(before + 2)
  return bodies.slice(before)
}
