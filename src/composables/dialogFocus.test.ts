import { afterEach, describe, expect, it } from 'vitest'
import { installDialogFocus } from './dialogFocus'

let remove: (() => void) | null = null
afterEach(() => {
  remove?.()
  document.body.innerHTML = ''
})

function press(shiftKey = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document).dispatchEvent(e)
  return e
}

function screenWithDialog(): { behind: HTMLButtonElement; first: HTMLButtonElement; last: HTMLButtonElement } {
  document.body.innerHTML = `
    <button id="behind">behind</button>
    <div role="dialog" aria-label="d" tabindex="0"><button id="first">one</button><input id="mid"><button id="last">two</button></div>`
  // happy-dom lays nothing out: every element counts as shown.
  for (const el of document.querySelectorAll('*')) (el as HTMLElement).getClientRects = () => [{}] as unknown as DOMRectList
  return { behind: document.getElementById('behind') as HTMLButtonElement, first: document.getElementById('first') as HTMLButtonElement, last: document.getElementById('last') as HTMLButtonElement }
}

describe('focus stays in the open dialog', () => {
  it('cycles from the last control to the first and back with Shift+Tab', () => {
    const { first, last } = screenWithDialog()
    remove = installDialogFocus()
    last.focus()
    expect(press().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(first)
    expect(press(true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(last)
  })

  it('brings focus that lands behind the dialog back into it', () => {
    const { behind, first } = screenWithDialog()
    remove = installDialogFocus()
    behind.focus()
    expect(document.activeElement).toBe(first)
  })

  it('leaves Tab alone when no dialog is open', () => {
    document.body.innerHTML = '<button id="a">a</button><button id="b">b</button>'
    remove = installDialogFocus()
    ;(document.getElementById('a') as HTMLButtonElement).focus()
    expect(press().defaultPrevented).toBe(false)
  })
})
