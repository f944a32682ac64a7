/*
 * Exercises the download and install path with the platform and the toasts mocked, so no network
 * or installer is touched. The pure checks on address, leading bytes and percentage run first as
 * tables; the later tests drive downloadApp and installApp through them. A path returned by
 * downloadApp is remembered in module state that lasts for the whole run, and installApp accepts
 * only such paths. Tests that expect a refusal therefore need a path no earlier test downloaded
 * successfully.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { DownloadProgress, DownloadResult } from '@/platform/types'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created by
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn(async () => {}))
const dev = vi.hoisted(() => ({
  download: vi.fn<(url: string, onProgress: (p: DownloadProgress) => void, timeout?: number) => Promise<DownloadResult>>(),
  install: vi.fn<(path: string, onAdded: () => void) => Promise<void>>(),
}))

vi.mock('@/messages', () => ({ toast }))
vi.mock('@/platform', () => ({ device: { transfers: { download: dev.download }, installer: { install: dev.install } } }))

import { downloadApp, installApp, isAllowedDownloadUrl, isAndroidPackage, progressPercent } from './upgrade'

const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00])
const HTTPS_URL = 'https://cdn.example.com/app/vintaro-1.4.0.apk'

/**
 * Scripts one download: every step is reported synchronously, then the answer arrives. The
 * defaults describe a valid package, and `result` overrides single fields to break one condition
 * at a time.
 */
function downloadWith(steps: DownloadProgress[], result: Partial<DownloadResult>) {
  dev.download.mockImplementation(async (_url, onProgress) => {
    for (const s of steps) onProgress(s)
    return { status: 200, path: 'file:///cache/app.apk', head: ZIP, ...result }
  })
}

// Clearing keeps the toast's async body and drops only its calls; resetting also removes the
// scripted behaviour, so each test has to set up its own download or install.
beforeEach(() => {
  toast.mockClear()
  dev.download.mockReset()
  dev.install.mockReset()
})

describe('isAllowedDownloadUrl', () => {
  const dev = { mode: 'standin', appOrigin: 'http://10.0.2.2:8080' }
  const prod = { mode: 'production', appOrigin: 'https://app.example.com' }
  it.each([
    [HTTPS_URL, prod, true],
    [HTTPS_URL, dev, true],
    ['http://cdn.example.com/app.apk', prod, false],
    ['http://localhost:8080/app.apk', prod, false],
    ['http://cdn.example.com/app.apk', dev, false],
    ['http://localhost:8080/files/app.apk', dev, true],
    ['http://127.0.0.1:9999/app.apk', dev, true],
    ['http://10.0.2.2:8080/files/app.apk', dev, true],
    ['http://10.0.2.2:9090/files/app.apk', dev, false],
    ['http://localhost.evil.com/app.apk', dev, false],
    ['https://user:pw@cdn.example.com/app.apk', prod, false],
    ['ftp://cdn.example.com/app.apk', dev, false],
    ['file:///sdcard/app.apk', dev, false],
    ['javascript:alert(1)', dev, false],
    ['/files/app.apk', dev, false],
    ['', dev, false],
  ])('%s (%o) → %s', (url, env, expected) => {
    expect(isAllowedDownloadUrl(url, env)).toBe(expected)
  })
})

describe('isAndroidPackage', () => {
  it.each([
    [ZIP, true],
    [new Uint8Array([0x50, 0x4b, 0x03]), false],
    [new Uint8Array([0x50, 0x4b, 0x05, 0x06]), false],
    [new TextEncoder().encode('<!doctype html>'), false],
    [new TextEncoder().encode('%PDF-1.4'), false],
    [new Uint8Array(), false],
    [undefined, false],
  ])('%o → %s', (head, expected) => {
    expect(isAndroidPackage(head)).toBe(expected)
  })
})

