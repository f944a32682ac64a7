/*
 * Draws school rows into a hand-built start-up frame and reads the DOM back. The fixture supplies
 * the placeholders that get replaced, with a sort bar and a tab bar around them to show where the
 * new rows land. The remover handed back by the draw call then has to take those rows out again.
 */
import { describe, expect, it } from 'vitest'
import type { SchoolListEntry } from '@/api/types'
import { drawFirstRows } from './firstRows'

function frame(): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = '<div class="boot__sort"></div><div class="boot__row"></div><div class="boot__row"></div><div class="boot__tabs"></div>'
  document.body.appendChild(el)
  return el
}

const rows: SchoolListEntry[] = [
  { id: 1, name: '<b>安达驾校</b>', minComboAmount: 1600, carName: 'C1' },
  { id: 2, name: '顺风驾校', minComboAmount: 0, carName: 'C2' },
]

describe('the first rows drawn into the start-up frame', () => {
  it('takes the placeholders’ place with the list’s own rows, text as text, and leaves no trace once removed', () => {
    const el = frame()
    const remove = drawFirstRows(el, rows)
    expect(el.querySelectorAll('.boot__row')).toHaveLength(0)
    const drawn = [...el.querySelectorAll('.boot__rows .school')]
    expect(drawn.map((r) => r.querySelector('.school__name')?.textContent)).toEqual(['<b>安达驾校</b>', '顺风驾校'])
    // Were the name parsed as markup, its b tag would become an element here.
    expect(el.querySelector('.school__name b')).toBeNull()
    // In the frame's order: after the sort bar, before the tab bar.
    expect([...el.children].map((c) => c.className)).toEqual(['boot__sort', 'boot__rows', 'boot__tabs'])
    remove()
    expect(el.querySelector('.boot__rows, .school')).toBeNull()
  })

  it('leaves the placeholders alone without rows or without a place for them', () => {
    const el = frame()
    // The second pair of parentheses runs the returned remover, which has to be callable even when
    // nothing was drawn.
    drawFirstRows(el, [])()
    expect(el.querySelectorAll('.boot__row')).toHaveLength(2)
    const bare = document.createElement('div')
    expect(() => drawFirstRows(bare, rows)()).not.toThrow()
    expect(bare.childElementCount).toBe(0)
  })
})
