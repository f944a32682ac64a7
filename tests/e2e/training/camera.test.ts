/*
 * Runs a scan from the browser's camera through to the report, with Chromium fed a video of a QR
 * code as its camera picture. The decoded text goes to one endpoint to be identified, and a report
 * with a different scanContent goes to another. The request and error listeners are attached
 * before openHome loads the page, so they cover the start-up as well.
 */
import { expect, test } from '../fixtures'
import { findChromium } from '../../../scripts/ensure-chromium.mjs'
import { GRANTED, REPORT_FIELDS, openHome, qrVideo, recordBodies, resultTooltip } from './helpers'

/**
 * Made while the module loads, because the browser's launch arguments below need the file path.
 */
const video = qrVideo('VINTARO-CAR-0001')

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
})

test('the scanner reads a training car code from the camera and the scan is reported', async ({ page, apiLogin, standIn }) => {
  const errors: string[] = []
  const foreign: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('request', (r) => {
    if (!r.url().startsWith(standIn.url) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) foreign.push(r.url())
  })
  const reports = recordBodies(page, '/successResult/carTerminalScan')
  const identified = recordBodies(page, '/successResult/scanTheCodeByAppV2')
  await openHome(page, await apiLogin('13800000001'), {
    ...GRANTED,
    scanner: { camera: true },
    location: { useBrowser: true },
    face: { results: [{ code: 1 }] },
  })

  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect(resultTooltip(page, '扫码成功！')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)

  // The coordinates are those of the geolocation setting above, so the position came from the
  // browser, and it is sent with the flag '02'.
  expect(identified[0]?.body).toEqual({ scanContent: 'VINTARO-CAR-0001', longitude: 120.1551, latitude: 30.2741, isSuspecious: '02' })
  expect(reports).toHaveLength(1)
  const report = reports[0]!.body
  // Object.keys follows the order of the JSON text, so this compares the order of the fields as
  // well as their names.
  expect(Object.keys(report)).toEqual(REPORT_FIELDS)
  expect(report.scanContent).toBe('CAR,T0001,浙A1234学')
  expect(String(report.photoStr)).toMatch(/^data:image\/jpg;base64,/)
  for (const f of REPORT_FIELDS) expect(report[f], f).not.toBeUndefined()

  await resultTooltip(page, '扫码成功！').getByRole('button', { name: '确定' }).click()
  await expect(resultTooltip(page, '扫码成功！')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/index|\/$|#\/$/)
  expect(errors).toEqual([])
  expect(foreign).toEqual([])
})
