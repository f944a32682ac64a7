/*
 * Checks the training summary at two levels: the sums are called directly with plain values, and
 * the screen is mounted against a scripted sign-up answer. Both levels share SIGNUP and CONFIG, so
 * the minutes asserted for the tiles in the first block reappear as hour texts in the second. The
 * screen cases follow one path: licence type and city go into the request, the answer becomes
 * tiles or the empty picture, and a failed answer becomes an alert whose button asks again.
 */
import { describe, expect, it } from 'vitest'
import { device } from '@/platform'
import { mountScreen } from '@/test-utils/mountScreen'
import TrainRecords from './trainRecords.vue'
import { buildTiles, minutesText, progressOf } from './trainRecords/summary'

const SIGNUP_PATH = '/apiPc/drivSchool/signup/appGetMemberSignup'

/**
 * Subject 3 has no valid minutes of its own, so its done value is the simulator's 45 alone;
 * subject 4 has 200 done against 180 required and so reaches the cap at 100 percent.
 */
const SIGNUP = {
  id: 'SU1', idcard: '330102200001011234', traintype: '02',
  validTimeOne: 540, validTimeTwo: 360, validTimeThree: 0, validTimeFour: 200,
  validTimeSimulatorTwo: 90, validTimeSimulatorThree: 45,
}
/**
 * Required minutes are lessons times minutes per lesson: subject 2 gives 16 × 45 + 4 × 45 = 900,
 * subject 3 gives 24 × 45 + 2 × 45 = 1170.
 */
const CONFIG = {
  id: 'LC1', isShowOne: 'Y', isShowTwo: 'Y', isShowThree: 'Y', isShowFour: 'Y',
  durationOne: 12, durationTwo: 16, durationThree: 24, durationFour: 4,
  lessonTimeOne: 45, lessonTimeTwo: 45, lessonTimeThree: 45, lessonTimeFour: 45,
  durationSimulatorTwo: 4, durationSimulatorThree: 2, simulatorTimeTwo: 45, simulatorTimeThree: 45,
}

describe('summary sums', () => {
  it.each([
    [0, '0小时0分钟'],
    [59, '0小时59分钟'],
    [60, '1小时0分钟'],
    [135, '2小时15分钟'],
    [null, '0小时0分钟'],
  ])('%j minutes read %s', (m, text) => {
    expect(minutesText(m)).toBe(text)
  })

  // A requirement of 0 returns 0 before the division, so 30 of 0 does not become Infinity; 900 of
  // 60 would be 1500 percent and is cut to 100.
  it.each([
    [30, 0, 0],
    [0, 60, 0],
    [45, 60, 75],
    [20, 30, 66.66666666666666],
    [900, 60, 100],
  ])('done %d of %d → %d', (done, required, percent) => {
    expect(progressOf(done, required)).toBeCloseTo(percent, 10)
  })

  it('adds the simulator share to subjects 2 and 3 only, and gives each tile its detail query', () => {
    const tiles = buildTiles(SIGNUP, CONFIG)
    expect(tiles.map((t) => [t.name, t.required, t.done])).toEqual([
      ['科目一', 540, 540],
      ['科目二', 900, 450],
      ['科目三', 1170, 45],
      ['科目四', 180, 200],
    ])
    expect(tiles[3]!.percent).toBe(100)
    // Comparing entries instead of objects also fixes the order of the keys, which toEqual ignores
    // on objects; the address of the detail screen is built in that order.
    expect(tiles.map((t) => Object.entries(t.query))).toEqual(
      [['1', '4'], ['2', '1,3'], ['3', '1,3'], ['3', '4']].map(([classification, courseType]) => [
        ['classification', classification],
        ['courseType', courseType],
        ['idCard', '330102200001011234'],
        ['signupId', 'SU1'],
        ['trainTypeValue', '02'],
      ]),
    )
  })

  it('shows only subjects flagged "Y"', () => {
    // The flag is compared strictly with "Y", so a lower-case "y" and a missing flag hide the tile
    // just as "N" does.
    const tiles = buildTiles(SIGNUP, { ...CONFIG, isShowOne: 'N', isShowThree: 'y', isShowFour: undefined })
    expect(tiles.map((t) => t.name)).toEqual(['科目二'])
  })
})

