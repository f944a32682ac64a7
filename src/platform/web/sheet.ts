/*
 * Draws a modal bottom sheet straight into the document and reports the choice as a promise. Each
 * call builds its own overlay and panel, and the click handlers all end in one closing function
 * that removes the overlay and settles the promise. The result is the zero-based position in the
 * given items, or null when the learner backs out. No state is kept between calls, apart from the
 * call log when a simulated phone is passed in.
 */
import type { ActionSheet } from '../types'
import type { Sim } from './sim'

// Drawn with plain DOM and inline styles: this stands in for the phone's own sheet, outside the app's Vue tree.
const OVERLAY = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end'
const PANEL = 'background:#f2f3f5;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom,0px);font-size:16px'
const TITLE = 'margin:0;padding:14px 16px;background:#fff;color:#646566;font-size:14px;font-weight:400;text-align:center;border-bottom:1px solid #ebedf0'
const ITEM =
  'display:block;width:100%;min-height:50px;padding:0 16px;border:0;border-bottom:1px solid #ebedf0;background:#fff;color:#323233;font:inherit;cursor:pointer'

/** The sheet of the web build and of the simulated phone; each call draws its own. */
export function createActionSheet(sim: Sim | null): ActionSheet {
  return {
    show(options) {
      sim?.log('sheet.show', [options])
      return new Promise((resolve) => {
        const overlay = document.createElement('div')
        overlay.setAttribute('style', OVERLAY)
        const panel = document.createElement('div')
        panel.setAttribute('role', 'dialog')
        panel.setAttribute('aria-modal', 'true')
        panel.setAttribute('aria-label', options.title || '请选择')
        panel.setAttribute('style', PANEL)
        const done = (index: number | null) => {
          overlay.remove()
          resolve(index)
        }
        // An empty title counts as none: no heading is drawn, and the dialog's label falls back to
        // the default text above.
        if (options.title) {
          const title = document.createElement('h2')
          title.textContent = options.title
          title.setAttribute('style', TITLE)
          panel.appendChild(title)
        }
        options.items.forEach((text, index) => {
          const item = document.createElement('button')
          item.type = 'button'
          item.textContent = text
          item.setAttribute('style', ITEM)
          item.addEventListener('click', () => done(index))
          panel.appendChild(item)
        })
        const cancel = document.createElement('button')
        cancel.type = 'button'
        cancel.textContent = options.cancelText || '取消'
        // The later border-bottom overrides the one in ITEM.
        cancel.setAttribute('style', ITEM + ';margin-top:8px;border-bottom:0')
        cancel.addEventListener('click', () => done(null))
        panel.appendChild(cancel)
        // Clicks inside the panel bubble up here too, so only a click on the backdrop itself
        // cancels.
        overlay.addEventListener('click', (event) => {
          if (event.target === overlay) done(null)
        })
        overlay.appendChild(panel)
        // Must come before the focus call, as a detached element cannot take focus. With no items,
        // the cancel button is the first one found.
        document.body.appendChild(overlay)
        ;(panel.querySelector('button') as HTMLButtonElement | null)?.focus()
      })
    },
  }
}
