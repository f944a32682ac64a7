import { test, expect } from '../fixtures'

test.describe('stand-in', () => {
  test('serves the built app and the API on one origin', async ({ page, request, baseURL }) => {
    const login = await request.post(`${baseURL}/jwt/login`, {
      data: { username: '13800000001', password: 'vintaro123', type: 0, code: '', uuid: '' },
    })
    const body = await login.json()
    expect(body.code).toBe(200)
    expect(typeof body.token).toBe('string')

    // The path begins with two slashes, so this also requires the server to answer such an
    // address.
    const info = await request.get(`${baseURL}//apiPc/getMemberInfo`, { headers: { token: body.token } })
    expect((await info.json()).user.phonenumber).toBe('13800000001')

    await page.goto('/')
    await expect(page.locator('#app')).toBeAttached()
  })

  test('dev controls read SMS codes', async ({ request, baseURL, devSmsCode }) => {
    // Read before sending, so an older code cannot pass for the new one.
    expect(await devSmsCode('13800000002')).toBeNull()
    await request.post(`${baseURL}/apiPc/sendMessage?phonenumber=13800000002`)
    expect(await devSmsCode('13800000002')).toMatch(/^\d{6}$/)
  })
})

test.describe('server pages', () => {
  test('an article and the contract page read well on a phone screen', async ({ page, apiLogin }) => {
    await page.goto('/school/signup/news/N1001')
    await expect(page.locator('h1')).toHaveText('驾考新规解读：科目三夜间模拟灯光考试调整')
    // Content that overflows sideways, such as a wide table, raises scrollWidth above 375.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)

    const token = await apiLogin('13800000003')
    await page.goto(`/school/signup/appContractPage/SU20260618003?token=${encodeURIComponent(token)}`)
    await expect(page.getByRole('heading', { name: '机动车驾驶培训合同' })).toBeVisible()
    await expect(page.getByRole('cell', { name: '王浩' })).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)

    const other = await apiLogin('13800000001')
    // goto resolves on a 404, so the status can be checked.
    const refused = await page.goto(`/school/signup/appContractPage/SU20260618003?token=${encodeURIComponent(other)}`)
    expect(refused?.status()).toBe(404)
    await expect(page.getByText('合同不存在')).toBeVisible()
  })
})
