/**
 * The account screens' call sites for the fault-injection journey (row format: tests/e2e/README.md).
 *
 * Left to screen tests instead of rows: the account cancellation itself (`cancellationAccount`). Reaching it needs a
 * fresh seed, a sent SMS code read back from the stand-in and two confirmations on every pass, and its happy pass
 * deletes the account the row runs in; src/pages/mine/set/set.test.ts feeds it every kind of failure instead.
 */
import type { Page } from '@playwright/test'
import type { CallSite } from '../callSites'

const LEARNER = '13800000001'
// The learner whose profile the rows change (13800000001 keeps its name for the other journeys).
const EDITOR = '13800000002'
const MEMBER = 'apiPc/getMemberInfo'
const PROFILE = '/apiPc/getMemberInfo'
const UPDATE = '/apiPc/user/profile/updateByApp'
const SEND_CODE = 'apiPc/sendMessage'
const LOGOUT = 'apiPc/logout'
const DEV = { 'x-vintaro-dev': '1' }

const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const MINE = '/pages/mine/index'
const INFO = '/pages/mine/info/index'
const SET = '/pages/mine/set/set'

/** A new session for `learner` that wins over the journey's token on every later load; optionally the seed again first. */
async function freshSession(page: Page, learner: string, reseed = false): Promise<void> {
  if (reseed) {
    const reset = await page.request.post('/__dev/reset', { headers: DEV, data: {} })
    if (!reset.ok()) throw new Error(`reset answered ${reset.status()}`)
  }
  const login = await page.request.post('/jwt/login', { data: { username: learner, password: 'vintaro123', type: 0, code: '', uuid: '' } })
  const { token } = (await login.json()) as { token?: string }
  if (!token) throw new Error(`${learner} could not log in again`)
  await page.addInitScript((t) => {
    if (location.protocol === 'about:' || window !== window.top) return
    localStorage.setItem('vintaro.secure:App-Token', t)
  }, token)
  await page.reload()
}

/** The code sender's per-minute cap must not refuse the happy pass of a later row. */
async function clearThrottles(page: Page): Promise<void> {
  await page.request.post('/__dev/throttles/clear', { headers: DEV, data: {} })
}

/** The simulated phone hands out its sample picture, with the album already allowed. */
async function samplePhotos(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__vintaroDevice)
  await page.evaluate(() => window.__vintaroDevice?.set({ photos: { mode: 'sample' }, permissions: { READ_MEDIA_IMAGES: { granted: true }, WRITE_EXTERNAL_STORAGE: { granted: true } } }))
}

/** Waits until the field has been filled from the loaded member. */
async function filled(page: Page, placeholder: string): Promise<void> {
  await page.waitForFunction((p) => !!document.querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)?.value, placeholder)
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/** Taps the confirming button of the dialog that asks `question`, and waits for it to go. */
async function answerYes(page: Page, question: string): Promise<void> {
  const asking = page.locator('.van-dialog, .tooltip-box', { hasText: question }).filter({ visible: true })
  await asking.getByRole('button', { name: '确定' }).click()
  await asking.waitFor({ state: 'hidden' })
}

// --- profile ------------------------------------------------------------------------------------------------
const profileReady = (row: RegExp, placeholder: string) => async (page: Page) => {
  const info = at(page, INFO)
  // The rows are filled once the member has loaded.
  await info.getByRole('button', { name: /^账号|^昵称/ }).first().waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await info.getByRole('button', { name: row }).click()
  await page.getByPlaceholder(placeholder, { exact: true }).waitFor()
}

const avatarFromAlbum = async (page: Page) => {
  await at(page, INFO).getByRole('button', { name: /^头像/ }).click()
  await page.getByRole('button', { name: '从手机相册选择' }).click()
}

const avatarReady = async (page: Page) => {
  await at(page, INFO).getByRole('button', { name: /^头像/ }).waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await samplePhotos(page)
}

