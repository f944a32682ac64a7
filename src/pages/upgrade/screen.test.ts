/*
 * Runs the upgrade screen against a simulated phone, from the version request through download and
 * installation to closing. `open` mounts it with a version record and a device setup, and the
 * small helpers read the buttons, the bar's label and the calls the device recorded. Time moves by
 * hand: each case advances the clock by the simulated delays and checks the screen at that moment.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test-utils/mountScreen'
import type { DeepPartial, DeviceSimState } from '@/platform'
import Upgrade from '../upgrade.vue'

// The notes go through the shared rich-text view; its sanitising is checked in Chromium (see the upgrade journey).

const VERSION = '/apiPc/getAppVersion'
/**
 * `isForceUpdate` is the text 'false', which a plain truthiness test would take for forced.
 */
const record = { name: '1.4.0', version: 139, versionDesc: '<p>新增<b>提醒</b></p>', isForceUpdate: 'false', downloadUrl: 'https://cdn.example.com/a.apk' }
// A download in two steps of 100 ms (37 %, then all of it); the installer reports the package 1 s after it opens.
const phone: DeepPartial<DeviceSimState> = {
  download: { simulate: true, status: 200, total: 1000, steps: [370, 1000], stepDelayMs: 100 },
  installer: { outcome: 'added', addedDelayMs: 1000 },
}

/**
 * Passing null makes the version request throw, which leaves the screen without a record and so
 * without a download link.
 */
async function open(data: Record<string, unknown> | null, device: DeepPartial<DeviceSimState> = phone) {
  return mountScreen(Upgrade, {
    api: {
      [VERSION]: () => {
        if (!data) throw new Error('offline')
        return { code: 200, data }
      },
    },
    device,
  })
}

const buttons = (s: MountedScreen) => s.wrapper.findAll('button').map((b) => b.text())
const progress = (s: MountedScreen) => s.wrapper.find('[role="progressbar"]').attributes('aria-label')
/**
 * Returns one argument list per call, which is why the expected download is an array inside an
 * array.
 */
const phoneCalls = (s: MountedScreen, service: string) => s.device.calls.filter((c) => c.service === service).map((c) => c.args)
const tapPrimary = (s: MountedScreen) => s.wrapper.find('button.upgrade__button--primary').trigger('click')

// The clock stands still unless a case advances it, so states between two download steps can be
// checked exactly.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('upgrade screen', () => {
  it('shows the version, the notes as rich text and both choices; "以后再说" closes it', async () => {
    const s = await open(record)
    expect(s.callsTo(VERSION)).toHaveLength(1)
    expect(s.wrapper.find('h2').text()).toBe('发现新版本1.4.0(139)')
    expect(s.wrapper.find('.rich-text').html()).toContain('<b>提醒</b>')
    expect(buttons(s)).toEqual(['以后再说', '立即更新'])
    await s.wrapper.findAll('button')[0]!.trigger('click')
    expect(s.nav.back).toBe(1)
  })

  it('holds the system back button but lets its own close through', async () => {
    const s = await open({ ...record, isForceUpdate: true })
    // The two sources of a back event are told apart: the hardware button is held, while the
    // screen's own navigateBack must pass or it could not close itself.
    expect(s.page.holdsBack('backbutton')).toBe(true)
    expect(s.page.holdsBack('navigateBack')).toBe(false)
  })

  it('offers only "立即更新" when forced (the text "true" counts)', async () => {
    const s = await open({ ...record, isForceUpdate: 'true' })
    expect(buttons(s)).toEqual(['立即更新'])
  })

  it('says the link is missing when the version request failed', async () => {
    const s = await open(null)
    await tapPrimary(s)
    await s.flush()
    expect(s.toasts.map((t) => t.text)).toContain('下载链接不存在')
    expect(phoneCalls(s, 'transfers.download')).toEqual([])
  })

  it('shows progress, installs once done and closes when the package is added', async () => {
    const s = await open(record)
    await tapPrimary(s)
    expect(phoneCalls(s, 'transfers.download')).toEqual([['https://cdn.example.com/a.apk']])
    // No figure has arrived before the first step at 100 ms, so the footer is still a plain button
    // and not a bar.
    expect(buttons(s)).toEqual(['下载中...'])
    await vi.advanceTimersByTimeAsync(100)
    // The first step delivers 370 of 1000 bytes, hence 37 %.
    expect(progress(s)).toBe('下载中37%')
    await vi.advanceTimersByTimeAsync(100)
    expect(progress(s)).toBe('立即安装')
    const installs = phoneCalls(s, 'installer.install')
    expect(installs).toHaveLength(1)
    expect(String(installs[0]![0])).toMatch(/^blob:/)
    // Tapping the footer asks the installer again (the learner may have backed out of it).
    await s.wrapper.find('[role="progressbar"]').trigger('click')
    // Both calls carry the same blob address: the second tap reuses the downloaded file.
    expect(phoneCalls(s, 'installer.install')).toEqual([installs[0], installs[0]])
    expect(s.nav.back).toBe(0)
    // No time passed between the two openings, so both report the package within this one second.
    await vi.advanceTimersByTimeAsync(1000)
    // Both openings report the package; the screen closes once.
    expect(phoneCalls(s, 'installer.packageAdded')).toHaveLength(2)
    expect(s.nav.back).toBe(1)
  })

  it('offers "重试" after a failed download, and "以后再说" only when not forced', async () => {
    // Only the status changes. The two steps still run, so the failure is known after 2 × 100 ms.
    const s = await open(record, { ...phone, download: { ...phone.download, status: 404 } })
    await tapPrimary(s)
    await vi.advanceTimersByTimeAsync(200)
    expect(buttons(s)).toEqual(['以后再说', '重试'])
    expect(s.toasts.map((t) => t.text)).toContain('下载失败')
    expect(phoneCalls(s, 'installer.install')).toEqual([])
    // Changes the status on the running device, so the retry on the same screen succeeds with a
    // second download.
    s.device.set({ download: { status: 200 } })
    await tapPrimary(s)
    await vi.advanceTimersByTimeAsync(200)
    expect(phoneCalls(s, 'transfers.download')).toHaveLength(2)
    expect(phoneCalls(s, 'installer.install')).toHaveLength(1)
    s.unmount()

    const forced = await open({ ...record, isForceUpdate: true }, { ...phone, download: { ...phone.download, status: 404 } })
    await tapPrimary(forced)
    await vi.advanceTimersByTimeAsync(200)
    expect(buttons(forced)).toEqual(['重试'])
  })
})
