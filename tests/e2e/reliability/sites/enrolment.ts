/** The enrolment screens' call sites for the fault-injection journey (row format: tests/e2e/README.md). */
import type { Page } from '@playwright/test'
import { drawStroke, PICTURE } from '../../enrolment/helpers'
import { expect } from '../../fixtures'
import type { CallSite } from '../callSites'

const page$ = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const SIGN_UP = '/pages/work/school/signUp'
const form = (page: Page) => page$(page, SIGN_UP)

/** The sign-up form once its package and school have arrived (the training grounds come with the school). */
async function signUpReady(page: Page): Promise<void> {
  await form(page).getByRole('heading', { name: '上传身份信息' }).waitFor()
  // The photos were allowed on an earlier opening (a fresh page's simulated phone would not remember it, and a
  // second request of the same permission is not asked again).
  await page.evaluate(() =>
    window.__vintaroDevice?.set({ permissions: { READ_MEDIA_IMAGES: { granted: true }, WRITE_EXTERNAL_STORAGE: { granted: true } } }),
  )
  await expect(form(page).getByRole('button', { name: '确认报名' })).toBeEnabled()
}

/** Chooses a picture for a tile and confirms the crop; the upload goes out then. */
async function chooseAndCrop(page: Page, tile: string): Promise<void> {
  await form(page).getByRole('button', { name: new RegExp('^' + tile) }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(PICTURE)
  const confirm = page.getByRole('dialog', { name: '裁切照片' }).getByRole('button', { name: '确认' })
  await expect(confirm).toBeEnabled()
  await confirm.click()
}

async function uploaded(page: Page, tile: string): Promise<void> {
  await chooseAndCrop(page, tile)
  await expect(page.getByRole('dialog', { name: '裁切照片' })).toBeHidden()
}

/** The whole form: three pictures (the portrait side is read into the personal fields) and a training ground. */
async function signUpFilled(page: Page): Promise<void> {
  await signUpReady(page)
  await uploaded(page, '身份证人像面')
  await expect(form(page).getByPlaceholder('请输入证件号码')).not.toHaveValue('')
  await uploaded(page, '身份证国徽面')
  await uploaded(page, '人像照片')
  await form(page).getByPlaceholder('请选择训练场').click()
  await page.getByRole('listbox', { name: '训练场' }).getByRole('button').first().click()
}

const SIGN_UP_INPUT = [
  { placeholder: '请输入姓名', value: '李思雨' },
  { placeholder: '请输入证件号码', value: '330102199805200022' },
  { placeholder: '请输入住址', value: '浙江省杭州市西湖区文一路 1 号' },
  { placeholder: '请输入联系地址', value: '浙江省杭州市西湖区文二路 2 号' },
]

// Learner 13800000002 has no enrolment yet; S1001-C1 is a priced C1 package, S1001-C2 a C2 one (another licence,
// so the submitting row's happy pass does not make the other rows' packages "already enrolled").
const SIGN_UP_C1 = `${SIGN_UP}?id=S1001-C1`
const SIGN_UP_C2 = `${SIGN_UP}?id=S1001-C2`

export const enrolmentSites: CallSite[] = [
  // --- school, grounds, packages (public) ------------------------------------------------------------------
  { name: 'school: package dictionaries', call: 'getDict', path: '/apiPc/getDictPc', screen: '/pages/work/school/school?id=S1001', matches: 'combo_car_number', timeout: 15000 },
  { name: 'training grounds: school', call: 'schollGet', path: '/apiPc/drivSchool/school/getByApp', screen: '/pages/work/school/branch?schoolId=S1001', timeout: 15000 },
  { name: 'packages: school', call: 'schollGet', path: '/apiPc/drivSchool/school/getByApp', screen: '/pages/work/school/combo?schoolId=S1001', timeout: 100000 },
  { name: 'packages: dictionaries', call: 'getDict', path: '/apiPc/getDictPc', screen: '/pages/work/school/combo?schoolId=S1001', matches: 'combo_car_number', timeout: 15000 },

  // --- enrolment list ----------------------------------------------------------------------------------------
  { name: 'enrolment list: districts', call: 'getArea', path: '/apiPc/drivSchool/school/getArea', screen: '/pages/work/school/signList', learner: '13800000001', timeout: 100000 },
  {
    name: 'enrolment list: filter by name',
    call: 'schollList',
    path: '/apiPc/drivSchool/school/listByApp',
    screen: '/pages/work/school/signList',
    learner: '13800000001',
    timeout: 3000,
    ready: async (page) => {
      await page$(page, '/pages/work/school/signList').getByRole('heading', { level: 3 }).first().waitFor()
      await page.getByRole('button', { name: '筛选' }).click()
      await page.getByPlaceholder('请输入驾校名称').waitFor()
    },
    input: [{ placeholder: '请输入驾校名称', value: '驾校' }],
    act: async (page) => {
      await page.getByRole('button', { name: '确定' }).click()
    },
  },

  // --- sign-up form ------------------------------------------------------------------------------------------
  { name: 'sign-up: package', call: 'getCombo', path: '/apiPc/drivSchool/combo/getByApp', screen: SIGN_UP_C1, learner: '13800000002', timeout: 100000 },
  { name: 'sign-up: coaches', call: 'coachList', path: '/apiPc/drivSchool/coach/listByApp', screen: SIGN_UP_C1, learner: '13800000002', timeout: 100000 },
  { name: 'sign-up: school', call: 'schollGet', path: '/apiPc/drivSchool/school/getByApp', screen: SIGN_UP_C1, learner: '13800000002', timeout: 100000 },
  {
    name: 'sign-up: picture upload',
    call: 'uploadNew',
    path: '/apiPc/common/uploadNew',
    screen: SIGN_UP_C1,
    learner: '13800000002',
    // The transfers' own time-out (settings.transferTimeout).
    timeout: 60000,
    ready: signUpReady,
    act: (page) => chooseAndCrop(page, '身份证国徽面'),
  },
  {
    name: 'sign-up: card reading',
    call: 'baiduCard',
    path: 'apiPc/file/baiduCardV2',
    screen: SIGN_UP_C1,
    learner: '13800000002',
    timeout: 100000,
    ready: signUpReady,
    act: (page) => chooseAndCrop(page, '身份证人像面'),
  },
  {
    name: 'sign-up: summary',
    call: 'getContentTemplate',
    path: 'apiPc/drivSchool/signup/appContractContent',
    screen: SIGN_UP_C1,
    learner: '13800000002',
    timeout: 100000,
    ready: signUpFilled,
    input: SIGN_UP_INPUT,
    keep: true,
    act: async (page) => {
      await form(page).getByRole('button', { name: '确认报名' }).click()
    },
  },
  {
    name: 'sign-up: submit',
    call: 'signupAppAdd',
    path: '/apiPc/drivSchool/signup/addByApp',
    screen: SIGN_UP_C2,
    learner: '13800000002',
    timeout: 100000,
    ready: async (page) => {
      await signUpFilled(page)
      await form(page).getByRole('button', { name: '确认报名' }).click()
      await page.getByRole('dialog', { name: '报名信息' }).getByRole('button', { name: '提交' }).waitFor()
    },
    keep: true,
    act: async (page) => {
      await page.getByRole('dialog', { name: '报名信息' }).getByRole('button', { name: '提交' }).click()
    },
  },
  // faceBySignupId follows a created record: every fault would need a fresh enrolment (the second one of a licence
  // is refused), so its failures are covered by the sign-up screen test ("face registration fails") instead.

  // --- archive, contracts, signature -------------------------------------------------------------------------
  { name: 'archive: record', call: 'queryMemberSignInfo', path: 'apiPc/drivSchool/signup/queryMemberSignInfo', screen: '/pages/work/record/record', learner: '13800000001', timeout: 100000 },
  { name: 'archive: dictionaries', call: 'getDict', path: '/apiPc/getDictPc', screen: '/pages/work/record/record', learner: '13800000001', timeout: 100000 },
  { name: 'my contracts: list', call: 'signupList', path: '/apiPc/drivSchool/signup/listByApp', screen: '/pages/work/school/MemberSignup', learner: '13800000001', timeout: 100000 },
  {
    name: 'contract: record',
    call: 'querySignupById',
    path: 'apiPc/drivSchool/signup/appSelectSignupById',
    screen: '/pages/work/school/contract?id=SU20260110002',
    learner: '13800000001',
    timeout: 100000,
  },
  {
    // SU20260618003 is signed but not completed.
    name: 'contract: complete',
    call: 'signupComplete',
    path: '/apiPc/drivSchool/signup/appComplete',
    screen: '/pages/work/school/contract?id=SU20260618003',
    learner: '13800000003',
    timeout: 100000,
    ready: async (page) => {
      // The page and the record (with its signature) are asked for together as the screen shows.
      await page.frameLocator('iframe').getByRole('heading', { name: '机动车驾驶培训合同' }).waitFor()
      await page.waitForLoadState('networkidle')
    },
    act: async (page) => {
      await page.getByRole('button', { name: '完成' }).click()
    },
  },
  {
    name: 'signature: upload',
    call: 'uploadNew',
    path: '/apiPc/common/uploadNew',
    screen: '/pages/work/school/sign?id=SU20260110002',
    learner: '13800000001',
    timeout: 60000,
    act: async (page) => {
      await drawStroke(page, page.locator('.sign canvas'))
      await page.getByRole('button', { name: '保存' }).click()
    },
  },
  {
    name: 'signature: attach to the record',
    call: 'signupEdit',
    path: '/apiPc/drivSchool/signup/editByApp',
    screen: '/pages/work/school/sign?id=SU20260110002',
    learner: '13800000001',
    timeout: 100000,
    act: async (page) => {
      await drawStroke(page, page.locator('.sign canvas'))
      await page.getByRole('button', { name: '保存' }).click()
    },
  },
]
