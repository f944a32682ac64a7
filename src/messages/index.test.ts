/*
 * Runs toasts and dialogs on a fake clock and checks what stands visibly in the page, and when and
 * with what the returned promises settle. Most cases let two messages overlap: a toast beside a
 * loading indicator, a toast replaced by another, two questions open together. Each promise must
 * still settle with its own result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showLoadingToast } from 'vant'
import { openConfirmDialog, showConfirm, toast } from './index'

// Toasts and dialogs run on fake time: `tick` moves the clock (and lets what it starts run).
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Vant hides a closed toast with display none, so an element being in the document does not mean
 * it shows.
 */
const visibleTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

beforeEach(() => {
  vi.useFakeTimers()
})

// Messages are closed and their timers run out while the clock is still fake; after the switch to
// real timers the pending ones would never fire, and leftovers would reach the next test.
afterEach(async () => {
  closeToast(true)
  document.querySelectorAll('.van-dialog__cancel').forEach((b) => (b as HTMLElement).click())
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toast', () => {
  it('stays up when the loading indicator closes, and resolves once it has closed', async () => {
    const loading = showLoadingToast({ message: '加载中', duration: 0 })
    let closed = false
    void toast('网络异常，请检查您的网络', 300).then(() => (closed = true))
    await tick()
    loading.close()
    await tick(50)
    expect(visibleTexts()).toEqual(['网络异常，请检查您的网络'])
    expect(closed).toBe(false)
    expect(document.querySelector('.van-toast--text .van-toast__icon')).toBeNull()
    // The clock stood at 50 ms of the toast's 300; this takes it to 450, past the duration.
    await tick(400)
    expect(closed).toBe(true)
  })
})

describe('one message at a time', () => {
  it('a new toast takes the place of the one showing, whose promise resolves', async () => {
    let firstClosed = false
    void toast('网络异常，请检查您的网络').then(() => (firstClosed = true))
    void toast('划拨失败，请稍后再试')
    // Both toasts have the default 2000 ms, so at 50 ms the first promise can only have resolved
    // through the replacement.
    await tick(50)
    expect(visibleTexts()).toEqual(['划拨失败，请稍后再试'])
    expect(firstClosed).toBe(true)
  })
})

describe('showConfirm', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('fulfils after %s with %j', async (button, result) => {
    const answer = showConfirm('登录状态已过期，您可以继续留在该页面，或者重新登录?')
    await tick()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('登录状态已过期，您可以继续留在该页面，或者重新登录?')
    document.querySelector<HTMLElement>(button)!.click()
    // Once closed, the dialog answers false as well, but a promise keeps its first result, so a
    // confirm stays a confirm.
    await expect(answer).resolves.toEqual(result)
  })

  const question = '登录状态已过期，您可以继续留在该页面，或者重新登录?'
  const dialogsWith = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none' && el.textContent?.includes(text))

  it('keeps its question answerable when another question opens meanwhile, and leaves nothing behind', async () => {
    const answer = showConfirm(question)
    await tick()
    const later = openConfirmDialog({ title: '温馨提示', message: '是否允许获取位置信息？', confirmButtonText: '去设置', cancelButtonText: '取消' })
    await tick(50)
    const theirs = dialogsWith('是否允许获取位置信息？')
    expect(theirs).toHaveLength(1)
    const ours = dialogsWith(question)
    expect(ours).toHaveLength(1)
    // The older question is answered first, while the newer one is open: with one shared dialog
    // its promise would stay pending.
    ours[0]!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    // The later question is still up and answers for itself.
    expect(dialogsWith('是否允许获取位置信息？')).toHaveLength(1)
    theirs[0]!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(later).resolves.toBe(false)
    // Lets the closing finish: only then does each dialog unmount and remove its host from the
    // body.
    await tick(400)
    expect(document.body.textContent).not.toContain(question)
    expect(document.body.textContent).not.toContain('是否允许获取位置信息？')
  })
})

describe('openConfirmDialog', () => {
  it('shows the confirm button alone when no cancel text is given', async () => {
    const answer = openConfirmDialog({ title: '发现新版本 1.4.0', message: '请到App store进行升级', confirmButtonText: '确定' })
    await tick()
    // Earlier tests' dialogs may still be fading out: look only at this one.
    const own = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes('请到App store进行升级'))!
    expect(own.querySelector('.van-dialog__cancel')).toBeNull()
    own.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toBe(true)
  })
})