// Rounding is downwards, so 999 of 1000 gives 99 and 100 appears only once everything has arrived;
// 1500 of 1000 is capped at 100. A zero or absent total gives null, not a division result.
describe('progressPercent', () => {
  it.each([
    [{ received: 0, total: 1000 }, 0],
    [{ received: 333, total: 1000 }, 33],
    [{ received: 999, total: 1000 }, 99],
    [{ received: 1000, total: 1000 }, 100],
    [{ received: 2, total: 3 }, 66],
    [{ received: 1500, total: 1000 }, 100],
    [{ received: 500, total: 0 }, null],
    [{ received: 500 }, null],
  ])('%o → %s', (p, expected) => {
    expect(progressPercent(p)).toBe(expected)
  })
})

describe('downloadApp', () => {
  it('reports whole percentages and fulfils with the local path', async () => {
    downloadWith(
      [
        { received: 1, total: 3 },
        { received: 2, total: 3 },
        { received: 3, total: 3 },
      ],
      {},
    )
    const seen: number[] = []
    await expect(downloadApp(HTTPS_URL, (n) => seen.push(n))).resolves.toBe('file:///cache/app.apk')
    expect(seen).toEqual([33, 66, 100])
    expect(dev.download).toHaveBeenCalledWith(HTTPS_URL, expect.any(Function), expect.any(Number))
    expect(toast).not.toHaveBeenCalled()
  })

  it('reports nothing while the server sends no size', async () => {
    downloadWith([{ received: 10, total: 0 }, { received: 20 }], {})
    const seen: number[] = []
    await downloadApp(HTTPS_URL, (n) => seen.push(n))
    expect(seen).toEqual([])
  })

  // A thrown error is caught and turned into a null result, so it ends in the same branch as a bad
  // status. The rejection value is the bare string, not an Error, hence `toBe`.
  it.each([
    ['a 404 answer', async () => ({ status: 404, path: '', head: new Uint8Array() })],
    ['a 500 answer', async () => ({ status: 500, path: '', head: new Uint8Array() })],
    ['a lost connection', async () => Promise.reject(new Error('offline'))],
  ])('rejects with "fail" and toasts "下载失败" for 1500 ms on %s', async (_case, impl) => {
    dev.download.mockImplementation(impl)
    await expect(downloadApp(HTTPS_URL, () => {})).rejects.toBe('fail')
    expect(toast).toHaveBeenCalledWith('下载失败', 1500)
  })

  it('refuses an unsafe address without downloading', async () => {
    await expect(downloadApp('http://cdn.example.com/app.apk', () => {})).rejects.toBe('fail')
    expect(dev.download).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('不安全'), 1500)
  })

  it('rejects a file that is not an Android package and never installs it', async () => {
    downloadWith([], { path: 'blob:html', head: new TextEncoder().encode('<html>') })
    await expect(downloadApp(HTTPS_URL, () => {})).rejects.toBe('fail')
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('安装包无效'), 1500)
    // Resolves rather than rejects: an unchecked path ends in a toast and an early return.
    await installApp('blob:html', () => {})
    expect(dev.install).not.toHaveBeenCalled()
  })
})

describe('installApp', () => {
  it('installs a checked package and runs the callback once when the system reports it added', async () => {
    downloadWith([], { path: 'file:///cache/ok.apk' })
    const path = await downloadApp(HTTPS_URL, () => {})
    // Reports the package twice to prove that the guard inside installApp lets only the first
    // report reach the callback.
    dev.install.mockImplementation(async (_p, onAdded) => {
      onAdded()
      onAdded()
    })
    const done = vi.fn()
    await installApp(path, done)
    expect(dev.install).toHaveBeenCalledWith('file:///cache/ok.apk', expect.any(Function))
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('toasts "安装失败" when the system refuses', async () => {
    downloadWith([], { path: 'file:///cache/refused.apk' })
    const path = await downloadApp(HTTPS_URL, () => {})
    dev.install.mockRejectedValue(new Error('refused'))
    const done = vi.fn()
    // The installer's rejection is caught inside, so awaiting this does not throw and the toast is
    // the only sign of failure.
    await installApp(path, done)
    expect(toast).toHaveBeenCalledWith('安装失败', 1500)
    expect(done).not.toHaveBeenCalled()
  })

  it('refuses a path that no checked download produced', async () => {
    await installApp('file:///sdcard/other.apk', () => {})
    expect(dev.install).not.toHaveBeenCalled()
  })
})
