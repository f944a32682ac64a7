/*
 * Takes the scan flow through its outcomes on a phone whose scanner and face check give scripted
 * results: a report, a question to the learner, a refusal or a network message. Each test sets the
 * phone up through openHome, taps the scan button and waits for the visible outcome. It then looks
 * at the recorded requests, the phone's call log or the server's database to see how far the flow
 * went. Checks that something did not happen come after that visible outcome, since earlier they
 * would pass too easily.
 */
import Database from 'better-sqlite3'
import { expect, test } from '../fixtures'
import { GRANTED, REPORT_FIELDS, openHome, recordBodies, resultTooltip } from './helpers'

/**
 * Spread next to GRANTED in the phone settings. The spread is shallow, but the two share no
 * top-level key, so neither overwrites the other.
 */
const scanning = (text: string) => ({ scanner: { results: [{ code: 1000, text }] }, face: { results: [{ code: 1 }] } })

test.describe('scan to train on a simulated phone', () => {
  // openHome expects the greeting popups, which come once per data set, so each test needs fresh
  // data.
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset()
  })

  test('a simulator without its subject asks for it and reports the choice', async ({ page, apiLogin }, testInfo) => {
    const reports = recordBodies(page, '/successResult/simulatorScan')
    await openHome(page, await apiLogin('13800000001'), { ...GRANTED, ...scanning('VINTARO-SIM-0002') })
    await page.getByRole('button', { name: '扫一扫' }).click()

    const dialog = page.getByRole('dialog', { name: '模拟器学习' })
    await expect(dialog).toBeVisible()
    // Waits for the loading toast to go, so that it does not end up in the screenshot.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('subject-dialog.png'), animations: 'disabled' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请先选择科目')).toBeVisible()
    await expect(dialog).toBeVisible()
    // Confirming without a choice must leave the dialog open and send nothing; the message above
    // shows that the tap was handled.
    expect(reports).toHaveLength(0)

    await dialog.getByRole('radio', { name: '科目二' }).click()
    await expect(dialog.getByRole('radio', { name: '科目二' })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(resultTooltip(page, '扫码成功！')).toBeVisible()
    await expect(dialog).toBeHidden()
    expect(reports).toHaveLength(1)
    // slice(1) drops the leading scanContent, so the expected order is scanContent, subject,
    // longitude and so on: 16 keys against the 15 of REPORT_FIELDS.
    expect(Object.keys(reports[0]!.body)).toEqual(['scanContent', 'subject', ...REPORT_FIELDS.slice(1)])
    expect(reports[0]!.body).toMatchObject({ scanContent: 'SIMULATOR01,SIM0002', subject: '2' })
  })

  test('a simulator that knows its subject is reported at once', async ({ page, apiLogin }) => {
    const reports = recordBodies(page, '/successResult/simulatorScan')
    await openHome(page, await apiLogin('13800000001'), { ...GRANTED, ...scanning('VINTARO-SIM-0001') })
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(resultTooltip(page, '扫码成功！')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '模拟器学习' })).toHaveCount(0)
    // JSON cannot carry undefined, so this one entry means that exactly one report was sent and
    // that it had no subject key. With no report at all the list would be empty and the comparison
    // would fail.
    expect(reports.map((r) => r.body.subject)).toEqual([undefined])
    // The result holds the screen: a tap where "我的" sits does not switch tabs under it.
    const mine = await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).boundingBox()
    expect(mine).not.toBeNull()
    // A locator click would wait until nothing covers the button. The raw mouse click lands on
    // whatever is on top, at the middle of the box: x 200 with width 100 gives 250.
    await page.mouse.click(mine!.x + mine!.width / 2, mine!.y + mine!.height / 2)
    await expect(resultTooltip(page, '扫码成功！')).toBeVisible()
    await expect(page.locator('[data-page="/pages/mine/index"]')).toHaveCount(0)
  })

  test('a mock position still reaches the server, flagged "01"', async ({ page, apiLogin, standIn }) => {
    const identified = recordBodies(page, '/successResult/scanTheCodeByAppV2')
    await openHome(page, await apiLogin('13800000001'), { ...GRANTED, ...scanning('VINTARO-CAR-0001'), location: { mockProvider: true } })
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(resultTooltip(page, '扫码成功！')).toBeVisible()
    expect(identified[0]!.body.isSuspecious).toBe('01')
    // The request shows what the app sent, the database what the server kept. The file is opened
    // read-only and closed in the finally block even when the comparison fails.
    const db = new Database(standIn.dbPath, { readonly: true })
    try {
      const row = db.prepare("SELECT kind, is_suspecious FROM scan_log ORDER BY rowid DESC LIMIT 1").get() as { kind: string; is_suspecious: string }
      expect(row).toEqual({ kind: 'car', is_suspecious: '01' })
    } finally {
      db.close()
    }
  })

  test('a refused camera ends in the camera question', async ({ page, apiLogin }) => {
    // GRANTED is not used here, because its CAMERA entry already gives the permission. Location
    // stays granted, so the camera is the one thing refused.
    await openHome(page, await apiLogin('13800000001'), {
      platform: 'android',
      permissions: { ACCESS_FINE_LOCATION: { granted: true }, CAMERA: { granted: false, answer: 'deny' } },
      ...scanning('VINTARO-CAR-0001'),
    })
    await page.getByRole('button', { name: '扫一扫' }).click()
    const question = page.getByRole('dialog').filter({ hasText: '暂无相机权限，立即开启？' })
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '开启' }).click()
    await expect(question).toBeHidden()
    // Keeps the first argument of each permission request, so the list shows their number and
    // order, and also that the location permission was not asked for again.
    const asked = await page.evaluate(() => window.__vintaroDevice!.calls.filter((c) => c.service === 'permissions.request').map((c) => c.args[0]))
    // Once by the explainer, once more by "开启"; the scanner never opened.
    expect(asked).toEqual(['CAMERA', 'CAMERA'])
    expect(await page.evaluate(() => window.__vintaroDevice!.calls.some((c) => c.service === 'scanner.scan'))).toBe(false)
  })

  test('an unknown code is refused', async ({ page, apiLogin }) => {
    await openHome(page, await apiLogin('13800000001'), { ...GRANTED, ...scanning('SOMETHING-ELSE') })
    await page.getByRole('button', { name: '扫一扫' }).click()
    const tip = resultTooltip(page, '扫码失败,无效二维码')
    await expect(tip).toBeVisible()
    await tip.getByRole('button', { name: '确定' }).click()
    await expect(tip).toBeHidden()
    // The refusal has to come before the face check, so the learner is not asked for a face over a
    // useless code.
    expect(await page.evaluate(() => window.__vintaroDevice!.calls.some((c) => c.service === 'face.liveFace'))).toBe(false)
  })

  test('offline on the first tap says so, and the next tap loads the flow and runs it', async ({ page, context, apiLogin }) => {
    await openHome(page, await apiLogin('13800000001'), { ...GRANTED, ...scanning('VINTARO-SIM-0001') })
    // Goes offline only after the home screen is open, since openHome itself needs the network.
    await context.setOffline(true)
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '网络异常，请检查您的网络' })).toBeVisible()
    // The first tap must stop before any permission is asked for.
    expect(await page.evaluate(() => window.__vintaroDevice!.calls.some((c) => c.service.startsWith('permissions.')))).toBe(false)

    await context.setOffline(false)
    // Same page, no reload: the failed first attempt must not keep the button from working.
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(resultTooltip(page, '扫码成功！')).toBeVisible()
  })
})
