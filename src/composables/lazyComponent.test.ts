/* eslint-disable vue/one-component-per-file -- a popup and its host, both tiny */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { lazyOpener } from './lazyComponent'

// The loader is a spy, so the test can tell when the component is fetched and how often.
describe('lazy opener', () => {
  it('loads on the first opening and delivers every opening in order, then opens directly', async () => {
    const seen: string[] = []
    const Popup = defineComponent({
      setup(_, { expose }) {
        expose({ open: (o: string) => seen.push(o) })
        return () => h('div', { class: 'popup' })
      },
    })
    const load = vi.fn(() => Promise.resolve({ default: Popup }))
    const opener = lazyOpener<string>(load)
    const wrapper = mount(
      defineComponent({
        // Only the span is drawn until the first opening sets `requested`, so rendering alone
        // never starts the load.
        setup: () => () => (opener.requested.value ? h(opener.component, { ref: opener.setRef }) : h('span')),
      }),
    )
    expect(load).not.toHaveBeenCalled()
    opener.open('first')
    // No instance exists yet, so both calls wait in a list that `setRef` empties in order after
    // the mount.
    opener.open('second')
    await vi.waitFor(() => expect(wrapper.find('.popup').exists()).toBe(true))
    await flushPromises()
    expect(seen).toEqual(['first', 'second'])
    // The instance is held by now, so the call goes straight through and needs no flush before the
    // check.
    opener.open('third')
    expect(seen).toEqual(['first', 'second', 'third'])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
