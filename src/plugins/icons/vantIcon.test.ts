/*
 * Mounts real Vant controls and looks inside them for the paths of `ICON_SHAPES`, which works only
 * while Vant's icon module resolves to ours in the test set-up. `Icon` is then mounted alone with
 * names outside that table.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
// Vant's own modules, as the build bundles them (the unit tests otherwise run Vant's single-file build).
import { Field } from 'vant/es/field'
import { Radio } from 'vant/es/radio'
import { Search } from 'vant/es/search'
import { ICON_SHAPES, Icon } from './vantIcon'

describe('our icons inside Vant controls', () => {
  it.each([
    ['a field arrow', () => h(Field, { modelValue: '', rightIcon: 'arrow', readonly: true }), 'arrow'],
    ['a radio check', () => h(Radio, { name: '0' }, () => '男'), 'success'],
    ['the search glass', () => h(Search, { modelValue: '' }), 'search'],
  ])('%s is drawn as our inline SVG', (_, render, name) => {
    const icon = mount({ render }).find(`.van-icon-${name}`)
    expect(icon.exists()).toBe(true)
    // Comparing the first path is enough, as these three names have one shape each.
    expect(icon.find('svg path').attributes('d')).toBe(ICON_SHAPES[name]![0]!.d)
  })

  it('shows a picture for an address and nothing for a name it does not draw', () => {
    expect(mount(Icon, { props: { name: '/static/x.svg' } }).find('img').attributes('src')).toBe('/static/x.svg')
    // The element stays, with its class and size: a bare 18 becomes `18px`.
    const unknown = mount(Icon, { props: { name: 'gift-o', size: 18 } })
    expect(unknown.find('svg').exists()).toBe(false)
    expect(unknown.attributes('style')).toContain('font-size: 18px')
  })
})
