/** The orders screens' call sites for the fault-injection journey (row format: tests/e2e/README.md). */
import type { Locator, Page } from '@playwright/test'
import type { CallSite } from '../callSites'

/**
 * fromSeed logs in as this same learner, so a row that calls it must also run as LEARNER; with
 * another number the reloaded screen would belong to the wrong person.
 */
const LEARNER = '13800000001'
/**
 * Opens the transfer list directly, and is the starting screen for the transfer detail's
 * dictionaries. The confirm-all row counts on this order having exactly two transfers awaiting
 * confirmation after a reset.
 */
const ORDER_NO = 'VT2026030200001'
const DICT = '/apiPc/getDictPc'
const FEE_BY_ID = 'apiPc/drivSchool/fee/appFeeById'

/**
 * Narrows a search to one orders screen: feeDetail becomes the data-page value
 * /pages/work/myOrder/feeDetail, without any query string. Screens outside that folder, such as
 * /pages/mine/index, need a locator of their own.
 */
const at = (page: Page, name: string) => page.locator(`[data-page="/pages/work/myOrder/${name}"]`)

/** Taps "确认" on the question and waits for it to go, so only what follows the call counts as its message. */
async function confirmDialog(page: Page, question: string): Promise<void> {
  // The dialog is looked up on the whole page, not inside at(), and hasText matches a substring,
  // so the question must be specific enough to fit one open dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await dialog.getByRole('button', { name: '确认' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * A row for a screen's dictionaries starts on the screen before it and taps through: the app opens every address on
 * the home page first, which asks for dictionaries too, and that call must not be the one that meets the fault.
 */
function tapInto(from: string, button: (page: Page) => Locator): Pick<CallSite, 'screen' | 'ready' | 'act'> {
  // Rows spread this result last, so its screen, ready and act would replace any written earlier
  // in the same row.
  return {
    screen: from,
    // Waiting here keeps the opening of the home page and of the starting screen out of act, which
    // is left with the single tap that leads to the new screen.
    ready: async (page) => {
      await button(page).waitFor()
    },
    act: async (page) => {
      await button(page).click()
    },
  }
}

/**
 * The happy pass of a money action really moves money (or a complaint): before each pass the seed comes back, with a
 * fresh session for the learner (the reset ends every session), and the screen opens again on the restored data.
 */
async function fromSeed(page: Page): Promise<void> {
  const headers = { 'x-vintaro-dev': '1' }
  const reset = await page.request.post('/__dev/reset', { headers, data: {} })
  // Playwright's request methods resolve on error statuses too. Without this check a failed reset
  // would leave the previous pass's changes in place and surface later as a puzzling time-out.
  if (!reset.ok()) throw new Error(`reset answered ${reset.status()}`)
  // Must come after the reset: a token fetched before it would belong to a session the reset has
  // ended.
  const login = await page.request.post('/jwt/login', { data: { username: LEARNER, password: 'vintaro123', type: 0, code: '', uuid: '' } })
  const { token } = (await login.json()) as { token?: string }
  if (!token) throw new Error('the learner could not log in again after the reset')
  // Runs after the journey's own token script on every later load, so the new session wins.
  await page.addInitScript((t) => {
    // Init scripts run in every frame. An about: document may refuse access to localStorage, and a
    // subframe has no need to write the token again.
    if (location.protocol === 'about:' || window !== window.top) return
    localStorage.setItem('vintaro.secure:App-Token', t)
  }, token)
  // An init script takes effect only in documents loaded after it is added, so the reload both
  // installs the token and drops what was shown before the reset. Anything waited for or chosen
  // earlier is gone, which is why callers wait for their controls after fromSeed.
  await page.reload()
}

// A 1×1 PNG: what the file chooser hands the complaint form.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns once the file is handed over, not once it is uploaded. That suits the picture row, whose
 * call is the upload itself; the submit row has to wait for the end of the upload on its own.
 */
async function choosePicture(page: Page): Promise<void> {
  const form = at(page, 'complaint')
  // The listener is set up before the click; clicking first could let the chooser open before
  // anyone listens, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '添加图片' }).click()])
  await chooser.setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PICTURE })
}

const complaintReady = async (page: Page) => {
  const form = at(page, 'complaint')
  // This transfer number belongs to F1003, the transfer both users of this helper open; a row for
  // another transfer would time out here.
  await form.getByText('划款编号：HK2026050600003').waitFor()
  // The default wait asks for a visible element; attached also accepts a radio input that styling
  // hides.
  await form.getByRole('radio', { name: '驾校' }).waitFor({ state: 'attached' })
}

