/*
 * Mounts the state wrapper with a sample record in its slot and moves it by props from loading to
 * failure to ready, so that one mount shows each state replacing the one before it. A second mount
 * covers a ready but empty record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadState from './LoadState.vue'

const mountState = (props: InstanceType<typeof LoadState>['$props']) =>
  mount(LoadState, { props, slots: { default: '<p class="content">记录</p>' } })

describe('LoadState', () => {
  it('shows the loading state, then the failure with the one retry, then the content', async () => {
    const w = mountState({ state: 'loading' })
    expect(w.find('[role="status"]').text()).toContain('数据加载中')
    expect(w.find('.content').exists()).toBe(false)

    await w.setProps({ state: 'failed', failure: '网络异常，请检查您的网络' })
    const alert = w.find('[role="alert"]')
    expect(alert.text()).toContain('网络异常，请检查您的网络')
    await alert.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    expect(alert.find('button').text()).toBe('加载失败，点击重试')

    await w.setProps({ state: 'ready' })
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows the empty note in place of an empty record', () => {
    const w = mountState({ state: 'ready', empty: true, emptyText: '暂无训练场' })
    // Exact equality rather than containment: the slotted 记录 has to be gone, not merely joined by
    // the note.
    expect(w.text()).toBe('暂无训练场')
  })
})
