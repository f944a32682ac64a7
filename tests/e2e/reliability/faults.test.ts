/**
 * The fault-injection journey: every call site of the table meets every fault. Each must end in a visible
 * message, with no page error, no loading state left after the call's time-out and the typed input kept.
 * The happy pass that opens each row first must cause no CSP violation in any frame.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from '../fixtures'
import { callSites, type CallSite } from './callSites'
import { FAULTS, inject, isCall, isLoading, keepLearner, openScreen, visibleMessages, waitForMessage, watchPage, type Fault, type Injection } from './faults'

// Room after the call's own time-out for the message to appear and the spinner to go.
const SETTLE = 5000
// A toast's two seconds and its closing.
const TOAST_LIFETIME = 3000

async function prepare(page: Page, row: CallSite): Promise<string[]> {
  await (row.ready ? row.ready(page) : screenOf(page, row).waitFor())
  for (const field of row.input ?? []) await page.getByPlaceholder(field.placeholder, { exact: true }).first().fill(field.value)
  // A call made on opening may have spoken already; only a tapped call is told apart from what was there before.
  return row.act ? visibleMessages(page) : []
}

function matchesRow(request: Request, row: CallSite): boolean {
  return !row.matches || (decodeURIComponent(request.url()) + ' ' + (request.postData() ?? '')).includes(row.matches)
}

const screenOf = (page: Page, row: CallSite) => page.locator(`[data-page="${row.screen.split('?')[0]}"]`)

async function inputKept(page: Page, row: CallSite, label: string): Promise<void> {
  for (const field of row.input ?? []) {
    await expect.soft(page.getByPlaceholder(field.placeholder, { exact: true }).first(), `${label}: "${field.placeholder}" kept`).toHaveValue(field.value)
  }
}

/** Runs one fault; `last` is what the fault before it showed (null: open the screen afresh). Returns what this one showed. */
async function runFault(page: Page, row: CallSite, fault: Fault, errors: string[], last: string[] | null): Promise<string[]> {
  const label = `${row.name} / ${fault}`
  const errorsBefore = errors.length
  let injection: Injection | null = null
  const injectNow = async () => {
    injection = await inject(page, row.path, fault, row.matches)
  }
  try {
    let before: string[]
    if (!last) {
      // A tapped call meets the fault only at the tap: the same call may also fill the screen as it opens. A call
      // that fills it meets the fault once the last document is gone: a late call of that one is not this one's.
      await openScreen(page, row.screen, row.act ? undefined : injectNow)
      before = await prepare(page, row)
    } else {
      // The learner taps again on the same screen, once the last fault's message has run out.
      await page.clock.fastForward(TOAST_LIFETIME)
      const stale = async () => (await visibleMessages(page)).filter((t) => last.includes(t))
      await expect.poll(stale, { message: `${label}: the last message went`, timeout: SETTLE }).toEqual([])
      before = await visibleMessages(page)
    }
    const injected = injection ?? (await inject(page, row.path, fault, row.matches))
    injection = injected
    if (row.act) await row.act(page)
    await injected.made(10_000, label)
    // A hanging call ends only through the app's own time-out: move the clock past it.
    if (fault === 'hang') await page.clock.fastForward(row.timeout + 100)
    const shown = await waitForMessage(page, SETTLE, before).catch(() => null)
    expect.soft(shown, `${label}: a message is shown`).not.toBeNull()
    await expect.poll(() => isLoading(page), { message: `${label}: no loading state left`, timeout: SETTLE }).toBe(false)
    await inputKept(page, row, label)
    expect.soft(errors.slice(errorsBefore), `${label}: no page error`).toEqual([])
    return shown ?? []
  } finally {
    await injection?.stop()
  }
}

test.describe('fault injection at every call site', () => {
  // Each row starts from the seed on its worker's own stand-in, so the rows spread over all workers.
  test.describe.configure({ mode: 'parallel' })

  for (const row of callSites) {
    test(`${row.name} (${row.call})`, async ({ page, apiLogin, standIn }) => {
      // Nine faults, each with its own waits: room for a loaded machine.
      test.setTimeout(120_000)
      await standIn.reset()
      const watched = await watchPage(page)
      await keepLearner(page, row.learner ? await apiLogin(row.learner) : null)
      await page.clock.install()

      // The happy path first: the call answers, nothing breaks, no CSP violation anywhere.
      const answered = page.waitForResponse((res) => isCall(res.url(), row.path) && matchesRow(res.request(), row), { timeout: 15_000 })
      await openScreen(page, row.screen)
      await prepare(page, row)
      if (row.act) await row.act(page)
      await answered
      await expect.poll(() => isLoading(page), { message: `${row.name}: happy path settles`, timeout: SETTLE }).toBe(false)
      expect(watched.errors, 'no page error on the happy path').toEqual([])
      expect(watched.violations, 'no CSP violation on the happy path').toEqual([])

      let last: string[] | null = null
      for (const fault of FAULTS) {
        if (row.skip?.includes(fault)) continue
        const shown = await runFault(page, row, fault, watched.errors, last)
        if (row.keep) last = shown
      }
    })
  }
})
