/*
 * Checks the mine tab, first through its small rules for VIP times and the badge, then as a
 * mounted screen against canned backend answers. `api()` supplies a complete set of answers for a
 * logged-in, enrolled learner, and each case overrides the paths it is about. Showing the tab
 * sends its requests; the enrolment answer leads on to the coach list, and a changed city or
 * licence type asks again. Later cases hide and show the page, refuse requests or delay an answer
 * to see which parts of the screen keep their state and which fall back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, raw, type SentCall } from '@/test-utils/mountScreen'
import Mine from './index.vue'
import dayjs from 'dayjs'
import { badgeText, isVip, timeOf } from './index/vip'

describe('VIP rule', () => {
  // Months count from 0, so this is 24 December 2026, 10:00 local time; the rows below lie just
  // before, at or after it.
  const now = new Date(2026, 11, 24, 10, 0, 0)
  it.each([
    ['all in the past', { vipTimeOne: '2026-12-01 00:00:00', vipTimeTwo: '2026-12-24 09:59:59', vipTimeThree: '2025-01-01', vipTimeFour: '2026-12-23 23:59:59' }, false],
    ['one today but later than now', { vipTimeOne: '2026-01-01 00:00:00', vipTimeThree: '2026-12-24 18:00:00' }, true],
    ['exactly now', { vipTimeFour: '2026-12-24 10:00:00' }, true],
    ['every time empty', { vipTimeOne: '', vipTimeTwo: null, vipTimeThree: '  ' }, false],
    ['an unreadable time', { vipTimeOne: 'bald' }, false],
    ['with slashes', { vipTimeOne: '2026/12/24 18:00:00' }, true],
    ['a day only, which starts at midnight', { vipTimeOne: '2026-12-24' }, false],
    ['a day with no separators', { vipTimeOne: '20261225' }, true],
  ])('%s', (_name, times, expected) => {
    // One time at or after `now` is enough, and blank or unreadable ones count for nothing. The
    // day-only row means 00:00, ten hours before `now`, hence false.
    expect(isVip(times, now)).toBe(expected)
  })

  it('reads a time as the date library of the order screens does', () => {
    const texts = ['2026-12-24 18:00:00', '2026-12-24T18:00', '2026-12-24 18:00:00.1234', '2026-12', '2026', '20261224', '2026-1-5 7:3:9', '2026-12-24T18:00:00Z', '2026-12-24T18:00:00+08:00', '2026-02-30', '2026-13-01', 'bald', '']
    // The text is paired with the number so that a failure names the input. `toEqual` treats NaN
    // as equal to NaN, so an unreadable text passes when both readers give NaN.
    for (const text of texts) expect([text, timeOf(text)]).toEqual([text, dayjs(text).valueOf()])
  })
})

describe('unread badge', () => {
  it.each([[0, ''], [1, '1'], [99, '99'], [100, '99+'], [150, '99+'], [undefined, ''], ['7', '7']])('%s reads %j', (n, text) => {
    // The cap starts above 99: 99 is shown as it is, 100 already becomes 99+. Zero and a missing
    // count give no text.
    expect(badgeText(n)).toBe(text)
  })
})

/**
 * The label cases expect only "C1" from the name "C1(手动挡)", so the bracketed part must not reach
 * the screen.
 */
const dict = {
  code: 200,
  data: {
    app_city: [{ name: '杭州市', value: '330100' }, { name: '宁波市', value: '330200' }, { name: '全部', value: '' }],
    driver_license_type: [{ name: 'C1(手动挡)', value: '01' }, { name: 'C2(自动挡)', value: '02' }],
  },
}
/**
 * 150 unread messages lie above the cap, so the badge has to read 99+.
 */
const member = { code: 200, user: { userName: '张小明', loginName: '13800000001', avatar: '' }, messageNum: 150 }
/**
 * CO1 is the coach of the enrolment in `api()`; CO2 is the one the change cases pick.
 */
const coaches = { code: 200, data: [{ id: 'CO1', name: '王建国' }, { id: 'CO2', name: '李志强' }] }

/**
 * Overrides are spread last, so a path given by a case replaces the default answer. Enrolment
 * exists only for licence type 01; another type gets empty data, which is how a case reaches the
 * state without an enrolment.
 */
