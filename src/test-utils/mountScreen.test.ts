import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { schollGet } from '@/api/login'
import { mountScreen, raw } from './mountScreen'
import { navigateBack, onLoad, onShow } from '@/navigation'
import { open } from '@/navigation/open'
import { stored } from '@/storage'
import { useUserStore } from '@/store/modules/user'
import { device } from '@/platform'

// A tiny screen that uses each thing the harness stands in for.
const Probe = defineComponent({
  setup() {
    const id = ref('')
    const shows = ref(0)
    const name = ref('')
    const failed = ref('')
    onLoad((q) => {
      id.value = q.id ?? ''
      schollGet(id.value).then(
        (r) => (name.value = r.data?.name ?? ''),
        (e: unknown) => (failed.value = String(e instanceof Error ? e.message : (e as { msg?: string }).msg ?? e)),
      )
    })
    onShow(() => (shows.value += 1))
    return () =>
      h('div', [
        h('p', { class: 'id' }, id.value),
        h('p', { class: 'name' }, name.value),
        h('p', { class: 'failed' }, failed.value),
        h('p', { class: 'shows' }, String(shows.value)),
        h('p', { class: 'session' }, String(useUserStore().isLoggedIn)),
        h('p', { class: 'platform' }, device.info().platform),
        h('p', { class: 'city' }, stored.city.get() ?? ''),
        h('button', { class: 'go', onClick: () => void open.feeDetail({ feeId: '7' }) }),
        h('button', { class: 'back', onClick: () => void navigateBack() }),
      ])
  },
})

describe('mountScreen', () => {
  it('hands over the query, answers by path, records the call and the navigation', async () => {
    const s = await mountScreen(Probe, {
      query: { id: '12' },
      api: { '/apiPc/drivSchool/school/getByApp': (call) => ({ code: 200, data: { name: `school ${call.query.id}` } }) },
      device: { platform: 'ios' },
      storage: { city: '110100' },
      loggedIn: true,
    })
    const text = (sel: string) => s.wrapper.find(sel).text()
    expect([text('.id'), text('.name'), text('.shows'), text('.session'), text('.platform'), text('.city')]).toEqual([
      '12',
      'school 12',
      '1',
      'true',
      'ios',
      '110100',
    ])
    expect(s.callsTo('/apiPc/drivSchool/school/getByApp')).toHaveLength(1)
    await s.wrapper.find('.go').trigger('click')
    await s.wrapper.find('.back').trigger('click')
    await s.flush()
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/work/myOrder/feeDetail?feeId=7' }])
    expect(s.nav.back).toBe(1)
    s.page.hide()
    s.page.show()
    await s.flush()
    expect(text('.shows')).toBe('2')
  })

  it('lets a test answer with a broken reply', async () => {
    const s = await mountScreen(Probe, { query: { id: '1' }, api: { '/apiPc/drivSchool/school/getByApp': raw(200, '<html>oops</html>') } })
    expect(s.wrapper.find('.failed').text()).toBe('系统接口返回数据异常')
    expect(s.wrapper.find('.session').text()).toBe('false')
  })
})