export const ordersSites: CallSite[] = [
  // --- my orders --------------------------------------------------------------------------------------------
  {
    name: 'my orders: payment states',
    call: 'getDict',
    path: DICT,
    learner: LEARNER,
    timeout: 100000,
    ...tapInto('/pages/mine/index', (page) => page.locator('[data-page="/pages/mine/index"]').getByRole('button', { name: '我的订单' })),
  },

  // --- an order's transfers ---------------------------------------------------------------------------------
  {
    name: 'transfer list: states',
    call: 'getDict',
    path: DICT,
    learner: LEARNER,
    timeout: 100000,
    ...tapInto('/pages/work/myOrder/myOrder', (page) => at(page, 'myOrder').getByRole('button', { name: '划拨明细' }).first()),
  },
  {
    name: 'transfer list: first page',
    call: 'getFeeList',
    path: 'apiPc/drivSchool/fee/appListByOrderNo',
    screen: `/pages/work/myOrder/schoolOrderDetail?orderNo=${ORDER_NO}`,
    learner: LEARNER,
    timeout: 15000,
  },
  {
    name: 'transfer list: a tab',
    call: 'getFeeList',
    path: 'apiPc/drivSchool/fee/appListByOrderNo',
    screen: `/pages/work/myOrder/schoolOrderDetail?orderNo=${ORDER_NO}`,
    learner: LEARNER,
    timeout: 100000,
    // The first page and the tab use the same call and path. Seeing a transfer first means the
    // opening request has been answered, so the tap in act causes a separate one.
    ready: async (page) => {
      await at(page, 'schoolOrderDetail').locator('.fee').first().waitFor()
    },
    act: async (page) => {
      await at(page, 'schoolOrderDetail').getByRole('tab', { name: '待确认' }).click()
    },
  },
  {
    name: 'transfer list: confirm all',
    call: 'appFeeAll',
    path: 'apiPc/drivSchool/fee/appFeeAll',
    screen: `/pages/work/myOrder/schoolOrderDetail?orderNo=${ORDER_NO}`,
    learner: LEARNER,
    timeout: 100000,
    ready: async (page) => {
      // The reset comes before the tab is chosen, because its reload opens the screen afresh.
      await fromSeed(page)
      const list = at(page, 'schoolOrderDetail')
      await list.getByRole('tab', { name: '待确认' }).click()
      // Two is the restored number of transfers awaiting confirmation, so this shows that the
      // filtered list has arrived; a seed with a different number stops here.
      await list.getByText('总计：2条').waitFor()
    },
    act: async (page) => {
      await at(page, 'schoolOrderDetail').getByRole('button', { name: '一键确认划拨' }).click()
      await confirmDialog(page, '确认划拨吗？')
    },
  },

  // --- one transfer -----------------------------------------------------------------------------------------
  {
    name: 'transfer detail: dictionaries',
    call: 'getDict',
    path: DICT,
    learner: LEARNER,
    timeout: 100000,
    ...tapInto(`/pages/work/myOrder/schoolOrderDetail?orderNo=${ORDER_NO}`, (page) =>
      at(page, 'schoolOrderDetail').locator('.fee', { hasText: '科目一培训费' }).getByRole('button', { name: '待确认' }),
    ),
  },
  { name: 'transfer detail: the transfer', call: 'getFeeById', path: FEE_BY_ID, screen: '/pages/work/myOrder/feeDetail?feeId=F1002', learner: LEARNER, timeout: 15000 },
  {
    name: 'transfer detail: class hours',
    call: 'getFeeClassHourByFeeId',
    path: 'apiPc/drivSchool/fee/appFeeClassHourByFeeId',
    screen: '/pages/work/myOrder/feeDetail?feeId=F1003',
    learner: LEARNER,
    timeout: 15000,
    ready: async (page) => {
      await at(page, 'feeDetail').getByRole('button', { name: '学时明细' }).waitFor()
    },
    act: async (page) => {
      await at(page, 'feeDetail').getByRole('button', { name: '学时明细' }).click()
    },
  },
  {
    // The chosen stars and labels staying after a failure is checked by the screen's own test.
    name: 'transfer detail: confirm',
    call: 'appFee',
    path: 'apiPc/drivSchool/fee/appFee',
    screen: '/pages/work/myOrder/feeDetail?feeId=F1002',
    learner: LEARNER,
    timeout: 15000,
    ready: async (page) => {
      // A successful pass confirms F1002, so each pass needs it unconfirmed again before the
      // rating can be given.
      await fromSeed(page)
      await at(page, 'feeDetail').getByRole('radiogroup', { name: '驾校评价' }).waitFor()
    },
    act: async (page) => {
      const detail = at(page, 'feeDetail')
      // Names match by substring, so 驾校评价 would also fit the label group 驾校评价标签; the different
      // roles, radiogroup and group, keep the two apart.
      await detail.getByRole('radiogroup', { name: '驾校评价' }).getByRole('radio', { name: '4星' }).click()
      await detail.getByRole('group', { name: '驾校评价标签' }).getByRole('button', { name: '约车方便' }).click()
      await detail.getByRole('group', { name: '驾校评价标签' }).getByRole('button', { name: '环境整洁' }).click()
      await detail.getByRole('button', { name: '资金划拨确认' }).click()
      await confirmDialog(page, '确认划拨吗？')
    },
  },

  // --- a complaint ------------------------------------------------------------------------------------------
  {
    name: 'complaint form: choices',
    call: 'getDict',
    path: DICT,
    learner: LEARNER,
    timeout: 100000,
    ...tapInto('/pages/work/myOrder/feeDetail?feeId=F1003', (page) => at(page, 'feeDetail').getByRole('button', { name: '投诉', exact: true })),
  },
  { name: 'complaint form: the transfer', call: 'getFeeById', path: FEE_BY_ID, screen: '/pages/work/myOrder/complaint?feeId=F1003', learner: LEARNER, timeout: 15000 },
  {
    name: 'complaint form: picture',
    call: 'uploadNew',
    path: '/apiPc/common/uploadNew',
    screen: '/pages/work/myOrder/complaint?feeId=F1003',
    learner: LEARNER,
    // Uploads have the transfer time-out of their own.
    timeout: 60000,
    ready: complaintReady,
    act: choosePicture,
  },
  {
    name: 'complaint form: submit',
    call: 'submitFeeComplaint',
    path: 'apiPc/school/complaint/submit',
    screen: '/pages/work/myOrder/complaint?feeId=F1003',
    learner: LEARNER,
    timeout: 100000,
    ready: async (page) => {
      // The reset reloads the page, so complaintReady has to follow it; the other way round it
      // would vouch for a form that is about to disappear.
      await fromSeed(page)
      await complaintReady(page)
    },
    input: [{ placeholder: '请输入您的反馈内容(1-500字)', value: '约车总是约不上，等了三周。' }],
    act: async (page) => {
      const form = at(page, 'complaint')
      await form.getByRole('radio', { name: '驾校' }).check()
      await form.getByRole('group', { name: '投诉问题标签' }).getByRole('button', { name: '约车困难' }).click()
      await choosePicture(page)
      // The picture must appear before the next wait means anything: the uploading text is also
      // absent before the upload starts, and that wait would pass at once.
      await form.getByRole('img', { name: '投诉图片1' }).waitFor()
      // Holds the submit back until the upload has ended, so the complaint is not sent with its
      // picture still on the way.
      await form.getByText('上传中').waitFor({ state: 'detached' })
      await form.getByRole('button', { name: '提交投诉' }).click()
      await confirmDialog(page, '确认提交投诉吗？')
    },
  },

  // --- a complaint's progress -------------------------------------------------------------------------------
  {
    name: 'complaint progress: states',
    call: 'getDict',
    path: DICT,
    learner: LEARNER,
    timeout: 100000,
    ...tapInto('/pages/work/myOrder/feeDetail?feeId=F1004', (page) => at(page, 'feeDetail').getByRole('button', { name: '投诉进度' })),
  },
  {
    name: 'complaint progress: the complaint',
    call: 'getComplaintById',
    path: 'apiPc/school/complaint/getComplaintById',
    screen: '/pages/work/myOrder/complaintDetail?id=CP1001&feeId=F1004',
    learner: LEARNER,
    timeout: 15000,
  },
  {
    name: 'complaint progress: withdraw',
    call: 'revokeComplaint',
    path: 'apiPc/school/complaint/revokeComplaint',
    screen: '/pages/work/myOrder/complaintDetail?id=CP1001&feeId=F1004',
    learner: LEARNER,
    timeout: 15000,
    ready: async (page) => {
      // A successful pass withdraws CP1001; the reset brings it back, and with it the button that
      // act taps.
      await fromSeed(page)
      await at(page, 'complaintDetail').getByRole('button', { name: '撤销投诉' }).waitFor()
    },
    act: async (page) => {
      await at(page, 'complaintDetail').getByRole('button', { name: '撤销投诉' }).click()
      await confirmDialog(page, '确认撤销投诉吗？')
    },
  },
]
