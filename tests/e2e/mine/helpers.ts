import type { Page } from '@playwright/test'

/** Opens the app at a screen with a session token already stored where the web build keeps it. */
export async function openAt(page: Page, path: string, token?: string): Promise<void> {
  await page.addInitScript((t) => {
    if (t && !sessionStorage.getItem('vintaro.e2e.seeded')) {
      localStorage.setItem('vintaro.secure:App-Token', t)
      sessionStorage.setItem('vintaro.e2e.seeded', '1')
    }
  }, token ?? '')
  await page.goto('/#/' + path.replace(/^\/+/, ''))
}
