import { test, expect } from '../fixtures'

test.describe('stand-in', () => {
  test('serves the built app and the API on one origin', async ({ page, request, baseURL }) => {
    const login = await request.post(`${baseURL}/jwt/login`, {
      data: { username: '13800000001', password: 'vintaro123', type: 0, code: '', uuid: '' },
    })
    const body = await login.json()
    expect(body.code).toBe(200)
    expect(typeof body.token).toBe('string')

    const info = await request.get(`${baseURL}//apiPc/getMemberInfo`, { headers: { token: body.token } })
    expect((await info.json()).user.phonenumber).toBe('13800000001')

    await page.goto('/')
    await expect(page.locator('#app')).toBeAttached()
  })

  test('dev controls read SMS codes', async ({ request, baseURL, devSmsCode }) => {
    expect(await devSmsCode('13800000002')).toBeNull()
    await request.post(`${baseURL}/apiPc/sendMessage?phonenumber=13800000002`)
    expect(await devSmsCode('13800000002')).toMatch(/^\d{6}$/)
  })
})
