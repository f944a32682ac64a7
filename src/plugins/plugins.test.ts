/*
 * Tests the helpers that screens use: the translation lookup, the plugins that install the
 * globals, and `$modal` with its real toasts and dialogs in the document. The locale and the
 * loading indicator are module state shared between tests, so each group resets what it touched.
 * The `$modal` tests run on a fake clock, which has to be moved by hand before a toast or dialog
 * can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { AppConfig } from '@/config'
import { installHelpers, installLookup } from './index'
import { $modal } from './modal'
import { $tab } from './tab'
import { currentLocale, pickLocale, setupI18n, t } from './i18n'

// Toasts and dialogs run on fake time: `wait` moves the clock (and lets what it starts run).
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function shown(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
}

describe('translation lookup', () => {
  afterEach(() => setupI18n('zh-Hans'))

  // The tag is lower-cased and underscores become hyphens before matching, so `EN_gb` turns into
  // `en-gb` and matches the `en-` prefix. Empty and undefined both end as an empty tag and take
  // the fallback.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['EN_gb', 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-Hant-TW', 'zh-Hans'],
    ['de-DE', 'zh-Hans'],
    ['', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('takes the phone locale %s as %s', (phone, locale) => {
    expect(pickLocale(phone)).toBe(locale)
  })

  it('returns the text of the locale, else the key itself, in every locale', () => {
    setupI18n('en-US')
    expect(currentLocale()).toBe('en')
    expect(t('locale.en')).toBe('English')
    // Neither dictionary has this key, so the lookup passes through both and returns the key.
    expect(t('确定退出系统吗？')).toBe('确定退出系统吗？')
    setupI18n('fr')
    expect(t('locale.zh-hans')).toBe('简体中文')
    expect(t('请输入手机号')).toBe('请输入手机号')
  })
})

describe('application helpers', () => {
  it('installs exactly the helper operations and the configuration on every component', () => {
    const app = createApp({ render: () => null })
    installHelpers(app)
    installLookup(app)
    const g = app.config.globalProperties
    // The lists are exact, so a new operation on either helper has to be added here too.
    expect(Object.keys(g.$tab).sort()).toEqual(['navigateTo', 'reLaunch', 'switchTab'])
    expect(Object.keys(g.$modal).sort()).toEqual(['closeLoading', 'confirm', 'loading', 'loadingFor', 'msgError', 'msgSuccess', 'showToast'])
    expect(g.$tab).toBe($tab)
    expect(g.$t('x.y')).toBe('x.y')
    expect(g.config).toBe(AppConfig)
  })
})

describe('$modal', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(async () => {
    // The order matters: the indicator is closed first so that its closing runs out with the other
    // timers, and the clock can be drained only while it is still fake.
    $modal.closeLoading()
    // Every toast and dialog of the test runs out before the next one.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  it('closing the loading indicator leaves a toast that is up, which resolves when it has closed', async () => {
    $modal.loading('提交中')
    await wait(0)
    let closed = false
    void $modal.msgSuccess('提交成功').then(() => (closed = true))
    await wait(0)
    $modal.closeLoading()
    await wait(50)
    const texts = shown('.van-toast').map((el) => el.textContent)
    expect(texts).toEqual(['提交成功'])
    expect(closed).toBe(false)
    // Its two seconds and the closing transition.
    await wait(2300)
    expect(closed).toBe(true)
  })

  it('updates one loading indicator instead of stacking a second', async () => {
    $modal.loading('加载中')
    // If the indicator is still waiting for the message layer, this call only replaces the wanted
    // text, which the waiting callback reads later. If it is already up, its message is changed in
    // place.
    $modal.loading('提交中')
    await wait(20)
    expect(shown('.van-toast--loading').map((el) => el.textContent)).toEqual(['提交中'])
  })

  it('shows the indicator for work that takes time, and none for work already done', async () => {
    // The promise runs its executor at once, so `finish` is set before it is called below.
    let finish!: (v: string) => void
    const slow = $modal.loadingFor('加载中', new Promise<string>((r) => (finish = r)))
    await wait(20)
    expect(shown('.van-toast--loading').map((el) => el.textContent)).toEqual(['加载中'])
    finish('rows')
    expect(await slow).toBe('rows')
    // Past its closing transition.
    await wait(500)
    expect(shown('.van-toast--loading')).toEqual([])

    // Not even an indicator on its way out.
    await expect($modal.loadingFor('加载中', Promise.resolve('kept'))).resolves.toBe('kept')
    await expect($modal.loadingFor('加载中', Promise.reject(new Error('gone')))).rejects.toThrow('gone')
    await wait(0)
    // This counts hidden elements as well, unlike `shown`.
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(0)
  })

  it('confirm is fulfilled on confirm and stays pending on cancel', async () => {
    let confirmed = false
    void $modal.confirm('确定删除吗？').then(() => (confirmed = true))
    await wait(20)
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await wait(20)
    expect(confirmed).toBe(true)

    let settled = false
    // Both handlers are attached, so a rejection on cancel would fail the test just as a
    // fulfilment would.
    void $modal.confirm('确定退出吗？', '温馨提示').then(
      () => (settled = true),
      () => (settled = true),
    )
    await wait(20)
    // The first dialog's element may still be in the document, so any match counts here and the
    // click below takes the last cancel button.
    expect(shown('.van-dialog').some((el) => el.textContent?.includes('温馨提示'))).toBe(true)
    ;[...document.querySelectorAll<HTMLButtonElement>('.van-dialog__cancel')].pop()!.click()
    await wait(50)
    expect(settled).toBe(false)
  })

  it('shows nothing for an empty message', async () => {
    // Undefined becomes an empty text, which resolves without a toast. Had one been shown, this
    // await would hang, as nobody moves the clock.
    await $modal.msgError(undefined as unknown as string)
    expect(shown('.van-toast')).toHaveLength(0)
  })
})
