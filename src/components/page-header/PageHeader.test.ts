/*
 * Mounts the page header with the navigation module replaced by spies, to check where its slots
 * land and whether the back arrow navigates or hands over to the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHeader from './PageHeader.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well;
 * an ordinary const would not exist yet when PageHeader loads the module.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  currentPages: vi.fn(() => [{ tab: true }, { tab: false }]),
}))
vi.mock('@/navigation', () => nav)

describe('page header', () => {
  it('puts the slots left, centre and right, the left slot replacing the back arrow', () => {
    const w = mount(PageHeader, {
      props: { title: '不显示' },
      slots: { left: '<span class="city">杭州</span>', default: '<b>自定义标题</b>', right: '<button>扫一扫</button>' },
    })
    expect(w.find('.page-header__side--left .city').text()).toBe('杭州')
    expect(w.find('h1').text()).toBe('自定义标题')
    expect(w.find('.page-header__side--right button').text()).toBe('扫一扫')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(false)
  })

  it('goes back one screen, unless the screen takes the back arrow itself', async () => {
    const w = mount(PageHeader, { props: { title: '报名' } })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)

    const onBack = vi.fn()
    const own = mount(PageHeader, { props: { title: '划款明细', onBack } })
    await own.find('button[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    // Still the single call made by the first header, since the spy is not reset in between: an
    // onBack listener replaces the default navigation instead of running beside it.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
