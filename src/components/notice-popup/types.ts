/** One notice of the list mode. */
export interface NoticeItem {
  title?: string | null
  content?: string | null
}

/** Options of one opening of the notice popup. */
export interface NoticeOptions {
  /** "01": one notice (default); "02": a list of notices. */
  type?: '01' | '02' | string
  title?: string | null
  content?: string | null
  messageList?: NoticeItem[] | null
  /** Seconds the button stays disabled (default 10); 0 means no countdown. */
  countdown?: number
  /** Runs once, 200 ms after the learner acknowledged. */
  confirm?: () => void
}

/** What a screen reaches through the popup's template ref. */
export interface NoticePopupExposed {
  open(options?: NoticeOptions): void
}
