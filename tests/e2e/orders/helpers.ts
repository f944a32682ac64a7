import type { Page, Request } from '@playwright/test'

export const ORDER_NO = 'VT2026030200001'

/** Opens the app at an address with a learner's session already stored, on a phone whose picker gives a sample photo. */
export async function openAs(page: Page, token: string, address: string): Promise<void> {
  await page.addInitScript((t) => {
    window.__vintaroDeviceInit = { photos: { mode: 'sample' } } as typeof window.__vintaroDeviceInit
    if (!sessionStorage.getItem('vintaro.e2e.seeded')) {
      localStorage.setItem('vintaro.secure:App-Token', t)
      sessionStorage.setItem('vintaro.e2e.seeded', '1')
    }
  }, token)
  await page.goto(address)
}

/** Records the bodies sent to paths ending in `suffix`, as text. */
export function recordBodies(page: Page, suffix: string): string[] {
  const bodies: string[] = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(suffix)) bodies.push(req.postData() ?? '')
  })
  return bodies
}

export const screen = (page: Page, path: string) => page.locator(`[data-page="/pages/work/myOrder/${path}"]`)
