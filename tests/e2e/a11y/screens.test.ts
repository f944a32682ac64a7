/**
 * Every built screen of the route table, opened by its address at the phone viewport, as a visitor (the screens
 * a visitor may open) and as a logged-in learner: no critical or serious axe violation, every tappable control
 * with a hit area of at least 44 × 44 px, and a visible focus mark on every control the keyboard reaches.
 * A screen joins as soon as its file exists; one still showing the unbuilt placeholder is skipped.
 */
import { appendFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { pages, type PageEntry } from '../../../src/navigation/routes'
import { expect, stillScreen, test } from '../fixtures'
import { openAsLearner } from '../home/helpers'
import { axeFindings, blocking, smallTargets, unmarkedFocus, type AxeFinding } from './audit'

const src = resolve(fileURLToPath(import.meta.url), '../../../../src')
const LEARNER = '13800000001'

/** A working query for the screens that need one, from the demo data. */
const SAMPLE_QUERY: Record<string, Record<string, string>> = {
  school: { id: 'S1001' },
  branch: { schoolId: 'S1001' },
  combo: { schoolId: 'S1001' },
  signUp: { id: 'S1001-C1' },
  contract: { id: 'SU20260302001' },
  sign: { id: 'SU20260302001' },
  schoolOrderDetail: { orderNo: 'VT2026030200001' },
  feeDetail: { feeId: 'F1002' },
  complaint: { feeId: 'F1002' },
  complaintDetail: { id: 'CP1001', feeId: 'F1004' },
  textview: { title: '如何报名', content: '在首页点击“立即报名”，选择驾校和套餐后填写报名信息。' },
  bindPhone: { bindType: '1', unionid: 'wechat-demo-unbound' },
  trainRecordsDetail: { classification: '1', courseType: '1', idCard: '330106199001310012', signupId: 'SU20260302001', trainTypeValue: '06' },
}
// Screens that show one article take the id of the first news article.
const ARTICLE_SCREENS = new Set(['consultDetail', 'guideDetail', 'aboutDetail', 'carouselDetail'])

const built = (p: PageEntry) => existsSync(join(src, `${p.path}.vue`))

async function firstArticleId(page: Page): Promise<string> {
  const res = await page.request.post('/apiPc/drivCms/article/list?title=&categoryCode=xw&status=0&pageNum=1')
  const body = (await res.json()) as { rows?: { id?: string | number }[] }
  return String(body.rows?.[0]?.id ?? '')
}

async function addressOf(page: Page, entry: PageEntry): Promise<string> {
  const q = { ...(SAMPLE_QUERY[entry.name] ?? {}) }
  if (ARTICLE_SCREENS.has(entry.name)) q.id = await firstArticleId(page)
  const search = new URLSearchParams(q).toString()
  return `/#/${entry.path}${search ? `?${search}` : ''}`
}

/** Opens the screen and waits until it has settled; false when it still shows the unbuilt placeholder. */
async function openScreen(page: Page, entry: PageEntry): Promise<boolean> {
  const frame = page.locator(`[data-page="/${entry.path}"]`)
  await expect(frame).toBeVisible({ timeout: 15_000 })
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // Popups and panels have opened.
  await stillScreen(page)
  return (await frame.locator('.unbuilt-screen').count()) === 0
}

// Every test opens and audits one screen on its own page: they spread over the workers.
test.describe.configure({ mode: 'parallel' })

const format = (findings: AxeFinding[]) => findings.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(' | ')}`)

async function audit(page: Page, label: string): Promise<void> {
  const findings = await axeFindings(page)
  const small = await smallTargets(page)
  const unmarked = await unmarkedFocus(page)
  // VINTARO_A11Y_REPORT=<file> collects every finding (also the moderate and minor ones) for reading.
  if (process.env.VINTARO_A11Y_REPORT) appendFileSync(process.env.VINTARO_A11Y_REPORT, JSON.stringify({ label, axe: format(findings), small, unmarked }) + '\n')
  expect.soft(format(blocking(findings)), `${label}: critical and serious axe violations`).toEqual([])
  expect.soft(small, `${label}: controls with a hit area under 44 × 44 px`).toEqual([])
  expect.soft(unmarked, `${label}: controls without a visible focus mark`).toEqual([])
  // Nothing spills sideways on the narrowest phone.
  await page.setViewportSize({ width: 320, height: 568 })
  await stillScreen(page)
  const overflow = await page.evaluate(() => (document.scrollingElement?.scrollWidth ?? 0) - innerWidth)
  expect.soft(overflow, `${label}: wider than the screen at 320 px`).toBeLessThanOrEqual(0)
  // A desktop browser shows the phone-wide column in the middle, with everything of the screen inside it.
  await page.setViewportSize({ width: 1280, height: 800 })
  await stillScreen(page)
  const column = await page.evaluate(() => {
    const body = document.body.getBoundingClientRect()
    const frames = [...document.querySelectorAll<HTMLElement>('[data-page]')].map((f) => f.getBoundingClientRect()).filter((r) => r.width > 0)
    return { width: body.width, left: body.left, right: innerWidth - body.right, outside: frames.filter((r) => r.left < body.left - 1 || r.right > body.right + 1).length }
  })
  expect.soft(column.width, `${label}: column width at 1280 px`).toBeLessThanOrEqual(480)
  expect.soft(Math.abs(column.left - column.right), `${label}: column centred at 1280 px`).toBeLessThanOrEqual(1)
  expect.soft(column.outside, `${label}: screens outside the column at 1280 px`).toBe(0)
}

test.describe('every screen reads and works without sight, as a visitor', () => {
  for (const entry of pages.filter((p) => p.public && built(p))) {
    test(`${entry.path}`, async ({ page }) => {
      await page.goto(await addressOf(page, entry))
      test.skip(!(await openScreen(page, entry)), 'still the unbuilt placeholder')
      await audit(page, `visitor ${entry.path}`)
    })
  }
})

// A learner with a session never sees the login screen: it relaunches home at once (the visitor run covers it).
const SEEN_LOGGED_IN = (p: PageEntry) => built(p) && p.name !== 'login'

test.describe('every screen reads and works without sight, logged in', () => {
  for (const entry of pages.filter(SEEN_LOGGED_IN)) {
    test(`${entry.path}`, async ({ page, apiLogin }) => {
      const token = await apiLogin(LEARNER)
      await page.addInitScript((t) => {
        if (!sessionStorage.getItem('vintaro.e2e.seeded')) {
          localStorage.setItem('vintaro.secure:App-Token', t)
          sessionStorage.setItem('vintaro.e2e.seeded', '1')
        }
      }, token)
      await page.goto(await addressOf(page, entry))
      test.skip(!(await openScreen(page, entry)), 'still the unbuilt placeholder')
      await audit(page, `learner ${entry.path}`)
    })
  }
})

test.describe('the home panels read and work without sight', () => {
  test('the filter panel and the city panel', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    await page.getByRole('button', { name: /筛选/ }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await stillScreen(page)
    await audit(page, 'home filter panel')
    await page.keyboard.press('Escape')
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    await page.locator('.home__place').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await stillScreen(page)
    await audit(page, 'home city panel')
  })

  test('a learner home screen with its notice', async ({ page, apiLogin }) => {
    await openAsLearner(page, await apiLogin(LEARNER))
    await expect(page.locator('.school').first()).toBeVisible()
    await expect(page.getByRole('dialog')).toBeVisible()
    await stillScreen(page)
    await audit(page, 'learner home with notice')
  })
})