function api(overrides: Record<string, unknown> = {}) {
  return {
    '/apiPc/getDictPc': dict,
    '/apiPc/drivSchool/signup/queryMemberSignInfo': { code: 200, data: { name: '张小明' } },
    '/apiPc/getMemberInfo': member,
    '/apiPc/drivSchool/signup/appGetMemberSignup': (c: SentCall) =>
      (c.body as { carType: string }).carType === '01' ? { code: 200, data: { drivMemberSignup: { id: 'SU1', schoolId: 'S1', coachId: 'CO1' } } } : { code: 200, data: {} },
    '/apiPc/drivSchool/coach/listByApp': coaches,
    '/apiPc/drivSchool/vip/queryUserVipTime': { code: 200, data: { vipTimeOne: '2099-01-01 00:00:00' } },
    '/apiPc/drivSchool/signup/editByApp': { code: 200 },
    ...overrides,
  }
}

describe('mine tab', () => {
  it('shows the member, the account, the coach, the capped badge and the VIP mark', async () => {
    const s = await mountScreen(Mine, { loggedIn: true, api: api() })
    const text = s.wrapper.text()
    expect(text).toContain('张小明')
    expect(text).toContain('账号:13800000001')
    expect(text).toContain('教练:王建国')
    expect(s.wrapper.find('.mine__badge').text()).toBe('99+')
    expect(s.wrapper.find('.mine__vip').attributes('aria-label')).toBe('VIP会员')
    expect(s.wrapper.find('.mine__place-text').text()).toBe('杭州市-C1')
    // The school comes from the enrolment answer, so this request can only follow it; the state
    // '2' is fixed by the tab.
    expect(s.callsTo('/apiPc/drivSchool/coach/listByApp')[0]?.query).toEqual({ schoolId: 'S1', state: '2' })
  })

  it('reads "点击登录" without account and coach lines for a visitor, whose requests the backend refuses', async () => {
    const refused = { code: 401, msg: '请先登录' }
    const s = await mountScreen(Mine, {
      api: api({
        '/apiPc/drivSchool/signup/queryMemberSignInfo': refused,
        '/apiPc/getMemberInfo': refused,
        '/apiPc/drivSchool/signup/appGetMemberSignup': refused,
        '/apiPc/drivSchool/vip/queryUserVipTime': refused,
      }),
    })
    // Showing the tab sends these requests without checking the login first, so a visitor's screen
    // has to come from the refusals. `arrayContaining` allows further calls.
    expect(s.calls.map((c) => c.path)).toEqual(expect.arrayContaining(['/apiPc/getMemberInfo', '/apiPc/drivSchool/signup/appGetMemberSignup']))
    expect(s.wrapper.find('.mine__login').text()).toBe('点击登录')
    expect(s.wrapper.text()).not.toContain('账号:')
    expect(s.wrapper.text()).not.toContain('教练:')
    // The label reads city and licence type even before anything else is known.
    expect(s.wrapper.find('.mine__place-text').text()).toBe('杭州市-C1')
    await s.wrapper.find('.mine__login').trigger('click')
    expect(s.nav.at(-1)?.target).toBe('/pages/login')
  })

  it('falls back to "点击登录" and the default head when the member cannot be loaded, keeping the badge', async () => {
    // Read at the time of each request: the first show loads the member, and the second one is
    // refused.
    let fail = false
    const s = await mountScreen(Mine, {
      loggedIn: true,
      api: api({ '/apiPc/getMemberInfo': () => (fail ? { code: 500, msg: '系统错误' } : member) }),
    })
    fail = true
    // Hiding and showing again runs the tab's refresh a second time on the same mounted screen.
    s.page.hide()
    s.page.show()
    await s.flush()
    expect(s.wrapper.find('.mine__login').text()).toBe('点击登录')
    expect(s.wrapper.find('.mine__avatar img').exists()).toBe(false)
    expect(s.wrapper.find('.mine__head').exists()).toBe(true)
    // A failed member request resets the user but leaves the unread count alone, so the 150 from
    // the first show still gives 99+.
    expect(s.wrapper.find('.mine__badge').text()).toBe('99+')
  })

  it('shows the learner\'s picture, and the default head once it fails to load', async () => {
    const s = await mountScreen(Mine, { loggedIn: true, api: api({ '/apiPc/getMemberInfo': { ...member, user: { ...member.user, avatar: '/img/me.jpg' } } }) })
    const picture = s.wrapper.find('.mine__avatar img')
    expect(picture.attributes('src')).toContain('/img/me.jpg')
    // The load error is triggered by hand, so the result doesn't depend on whether the picture can
    // be fetched.
    await picture.trigger('error')
    expect(s.wrapper.find('.mine__avatar img').exists()).toBe(false)
    expect(s.wrapper.find('.mine__head').exists()).toBe(true)
  })

  it('reads "请先报名" without an enrolment and "请选择" for a coach not in the list', async () => {
    // The stored type 02 makes the default enrolment answer empty, so there is no coach to show or
    // change.
    const s = await mountScreen(Mine, { loggedIn: true, storage: { carType: '02' }, api: api() })
    expect(s.wrapper.text()).toContain('教练:请先报名')
    expect(s.wrapper.find('.mine__coach').exists()).toBe(false)
    // Only CO9 is offered while the enrolment names CO1, so the lookup finds nothing and the
    // prompt to choose appears instead of a name.
    s.answer('/apiPc/drivSchool/coach/listByApp', { code: 200, data: [{ id: 'CO9', name: '别人' }] })
    s.answer('/apiPc/drivSchool/signup/appGetMemberSignup', { code: 200, data: { drivMemberSignup: { id: 'SU1', schoolId: 'S1', coachId: 'CO1' } } })
    s.page.hide()
    s.page.show()
    await s.flush()
    expect(s.wrapper.find('.mine__coach').text()).toBe('请选择')
  })

  it('a chip stores the choice and asks again at once; "重置" goes back to the defaults', async () => {
    const s = await mountScreen(Mine, { loggedIn: true, api: api() })
    await s.wrapper.find('.mine__place').trigger('click')
    await s.flush()
    // A function rather than a saved list, because the chips are added to the document later and
    // each poll has to look again.
    const chips = () => document.querySelectorAll<HTMLButtonElement>('.choice-panel .chip')
    // The panel is built after the tab's first frame.
    await vi.waitFor(() => expect(chips().length).toBeGreaterThan(0))
    // Counted before the tap so that `slice(before)` leaves only what the chip caused; comparing
    // with a one-element list also rules out a second request.
    const before = s.callsTo('/apiPc/drivSchool/signup/appGetMemberSignup').length
    ;[...chips()].find((c) => c.textContent === '宁波市')?.click()
    await s.flush()
    const { stored } = await import('@/storage')
    expect(stored.city.get()).toBe('330200')
    expect(s.callsTo('/apiPc/drivSchool/signup/appGetMemberSignup').slice(before).map((c) => c.body)).toEqual([{ carType: '01', city: '330200' }])
    // Showing the tab has already asked for the VIP times once, so the last call is the one that
    // must carry the new city.
    expect(s.callsTo('/apiPc/drivSchool/vip/queryUserVipTime').at(-1)?.body).toEqual({ city: '330200', carType: '01' })
    expect(s.wrapper.find('.mine__place-text').text()).toBe('宁波市-C1')
    ;[...document.querySelectorAll<HTMLButtonElement>('.choice-panel button')].find((b) => b.textContent === '重置')?.click()
    await s.flush()
    expect(stored.city.get()).toBe('330100')
  })

  // The picker is built after the tab's first frame.
  const pickerBuilt = (s: Awaited<ReturnType<typeof mountScreen>>) =>
    vi.waitFor(() => expect(s.wrapper.findComponent({ name: 'van-picker' }).exists()).toBe(true))

  it('the coach picker opens on the current coach and sends the change', async () => {
    const s = await mountScreen(Mine, { loggedIn: true, api: api() })
    await s.wrapper.find('.mine__coach').trigger('click')
    await s.flush()
    await pickerBuilt(s)
    const picker = s.wrapper.findComponent({ name: 'van-picker' })
    // The selection holds the coach's id, not the name, and is set once the coach list contains
    // the enrolment's coach.
    expect(picker.props('modelValue')).toEqual(['CO1'])
    // Emitting the picker's own event replaces scrolling its columns; the option carries both the
    // name to show and the id to send.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '李志强', value: 'CO2' }], selectedValues: ['CO2'], selectedIndexes: [1] })
    await s.flush()
    expect(s.wrapper.find('.mine__coach').text()).toBe('李志强')
    // The change is addressed by the enrolment's id SU1, not by the member or the school.
    expect(s.callsTo('/apiPc/drivSchool/signup/editByApp')[0]?.body).toEqual({ id: 'SU1', coachId: 'CO2' })
  })

  // The request client leaves a refusal to the screen: each call of the tab says why instead of keeping quiet.
  it.each([
    '/apiPc/getDictPc',
    '/apiPc/drivSchool/signup/queryMemberSignInfo',
    '/apiPc/getMemberInfo',
    '/apiPc/drivSchool/signup/appGetMemberSignup',
    '/apiPc/drivSchool/coach/listByApp',
    '/apiPc/drivSchool/vip/queryUserVipTime',
  ])('a refused %s shows the reason once', async (path) => {
    // The computed key refuses just this one path while the others answer normally.
    const s = await mountScreen(Mine, { loggedIn: true, api: api({ [path]: { code: 500, msg: '服务暂不可用' } }) })
    await s.flush()
    // Exactly one catches both silence and a doubled message. The coach list is the delicate case:
    // its failure is handled inside the enrolment request, which then continues and must not
    // report it again.
    expect(s.toasts.filter((t) => t.text === '服务暂不可用')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 500, msg: '教练已满员' }, '教练已满员'],
    ['unreadable', raw(502, 'Bad Gateway'), '系统接口502异常'],
  ])('a %s coach change puts the earlier coach back and says why', async (_case, answer, text) => {
    const s = await mountScreen(Mine, { loggedIn: true, api: api({ '/apiPc/drivSchool/signup/editByApp': answer }) })
    await s.wrapper.find('.mine__coach').trigger('click')
    await s.flush()
    await pickerBuilt(s)
    s.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '李志强', value: 'CO2' }], selectedValues: ['CO2'], selectedIndexes: [1] })
    await s.flush()
    // The new name is shown before the answer arrives, so this proves the rollback: the name and
    // selection saved before the change return while the same enrolment and failed choice are
    // still current.
    expect(s.wrapper.find('.mine__coach').text()).toBe('王建国')
    expect(s.toasts.map((t) => t.text)).toContain(text)
  })

  describe.each([
    ['我的报名', 'pages/work/record/record'],
    ['我的合同', 'pages/work/school/MemberSignup'],
  ])('"%s"', (name, target) => {
    const service = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.mine__service').find((b) => b.text() === name)

    it('opens its screen with sign-up info', async () => {
      const s = await mountScreen(Mine, { loggedIn: true, api: api() })
      await service(s)?.trigger('click')
      await s.flush()
      // Comparing the whole list of targets also shows that a single tap navigates just once.
      expect(s.nav.map((n) => n.target)).toEqual([expect.stringContaining(target)])
      expect(document.body.textContent).not.toContain('请先报名')
    })

    it('says "请先报名" without it', async () => {
      const s = await mountScreen(Mine, { loggedIn: true, api: api({ '/apiPc/drivSchool/signup/queryMemberSignInfo': { code: 200, data: null } }) })
      // The tap must lead to the message instead of a navigation, which the empty `nav` below
      // confirms.
      await service(s)?.trigger('click')
      // The tooltip loads on this first use.
      await vi.waitFor(() => expect(document.querySelector('.tooltip-box')?.textContent).toContain('请先报名'))
      // The message only informs, so it offers no choice to cancel.
      expect(document.querySelector('.tooltip-box__button--cancel')).toBeNull()
      expect(s.nav).toHaveLength(0)
    })
  })

  it('keeps the newest enrolment answer when an older one arrives late', async () => {
    // Replaced when the first enrolment request arrives; calling it then answers that request at a
    // moment the case picks.
    let release: (v: unknown) => void = () => {}
    let first = true
    const s = await mountScreen(Mine, {
      loggedIn: true,
      api: api({
        '/apiPc/drivSchool/signup/appGetMemberSignup': (c: SentCall) => {
          const body = c.body as { carType: string }
          // Only the first request, for type 01, is held back; the later one for type 02 is
          // answered at once with no enrolment.
          if (first) {
            first = false
            return new Promise((r) => (release = () => r({ code: 200, data: { drivMemberSignup: { id: 'SU1', schoolId: 'S1', coachId: 'CO1' } } })))
          }
          return { code: 200, data: body.carType === '02' ? {} : { drivMemberSignup: { id: 'SU1', schoolId: 'S1', coachId: 'CO1' } } }
        },
      }),
      storage: { carType: '01' },
    })
    await s.wrapper.find('.mine__place').trigger('click')
    // The panel is built after the tab's first frame, and opens then.
    await vi.waitFor(() => expect(document.querySelectorAll('.choice-panel .chip').length).toBeGreaterThan(0))
    ;[...document.querySelectorAll<HTMLButtonElement>('.choice-panel .chip')].find((c) => c.textContent === 'C2(自动挡)')?.click()
    // Lets the newer answer reach the screen before the older one is released; the other order
    // would not test a late arrival.
    await s.flush()
    // The argument is ignored: the held request resolves with enrolment SU1 and coach CO1, now
    // outdated.
    release(undefined)
    await s.flush()
    // Had the late answer been applied, the coach line would show 王建国 for a licence type that has
    // no enrolment.
    expect(s.wrapper.text()).toContain('教练:请先报名')
  })
})
