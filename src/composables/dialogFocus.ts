/**
 * Keeps the page behind the open dialog out of reach: while a dialog is up, everything beside it is `inert`
 * (no focus, no taps, hidden from screen readers), so the keyboard stays inside the dialog on its own.
 * Opening moves focus into the dialog; closing hands it back to where it was. A dialog opened over another
 * makes the lower one inert too, until it closes. Vant's popups do none of this themselves.
 */
// Toasts and the loading indicator are popups with the dialog role too, but they take no part in focus.
const DIALOG = ':is([role="dialog"], [role="alertdialog"]):not(.van-toast)'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
// Layers that stay live beside any dialog: toasts (a blocking one must keep catching taps) and page furniture.
const STAYS_LIVE = '.van-toast, script, style, link, template'
// What can show or hide a dialog: a node added or removed, v-show's display, a class, `hidden`.
const WATCHED = ['style', 'class', 'hidden']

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
    // v-show's hidden popups are most of them: skip them before asking for layout.
    if (el.style.display === 'none' || !shown(el)) continue
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= topZ) {
      top = el
      topZ = z
    }
  }
  return top
}

const holdsDialog = (node: Node): boolean => node instanceof Element && (node.matches(DIALOG) || node.querySelector(DIALOG) !== null)

/** A change that may open, close, show or hide a dialog: on one, on what holds one, or adding or removing one. */
function touchesDialog(record: MutationRecord): boolean {
  if (record.type === 'attributes') return holdsDialog(record.target)
  return [...record.addedNodes].some(holdsDialog) || [...record.removedNodes].some(holdsDialog)
}

/** Everything beside the dialog and beside each of its ancestors up to the body: "the rest of the page". */
function restOfPage(dialog: HTMLElement, doc: Document): Set<Element> {
  const rest = new Set<Element>()
  // The dialog's own backdrop stays live: a tap there closes it.
  const backdrop = dialog.previousElementSibling?.classList.contains('van-overlay') ? dialog.previousElementSibling : null
  let node: Element = dialog
  while (node !== doc.body && node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling === backdrop || sibling.matches(STAYS_LIVE)) continue
      rest.add(sibling)
    }
    node = node.parentElement
  }
  return rest
}

function moveFocusInto(dialog: HTMLElement): void {
  const target = dialog.hasAttribute('tabindex') ? dialog : dialog.querySelector<HTMLElement>(FOCUSABLE)
  target?.focus({ preventScroll: true })
}

/** Watches the document for dialogs opening and closing; returns the remover (which makes the page live again). */
export function installDialogFocus(doc: Document = document): () => void {
  // Only what this module made inert is made live again; an element inert for another reason stays so.
  let ours = new Set<Element>()
  // The open dialogs from the bottom up, each with where focus was before it opened.
  const stack: { dialog: HTMLElement; returnTo: HTMLElement | null }[] = []

  function setInert(next: Set<Element>): void {
    for (const el of ours) if (!next.has(el)) el.removeAttribute('inert')
    for (const el of next) {
      if (ours.has(el) || el.hasAttribute('inert')) continue
      el.setAttribute('inert', '')
      ours.add(el)
    }
    ours = new Set([...ours].filter((el) => next.has(el)))
  }

  function update(): void {
    const top = topDialog(doc)
    if (stack.at(-1)?.dialog === top) {
      // Same dialog on top; the page may have grown beside it (a screen opened behind it).
      if (top) setInert(restOfPage(top, doc))
      return
    }
    // Dialogs that have closed (the top one, or any below it) hand focus back to where it was before them.
    let returnTo: HTMLElement | null = null
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i]!
      if (entry.dialog === top) break
      if (!entry.dialog.isConnected || !shown(entry.dialog)) {
        returnTo = entry.returnTo ?? returnTo
        stack.splice(i, 1)
      }
    }
    const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
    const known = top ? stack.some((e) => e.dialog === top) : false
    if (top && !known) stack.push({ dialog: top, returnTo: active && !top.contains(active) ? active : returnTo })
    setInert(top ? restOfPage(top, doc) : new Set())
    if (top && !known) {
      if (!top.contains(doc.activeElement)) moveFocusInto(top)
    } else if (returnTo && returnTo.isConnected && !returnTo.closest('[inert]') && (!top || top.contains(returnTo))) {
      returnTo.focus({ preventScroll: true })
    } else if (top && !top.contains(doc.activeElement)) {
      moveFocusInto(top)
    }
  }

  // Most changes (a screen being built, a list growing) touch no dialog: they only need the page beside the
  // current one kept inert, which asks for no layout. Only a change at or around a dialog looks for the top one.
  function changed(records: MutationRecord[]): void {
    if (records.some(touchesDialog)) {
      update()
      return
    }
    const top = stack.at(-1)?.dialog
    if (top) setInert(restOfPage(top, doc))
  }

  const observer = new MutationObserver(changed)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: WATCHED })
  update()
  return () => {
    observer.disconnect()
    setInert(new Set())
    stack.length = 0
  }
}
