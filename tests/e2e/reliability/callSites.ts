/**
 * Every call site of every built screen, for the fault-injection journey (faults.test.ts).
 * A new screen joins by adding one row per call it makes: see tests/e2e/README.md for the row format.
 */
import type { Page } from '@playwright/test'
import type { Fault } from './faults'
import { accountSites } from './sites/account'
import { enrolmentSites } from './sites/enrolment'
import { ordersSites } from './sites/orders'
import { trainingSites } from './sites/training'

/** One field the learner fills before the call; it must still hold `value` after any failure. */
export interface TypedInput {
  /** The field's placeholder (or accessible name). */
  placeholder: string
  value: string
}

export interface CallSite {
  /** What the row tests, shown in the test title. */
  name: string
  /** The catalogue function behind the call. */
  call: string
  /** Its path as the catalogue writes it (a leading slash or none, as in src/api). */
  path: string
  /** Only requests whose address or body contains this text (when the screen below makes the same call). */
  matches?: string
  /** The screen's route path; the journey opens "/#" + screen (with its query). */
  screen: string
  /** Phone of the demo learner whose session the screen runs in; absent for a visitor. */
  learner?: string
  /** The call's time-out in ms (the request client's default is 100000). */
  timeout: number
  /** Waits until the screen is ready for the input and the action (default: its page is visible). */
  ready?: (page: Page) => Promise<void>
  /** Typed before the call; kept after every fault. */
  input?: TypedInput[]
  /** The tap that sends the call; absent when the call goes out as the screen opens. */
  act?: (page: Page) => Promise<void>
  /**
   * With `act`: the screen stays open from one fault to the next and only the tap is repeated (what the learner
   * does after a failure); for a screen whose set-up is long (three pictures uploaded). Else each fault reopens it.
   */
  keep?: boolean
  /** Faults this row leaves out, with the reason in a comment beside it. */
  skip?: Fault[]
}

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const tap = (name: string, exact = true) => async (page: Page) => {
  await page.getByRole('button', { name, exact }).first().click()
}

export const callSites: CallSite[] = [
  // --- visitor ---------------------------------------------------------------------------------------------
  { name: 'home: school list', call: 'schollList', path: '/apiPc/drivSchool/school/listByApp', screen: '/pages/index', timeout: 3000 },
  { name: 'news tab: article list', call: 'articleList', path: 'apiPc/drivCms/article/list', screen: '/pages/work/consult', timeout: 3000 },
  {
    name: 'news tab: search',
    call: 'articleList',
    path: 'apiPc/drivCms/article/list',
    screen: '/pages/work/consult',
    timeout: 3000,
    ready: async (page) => {
      await page.locator('.news').first().waitFor()
    },
    input: [{ placeholder: '搜索文章标题', value: '驾校' }],
    act: async (page) => {
      await page.getByPlaceholder('搜索文章标题').press('Enter')
    },
  },
  {
    name: 'guide list: sections',
    call: 'categoryList',
    path: 'apiPc/drivCms/category/list',
    screen: '/pages/work/manual/guideList',
    learner: '13800000001',
    timeout: 15000,
  },
  { name: 'school: detail', call: 'schollGet', path: '/apiPc/drivSchool/school/getByApp', screen: '/pages/work/school/school?id=S1001', timeout: 15000 },
  {
    name: 'login: password log-in',
    call: 'login',
    path: 'jwt/login',
    screen: '/pages/login',
    timeout: 5000,
    ready: async (page) => {
      await screen(page, '/pages/login').getByPlaceholder('请输入密码').waitFor()
    },
    input: [
      { placeholder: '请输入手机号或证件号', value: '13800000001' },
      { placeholder: '请输入密码', value: 'vintaro123' },
    ],
    act: async (page) => {
      const login = screen(page, '/pages/login')
      const tick = login.getByRole('checkbox', { name: '请阅读' })
      if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
    },
  },
  {
    name: 'password recovery: send the code',
    call: 'sendSMSCode',
    path: 'apiPc/sendMessage',
    screen: '/pages/forgotPassword',
    timeout: 100000,
    ready: async (page) => {
      await page.getByPlaceholder('请输入手机号').waitFor()
    },
    input: [{ placeholder: '请输入手机号', value: '13800000003' }],
    act: tap('获取验证码', false),
  },

  // --- learner ---------------------------------------------------------------------------------------------
  {
    name: 'mine tab: member',
    call: 'getMemberInfo',
    path: 'apiPc/getMemberInfo',
    screen: '/pages/mine/index',
    learner: '13800000001',
    timeout: 100000,
  },
  { name: 'my orders: list', call: 'queryOrderList', path: '/apiPc/drivSchool/order/listByApp', screen: '/pages/work/myOrder/myOrder', learner: '13800000001', timeout: 15000 },
  { name: 'messages: list', call: 'messageList', path: 'apiPc/school/message/appList', screen: '/pages/mine/message/message', learner: '13800000001', timeout: 15000 },
  { name: 'enrolment list: schools', call: 'schollList', path: '/apiPc/drivSchool/school/listByApp', screen: '/pages/work/school/signList', learner: '13800000001', timeout: 3000 },
  { name: 'feedback history: list', call: 'queryGuestbookList', path: 'apiPc/drivCms/guestbook/listByApp', screen: '/pages/work/suggestion/history', learner: '13800000001', timeout: 15000 },
  {
    name: 'feedback: submit',
    call: 'insertGuestbook',
    path: 'apiPc/drivCms/guestbook/addByApp',
    screen: '/pages/work/suggestion/feedback',
    learner: '13800000001',
    timeout: 15000,
    ready: async (page) => {
      await page.getByPlaceholder('请输入您的反馈内容(1-300字)').waitFor()
    },
    input: [
      { placeholder: '请输入手机号码', value: '13800000001' },
      { placeholder: '请输入您的反馈内容(1-300字)', value: '报名后多久可以约考？' },
    ],
    act: tap('提交'),
  },
  // --- the screens of each domain, kept in their own files -----------------------------------------------
  ...enrolmentSites,
  ...accountSites,
  ...trainingSites,
  ...ordersSites,
]
