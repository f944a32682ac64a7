/*
 * Checks the version check at three levels: reading a single code, deciding from platform, own
 * code and record, and the full checkVersion run. The first two are called directly with plain
 * values. The full run goes through mocked request, navigation, dialog and device modules, and its
 * tests look at which of the two prompts was called. Those mocks are shared by the tests, so they
 * are put back before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { AppVersion } from '@/api/types'

/**
 * vi.mock factories run before the imports below, so the objects they return have to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getAppVersion: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true) }))
const dialog = vi.hoisted(() => ({ openConfirmDialog: vi.fn(async () => true) }))
/**
 * The mocked device.info() returns this very object, so a test changes the platform or own code by
 * assigning to it.
 */
const info = vi.hoisted(() => ({ platform: 'android', appVersionCode: 138 as unknown }))

vi.mock('@/api/login', () => api)
vi.mock('@/navigation', () => nav)
vi.mock('@/messages', () => dialog)
vi.mock('@/platform', () => ({ device: { info: () => info } }))

import { checkVersion, decideUpgrade, readVersionCode } from './versionCheck'
import { RequestFailure } from '@/http/failure'

const lost = new RequestFailure('network', '网络异常，请检查您的网络', { shown: true })

const record: AppVersion = { name: '1.4.0', version: 139, appleName: '1.4.0', appleVersion: 140 }

describe('readVersionCode', () => {
  // Text is trimmed and must be digits throughout, so ' 141 ' gives 141 while '1.3.9' gives null.
  // The number 1.5 fails as a non-integer, and true is neither number nor text.
  it.each([
    [139, 139],
    ['140', 140],
    [' 141 ', 141],
    [undefined, null],
    [null, null],
    ['', null],
    ['1.3.9', null],
    ['abc', null],
    [NaN, null],
    [1.5, null],
    [true, null],
  ])('%j → %j', (value, expected) => {
    expect(readVersionCode(value)).toBe(expected)
  })
})

describe('decideUpgrade', () => {
  it.each([
    ['android', 139, 'upgradeScreen'],
    ['android', 138, 'none'],
    ['android', 137, 'none'],
    ['android', '140', 'upgradeScreen'],
    ['android', '138', 'none'],
    ['android', undefined, 'none'],
    ['android', 'new', 'none'],
    ['android', '', 'none'],
  ] as const)('%s, own 138, version %j → %s', (platform, version, kind) => {
    // The spread comes first, so an undefined version replaces the record's 139 instead of falling
    // back to it.
    expect(decideUpgrade(platform, 138, { ...record, version }).kind).toBe(kind)
  })

  it.each([
    [140, 'storeDialog'],
    ['140', 'storeDialog'],
    [138, 'none'],
    [137, 'none'],
    [undefined, 'none'],
    ['x', 'none'],
  ] as const)('ios, own 138, appleVersion %j → %s', (appleVersion, kind) => {
    expect(decideUpgrade('ios', 138, { ...record, appleVersion }).kind).toBe(kind)
  })

  it('builds the store dialog from appleName', () => {
    expect(decideUpgrade('ios', 138, { appleName: '2.0.1', appleVersion: 140 })).toEqual({
      kind: 'storeDialog',
      title: '发现新版本 2.0.1',
      message: '请到App store进行升级',
    })
  })

  it('does not compare Android codes on iOS or iOS codes on Android', () => {
    // Each record carries 200 for the other platform, so reading the wrong field would prompt; the
    // platform's own field equals 138, which is not newer.
    expect(decideUpgrade('ios', 138, { version: 200, appleVersion: 138 }).kind).toBe('none')
    expect(decideUpgrade('android', 138, { version: 138, appleVersion: 200 }).kind).toBe('none')
  })

  it('never prompts without a record or with an unreadable own code', () => {
    expect(decideUpgrade('android', 138, undefined).kind).toBe('none')
    expect(decideUpgrade('android', undefined, record).kind).toBe('none')
    expect(decideUpgrade('web', 138, record).kind).toBe('none')
  })
})

describe('checkVersion', () => {
  beforeEach(() => {
    // mockReset drops answers left over from an earlier test, while mockClear forgets the calls
    // but keeps the implementations that resolve to true.
    api.getAppVersion.mockReset()
    nav.navigateTo.mockClear()
    dialog.openConfirmDialog.mockClear()
    info.platform = 'android'
    info.appVersionCode = 138
  })

  it('opens the upgrade screen for an outdated Android build', async () => {
    api.getAppVersion.mockResolvedValue(record)
    await checkVersion()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/upgrade')
    expect(dialog.openConfirmDialog).not.toHaveBeenCalled()
  })

  it('shows only the confirm dialog on an outdated iOS build', async () => {
    info.platform = 'ios'
    api.getAppVersion.mockResolvedValue({ appleName: '1.4.0', appleVersion: '140' })
    await checkVersion()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The dialog promise is not awaited by checkVersion, yet openConfirmDialog is called
    // synchronously inside showStoreDialog, so the call is already recorded here.
    expect(dialog.openConfirmDialog).toHaveBeenCalledWith({ title: '发现新版本 1.4.0', message: '请到App store进行升级', confirmButtonText: '确定', closeOnPopstate: false })
  })

  it('does nothing when the request fails or answers without data', async () => {
    api.getAppVersion.mockRejectedValueOnce(lost)
    await expect(checkVersion()).resolves.toBeUndefined()
    // An answer without version fields is still an object, so it passes the missing-record check
    // and ends as 'none' because its code is unreadable.
    api.getAppVersion.mockResolvedValueOnce({ code: 200 })
    await checkVersion()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(dialog.openConfirmDialog).not.toHaveBeenCalled()
  })
})
