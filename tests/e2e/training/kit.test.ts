/*
 * Runs the face check and the scanner view of the page itself against a camera picture that holds
 * neither a face nor a code, so both are tested on their unsuccessful path. The phone settings
 * given to openHome decide which step is scripted and which uses the camera. Both tests then check
 * what must not follow: no face comparison request in one, no location call in the other.
 */
import { findChromium } from '../../../scripts/ensure-chromium.mjs'
import { expect, test } from '../fixtures'
import { GRANTED, openHome, recordBodies } from './helpers'

// Chromium's own fake camera: a moving test pattern, no QR code and no face.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera'],
})

test.describe('the web layer\'s own camera kits', () => {
  // The learner's greeting popups come once per data set.
  test.beforeEach(async ({ standIn }) => {
    // openHome waits for those popups, so a second test on the same data would get stuck there.
    await standIn.reset()
  })

  test('the face check loads its models from our origin, opens the camera and, seeing no face, says so', async ({ page, apiLogin, standIn }, testInfo) => {
    // Two of the waits below may take up to 30 seconds each, on top of opening the home screen.
    test.setTimeout(90_000)
    const errors: string[] = []
    const foreign: string[] = []
    const models: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('request', (r) => {
      const url = r.url()
      if (!url.startsWith(standIn.url) && !/^(data|blob):/.test(url)) foreign.push(url)
      if (/face_landmark_68_model|tiny_face_detector_model/.test(url)) models.push(url)
    })
    const compared = recordBodies(page, '/apiPc/file/face')
    // The scan result is scripted so that the flow gets past the scanner without a code in the
    // picture; realKit then leaves the face step to the page's own kit.
    await openHome(page, await apiLogin('13800000001'), { ...GRANTED, scanner: { results: [{ code: 1000, text: 'VINTARO-CAR-0001' }] }, face: { realKit: true } })
    await page.getByRole('button', { name: '扫一扫' }).click()

    const kit = page.getByRole('dialog', { name: '人脸识别' })
    await expect(kit).toBeVisible({ timeout: 30_000 })
    // Accepts any of six action prompts or the request to move the face into the circle, so the
    // test does not depend on which one is showing.
    await expect(kit.getByRole('status')).toHaveText(/眨眨眼|张张嘴|向左转头|向右转头|抬头|低头|请将脸部移入圆框内/)
    await expect(kit.getByRole('list', { name: '动作' }).getByRole('listitem')).toHaveCount(4)
    await page.screenshot({ path: testInfo.outputPath('face-check.png'), animations: 'disabled' })

    await expect(page.getByText(/没有提取到人脸信息|活体检测超时/)).toBeVisible({ timeout: 30_000 })
    await expect(kit).toHaveCount(0)
    // With an empty list the loop below would check nothing and pass, so a minimum is required
    // first.
    expect(models.length).toBeGreaterThanOrEqual(2)
    for (const m of models) expect(m.startsWith(standIn.url)).toBe(true)
    expect(compared).toHaveLength(0)
    expect(foreign).toEqual([])
    expect(errors).toEqual([])
  })

  test('the scanner view asks again while it finds no code, and leaving it shows nothing', async ({ page, apiLogin }, testInfo) => {
    await openHome(page, await apiLogin('13800000001'), { ...GRANTED, scanner: { camera: true } })
    await page.getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await expect(scanner).toBeVisible()
    await expect(scanner.getByRole('status')).toHaveText('未识别到二维码，请重试', { timeout: 15_000 })
    await page.screenshot({ path: testInfo.outputPath('scanner.png'), animations: 'disabled' })
    await scanner.getByRole('button', { name: '关闭扫码' }).click()
    await expect(scanner).toHaveCount(0)
    await expect(page.locator('.tooltip-box')).toBeHidden()
    // Closing the scanner has to end the flow before a position is asked for.
    expect(await page.evaluate(() => window.__vintaroDevice!.calls.some((c) => c.service.startsWith('location.')))).toBe(false)
  })
})
