/** Which button closed the tooltip; the callbacks receive it. */
export type TooltipButton = 'confirm' | 'cancel'

/** Options of one opening of the tooltip; everything is optional. */
export interface TooltipOptions {
  /** The heading; a value that is not text is shown as text. */
  msg?: unknown
  /** Rich text (server markup) under the heading. */
  content?: string | null
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirm?: (button: TooltipButton) => void
  cancel?: (button: TooltipButton) => void
  /** Other options are accepted and ignored. */
  [option: string]: unknown
}

/** What a screen reaches through the tooltip's template ref. */
export interface TooltipBoxExposed {
  open(options?: TooltipOptions): void
  close(button: TooltipButton): void
}
