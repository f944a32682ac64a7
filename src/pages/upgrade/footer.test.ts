/*
 * Checks the two pure functions behind the upgrade footer through tables of inputs and expected
 * results. `readForceUpdate` gets raw values as a server might send them, and `footerFor` gets the
 * idle state with a few fields patched, so that a row names just what differs from idle.
 */
import { describe, it, expect } from 'vitest'
import { footerFor, readForceUpdate, type UpgradeState } from './footer'

const idle: UpgradeState = {
  isForceUpdate: false,
  isStartDownload: false,
  hasProgress: false,
  currentPercent: 0,
  isDownloadFinish: false,
  downloadFailed: false,
}

describe('readForceUpdate', () => {
  // Text goes through JSON.parse: ' true ' passes because JSON ignores surrounding blanks, 'True'
  // and '' do not parse and count as false, and '1' parses to the number 1, which is not `true`.
  it.each([
    [true, true],
    ['true', true],
    [' true ', true],
    [false, false],
    ['false', false],
    ['True', false],
    ['1', false],
    [1, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(readForceUpdate(value)).toBe(expected)
  })
})

describe('footerFor', () => {
  // The rows pin the order of the checks as well. Finished at 42 % gives a full bar because the
  // finish is tested before the figure, and a failure at 30 % gives the retry footer because
  // failure is tested before progress. NaN falls back to an empty bar instead of printing "NaN%".
  it.each<[string, Partial<UpgradeState>, ReturnType<typeof footerFor>]>([
    ['idle, not forced', {}, { kind: 'choice', later: true }],
    ['idle, forced', { isForceUpdate: true }, { kind: 'choice', later: false }],
    ['started, no figure', { isStartDownload: true }, { kind: 'button', text: '下载中...' }],
    ['finished without any figure', { isStartDownload: true, isDownloadFinish: true }, { kind: 'button', text: '立即安装' }],
    ['0 %', { isStartDownload: true, hasProgress: true, currentPercent: 0 }, { kind: 'progress', percent: 0, text: '下载中0%' }],
    ['42 %', { isStartDownload: true, hasProgress: true, currentPercent: 42 }, { kind: 'progress', percent: 42, text: '下载中42%' }],
    ['99 %', { isStartDownload: true, hasProgress: true, currentPercent: 99 }, { kind: 'progress', percent: 99, text: '下载中99%' }],
    [
      '100 % before the file is handed over',
      { isStartDownload: true, hasProgress: true, currentPercent: 100 },
      { kind: 'progress', percent: 100, text: '立即安装' },
    ],
    [
      'finished while the last figure was below 100',
      { isStartDownload: true, hasProgress: true, currentPercent: 42, isDownloadFinish: true },
      { kind: 'progress', percent: 100, text: '立即安装' },
    ],
    ['a figure that is not a number', { isStartDownload: true, hasProgress: true, currentPercent: NaN }, { kind: 'progress', percent: 0, text: '下载中...' }],
    ['failed, not forced', { isStartDownload: true, hasProgress: true, currentPercent: 30, downloadFailed: true }, { kind: 'failed', later: true }],
    ['failed, forced', { isForceUpdate: true, isStartDownload: true, downloadFailed: true }, { kind: 'failed', later: false }],
  ])('%s', (_name, patch, expected) => {
    expect(footerFor({ ...idle, ...patch })).toEqual(expected)
  })

  it('never offers "以后再说" once the download runs, forced or not', () => {
    for (const isForceUpdate of [true, false]) {
      const f = footerFor({ ...idle, isForceUpdate, isStartDownload: true, hasProgress: true, currentPercent: 50 })
      expect(f.kind).toBe('progress')
    }
  })
})
