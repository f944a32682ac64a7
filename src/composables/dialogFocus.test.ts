import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDialogFocus } from './dialogFocus'

let remove: (() => void) | null = null
const realRects = Element.prototype.getClientRects

beforeEach(() => {
  // happy-dom lays nothing out: an element counts as drawn unless it or an ancestor is display: none.
  Element.prototype.getClientRects = function (this: Element) {
    const hidden = (el: Element | null): boolean => !!el && ((el as HTMLElement).style?.display === 'none' || hidden(el.parentElement))
    return (hidden(this) ? [] : [{}]) as unknown as DOMRectList
  }
})
afterEach(() => {
  remove?.()
  remove = null
  Element.prototype.getClientRects = realRects
  document.body.innerHTML = ''
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const $ = (id: string) => document.getElementById(id) as HTMLElement
const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id)

// A screen with a side panel in it (Vant's popup beside its backdrop), a confirm dialog in a host of its own,
// a toast, and a banner someone else made inert.
function screen(): void {
  document.body.innerHTML = `
    <div id="app">
      <header id="bar"><button id="opener">open</button></header>
      <main id="content"><button id="other">other</button></main>
      <div id="panel-backdrop" class="van-overlay" style="display: none"></div>
      <div id="panel" role="dialog" tabindex="0" style="display: none"><button id="in-panel">chip</button></div>
    </div>
    <div id="ask-host" style="display: none"><div id="ask-backdrop" class="van-overlay"></div><div id="ask" role="dialog" tabindex="0" style="z-index: 3000"><button id="ok">ok</button></div></div>
    <div id="toast" class="van-toast" role="dialog"></div>
    <div id="banner" inert></div>`
}
const show = (...ids: string[]) => ids.forEach((id) => ($(id).style.display = ''))
const hide = (...ids: string[]) => ids.forEach((id) => ($(id).style.display = 'none'))

describe('the page behind an open dialog', () => {
  it('is inert while the dialog is up; focus moves in and comes back to the opener when it closes', async () => {
    screen()
    remove = installDialogFocus()
    $('opener').focus()
    show('panel-backdrop', 'panel')
    await settle()
    // Beside the panel and beside each of its ancestors; the panel's own backdrop and the toast stay live.
    expect(inert().sort()).toEqual(['ask-host', 'banner', 'bar', 'content'])
    expect(document.activeElement).toBe($('panel'))
    hide('panel-backdrop', 'panel')
    await settle()
    // Only what the dialog made inert comes back; the banner was inert before.
    expect(inert()).toEqual(['banner'])
    expect(document.activeElement).toBe($('opener'))
  })

  it('keeps the lower dialog inert under a second one, and hands focus back step by step', async () => {
    screen()
    remove = installDialogFocus()
    $('opener').focus()
    show('panel-backdrop', 'panel')
    await settle()
    $('in-panel').focus()
    show('ask-host')
    await settle()
    expect(inert().sort()).toEqual(['app', 'banner'])
    expect(document.activeElement).toBe($('ask'))
    // The question is removed from the page, as the helper does once it has closed.
    $('ask-host').remove()
    await settle()
    expect(inert().sort()).toEqual(['banner', 'bar', 'content'])
    expect(document.activeElement).toBe($('in-panel'))
    hide('panel-backdrop', 'panel')
    await settle()
    expect(inert()).toEqual(['banner'])
    expect(document.activeElement).toBe($('opener'))
  })

  it('makes a screen that opens behind the dialog inert too, and gives everything back when removed', async () => {
    screen()
    remove = installDialogFocus()
    show('ask-host')
    await settle()
    expect(inert().sort()).toEqual(['app', 'banner'])
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'late-body' }))
    await settle()
    expect(inert()).toContain('late-body')
    remove()
    remove = null
    expect(inert()).toEqual(['banner'])
  })

  it('leaves the page alone while no dialog is open', async () => {
    screen()
    remove = installDialogFocus()
    $('other').focus()
    $('content').appendChild(document.createElement('p'))
    await settle()
    expect(inert()).toEqual(['banner'])
    expect(document.activeElement).toBe($('other'))
  })

  it('asks for no layout while a screen is built with no dialog open, and keeps one built behind a dialog inert', async () => {
    screen()
    remove = installDialogFocus()
    let layouts = 0
    const counted = Element.prototype.getClientRects
    Element.prototype.getClientRects = function (this: Element) {
      layouts++
      return counted.call(this)
    }
    for (let i = 0; i < 20; i++) {
      const row = document.createElement('div')
      row.className = `row row-${i}`
      $('content').append(row)
      await settle()
    }
    expect(layouts).toBe(0)

    show('panel-backdrop', 'panel')
    await settle()
    const page = document.createElement('section')
    page.id = 'pushed'
    $('app').append(page)
    await settle()
    expect(inert()).toContain('pushed')
  })
})
