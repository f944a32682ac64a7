import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { keys } from '../../../src/storage/keys'
import { recordListRequests, sortByDistance } from './helpers'

test.describe('home screen as a visitor', () => {
  test('a filter that matches nothing shows the toast and the relaxed list', async ({ page }) => {
    const bodies = recordListRequests(page)
    await page.goto('/')
    const rows = page.locator('.school')
    await expect(rows.first()).toBeVisible()
    // Index 0 is the first load, since the recorder was attached before goto. toHaveProperty looks
    // at the key, so even a null position or price bound would fail here.
    expect(bodies[0]).not.toHaveProperty('lat')
    expect(bodies[0]).not.toHaveProperty('maxPrice')

    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByPlaceholder('请输入驾校名称').fill('没有这个名字的驾校')
    // Counted just before the confirming tap, so the filtered query lands at bodies[before] and
    // the relaxed one at bodies[before + 1].
    const before = bodies.length
    await page.locator('.filter-panel').getByRole('button', { name: '确定', exact: true }).click()

    await expect(page.getByText('未找到符合条件的驾校')).toBeVisible()
    await expect(rows.first()).toBeVisible()
    await expect.poll(() => bodies.length).toBe(before + 2)
    // pageNum is the string '1' because recordListRequests takes it from the address's query, not
    // from the JSON body.
    expect(bodies[before]).toMatchObject({ pageNum: '1', name: '没有这个名字的驾校' })
    // The relaxed query: filters dropped for the city, no name, no price bounds.
    expect(Object.keys(bodies[before + 1]!)).toEqual(['pageNum', 'area', 'carType', 'chooseType'])
    expect(bodies[before + 1]).toMatchObject({ carType: '', chooseType: 1 })

    // The filters were reset with it.
    await page.getByRole('button', { name: '筛选' }).click()
    await expect(page.getByPlaceholder('请输入驾校名称')).toHaveValue('')
  })

  test('sorting by distance on an Android phone reloads the list without and then with the position', async ({ page }) => {
    // The helper returns only the requests that follow the tap: the first leaves at once, the
    // second after the permission and position step, carrying the simulated coordinates.
    const [first, second] = await sortByDistance(page, { platform: 'android', location: { position: { latitude: 30.2741, longitude: 120.1551 } } })
    expect(first).toMatchObject({ chooseType: 2 })
    expect(first).not.toHaveProperty('lat')
    expect(second).toMatchObject({ chooseType: 2, lat: 30.2741, lon: 120.1551 })
    await expect(page.getByText(/^距离我[\d.]+Km$/).first()).toBeVisible()

    // The second request has already gone out, so both phone calls are in the log by now. The
    // empty list as a fallback turns an absent log into a failed expectation instead of an
    // undefined value.
    const calls = await page.evaluate(() => window.__vintaroDevice?.calls.map((c) => c.service) ?? [])
    expect(calls).toContain('permissions.request')
    expect(calls).toContain('location.getPosition')
  })

  test('a refused location reloads the list without a position', async ({ page }) => {
    // sortByDistance waits for two requests after the tap, so a refusal that stopped the second
    // reload would already fail there. Only that second body matters here, hence the skipped first
    // element.
    const [, second] = await sortByDistance(page, { platform: 'android', permissions: { ACCESS_FINE_LOCATION: { answer: 'deny' } } })
    expect(second).toMatchObject({ chooseType: 2 })
    expect(second).not.toHaveProperty('lat')
    await expect(page.locator('.school').first()).toBeVisible()
  })

  test('a failed position read with the service off offers the settings page', async ({ page }) => {
    // The permission is granted beforehand, so the tap gets past the permission step and it is the
    // position read itself that fails, with error code 2.
    await page.addInitScript(() => {
      window.__vintaroDeviceInit = {
        platform: 'android',
        permissions: { ACCESS_FINE_LOCATION: { granted: true } },
        location: { errorCode: 2 },
      }
    })
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    await page.getByRole('tab', { name: '距离近' }).click()
    await expect(page.getByText('定位失败，立即去设置开启？')).toBeVisible()
    await page.getByRole('button', { name: '去设置' }).click()
    // The phone log lives in the page and fills asynchronously, so it is read again until the call
    // shows up; an absent log gives undefined, which keeps the poll going.
    await expect
      .poll(() => page.evaluate(() => window.__vintaroDevice?.calls.some((c) => c.service === 'permissions.openAppSettings')))
      .toBe(true)
  })

  test('calling a school asks first on Android and dials only on "呼叫"', async ({ page }) => {
    await page.addInitScript(() => {
      window.__vintaroDeviceInit = { platform: 'android' }
    })
    await page.goto('/')
    const call = page.getByRole('button', { name: '拨打电话' }).first()
    await expect(call).toBeVisible()
    await call.click()
    await expect(page.getByRole('button', { name: '呼叫' })).toBeVisible()
    await page.getByRole('button', { name: '呼叫' }).click()
    // The argument is turned into text because stringMatching accepts nothing but strings.
    const dialled = () => page.evaluate(() => window.__vintaroDevice?.calls.filter((c) => c.service === 'phone.call').map((c) => String(c.args[0])))
    // The one-element array also fixes the number of calls: had the first tap dialled as well, the
    // log would hold two entries.
    await expect.poll(dialled).toEqual([expect.stringMatching(/\d{6,}/)])
  })

  test('calling a school on an iPhone dials at once', async ({ page }) => {
    await page.addInitScript(() => {
      window.__vintaroDeviceInit = { platform: 'ios' }
    })
    await page.goto('/')
    await page.getByRole('button', { name: '拨打电话' }).first().click()
    await expect
      .poll(() => page.evaluate(() => window.__vintaroDevice?.calls.filter((c) => c.service === 'phone.call').length))
      .toBe(1)
    // Checked only after the call is logged; before that, a count of zero could merely mean that
    // the tap had not been handled yet.
    await expect(page.getByRole('button', { name: '呼叫' })).toHaveCount(0)
  })

  test('the top blocks hide on scroll and come back at the top', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    const top = page.locator('.home__top')
    await expect(top).toBeVisible()
    await page.locator('.home__list').evaluate((el) => {
      el.scrollTop = 40
    })
    await expect(top).toBeHidden()
    await page.locator('.home__list').evaluate((el) => {
      el.scrollTop = 0
    })
    await expect(top).toBeVisible()
  })

  test('with five schools or fewer the top blocks stay, also on scroll', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    const top = page.locator('.home__top')
    const list = page.locator('.home__list')
    // A short list may have nothing to scroll: scrollTop then stays at 0 and the browser fires no
    // scroll event. Dispatching one by hand runs the list's scroll handling for long and short
    // lists alike.
    const scrollBy11 = () =>
      list.evaluate((el) => {
        el.scrollTop = 11
        el.dispatchEvent(new Event('scroll'))
      })

    await page.getByRole('button', { name: '筛选' }).click()
    // The open filter panel hides the blocks by itself, before any scroll.
    await expect(top).toBeHidden()
    await page.getByPlaceholder('请输入驾校名称').fill('驾校')
    // The wait starts before the tap, otherwise a quick answer could pass unnoticed.
    const answer = page.waitForResponse((r) => r.url().includes('/school/listByApp'))
    await page.locator('.filter-panel').getByRole('button', { name: '确定', exact: true }).click()
    const total = ((await (await answer).json()) as { total: number }).total
    // Guards the premise: with five rows or fewer the blocks would come back on closing, and the
    // next checks would test the wrong case.
    expect(total).toBeGreaterThan(5)

    // More than five: the blocks stay hidden after the panel closes, and a scroll keeps them hidden.
    await expect(top).toBeHidden()
    await scrollBy11()
    await expect(top).toBeHidden()
    await list.evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(top).toBeVisible()

    // Narrow down to a single school: the blocks come back when the panel closes and stay on scroll.
    const name = (await page.locator('.school__name').first().textContent()) ?? ''
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByPlaceholder('请输入驾校名称').fill(name)
    const narrowed = page.waitForResponse((r) => r.url().includes('/school/listByApp'))
    await page.locator('.filter-panel').getByRole('button', { name: '确定', exact: true }).click()
    expect(((await (await narrowed).json()) as { total: number }).total).toBeLessThanOrEqual(5)
    await expect(page.locator('.school')).not.toHaveCount(0)
    await expect(top).toBeVisible()
    // The same 11 pixels that left the blocks hidden on the long list must not hide them here.
    await scrollBy11()
    await expect(top).toBeVisible()
  })

  // The addresses are half plain text, half pattern: slashes and question marks are escaped later,
  // while \\w+ stays a pattern for an id. So "school?id=\w+" ends up as "school\?id=\w+". Each tap
  // takes the page as an argument because the table is built before any test has one.
  const targets = [
    { what: '"立即报名"', tap: (p: Page) => p.locator('.home__entry', { hasText: '立即报名' }).click(), url: '/pages/work/school/signList' },
    { what: '"帮我选驾校"', tap: (p: Page) => p.getByRole('button', { name: '帮我选驾校' }).click(), url: '/pages/work/school/signList' },
    { what: '"学车指南"', tap: (p: Page) => p.locator('.home__entry', { hasText: '学车指南' }).click(), url: '/pages/work/manual/guideList' },
    { what: 'a carousel slide', tap: (p: Page) => p.locator('.home__swipe .van-swipe-item').first().click(), url: '/pages/work/manual/carouselDetail?id=\\w+' },
    { what: 'a school', tap: (p: Page) => p.locator('.school__name').first().click(), url: '/pages/work/school/school?id=\\w+' },
  ]
  // The tests are registered while the file loads, and what goes into the title, so it must differ
  // between entries: Playwright rejects duplicate titles.
  for (const t of targets) {
    test(`tapping ${t.what} opens its screen`, async ({ page }) => {
      await page.goto('/')
      await expect(page.locator('.school').first()).toBeVisible()
      await expect(page.locator('.home__swipe')).toBeVisible()
      await t.tap(page)
      // A visitor meets the login screen first for a screen that needs a session; it names the target.
      const target = t.url.replace(/[/?]/g, (c) => '\\' + c)
      // The optional group accepts both "#/pages/work/school/signList" and
      // "#/pages/login?url=/pages/work/school/signList". The target must stand unencoded after
      // url=, and the closing $ allows nothing behind it.
      await expect(page).toHaveURL(new RegExp(`#(\\/pages\\/login\\?url=)?${target}$`))
    })
  }

  test('pulling the list down brings the hidden top blocks back and reloads the list', async ({ page }) => {
    const bodies = recordListRequests(page)
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    const top = page.locator('.home__top')
    // Closing the filter panel on a long list leaves the blocks hidden with the list at its top.
    await page.getByRole('button', { name: '筛选' }).click()
    await page.locator('.filter-panel').getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.locator('.filter-panel')).toBeHidden()
    await expect(top).toBeHidden()
    // The first load and the filter's confirmation make two requests. Waiting for both before the
    // pull ensures that bodies[2] belongs to the pull.
    await expect.poll(() => bodies.length).toBe(2)

    const box = (await page.locator('.school').first().boundingBox())!
    // Playwright's mouse sends no touch events and its touchscreen only taps, so the drag goes
    // through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // x stays at the middle of the row and only y changes, which keeps the gesture purely
    // vertical.
    const at = (y: number) => [{ x: box.x + box.width / 2, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y) })
    // A finger's pace: one move a frame, until the list says "释放即可刷新".
    for (let dy = 10; dy <= 200; dy += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + dy) })
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
    }
    await expect(page.getByText('释放即可刷新...')).toBeVisible()
    // The protocol wants an empty point list for touchEnd. The release comes only after the hint
    // is visible, since that hint shows the pull went far enough to reload.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect(top).toBeVisible()
    await expect.poll(() => bodies.length).toBe(3)
    expect(bodies[2]).toMatchObject({ pageNum: '1' })
  })

  // Values are the raw localStorage texts in JSON form, so strings keep their inner quotes and
  // booleans have none. Stored city and licence choices survive and missing ones get the defaults
  // "330100" and "01". Only a location flag of false is kept, anything else becomes true, and
  // token_expired ends as false in all three cases.
  const storedCases = [
    {
      what: 'nothing stored',
      before: {},
      label: '杭州市-小车',
      after: { carType: '"01"', city: '"330100"', locationFlag: 'true', token_expired: 'false' },
    },
    {
      what: 'earlier choices, a refusal and a stale expired-session flag',
      before: { carType: '"02"', city: '"330200"', locationFlag: 'false', token_expired: 'true' },
      label: '宁波市-货车',
      after: { carType: '"02"', city: '"330200"', locationFlag: 'false', token_expired: 'false' },
    },
    {
      what: 'a location flag that is not false',
      before: { locationFlag: '"no"' },
      label: '杭州市-小车',
      after: { carType: '"01"', city: '"330100"', locationFlag: 'true', token_expired: 'false' },
    },
  ]
  for (const c of storedCases) {
    test(`creation with ${c.what} leaves the stored keys right`, async ({ page }) => {
      // Runs in the page ahead of the app's own scripts, so creation already finds these values.
      // The entries are handed over as an argument because the function cannot see the test's
      // variables.
      await page.addInitScript((before) => {
        for (const [key, value] of Object.entries(before)) localStorage.setItem('vintaro.kv:' + key, value)
      }, c.before)
      // Awaited from before goto because the request leaves during creation. Its body is the bare
      // code, so the stored '"330200"' goes through JSON.parse and is compared as 330200.
      const area = page.waitForRequest((r) => r.url().includes('/school/getArea'))
      await page.goto('/')
      await expect(page.locator('.school').first()).toBeVisible()
      // The districts are asked for the stored city.
      expect((await area).postData()).toBe(JSON.parse(c.after.city))
      await expect(page.locator('.home__place-text')).toHaveText(c.label)
      // The names come from the app's own key list while the expected objects spell them out, so
      // renaming a stored key fails here.
      const names = [keys.carType, keys.city, keys.locationFlag, keys.tokenExpired].map((k) => k.name)
      const stored = await page.evaluate(
        (wanted) => Object.fromEntries(wanted.map((k) => [k, localStorage.getItem('vintaro.kv:' + k)])),
        names,
      )
      // A key that was never written reads as null and fails the comparison.
      expect(stored).toEqual(c.after)
    })
  }

  test('the filter panel fits a 375×667 phone down to its star row', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    await page.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    // Ratio 1 demands that the whole control lies in the viewport; a partly cut star row fails.
    await expect(panel.getByRole('radio', { name: '5星' })).toBeInViewport({ ratio: 1 })
    await expect(panel.getByRole('button', { name: '清空重置' })).toBeInViewport({ ratio: 1 })
    await panel.getByRole('radio', { name: '3星' }).click()
    await expect(panel.getByRole('radio', { name: '3星' })).toHaveAttribute('aria-checked', 'true')
  })

  test('the choice panel changes the header without reloading the list', async ({ page }) => {
    const bodies = recordListRequests(page)
    await page.goto('/')
    await expect(page.locator('.school').first()).toBeVisible()
    const label = page.locator('.home__place-text')
    await expect(label).toHaveText(/.+-.+/)
    const before = bodies.length
    await label.click()
    const chips = page.locator('.choice-panel .chip')
    await expect(chips.first()).toBeVisible()
    // Flush with the top edge and full height: no hairline of the dimmed screen above it.
    await expect.poll(async () => page.locator('.choice-panel').boundingBox()).toMatchObject({ y: 0, height: 667 })
    const licence = page.locator('.choice-panel section').nth(1).locator('.chip').nth(1)
    // Chips carry the classes in parentheses but the header does not: "小车(C1/C2/C3)" is cut to
    // "小车" before the comparison.
    const name = (await licence.textContent())?.replace(/\([^()]*\)/g, '').trim() ?? ''
    // The tap on the chip alone asks for the districts, before "确定" is pressed, so the wait has to
    // be set up first.
    const areaCall = page.waitForRequest((r) => r.url().includes('/school/getArea'))
    await licence.click()
    await areaCall
    await page.locator('.choice-panel').getByRole('button', { name: '确定' }).click()
    await expect(label).toHaveText(new RegExp(`-${name}$`))

    // "重置" goes back to the default city and "01" at once, also in storage.
    await label.click()
    await page.locator('.choice-panel section').first().locator('.chip').nth(1).click()
    // The header follows the tapped city while the panel is still open. Without this step the
    // reset below would have no changed city to undo.
    await expect(label).not.toHaveText(/^杭州市-/)
    const resetCall = page.waitForRequest((r) => r.url().includes('/school/getArea'))
    await page.locator('.choice-panel').getByRole('button', { name: '重置' }).click()
    expect((await resetCall).postData()).toBe('330100')
    await expect(label).toHaveText('杭州市-小车')
    // An array demands exactly these chips in this order, so one city and one licence are on and
    // nothing else.
    await expect(page.locator('.choice-panel .chip--on')).toHaveText(['杭州市', '小车(C1/C2/C3)'])
    // Storage is read once without retrying, which works because the label and chips have already
    // settled on the defaults.
    expect(await page.evaluate(() => [localStorage.getItem('vintaro.kv:city'), localStorage.getItem('vintaro.kv:carType')])).toEqual([
      '"330100"',
      '"01"',
    ])
    await page.locator('.choice-panel').getByRole('button', { name: '确定' }).click()
    // Compared with the count from before the panel was first opened, so it covers both
    // confirmations, the chip taps and the reset.
    expect(bodies.length).toBe(before)
  })
})

