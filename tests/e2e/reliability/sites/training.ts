/** The training screens' call sites for the fault-injection journey (row format: tests/e2e/README.md). */
import type { Page } from '@playwright/test'
import type { CallSite } from '../callSites'

const LEARNER = '13800000001'
const RECORDS = '/pages/work/school/trainRecords'
// Subject 2 of the learner's C1 enrolment, as its tile on the summary opens it.
const DETAIL =
  '/pages/work/school/trainRecordsDetail?classification=2&courseType=1%2C3&idCard=330106199001310012&signupId=SU20260302001&trainTypeValue=06'

const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

// The home screen greets this learner with the unread notices (a ten-second countdown) and the fee warning; they
// would cover the scan control on every load, so this journey answers them as "nothing to say".
const GREETINGS = ['/apiPc/school/message/receiveMessage', '/apiPc/drivSchool/fee/appFeeNumToDo']
const quiet = new WeakSet<Page>()

async function quietHome(page: Page): Promise<void> {
  if (quiet.has(page)) return
  quiet.add(page)
  await page.route(
    (url) => GREETINGS.includes(url.pathname.replace(/\/{2,}/g, '/')),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: [] }) }),
  )
  await page.reload()
}

/** A phone with both permissions given, a scanner that reads `code` and a face check that passes. */
function scanning(code: string): Pick<CallSite, 'screen' | 'ready' | 'act'> {
  return {
    screen: '/pages/index',
    ready: async (page) => {
      await quietHome(page)
      await page.getByRole('button', { name: '扫一扫' }).waitFor()
      await page.waitForFunction(() => !!window.__vintaroDevice)
      await page.evaluate((text) => {
        window.__vintaroDevice!.set({
          platform: 'android',
          permissions: { ACCESS_FINE_LOCATION: { granted: true }, CAMERA: { granted: true } },
          scanner: { results: [{ code: 1000, text }] },
          face: { results: [{ code: 1 }] },
        })
      }, code)
    },
    act: async (page) => {
      await page.getByRole('button', { name: '扫一扫' }).click()
    },
  }
}

export const trainingSites: CallSite[] = [
  // --- scan to train ---------------------------------------------------------------------------------------
  { name: 'scan: identify the code', call: 'scanTheCodeByApp', path: 'apiPc/drivScan/successResult/scanTheCodeByAppV2', learner: LEARNER, timeout: 100000, ...scanning('VINTARO-CAR-0001') },
  { name: 'scan: face comparison', call: 'faceVac', path: '/apiPc/file/face', learner: LEARNER, timeout: 100000, ...scanning('VINTARO-CAR-0001') },
  { name: 'scan: car terminal report', call: 'carTerminalScan', path: 'apiPc/drivScan/successResult/carTerminalScan', learner: LEARNER, timeout: 100000, ...scanning('VINTARO-CAR-0001') },
  { name: 'scan: simulator report', call: 'simulatorScan', path: 'apiPc/drivScan/successResult/simulatorScan', learner: LEARNER, timeout: 100000, ...scanning('VINTARO-SIM-0001') },
  {
    name: 'scan: simulator report with the chosen subject',
    call: 'simulatorScan',
    path: 'apiPc/drivScan/successResult/simulatorScan',
    learner: LEARNER,
    timeout: 100000,
    ...scanning('VINTARO-SIM-0002'),
    act: async (page) => {
      await page.getByRole('button', { name: '扫一扫' }).click()
      const dialog = page.getByRole('dialog', { name: '模拟器学习' })
      await dialog.getByRole('radio', { name: '科目二' }).click()
      await dialog.getByRole('button', { name: '确定' }).click()
    },
  },

  // --- training records ------------------------------------------------------------------------------------
  { name: 'training records: summary', call: 'getMemberSignup', path: 'apiPc/drivSchool/signup/appGetMemberSignup', screen: RECORDS, learner: LEARNER, timeout: 100000 },
  {
    // Opened from a tile: the app starts every address on the home screen, which asks for dictionaries too.
    name: 'class hours: state names',
    call: 'getDict',
    path: '/apiPc/getDictPc',
    screen: RECORDS,
    learner: LEARNER,
    timeout: 100000,
    ready: async (page) => {
      await at(page, RECORDS).getByRole('list', { name: '科目' }).getByRole('button').nth(1).waitFor()
    },
    act: async (page) => {
      await at(page, RECORDS).getByRole('list', { name: '科目' }).getByRole('button').nth(1).click()
    },
  },
  { name: 'class hours: first page', call: 'classRecordList', path: '/apiPc/classRecord/record/listByApp', screen: DETAIL, learner: LEARNER, timeout: 100000 },
]
