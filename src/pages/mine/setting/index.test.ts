/*
 * Exercises the settings screen by tapping its buttons by their text and reading what the page,
 * the navigation log and the toasts then show. Each case mounts its own screen with the logout
 * answer it needs, and the clock is faked so that waits for dialogs and toasts can be stepped
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import Setting from './index.vue'

// With `shouldAdvanceTime` the faked clock also follows real time, so timers awaited outside `tap`
// still fire.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  vi.useRealTimers()
  // Toasts of one case must not answer for the next.
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

/**
 * Searches the whole document, so buttons outside the mounted component are found too. A missing
 * button is skipped silently, and the failure shows up in the next expectation.
 */
const tap = async (text: string) => {
  ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)?.click()
  await vi.advanceTimersByTimeAsync(400)
}

describe('app settings', () => {
  it('says "模块建设中~" for the entries still to come and opens the password form', async () => {
    const s = await mountScreen(Setting, { loggedIn: true })
    await tap('检查更新')
    expect(document.body.textContent).toContain('模块建设中~')
    await tap('修改密码')
    expect(s.nav.at(-1)?.target).toBe('/pages/mine/pwd/index')
  })

  it('logs out after the question and relaunches at home', async () => {
    const s = await mountScreen(Setting, { loggedIn: true, api: { '/apiPc/logout': { code: 200 } } })
    await tap('退出登录')
    expect(document.body.textContent).toContain('确定退出系统吗？')
    await tap('确定')
    expect(s.callsTo('/apiPc/logout')).toHaveLength(1)
    expect(s.nav.at(-1)).toEqual({ kind: 'reLaunch', target: '/pages/index' })
  })

  it('a refused logout says why and stays', async () => {
    const s = await mountScreen(Setting, { loggedIn: true, api: { '/apiPc/logout': { code: 500, msg: '退出失败' } } })
    await tap('退出登录')
    await tap('确定')
    expect(s.toasts.map((t) => t.text)).toContain('退出失败')
    expect(s.nav).toHaveLength(0)
  })
})