test.describe('a visitor browsing', () => {
  test('opens a school from the list, keeps its way back while scrolling, and is sent to log in on "报名"', async ({ page }) => {
    await page.goto('/')
    const first = page.locator('[data-page="/pages/index"]').getByRole('heading', { level: 3 }).first()
    // Read before the tap, to recognise the same school by its level 1 heading on the next screen.
    const name = (await first.innerText()).trim()
    await first.click()
    const school = page.locator('[data-page="/pages/work/school/school"]')
    await expect(school.getByRole('heading', { name, level: 1 })).toBeVisible()
    await expect(school.getByRole('heading', { name: '学车班型' })).toBeVisible()

    // The back control stays on screen however far the school is scrolled.
    const back = school.getByRole('button', { name: '返回' })
    // The wheel acts at the pointer's position, so the pointer must rest on the school's content
    // for that content to scroll.
    await school.getByRole('heading', { name: '学车班型' }).hover()
    await page.mouse.wheel(0, 2000)
    await expect(back).toBeInViewport({ ratio: 1 })

    await school.getByRole('button', { name: /^报名/ }).first().click()
    // Limited to the visible button, because a click is refused when several elements match,
    // hidden ones included.
    await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click()
    await expect(page.locator('[data-page="/pages/login"]')).toBeVisible()
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  })
})
