/* eslint-disable vue/one-component-per-file -- small probe screens, one per thing the harness stands in for */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { schollGet } from '@/api/login'
import { mountScreen, raw } from './mountScreen'
import { failureText } from '@/http/failure'
import { navigateBack, onLoad, onShow } from '@/navigation'
import { open } from '@/navigation/open'
import { stored } from '@/storage'
import { useUserStore } from '@/store/modules/user'
import { device } from '@/platform'
import { $modal } from '@/plugins/modal'
import { blockingToast, openConfirmDialog } from '@/messages'

// A tiny screen that uses each thing the harness stands in for.
const Probe = defineComponent({
  setup() {
    const id = ref('')
    const shows = ref(0)
    const name = ref('')
    const failed = ref('')
    // The request goes out from onLoad, so `name` or `failed` fills in only once the answer lands.
    // mountScreen flushes before it returns, which is why the tests can read these straight after
    // mounting.
    onLoad((q) => {
      id.value = q.id ?? ''
      schollGet(id.value).then(
        (r) => (name.value = r.name ?? ''),
        (e: unknown) => (failed.value = failureText(e, String(e))),
      )
    })
    // The page record is already showing when the screen mounts, yet this still fires for that
    // first showing: the count reads 1 after mounting.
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
    // The query id "12" reaches onLoad, comes back to the fake backend as `call.query.id`, and the
    // answer becomes "school 12". That one value proves the whole round trip.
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
    // `s.nav` is an array that also carries a `back` counter; spreading it leaves just the entries
    // to compare. Each navigation is recorded and then refused, so the Probe stayed mounted for
    // the second click.
    expect([...s.nav]).toEqual([{ kind: 'navigateTo', target: '/pages/work/myOrder/feeDetail?feeId=7' }])
    expect(s.nav.back).toBe(1)
    // Hiding and showing the same record takes the count from 1 to 2 without a remount; the flush
    // lets the new count render before it is read.
    s.page.hide()
    s.page.show()
    await s.flush()
    expect(text('.shows')).toBe('2')
  })

  it('lets a test answer with a broken reply', async () => {
    // `raw` sends the text as it is. A plain string answer would pass through JSON.stringify and
    // arrive as valid JSON, so it could not stand for a broken body.
    const s = await mountScreen(Probe, { query: { id: '1' }, api: { '/apiPc/drivSchool/school/getByApp': raw(200, '<html>oops</html>') } })
    expect(s.wrapper.find('.failed').text()).toBe('系统接口返回数据异常')
    expect(s.wrapper.find('.session').text()).toBe('false')
  })
})

// Toasts, dialogs and the system dialogs of the phone, as a screen meets them.
const Talker = defineComponent({
  setup() {
    const answer = ref('')
    const ask = async () => {
      const go = await openConfirmDialog({ title: '温馨提示', message: '去设置？', confirmButtonText: '去设置', cancelButtonText: '取消' })
      answer.value = go ? 'confirm' : 'cancel'
    }
    // `answer` stays empty until the phone replies, which lets a test tell a pending request ('')
    // from a refused one ('false').
    const grant = async () => {
      answer.value = String((await device.permissions.request('CAMERA')).granted)
    }
    return () =>
      h('div', [
        h('p', { class: 'answer' }, answer.value),
        h('button', { class: 'say', onClick: () => void $modal.msgError('出错了') }),
        h('button', { class: 'busy', onClick: () => $modal.loading('加载中') }),
        h('button', { class: 'done', onClick: () => $modal.closeLoading() }),
        h('button', { class: 'block', onClick: () => void blockingToast('请稍候') }),
        h('button', { class: 'ask', onClick: () => void ask() }),
        h('button', { class: 'grant', onClick: () => void grant() }),
      ])
  },
})

describe('mountScreen layers and the phone', () => {
  it('logs each toast once with its kind, and each dialog opening; taps a dialog button', async () => {
    const s = await mountScreen(Talker)
    // Four clicks give three log entries, because `.done` closes the busy indicator and shows
    // nothing new.
    for (const sel of ['.say', '.busy', '.done', '.block']) await s.wrapper.find(sel).trigger('click')
    await s.flush()
    expect(s.toasts).toEqual([
      { kind: 'error', text: '出错了', blocking: false },
      { kind: 'loading', text: '加载中', blocking: true },
      { kind: 'text', text: '请稍候', blocking: true },
    ])
    // One message at a time: the blocking text took the error's place.
    expect(s.toastsOpen.map((t) => t.kind)).toEqual(['text'])
    // The getter hands out the live log, so it must be emptied in place. The blocking text still
    // open is not logged again, since the harness remembers what each open element last showed.
    s.toasts.length = 0
    await s.wrapper.find('.ask').trigger('click')
    await s.flush()
    expect(s.dialogs).toEqual([{ title: '温馨提示', message: '去设置？', buttons: ['取消', '去设置'] }])
    await s.tapDialog('取消')
    expect(s.wrapper.find('.answer').text()).toBe('cancel')
    // The dialog opens again with the same texts: a second opening.
    await s.wrapper.find('.ask').trigger('click')
    // Once a scan finds the dialog closed, its remembered texts are dropped, so an identical
    // second opening counts as new.
    await s.flush()
    expect(s.dialogs).toHaveLength(2)
    await s.tapDialog('去设置')
    expect(s.wrapper.find('.answer').text()).toBe('confirm')
    // Just open dialogs are searched, so a second tap fails once the first has closed the dialog.
    await expect(s.tapDialog('去设置')).rejects.toThrow('no open dialog')
    expect(s.toasts).toEqual([])
  })

  it('holds a device call until released; then the phone answers it', async () => {
    const s = await mountScreen(Talker, { device: { permissions: { CAMERA: { answer: 'deny' } } } })
    // The hold must be in place before the click, as it replaces the method on the service object
    // itself.
    const dialog = s.hold(device.permissions, 'request')
    await s.wrapper.find('.grant').trigger('click')
    await s.flush()
    // One inner array per held call: a single request, with 'CAMERA' as its sole argument.
    expect(dialog.waiting).toEqual([['CAMERA']])
    expect(s.wrapper.find('.answer').text()).toBe('')
    // Releasing runs the original method with the held arguments, so the configured 'deny' now
    // arrives as 'false'.
    dialog.release()
    await s.flush()
    expect(s.wrapper.find('.answer').text()).toBe('false')
    expect(s.device.calls).toContainEqual({ service: 'permissions.request', args: ['CAMERA'] })
  })

  it('seeds the tab storage and runs setup on the fresh phone, without its calls in the log', async () => {
    // Saved before mounting to play the part of an earlier test's login; mountScreen clears the
    // credential store before it runs `setup`.
    await device.credentials.save('left-over', 'from-before')
    const s = await mountScreen(Talker, {
      sessionStorage: { tabKey: 'kept' },
      setup: async () => {
        expect(await device.credentials.load()).toBeNull()
        await device.credentials.save('13800000001', 'pw')
      },
    })
    expect(device.sessionStorage.get('tabKey')).toBe('kept')
    // The call log is cleared after `setup` and before mounting, while the state `setup` left
    // behind is kept, as the saved login shows.
    expect(s.device.calls).toEqual([])
    expect(await device.credentials.load()).toEqual({ username: '13800000001', password: 'pw' })
  })
})
