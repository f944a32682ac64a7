import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

// The notes go through the shared rich-text view; its sanitising is checked in Chromium (see the upgrade journey).

const api = vi.hoisted(() => ({ getAppVersion: vi.fn() }))
const upgrade = vi.hoisted(() => ({
  downloadApp: vi.fn<(url: string, onProgress: (p: number) => void) => Promise<string>>(),
  installApp: vi.fn<(path: string, done: () => void) => Promise<void>>(async () => {}),
}))
const toast = vi.hoisted(() => vi.fn(async () => {}))
const hooks = vi.hoisted(() => ({ back: [] as ((e: { from: string }) => boolean | void)[] }))
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  onLoad: (fn: (q: Record<string, string>) => void) => fn({}),
  onBackPress: (fn: (e: { from: string }) => boolean | void) => hooks.back.push(fn),
}))

vi.mock('@/api/login', () => api)
vi.mock('@/api/upgrade', () => upgrade)
vi.mock('@/utils/common', () => ({ toast }))
vi.mock('@/navigation', () => nav)
vi.mock('@/platform', () => ({ device: { launcher: { openUrl: vi.fn() } } }))

import Upgrade from '../upgrade.vue'

function deferred<V>() {
  let resolve!: (v: V) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<V>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

async function open(data: Record<string, unknown> | null) {
  if (data) api.getAppVersion.mockResolvedValue({ code: 200, data })
  else api.getAppVersion.mockRejectedValue('网络异常')
  const w = mount(Upgrade)
  await flushPromises()
  return w
}

const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').map((b) => b.text())
const record = { name: '1.4.0', version: 139, versionDesc: '<p>新增<b>提醒</b></p>', isForceUpdate: 'false', downloadUrl: 'https://cdn.example.com/a.apk' }

beforeEach(() => {
  hooks.back.length = 0
  toast.mockClear()
  nav.navigateBack.mockClear()
  upgrade.downloadApp.mockReset()
  upgrade.installApp.mockClear()
})

describe('upgrade screen', () => {
  it('shows the version, the notes as rich text and both choices; "以后再说" closes it', async () => {
    const w = await open(record)
    expect(w.find('h2').text()).toBe('发现新版本1.4.0(139)')
    expect(w.find('.rich-text').html()).toContain('<b>提醒</b>')
    expect(buttons(w)).toEqual(['以后再说', '立即更新'])
    await w.findAll('button')[0]!.trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('holds the system back button but lets its own close through', async () => {
    await open({ ...record, isForceUpdate: true })
    expect(hooks.back.map((h) => h({ from: 'backbutton' }))).toEqual([true])
    expect(hooks.back.map((h) => h({ from: 'navigateBack' }))).toEqual([false])
  })

  it('offers only "立即更新" when forced (the text "true" counts)', async () => {
    const w = await open({ ...record, isForceUpdate: 'true' })
    expect(buttons(w)).toEqual(['立即更新'])
  })

  it('says the link is missing when the version request failed', async () => {
    const w = await open(null)
    await w.find('button.upgrade__button--primary').trigger('click')
    expect(toast).toHaveBeenCalledWith('下载链接不存在')
    expect(upgrade.downloadApp).not.toHaveBeenCalled()
  })

  it('shows progress, installs once done and closes when the package is added', async () => {
    const run = deferred<string>()
    let report: (p: number) => void = () => {}
    upgrade.downloadApp.mockImplementation((_u, onProgress) => {
      report = onProgress
      return run.promise
    })
    const w = await open(record)
    await w.find('button.upgrade__button--primary').trigger('click')
    expect(buttons(w)).toEqual(['下载中...'])
    report(37)
    await flushPromises()
    expect(w.find('[role="progressbar"]').attributes('aria-label')).toBe('下载中37%')
    run.resolve('blob:pkg')
    await flushPromises()
    expect(w.find('[role="progressbar"]').attributes('aria-label')).toBe('立即安装')
    expect(upgrade.installApp).toHaveBeenCalledWith('blob:pkg', expect.any(Function))
    // Tapping the footer asks the installer again (the learner may have backed out of it).
    await w.find('[role="progressbar"]').trigger('click')
    expect(upgrade.installApp).toHaveBeenCalledTimes(2)
    upgrade.installApp.mock.calls[0]![1]()
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('offers "重试" after a failed download, and "以后再说" only when not forced', async () => {
    upgrade.downloadApp.mockRejectedValueOnce('fail').mockResolvedValueOnce('blob:pkg')
    const w = await open(record)
    await w.find('button.upgrade__button--primary').trigger('click')
    await flushPromises()
    expect(buttons(w)).toEqual(['以后再说', '重试'])
    expect(upgrade.installApp).not.toHaveBeenCalled()
    await w.find('button.upgrade__button--primary').trigger('click')
    await flushPromises()
    expect(upgrade.downloadApp).toHaveBeenCalledTimes(2)
    expect(upgrade.installApp).toHaveBeenCalledWith('blob:pkg', expect.any(Function))

    upgrade.downloadApp.mockRejectedValueOnce('fail')
    const forced = await open({ ...record, isForceUpdate: true })
    await forced.find('button.upgrade__button--primary').trigger('click')
    await flushPromises()
    expect(buttons(forced)).toEqual(['重试'])
  })
})