// --- settings -----------------------------------------------------------------------------------------------
/** Opens the cancellation's SMS check for 13800000002. */
const phoneCheckReady = async (page: Page) => {
  await clearThrottles(page)
  const set = at(page, SET)
  await set.getByRole('button', { name: '注销账号' }).click()
  await answerYes(page, '确认要注销账号吗？')
  await dialog(page, '校验手机号').getByText(EDITOR).waitFor()
}

export const accountSites: CallSite[] = [
  // --- mine tab -----------------------------------------------------------------------------------------------
  { name: 'mine tab: dictionaries', call: 'getDict', path: '/apiPc/getDictPc', screen: MINE, learner: LEARNER, timeout: 100000 },
  { name: 'mine tab: sign-up info', call: 'queryMemberSignInfo', path: 'apiPc/drivSchool/signup/queryMemberSignInfo', screen: MINE, learner: LEARNER, timeout: 100000 },
  { name: 'mine tab: enrolment', call: 'getMemberSignup', path: 'apiPc/drivSchool/signup/appGetMemberSignup', screen: MINE, learner: LEARNER, timeout: 100000 },
  { name: 'mine tab: coaches', call: 'coachList', path: '/apiPc/drivSchool/coach/listByApp', screen: MINE, learner: LEARNER, timeout: 100000 },
  { name: 'mine tab: VIP times', call: 'queryUserVipTime', path: 'apiPc/drivSchool/vip/queryUserVipTime', screen: MINE, learner: LEARNER, timeout: 100000 },
  {
    name: 'mine tab: a chip in the side panel',
    call: 'getMemberSignup',
    path: 'apiPc/drivSchool/signup/appGetMemberSignup',
    screen: MINE,
    learner: LEARNER,
    timeout: 100000,
    // Each tap keeps the other city for the next pass: the chip tapped is whichever is not chosen.
    ready: async (page) => {
      await at(page, MINE).getByRole('button', { name: '切换城市和驾照类型' }).click()
      await dialog(page, '选择城市和驾照类型').getByRole('button', { pressed: false }).first().waitFor()
    },
    act: async (page) => {
      await dialog(page, '选择城市和驾照类型').getByRole('button', { pressed: false }).first().click()
    },
  },
  {
    name: 'mine tab: coach change',
    call: 'signupEditCoach',
    path: 'apiPc/drivSchool/signup/editByApp',
    screen: MINE,
    learner: LEARNER,
    timeout: 100000,
    ready: async (page) => {
      await at(page, MINE).locator('.mine__coach').filter({ hasNotText: '请选择' }).waitFor()
    },
    act: async (page) => {
      const current = (await at(page, MINE).locator('.mine__coach').textContent())?.trim() ?? ''
      await at(page, MINE).locator('.mine__coach').click()
      const picker = dialog(page, '选择教练')
      // A tapped coach is the column's choice at once (no momentum to settle).
      await picker.getByRole('button').filter({ hasNotText: new RegExp(`^\\s*(${current}|确认|取消)\\s*$`) }).first().click()
      await picker.getByRole('button', { name: '确认' }).click()
    },
  },

  // --- profile ------------------------------------------------------------------------------------------------
  { name: 'profile: member', call: 'getUserProfile', path: PROFILE, screen: INFO, learner: EDITOR, timeout: 15000 },
  {
    name: 'profile: nickname',
    call: 'updateUserInfo',
    path: UPDATE,
    screen: INFO,
    learner: EDITOR,
    timeout: 100000,
    ready: profileReady(/^昵称/, '请输入昵称'),
    input: [{ placeholder: '请输入昵称', value: '思雨同学' }],
    act: async (page) => {
      // Vant names its dialog by the title text rather than by an id: found by its text instead.
      await page.locator('.van-dialog', { hasText: '修改昵称' }).getByRole('button', { name: '确认' }).click()
    },
  },
  {
    name: 'profile: avatar upload',
    call: 'uploadCommon',
    path: 'apiPc/common/upload',
    screen: INFO,
    learner: EDITOR,
    timeout: 60000,
    ready: avatarReady,
    act: avatarFromAlbum,
  },
  {
    name: 'profile: avatar publish',
    call: 'addVideoFile',
    path: 'apiPc/file/addVideoFile',
    screen: INFO,
    learner: EDITOR,
    timeout: 100000,
    ready: avatarReady,
    act: avatarFromAlbum,
  },
  {
    name: 'profile: phone code',
    call: 'sendSMSCode',
    path: SEND_CODE,
    screen: INFO,
    learner: EDITOR,
    timeout: 100000,
    ready: async (page) => {
      await clearThrottles(page)
      await profileReady(/^手机号码/, '请输入手机号')(page)
    },
    input: [{ placeholder: '请输入手机号', value: '13900000021' }],
    act: async (page) => {
      await dialog(page, '修改手机号').getByRole('button', { name: '获取验证码' }).click()
    },
  },
  {
    // A wrong code: the happy pass is refused and the learner keeps the number.
    name: 'profile: phone change',
    call: 'updatePhone',
    path: '/apiPc/user/profile/appUpdatePhone',
    screen: INFO,
    learner: EDITOR,
    timeout: 100000,
    ready: profileReady(/^手机号码/, '请输入手机号'),
    input: [
      { placeholder: '请输入手机号', value: '13900000021' },
      { placeholder: '请输入验证码', value: '000000' },
    ],
    act: async (page) => {
      await dialog(page, '修改手机号').getByRole('button', { name: '确认' }).click()
    },
  },
  {
    // A wrong current password: the happy pass is refused and the session stays.
    name: 'profile: password',
    call: 'resetPwd',
    path: '/apiPc/user/profile/appResetPwd',
    screen: INFO,
    learner: EDITOR,
    timeout: 100000,
    ready: profileReady(/^密码设置/, '请输入新密码'),
    input: [
      { placeholder: '请输入密码', value: 'wrongpass1' },
      { placeholder: '请输入新密码', value: 'fresh4567' },
      { placeholder: '请再次输入新密码', value: 'fresh4567' },
    ],
    act: async (page) => {
      await dialog(page, '修改密码').getByRole('button', { name: '确认' }).click()
    },
  },

  // --- edit form ----------------------------------------------------------------------------------------------
  { name: 'edit form: member', call: 'getUserProfile', path: PROFILE, screen: '/pages/mine/info/edit', learner: EDITOR, timeout: 15000 },
  {
    name: 'edit form: submit',
    call: 'updateUserInfo',
    path: UPDATE,
    screen: '/pages/mine/info/edit',
    learner: EDITOR,
    timeout: 100000,
    ready: (page) => filled(page, '请输入手机号码'),
    input: [
      { placeholder: '请输入昵称', value: '思雨同学' },
      { placeholder: '请输入邮箱', value: 'siyu@example.com' },
    ],
    act: async (page) => {
      await at(page, '/pages/mine/info/edit').getByRole('button', { name: '提交' }).click()
    },
  },

  // --- cropper ------------------------------------------------------------------------------------------------
  {
    name: 'cropper: upload',
    call: 'uploadAvatar',
    path: '/apiPc/user/profile/updateAvatar',
    screen: '/pages/mine/avatar/index',
    learner: LEARNER,
    timeout: 60000,
    ready: async (page) => {
      await samplePhotos(page)
      const cropper = at(page, '/pages/mine/avatar/index')
      await cropper.getByRole('button', { name: '选择头像' }).click()
      await cropper.getByTestId('crop-frame').waitFor()
    },
    act: async (page) => {
      await at(page, '/pages/mine/avatar/index').getByRole('button', { name: '提交' }).click()
    },
  },

  // --- settings -----------------------------------------------------------------------------------------------
  {
    name: 'settings: about article',
    call: 'articleList',
    path: 'apiPc/drivCms/article/list',
    matches: 'categoryCode=about',
    screen: SET,
    learner: LEARNER,
    timeout: 3000,
  },
  { name: 'settings: member', call: 'getMemberInfo', path: MEMBER, screen: SET, learner: LEARNER, timeout: 100000 },
  {
    name: 'settings: cancellation code',
    call: 'sendSMSCode',
    path: SEND_CODE,
    screen: SET,
    learner: EDITOR,
    timeout: 100000,
    ready: phoneCheckReady,
    act: async (page) => {
      await dialog(page, '校验手机号').getByRole('button', { name: '获取验证码' }).click()
    },
  },
  {
    // A wrong code: the happy pass is refused and the account stays.
    name: 'settings: cancellation code check',
    call: 'validCodeCheck',
    path: '/apiPc/validCodeCheck',
    screen: SET,
    learner: EDITOR,
    timeout: 100000,
    ready: phoneCheckReady,
    input: [{ placeholder: '请输入验证码', value: '000000' }],
    act: async (page) => {
      await dialog(page, '校验手机号').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    // The happy pass ends the session: every pass starts with a new one.
    name: 'settings: logout',
    call: 'logout',
    path: LOGOUT,
    screen: SET,
    learner: LEARNER,
    timeout: 100000,
    ready: async (page) => {
      await freshSession(page, LEARNER)
      await at(page, SET).getByRole('button', { name: '退出登录' }).waitFor()
    },
    act: async (page) => {
      await at(page, SET).getByRole('button', { name: '退出登录' }).click()
      await answerYes(page, '确定退出系统吗？')
    },
  },
  {
    name: 'app settings: logout',
    call: 'logout',
    path: LOGOUT,
    screen: '/pages/mine/setting/index',
    learner: LEARNER,
    timeout: 100000,
    ready: async (page) => {
      await freshSession(page, LEARNER)
      await at(page, '/pages/mine/setting/index').getByRole('button', { name: '退出登录' }).waitFor()
    },
    act: async (page) => {
      await at(page, '/pages/mine/setting/index').getByRole('button', { name: '退出登录' }).click()
      await answerYes(page, '确定退出系统吗？')
    },
  },

  // --- password form ------------------------------------------------------------------------------------------
  {
    // A wrong old password: the happy pass is refused and the password stays.
    name: 'password form: submit',
    call: 'updateUserPwd',
    path: '/apiPc/resetPwd',
    screen: '/pages/mine/pwd/index',
    learner: LEARNER,
    timeout: 100000,
    input: [
      { placeholder: '请输入旧密码', value: 'wrongpass1' },
      { placeholder: '请输入新密码', value: 'fresh4567' },
      { placeholder: '请确认新密码', value: 'fresh4567' },
    ],
    act: async (page) => {
      await at(page, '/pages/mine/pwd/index').getByRole('button', { name: '提交' }).click()
    },
  },

  // --- messages -----------------------------------------------------------------------------------------------
  {
    // Only an unread message is marked: every pass starts from the seed. The notice opens whatever the answer,
    // so the refusal's own message is checked by the screen's test.
    name: 'messages: mark read',
    call: 'readMessage',
    path: 'apiPc/school/message/readMessage',
    screen: '/pages/mine/message/message',
    learner: LEARNER,
    timeout: 100000,
    ready: async (page) => {
      await freshSession(page, LEARNER, true)
      await at(page, '/pages/mine/message/message').locator('.message__row', { hasText: '科目二考试预约成功' }).filter({ hasText: '未读' }).waitFor()
    },
    act: async (page) => {
      await at(page, '/pages/mine/message/message').locator('.message__row', { hasText: '科目二考试预约成功' }).click()
    },
  },

  // --- feedback -----------------------------------------------------------------------------------------------
  { name: 'feedback: contact', call: 'getMemberInfo', path: MEMBER, screen: '/pages/work/suggestion/feedback', learner: LEARNER, timeout: 100000 },
]

