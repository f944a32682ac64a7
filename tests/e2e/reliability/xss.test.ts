/**
 * Stored-data XSS: the stand-in's corpus of markup payloads and hostile picture addresses is written into every
 * table that feeds a screen, then every screen that shows them is opened with the CSP switched off. alert, confirm
 * and prompt are hooked in every frame; a positive control proves the hook sees a payload that runs. No payload may
 * run, and no request may leave for a foreign host. A new screen that shows server text adds its address below.
 */
import type { Page } from '@playwright/test'
import { POSITIVE_CONTROL, XSS_MARK } from '../../../server/xss-corpus.ts'
import { expect, test } from '../fixtures'
import { keepLearner, watchPage } from './faults'

// The app's own defences only: the CSP would hide a payload that the sanitiser or a template let through.
test.use({ bypassCSP: true })

/** Screens that show stored text or pictures, by who sees them. */
export const xssScreens: { visitor: string[]; learner: string[] } = {
  visitor: [
    '/pages/index',
    '/pages/work/consult',
    '/pages/work/school/school?id=S1001',
    '/pages/work/school/combo?schoolId=S1001',
    '/pages/work/school/branch?schoolId=S1001',
    '/pages/work/consultDetail?id=A001',
  ],
  learner: [
    '/pages/index',
    '/pages/mine/index',
    '/pages/mine/info/index',
    '/pages/mine/info/edit',
    '/pages/mine/avatar/index',
    '/pages/mine/message/message',
    '/pages/mine/set/set',
    '/pages/work/manual/guideList',
    '/pages/work/manual/aboutDetail?id=A001',
    '/pages/work/myOrder/myOrder',
    '/pages/work/myOrder/schoolOrderDetail?orderNo=VT2026030200001',
    '/pages/work/myOrder/feeDetail?feeId=F1004',
    '/pages/work/myOrder/complaint?feeId=F1003',
    '/pages/work/myOrder/complaintDetail?id=CP1002',
    '/pages/work/school/signList',
    '/pages/work/school/trainRecords',
    '/pages/work/school/trainRecordsDetail?classification=2&courseType=1%2C3&idCard=330106199001310012&signupId=SU20260302001&trainTypeValue=06',
    '/pages/work/school/MemberSignup',
    '/pages/work/record/record',
    '/pages/work/school/contract?id=SU20260302001&editType=1',
    '/pages/work/suggestion/history',
  ],
}

interface Watch {
  ran: string[]
  foreign: string[]
  errors: string[]
}

/** Hooks alert/confirm/prompt in every frame and records requests that leave for another host. */
async function watchForPayloads(page: Page, ownHost: string): Promise<Watch> {
  const ran: string[] = []
  const foreign: string[] = []
  const { errors } = await watchPage(page)
  await page.exposeBinding('__vintaroXss', (source, text: string) => void ran.push(`${text} in ${source.frame.url()}`))
  await page.addInitScript(() => {
    const report = (kind: string) => (message?: unknown) => {
      ;(window as unknown as { __vintaroXss?: (t: string) => void }).__vintaroXss?.(`${kind}(${String(message)})`)
      return kind === 'confirm' ? false : kind === 'prompt' ? null : undefined
    }
    window.alert = report('alert') as typeof window.alert
    window.confirm = report('confirm') as typeof window.confirm
    window.prompt = report('prompt') as typeof window.prompt
  })
  // Nothing may leave for a foreign host: recorded, then refused so the run needs no network.
  await page.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ownHost,
    async (route) => {
      foreign.push(route.request().url())
      await route.abort('blockedbyclient')
    },
  )
  return { ran, foreign, errors }
}

async function visit(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#' + address)
  await page.locator(`[data-page="${address.split('?')[0]}"]`).waitFor()
  // Let the lists, pictures and frames arrive (payloads fire on load or error of their element).
  await page.waitForLoadState('networkidle')
  // Two frames: an animation's start event (a payload's trigger too) comes with the first frame that draws it.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

let corpusWritten = false

test.describe('stored markup and picture addresses run nowhere', () => {
  test.beforeEach(async ({ devSet }) => {
    if (corpusWritten) return
    const summary = (await devSet('xss-corpus')) as { data: { payloads: number; pictures: number } }
    expect(summary.data.payloads).toBeGreaterThanOrEqual(40)
    corpusWritten = true
  })

  test('the hook sees a payload that runs (positive control)', async ({ page, standIn }) => {
    const watch = await watchForPayloads(page, new URL(standIn.url).host)
    await page.goto('/#/pages/index')
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), POSITIVE_CONTROL)
    await expect.poll(() => watch.ran.some((r) => r.includes(`${XSS_MARK}control`))).toBe(true)
  })

  for (const who of ['visitor', 'learner'] as const) {
    test(`every screen a ${who} opens`, async ({ page, standIn, apiLogin }) => {
      test.setTimeout(120_000)
      const watch = await watchForPayloads(page, new URL(standIn.url).host)
      await keepLearner(page, who === 'learner' ? await apiLogin('13800000001') : null)
      for (const address of xssScreens[who]) {
        await visit(page, address)
        expect.soft(watch.ran, `no payload ran on ${address}`).toEqual([])
        expect.soft(watch.foreign, `no request left for a foreign host from ${address}`).toEqual([])
        watch.ran.length = 0
        watch.foreign.length = 0
      }
      expect(watch.errors, 'no page error').toEqual([])
    })
  }
})