describe('training records screen', () => {
  it('stores the default licence type and city, asks for them and draws the tiles', async () => {
    const s = await mountScreen(TrainRecords, { loggedIn: true, api: { [SIGNUP_PATH]: { code: 200, data: { drivMemberSignup: SIGNUP, drivConfigLearnTime: CONFIG } } } })
    // Nothing is seeded in storage here, so both values are the screen's own defaults.
    expect(s.callsTo(SIGNUP_PATH)[0]!.body).toEqual({ carType: '01', city: '330100' })
    expect(device.storage.get('carType')).toBe('01')
    expect(device.storage.get('city')).toBe('330100')
    const tiles = s.wrapper.findAll('.train-records__tile')
    expect(tiles.map((t) => t.find('.train-records__line').text())).toEqual([
      '共 9小时0分钟 | 已学 9小时0分钟',
      '共 15小时0分钟 | 已学 7小时30分钟',
      '共 19小时30分钟 | 已学 0小时45分钟',
      '共 3小时0分钟 | 已学 3小时20分钟',
    ])
    await tiles[3]!.trigger('click')
    expect(s.nav.at(-1)?.target).toBe('/pages/work/school/trainRecordsDetail?classification=3&courseType=4&idCard=330102200001011234&signupId=SU1&trainTypeValue=02')
  })

  it('uses the stored licence type and city', async () => {
    const s = await mountScreen(TrainRecords, { loggedIn: true, storage: { carType: '02', city: '330200' }, api: { [SIGNUP_PATH]: { code: 200, data: { drivMemberSignup: SIGNUP, drivConfigLearnTime: CONFIG } } } })
    expect(s.callsTo(SIGNUP_PATH)[0]!.body).toEqual({ carType: '02', city: '330200' })
  })

  it('without a sign-up record says so and shows the empty picture', async () => {
    const s = await mountScreen(TrainRecords, { loggedIn: true, api: { [SIGNUP_PATH]: { code: 200, data: { drivMemberSignup: null, drivConfigLearnTime: CONFIG } } } })
    expect(document.body.querySelector('.tooltip-box')?.textContent).toContain('暂无报名数据')
    expect(s.wrapper.findAll('.train-records__tile')).toHaveLength(0)
    expect(s.wrapper.text()).toContain('亲，没有数据哦！')
  })

  it('a configuration without id shows the empty picture, with nothing to retry', async () => {
    // All four show flags are still "Y", and buildTiles does not look at the id, so the screen
    // itself has to treat a configuration without one as empty.
    const s = await mountScreen(TrainRecords, { loggedIn: true, api: { [SIGNUP_PATH]: { code: 200, data: { drivMemberSignup: SIGNUP, drivConfigLearnTime: { ...CONFIG, id: undefined } } } } })
    expect(s.wrapper.text()).toContain('亲，没有数据哦！')
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  // A failure is not an empty record: it says why and offers the load again.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a lost connection', () => { throw new Error('offline') }, '网络异常，请检查您的网络'],
  ])('%s says why instead of looking empty, and the retry asks again', async (_name, answer, text) => {
    const s = await mountScreen(TrainRecords, { loggedIn: true, api: { [SIGNUP_PATH]: answer } })
    const alert = s.wrapper.get('[role="alert"]')
    expect(alert.text()).toContain(text)
    expect(s.wrapper.text()).not.toContain('亲，没有数据哦！')
    // The scripted answer is replaced before the click, or the retry would meet the same failure
    // again.
    s.answer(SIGNUP_PATH, { code: 200, data: { drivMemberSignup: SIGNUP, drivConfigLearnTime: CONFIG } })
    await alert.get('button').trigger('click')
    await s.flush()
    // One call comes from mounting, the other from the button.
    expect(s.callsTo(SIGNUP_PATH)).toHaveLength(2)
    expect(s.wrapper.findAll('.train-records__tile')).toHaveLength(4)
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
