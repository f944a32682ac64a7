/**
 * A second tap while an action's flow is still under way (its request, its success message, the screen it opens)
 * sends nothing again: each row taps its button twice in a row and counts the requests that reach the stand-in.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { drawStroke } from '../enrolment/helpers'
import { openAt } from '../mine/helpers'

interface DoubleTap {
  name: string
  learner: string
  screen: string
  /** The calls that must each reach the stand-in once. */
  calls: string[]
  /** Brings the screen to the point where the button is ready; `code` reads the SMS code a phone was sent. */
  prepare(page: Page, code: (phone: string) => Promise<string>): Promise<void>
  /** The button tapped twice. */
  button(page: Page): ReturnType<Page['getByRole']>
  /** What the learner sees once the one flow has ended. */
  done: string
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

const rows: DoubleTap[] = [
  {
    name: 'feedback',
    learner: '13800000001',
    screen: '/pages/work/suggestion/feedback',
    calls: ['/apiPc/drivCms/guestbook/addByApp'],
    prepare: async (page) => {
      await page.getByPlaceholder('请输入您的反馈内容(1-300字)').fill('教练很耐心，希望增加周末的练车时段')
    },
    button: (page) => page.getByRole('button', { name: '提交' }),
    done: '提交成功',
  },
  {
    name: 'phone change',
    learner: '13800000002',
    screen: '/pages/mine/info/index',
    calls: ['/apiPc/user/profile/appUpdatePhone'],
    prepare: async (page, code) => {
      await page.getByRole('button', { name: /^手机号码/ }).click()
      const phone = dialog(page, '修改手机号')
      await phone.getByPlaceholder('请输入手机号', { exact: true }).fill('13900000031')
      await phone.getByRole('button', { name: '获取验证码' }).click()
      await phone.getByPlaceholder('请输入验证码', { exact: true }).fill(await code('13900000031'))
    },
    button: (page) => dialog(page, '修改手机号').getByRole('button', { name: '确认' }),
    done: '修改成功',
  },
  {
    name: 'signature save',
    learner: '13800000001',
    screen: '/pages/work/school/sign?id=SU20260110002',
    calls: ['/apiPc/common/uploadNew', '/apiPc/drivSchool/signup/editByApp'],
    prepare: async (page) => {
      await drawStroke(page, page.locator('[data-page="/pages/work/school/sign"] canvas'))
    },
    button: (page) => page.getByRole('button', { name: '保存' }),
    done: '签署合同',
  },
  {
    name: 'cancellation code check',
    learner: '13800000002',
    screen: '/pages/mine/set/set',
    calls: ['/apiPc/validCodeCheck'],
    prepare: async (page, code) => {
      await page.getByRole('button', { name: '注销账号' }).click()
      await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
      const check = dialog(page, '校验手机号')
      await check.getByRole('button', { name: '获取验证码' }).click()
      await check.getByPlaceholder('请输入验证码', { exact: true }).fill(await code('13800000002'))
    },
    button: (page) => dialog(page, '校验手机号').getByRole('button', { name: '确定' }),
    done: '再次确认要注销账号吗？',
  },
]

test.describe('one request per double tap', () => {
  for (const row of rows) {
    test(row.name, async ({ page, apiLogin, devSmsCode, devSet }) => {
      await devSet('reset')
      await devSet('throttles/clear')
      const sent: string[] = []
      // Requests in flight, and when the last one started or ended: the page is quiet once none has for a while.
      const inFlight = new Set<unknown>()
      let lastActivity = Date.now()
      const started = (r: unknown) => (inFlight.add(r), (lastActivity = Date.now()))
      const ended = (r: unknown) => (inFlight.delete(r), (lastActivity = Date.now()))
      page.on('request', started)
      page.on('requestfinished', ended)
      page.on('requestfailed', ended)
      page.on('request', (r) => {
        const hit = row.calls.find((c) => new URL(r.url()).pathname.replace(/\/{2,}/g, '/') === c)
        if (hit && r.method() === 'POST') sent.push(hit)
      })
      await openAt(page, row.screen, await apiLogin(row.learner))
      const code = async (phone: string) => {
        await expect.poll(() => devSmsCode(phone)).not.toBeNull()
        return (await devSmsCode(phone))!
      }
      await row.prepare(page, code)
      // Two taps in a row, and one more once the first answer is in (its success message is showing then): each
      // lands while the first flow is still under way.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.replace(/\/{2,}/g, '/') === row.calls[0])
      await row.button(page).dblclick()
      await answered
      await row.button(page).click({ force: true, timeout: 1000 }).catch(() => {})
      await expect(page.getByText(row.done).filter({ visible: true }).first()).toBeVisible()
      // Whatever the second tap might still have sent has had time to arrive once the flow's screen is up.
      await expect.poll(() => sent.length).toBe(row.calls.length)
      // Not the load state's network idle: once the contract's frame has come and gone it may never be reported.
      await expect.poll(() => inFlight.size === 0 && Date.now() - lastActivity >= 500).toBe(true)
      expect(sent.sort()).toEqual([...row.calls].sort())
    })
  }
})
