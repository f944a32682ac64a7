/*
 * Tests inline pictures from both ends. `parseSvg` is given source text and must return a plain
 * tree of tag, attributes and children, or throw. Pictures imported with `?component` are then
 * mounted, to check the attributes they take from the caller and that copies stay independent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseSvg } from '../../../scripts/vite-inline-svg'
import PhoneIcon from '@/static/home/phone.svg?component'
import MineBackground from '@/static/mine/bg.svg?component'

describe('pictures drawn inline', () => {
  it('reads the element tree of a picture file, nested and self-closing, without its namespace', () => {
    const svg = parseSvg(`<?xml version="1.0"?><!-- ours -->
      <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><g fill="#fff"><circle cx="4" cy="4" r="2"/></g><path d="M0 0h8"/></svg>`)
    // The XML declaration, the comment and the white space before the root leave no nodes behind.
    expect(svg).toEqual({
      tag: 'svg',
      attrs: { viewBox: '0 0 8 8' },
      children: [
        { tag: 'g', attrs: { fill: '#fff' }, children: [{ tag: 'circle', attrs: { cx: '4', cy: '4', r: '2' }, children: [] }] },
        { tag: 'path', attrs: { d: 'M0 0h8' }, children: [] },
      ],
    })
  })

  it('keeps the words of a <text> element, entities read', () => {
    const svg = parseSvg('<svg viewBox="0 0 9 9"><text x="1" font-family="A &amp; B">V&amp;P</text></svg>')
    // Entities are decoded in attributes and in text alike; left as they are, `&amp;` would appear
    // literally once Vue sets the string as text.
    expect(svg.children).toEqual([{ tag: 'text', attrs: { x: '1', 'font-family': 'A & B' }, children: ['V&P'] }])
  })

  it.each([
    ['words outside a <text> element', '<svg viewBox="0 0 1 1"><g>hi</g></svg>'],
    ['an element left open', '<svg viewBox="0 0 1 1"><g></svg>'],
    ['no svg root', '<g/>'],
    ['two roots', '<svg/><svg/>'],
  ])('refuses a file with %s', (_, source) => {
    expect(() => parseSvg(source)).toThrow()
  })

  it('draws an <svg> element with the caller’s class and size, hidden from screen readers', () => {
    const wrapper = mount(PhoneIcon, { attrs: { class: 'call', width: '30' } })
    const svg = wrapper.find('svg')
    expect(svg.classes()).toContain('call')
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 24 24', width: '30', 'aria-hidden': 'true', focusable: 'false' })
    // With `currentColor` the picture follows the text colour of its surroundings.
    expect(svg.find('path').attributes('fill')).toBe('currentColor')
  })

  it('makes a named picture an image for screen readers', () => {
    const svg = mount(PhoneIcon, { attrs: { 'aria-label': '拨打电话' } }).find('svg')
    expect(svg.attributes()).toMatchObject({ role: 'img', 'aria-label': '拨打电话' })
    // A label does not help on an element with `aria-hidden`, so the attribute has to go once a
    // name is given.
    expect(svg.attributes('aria-hidden')).toBeUndefined()
  })

  it('gives each copy elements of its own', () => {
    const a = mount(MineBackground)
    const b = mount(MineBackground)
    expect(a.findAll('circle')).toHaveLength(2)
    // A DOM node can have only one parent, so a shared node would move to the newest copy and
    // leave the older one empty.
    expect(a.find('rect').element).not.toBe(b.find('rect').element)
    a.unmount()
    expect(b.findAll('circle')).toHaveLength(2)
  })
})
