/** Small message helpers the request client and screens share (Vant toast and dialog, loaded on first use). */
import { withMessages } from './layer'

/**
 * Shows a short toast without icon (`blocking` keeps touches off while it shows); fulfilled once it has closed.
 * `top` lifts it off the middle of the screen, where a list's empty state stands.
 */
export function toast(text: string, duration = 2000, blocking = false, place: 'middle' | 'top' = 'middle'): Promise<void> {
  return new Promise((resolve) => {
    withMessages(
      (m) => m.showOwnToast({ type: 'text', message: text, duration, forbidClick: blocking, position: place, wordBreak: 'break-word', onClose: () => resolve() }),
      resolve,
    )
  })
}

/** A plain toast that keeps touches off while it shows (none for an empty text); fulfilled once it has closed. */
export function blockingToast(text: string, duration = 2000): Promise<void> {
  return text ? toast(text, duration, true) : Promise.resolve()
}

/** Answer of `showConfirm`: `confirm` true when the user tapped the confirm button. */
export interface ConfirmAnswer {
  confirm: boolean
  cancel: boolean
}

/** What a confirm dialog shows. */
export interface ConfirmDialogOptions {
  title: string
  message: string
  confirmButtonText: string
  /** Absent: a dialog with the confirm button only. */
  cancelButtonText?: string
  /** Closes (as a cancel) on the browser's back; default true. */
  closeOnPopstate?: boolean
}

/**
 * The app's one confirm dialog: a confirm (and, with its text, a cancel) button in a dialog of its own; true
 * when the user confirmed. Every question goes through here (`showConfirm` and `$modal.confirm` are its
 * shorthands). Vant's function dialog is one shared instance: a later call would take it over and the earlier
 * question would never be answered (an expired-session dialog would then block every later one).
 */
export function openConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    withMessages((m) => m.mountDialog(options, resolve), () => resolve(false))
  })
}

/** Asks a question in a modal dialog; fulfilled (never rejected) with which button was tapped. */
export async function showConfirm(text: string): Promise<ConfirmAnswer> {
  const confirm = await openConfirmDialog({
    title: '提示',
    message: text,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    closeOnPopstate: false,
  })
  return { confirm, cancel: !confirm }
}
