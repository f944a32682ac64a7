import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const openUrl = vi.fn(async (_url: string) => true)
vi.mock('@/platform', () => ({ device: { launcher: { openUrl: (url: string) => openUrl(url) } } }))
// The sanitiser itself is checked in Chromium (sanitize.test.ts); here only the taps matter.
vi.mock('./sanitize', async (load) => ({ ...(await load<typeof import('./sanitize')>()), sanitizeHtml: (h: unknown) => String(h ?? '') }))

function tap(el: Element): boolean {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

describe('RichText', () => {
  it('opens https links through the device and never lets the web view navigate', () => {
    const w = mount(RichText, {
      props: {
        html: '<a id="ok" href="https://example.com/x"><b id="inner">ok</b></a><a id="http" href="http://example.com">http</a><a id="rel" href="/pages/login">rel</a><a id="none">none</a>',
      },
    })
    for (const id of ['http', 'rel', 'none']) expect(tap(w.find(`#${id}`).element)).toBe(true)
    expect(openUrl).not.toHaveBeenCalled()
    expect(tap(w.find('#inner').element)).toBe(true)
    expect(openUrl).toHaveBeenCalledExactlyOnceWith('https://example.com/x')
  })

  it('scrolls to an in-page anchor without touching the address', () => {
    const w = mount(RichText, { props: { html: '<a id="jump" href="#part2">跳</a><h3 id="part2">二</h3>' }, attachTo: document.body })
    const target = w.find('#part2').element as HTMLElement
    const scroll = vi.fn()
    target.scrollIntoView = scroll
    const before = location.hash
    expect(tap(w.find('#jump').element)).toBe(true)
    expect(scroll).toHaveBeenCalled()
    expect(location.hash).toBe(before)
    w.unmount()
  })

})
