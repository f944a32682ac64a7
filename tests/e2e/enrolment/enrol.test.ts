/*
 * Follows one enrolment through the whole app: log-in, school, package, identity form, archive,
 * contract and signature. Every step builds on the state the previous one left, so the order
 * cannot change: the archive shows what the card filled in, and the contract can only be completed
 * once the signature is uploaded. The last part leaves the page and asks the server directly, with
 * the tokens of two learners, whether the new enrolment stays with its owner.
 */
import { expect, test } from '../fixtures'
import { drawStroke, logIn, PHONE_VIEWPORT, screen, uploadThrough } from './helpers'

test.use(PHONE_VIEWPORT)

test.describe('enrolment end to end', () => {
  test('a visitor logs in, enrols with a priced package, sees the archive, signs and completes the contract', async ({ page, standIn, apiLogin }) => {
    // The journey is far longer than the 30 seconds a test gets by default.
    test.setTimeout(90_000)
    await page.goto('/')
    await page.getByText('立即报名').first().click()
    await expect(screen(page, '/pages/login')).toBeVisible()
    await logIn(page, '13800000002')
    await expect(screen(page, '/pages/index')).toBeVisible()
    // Log-in ended on home and not on the school list, so the entry has to be tapped again.
    await page.getByText('立即报名').first().click()

    const list = screen(page, '/pages/work/school/signList')
    await expect(list.getByRole('heading', { name: '驾校列表' })).toBeVisible()
    await list.locator('.school').first().click()

    const school = screen(page, '/pages/work/school/school')
    await expect(school.getByText('5.0分')).toBeVisible()
    await expect(school.getByText(/\d+个场地/)).toBeVisible()
    await expect(school.getByText(/\d+个班型/)).toBeVisible()
    // Takes a row that shows a price, because the question below must contain an amount in 元.
    const priced = school.locator('.combo-row').filter({ hasText: '￥' }).first()
    const comboName = (await priced.locator('.combo-row__name').innerText()).trim()
    await priced.getByRole('button', { name: /^报名/ }).click()
    const question = page.getByText(/'您选择的是.*、套餐价格是\d+元,请“确认”或“取消”/)
    await expect(question).toBeVisible()
    // Compares only the end of the name. "C1 普通班周末" loses "C1 " and becomes "普通班周末", and its last
    // four characters "通班周末" must appear in the question. A shorter name is compared whole.
    expect(await question.innerText()).toContain(comboName.replace(/^C\d\s?/, '').slice(-4))
    await page.getByRole('button', { name: '确定' }).click()

    const form = screen(page, '/pages/work/school/signUp')
    await expect(form.getByRole('heading', { name: '上传身份信息' })).toBeVisible()
    // The front of the card goes first, since the checks that follow wait for the fields read from
    // it.
    await uploadThrough(page, form.getByRole('button', { name: /^身份证人像面/ }))
    // The card is read by the server and fills the personal fields.
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李思雨')
    await expect(form.getByPlaceholder('请输入证件号码')).toHaveValue('330102199805200022')
    await expect(form.getByPlaceholder('请选择出生日期')).toHaveValue('1998-05-20')
    await uploadThrough(page, form.getByRole('button', { name: /^身份证国徽面/ }))
    await uploadThrough(page, form.getByRole('button', { name: /^人像照片/ }))
    await form.getByPlaceholder('请选择训练场').click()
    await page.getByRole('listbox', { name: '训练场' }).getByRole('button').first().click()
    await form.getByRole('button', { name: '确认报名' }).click()

    const summary = page.getByRole('dialog', { name: '报名信息' })
    await expect(summary).toBeVisible()
    await expect(summary.getByText('学员信息')).toBeVisible()
    await expect(summary.getByText('李思雨')).toBeVisible()
    await summary.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    const archive = screen(page, '/pages/work/record/record')
    await expect(archive.getByRole('heading', { name: '我的报名' })).toBeVisible()
    await expect(archive.locator('.record__row', { hasText: '姓名' })).toContainText('李思雨')
    await expect(archive.locator('.record__row', { hasText: '性别' })).toContainText('女')
    // No coach was chosen in the form, and the archive shows that as "无".
    await expect(archive.locator('.record__row', { hasText: '推荐教练' })).toContainText('无')
    // The watermark is drawn and lets touches through to the rows.
    const drawn = await archive.locator('.water-mark canvas').evaluate((c: HTMLCanvasElement) => {
      // The pixel data holds four bytes per pixel, red, green, blue and alpha. The loop starts at
      // 3 and steps by 4 (3, 7, 11) to count the pixels that are not fully transparent.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let inked = 0
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) inked++
      return { inked, pointer: getComputedStyle(c.parentElement!).pointerEvents }
    })
    // An untouched canvas is fully transparent and would count 0.
    expect(drawn.inked).toBeGreaterThan(1000)
    expect(drawn.pointer).toBe('none')

    // The archive says a contract awaits signing; the learner reaches it as the mine tab offers it, under "我的服务".
    await expect(archive.getByText('您的培训合同待签订')).toBeVisible()
    await expect(archive.getByRole('button', { name: '去签合同' })).toBeVisible()
    // Back through the school and the list to the tabs.
    await archive.getByRole('button', { name: '返回' }).click()
    // Back from the archive leads to the school: the submitted form no longer lies in between.
    await school.getByRole('button', { name: '返回' }).click()
    await list.getByRole('button', { name: '返回' }).click()
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await screen(page, '/pages/mine/index').getByRole('button', { name: '我的合同' }).click()
    const contracts = screen(page, '/pages/work/school/MemberSignup')
    await contracts.getByRole('button', { name: '签订合同' }).first().click()
    // Takes the last match, since a locator that finds two screens with this address would fail on
    // the click.
    const contract = screen(page, '/pages/work/school/contract').last()
    await expect(contract.getByRole('heading', { name: '签署合同' })).toBeVisible()
    await expect(contract.frameLocator('iframe').getByText('机动车驾驶培训合同').first()).toBeVisible()
    // Completing before signing is tried on purpose and must be refused.
    await contract.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('请先签名')).toBeVisible()
    await contract.getByRole('button', { name: '签名' }).click()

    const pad = screen(page, '/pages/work/school/sign')
    // Recording starts only at the pad, so uploads made earlier for the identity pictures cannot
    // enter the count.
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/common/uploadNew')) uploads.push(r.url())
    })
    // A blank pad sends nothing: the signature saved after it is the only upload.
    await pad.getByRole('button', { name: '保存' }).click()
    await drawStroke(page, pad.locator('canvas'))
    await pad.getByRole('button', { name: '保存' }).click()
    const signed = screen(page, '/pages/work/school/contract').last()
    await expect(signed.frameLocator('iframe').getByAltText('乙方签名')).toBeVisible()
    // Read after the signature shows in the contract, when its upload is done. Two taps on save
    // must have led to one request.
    expect(uploads).toHaveLength(1)
    await signed.getByRole('button', { name: '完成' }).click()
    const done = page.getByRole('dialog').filter({ hasText: '上传成功' })
    await expect(done).toBeVisible()
    await done.getByRole('button', { name: '确定' }).click()
    await expect(screen(page, '/pages/work/school/MemberSignup').getByRole('button', { name: '查看合同' })).toBeVisible()

    // Another learner sees none of it.
    const own = await apiLogin('13800000002')
    const other = await apiLogin('13800000003')
    // Calls the server without the page, so a refusal comes from the server and not from a screen
    // that hides the row. The enrolment id is sent as plain text, not as JSON.
    const post = async (token: string, path: string, body?: string) =>
      (await fetch(`${standIn.url}${path}`, { method: 'POST', headers: { token, 'content-type': 'text/plain' }, body })).json() as Promise<{
        code: number
        rows?: { id: string }[]
      }>
    const mine = await post(own, '/apiPc/drivSchool/signup/listByApp?traintypeName=&pageNum=1')
    const id = mine.rows?.[0]?.id
    // Without this check a missing id would let the comparison with the other learner's rows pass
    // for nothing.
    expect(id).toBeTruthy()
    const theirs = await post(other, '/apiPc/drivSchool/signup/listByApp?traintypeName=&pageNum=1')
    expect((theirs.rows ?? []).map((r) => r.id)).not.toContain(id)
    // The outcome is read from the code field of the answer, not from the HTTP status.
    expect((await post(other, '/apiPc/drivSchool/signup/appSelectSignupById', id)).code).not.toBe(200)
  })
})
