/**
 * Keeps keyboard focus inside the dialog on top while one is open: Tab and Shift+Tab cycle through its controls,
 * and focus that lands behind it (a click, a script) is brought back. Vant's popups do not do this themselves.
 */
// Toasts and the loading indicator are popups with the dialog role too, but they take no part in focus.
const DIALOG = ':is([role="dialog"], [role="alertdialog"]):not(.van-toast)'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function shown(el: Element): boolean {
  if (el.getClientRects().length === 0) return false
  const style = getComputedStyle(el)
  return style.visibility !== 'hidden' && style.display !== 'none'
}

/** The open dialog drawn on top (highest stacking order, the later one on a tie), or null. */
export function topDialog(doc: Document = document): HTMLElement | null {
  let top: HTMLElement | null = null
  let topZ = -Infinity
  for (const el of doc.querySelectorAll<HTMLElement>(DIALOG)) {
    if (!shown(el)) continue
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= topZ) {
      top = el
      topZ = z
    }
  }
  return top
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

/** Installs the trap on the document; returns the remover. */
export function installDialogFocus(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    const dialog = topDialog(doc)
    if (!dialog) return
    const items = focusables(dialog)
    const active = doc.activeElement as HTMLElement | null
    if (items.length === 0) {
      event.preventDefault()
      dialog.focus()
      return
    }
    const first = items[0]!
    const last = items[items.length - 1]!
    if (!active || !dialog.contains(active)) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    } else if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  }
  const onFocus = (event: FocusEvent) => {
    const dialog = topDialog(doc)
    const target = event.target as Element | null
    if (!dialog || !target || dialog.contains(target)) return
    // Focus inside another open dialog is left alone (two dialogs handing over must not pull focus to and fro).
    if (typeof target.closest === 'function' && target.closest(DIALOG)) return
    ;(focusables(dialog)[0] ?? dialog).focus()
  }
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocus, true)
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('focusin', onFocus, true)
  }
}
