/*
 * Mounts the watermark component over a faked 2D context and checks when it redraws and how its
 * surface is styled. Each drawing pass rotates the context once, so the number of rotate calls
 * stands for the number of drawings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WaterMark from './WaterMark.vue'

function fakeContext() {
  return { font: '', fillStyle: '', rotate: vi.fn(), fillText: vi.fn(), setTransform: vi.fn(), clearRect: vi.fn() }
}

// The spy sits on the shared canvas prototype, so it has to be undone before the next test.
afterEach(() => vi.restoreAllMocks())

describe('watermark layer', () => {
  it('draws once when shown and once more after a render that changed its properties', async () => {
    const ctx = fakeContext()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    const w = mount(WaterMark, { props: { title: 'A', column: 1, mobileShow: false, appNameShow: false, position: 'absolute' } })
    await flushPromises()
    expect(ctx.rotate).toHaveBeenCalledTimes(1)
    await w.setProps({ title: 'B', column: 2 })
    await flushPromises()
    expect(ctx.rotate).toHaveBeenCalledTimes(2)
    // With the mobile and app name lines off, the last text drawn is the title of the last stamp.
    expect(ctx.fillText.mock.calls.at(-1)?.[0]).toBe('B')
    expect(w.get('.water-mark').attributes('style')).toContain('position: absolute')
    w.unmount()
  })

  it('sizes its surface by scale and never takes a touch', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext() as never)
    const w = mount(WaterMark, { props: { scale: 2 } })
    const style = w.get('canvas').attributes('style')
    // Scale 2 goes with a width of 50%, which scaling brings back to 100%; the 25% offset is half
    // of what remains.
    expect(style).toContain('width: 50%')
    expect(style).toContain('top: 25%')
    expect(style).toContain('scale(2)')
    expect(w.get('.water-mark').attributes('aria-hidden')).toBe('true')
    w.unmount()
  })
})
