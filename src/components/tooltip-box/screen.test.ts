/* eslint-disable vue/one-component-per-file -- two tiny screens around the popup */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test-utils/mountScreen'
import PageHost from '@/navigation/PageHost.vue'
import { PageStack, type PageRecord, type RouteInfo } from '@/navigation/stack'
import TooltipBox from './TooltipBox.vue'
import NoticePopup from '@/components/notice-popup/NoticePopup.vue'

const routes: Record<string, RouteInfo> = {
  '/pages/a': { tab: false, transparent: false },
  '/pages/b': { tab: false, transparent: false },
}

/** A visible element: neither it nor an ancestor is display:none. */
function isShown(el: Element | null): boolean {
  for (let node = el as HTMLElement | null; node; node = node.parentElement) {
    if (node.style?.display === 'none') return false
  }
  return !!el
}

// Screen a places the popup and opens it at once; screen b is a plain screen pushed over it.
// The host runs a page stack of its own, so these screens really cover each other.
async function host(popup: Component, options: Record<string, unknown>) {
  const ScreenA = defineComponent({
    setup() {
      const box = ref<{ open(o: unknown): void }>()
      return () => h('div', [h(popup, { ref: box, onVnodeMounted: () => box.value?.open(options) })])
    },
  })
  const ScreenB = defineComponent({ setup: () => () => h('div', { class: 'screen-b' }, 'b') })
  const stack = new PageStack({ lookup: (p) => routes[p], exitApp: () => {} })
  await mountScreen(PageHost, { props: { stack, resolve: (page: PageRecord) => ({ component: page.path === '/pages/a' ? ScreenA : ScreenB }) } })
  return stack
}

describe('popups go with their screen', () => {
  it.each([
    ['tooltip-box', TooltipBox, { msg: '扫码成功！' }, '.tooltip-box__card'],
    ['notice-popup', NoticePopup, { content: '<p>通知内容</p>', countdown: 0 }, '.notice-popup__card'],
  ] as const)('%s: hidden while another screen covers its own, back when uncovered', async (_n, popup, options, selector) => {
    const stack = await host(popup, options)
    await stack.reLaunch('/pages/a')
    await flushPromises()
    expect(isShown(document.querySelector(selector))).toBe(true)

    await stack.navigateTo('/pages/b')
    await flushPromises()
    expect(isShown(document.querySelector('.screen-b'))).toBe(true)
    expect(isShown(document.querySelector(selector))).toBe(false)
    // Its dimmed layer must not cover the new screen either.
    expect([...document.querySelectorAll('.van-overlay')].some(isShown)).toBe(false)

    await stack.navigateBack(1)
    await flushPromises()
    expect(isShown(document.querySelector(selector))).toBe(true)
  })
})
