import { describe, it, expect, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import RichText from './RichText.vue'

// The sanitiser itself is checked in Chromium (sanitize.test.ts); here only the taps matter.
vi.mock('./sanitize', async (load) => ({ ...(await load<typeof import('./sanitize')>()), sanitizeHtml: (h: unknown) => String(h ?? '') }))

function tap(el: Element): boolean {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

describe('RichText', () => {
  it('opens https links through the device and never lets the web view navigate', async () => {
    const s = await mountScreen(RichText, {
      props: {
        html: '<a id="ok" href="https://example.com/x"><b id="inner">ok</b></a><a id="http" href="http://example.com">http</a><a id="rel" href="/pages/login">rel</a><a id="none">none</a>',
      },
    })
    const opened = () => s.device.calls.filter((c) => c.service === 'launcher.openUrl').map((c) => c.args[0])
    for (const id of ['http', 'rel', 'none']) expect(tap(s.wrapper.find(`#${id}`).element)).toBe(true)
    expect(opened()).toEqual([])
    expect(tap(s.wrapper.find('#inner').element)).toBe(true)
    expect(opened()).toEqual(['https://example.com/x'])
    expect(s.nav).toHaveLength(0)
  })

  it('scrolls to an in-page anchor without touching the address', async () => {
    const w = (await mountScreen(RichText, { props: { html: '<a id="jump" href="#part2">跳</a><h3 id="part2">二</h3>' } })).wrapper
    const target = w.find('#part2').element as HTMLElement
    const scroll = vi.fn()
    target.scrollIntoView = scroll
    const before = location.hash
    expect(tap(w.find('#jump').element)).toBe(true)
    expect(scroll).toHaveBeenCalled()
    expect(location.hash).toBe(before)
  })

})
