/** What the upgrade screen's footer shows in each state of the download. */

export interface UpgradeState {
  isForceUpdate: boolean
  isStartDownload: boolean
  /** At least one progress figure has arrived. */
  hasProgress: boolean
  currentPercent: number
  isDownloadFinish: boolean
  /** The last download failed; the learner may try again. */
  downloadFailed: boolean
}

export type Footer =
  /** Before the download: "立即更新", with "以后再说" unless forced. */
  | { kind: 'choice'; later: boolean }
  /** Downloading without a figure, or finished: one button with this text. */
  | { kind: 'button'; text: string }
  /** Downloading with a figure: a bar filled to `percent` and its text. */
  | { kind: 'progress'; percent: number; text: string }
  /** The download failed: "重试", with "以后再说" unless forced. */
  | { kind: 'failed'; later: boolean }

/** Reads `isForceUpdate` as JSON, so true and the text "true" count as forced; anything else does not. */
export function readForceUpdate(value: unknown): boolean {
  if (value === true) return true
  if (typeof value !== 'string') return false
  try {
    return JSON.parse(value) === true
  } catch {
    return false
  }
}

/** The footer for a state of the screen. */
export function footerFor(s: UpgradeState): Footer {
  if (!s.isStartDownload) return { kind: 'choice', later: !s.isForceUpdate }
  if (s.downloadFailed && !s.isDownloadFinish) return { kind: 'failed', later: !s.isForceUpdate }
  if (!s.hasProgress) return { kind: 'button', text: s.isDownloadFinish ? '立即安装' : '下载中...' }
  // A finished download is complete whatever the last figure said (a size header can be off).
  if (s.isDownloadFinish) return { kind: 'progress', percent: 100, text: '立即安装' }
  const p = s.currentPercent
  if (typeof p !== 'number' || Number.isNaN(p)) return { kind: 'progress', percent: 0, text: '下载中...' }
  const percent = Math.min(100, Math.max(0, p))
  return { kind: 'progress', percent, text: percent >= 100 ? '立即安装' : `下载中${percent}%` }
}
