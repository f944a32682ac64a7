// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settings } from '../config.ts'
import { harness, type Harness } from '../test/harness.ts'

/**
 * One server and database serve the whole file with no reset between tests, so the extra view on
 * B101, the overwritten N1002 and the added feedback stay visible to the tests that come later.
 */
let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(() => h.close())

type Art = { id: string; title: string; imageHomePath: string; hits: number; description: string; publishDate: string }

describe('articles', () => {
  it('lists news by page with the total, searching by title', async () => {
    // No page size is sent, so the ten rows expected below are the server's default page, while
    // total counts the matches over all pages.
    const p1 = await h.json<{ rows: Art[]; total: number }>('apiPc/drivCms/article/list?title=&categoryCode=xw&status=0&pageNum=1')
    expect(p1.total).toBeGreaterThanOrEqual(25)
    expect(p1.rows).toHaveLength(10)
    expect(p1.rows[0]).toEqual(expect.objectContaining({ id: expect.any(String), title: expect.any(String), imageHomePath: expect.stringMatching(/^\/img\//), hits: expect.any(Number) }))
    // Only the first ten characters are compared, so a time of day after the date would not fail
    // the check.
    expect(p1.rows[0]?.publishDate.slice(0, 10)).toMatch(/^\d{4}-\d\d-\d\d$/)
    // The search word must be encoded because it travels in the query string. This request also
    // leaves out status, which the list accepts.
    const found = await h.json<{ rows: Art[]; total: number }>(`apiPc/drivCms/article/list?title=${encodeURIComponent('科目二')}&categoryCode=xw&pageNum=1`)
    expect(found.total).toBeGreaterThan(0)
    // A call to every on an empty list is true, so the check that total is above zero is what
    // gives this line its weight.
    expect(found.rows.every((a) => a.title.includes('科目二'))).toBe(true)
  })

  it.each(['sylbt', 'about'])('has "%s" articles', async (code) => {
    // Neither title nor pageNum is sent here, so these cases also cover the defaults of the list
    // query.
    const r = await h.json<{ rows: Art[] }>(`apiPc/drivCms/article/list?categoryCode=${code}`)
    expect(r.rows.length).toBeGreaterThan(0)
  })

  it('categoryList answers a bare list of the guide sections, each with articles', async () => {
    // The raw response is read because this route answers an array, with no code, msg or rows
    // around it.
    const r = await h.call('apiPc/drivCms/category/list?parentCode=zhinan')
    const list = r.json() as { categoryName: string; categoryCode: string }[]
    expect(Array.isArray(list)).toBe(true)
    expect(list.length).toBeGreaterThanOrEqual(3)
    // Each code handed out must work as categoryCode in the article list; a section without
    // articles would lead the learner to an empty screen.
    for (const c of list) expect((await h.json<{ total: number }>(`apiPc/drivCms/article/list?categoryCode=${c.categoryCode}`)).total).toBeGreaterThan(0)
  })

  it('queryArticleById takes a bare id; addArticleHits counts a view', async () => {
    // The body is the id itself, not an object. The count read here is the baseline, so the test
    // does not depend on the seeded number of hits.
    const before = await h.json<{ data: Art & { content: string } }>('apiPc/drivCms/article/appSelectById', { body: 'B101' })
    expect(before.data.title).toBeTruthy()
    expect(before.data.content).toContain('<p>')
    await h.call('apiPc/drivCms/article/addArticleHits?id=B101')
    // Exactly one more also shows that reading an article does not count as a view; only
    // addArticleHits does.
    expect((await h.json<{ data: Art }>('apiPc/drivCms/article/appSelectById', { body: 'B101' })).data.hits).toBe(before.data.hits + 1)
    expect(await h.json('apiPc/drivCms/article/appSelectById', { body: 'nope' })).toEqual({ code: 500, msg: '文章不存在' })
    expect(await h.json('apiPc/drivCms/article/addArticleHits?id=nope')).toEqual({ code: 500, msg: '文章不存在' })
  })
})

describe('server article pages', () => {
  it('news pages carry the title, pages without title do not; both are mobile pages', async () => {
    // The path starts with two slashes on purpose, while later tests use one; both forms must
    // reach the same page.
    const withTitle = await h.call('//school/signup/news/N1001', { method: 'GET' })
    expect(withTitle.headers['content-type']).toContain('text/html')
    expect(withTitle.body).toContain('<h1>')
    expect(withTitle.body).toContain('name="viewport"')
    const noTitle = await h.call('//school/signup/newsNoTitle/N1001', { method: 'GET' })
    expect(noTitle.body).not.toContain('<h1>')
    expect(noTitle.body).toContain('<p>')
  })

  it('serves the two legal documents under their configured ids', async () => {
    for (const [id, text] of [[settings.privacyId, '隐私政策'], [settings.serviceId, '用户服务协议']] as const) {
      // The documents are ordinary articles behind the page without a title, so a configured id
      // with no article behind it would fail here.
      const r = await h.call(`/school/signup/newsNoTitle/${id}`, { method: 'GET' })
      expect(r.statusCode).toBe(200)
      expect(r.body).toContain(text)
    }
  })

  it('escapes stored text and drops markup that is not article markup', async () => {
    const db = (await import('better-sqlite3')).default
    // A second connection writes straight to the harness's database file, which puts text in the
    // table that no route has looked at.
    const file = new db(h.dir + '/test.db')
    file.prepare("UPDATE article SET title = ?, content = ? WHERE id = 'N1002'").run('<script>alert(1)</script>', '<p>ok</p><img src=x onerror=alert(1)><script>x()</script>')
    file.close()
    const r = await h.call('/school/signup/news/N1002', { method: 'GET' })
    // Checking for the bare opening tag covers both places at once: the script in the title must
    // be escaped and the one in the content must be dropped.
    expect(r.body).not.toContain('<script>')
    expect(r.body).not.toContain('<img src=x')
    // The title is shown as text, with its angle brackets as numeric entities: 60 is the code of
    // the opening one and 62 of the closing one.
    expect(r.body).toContain('&#60;script&#62;')
    // The harmless paragraph must survive, so a filter that simply emptied the content would fail.
    expect(r.body).toContain('<p>ok</p>')
  })

  it('an unknown article is a 404 page', async () => {
    // Pages use the real HTTP status, unlike the JSON routes, which report a missing article as
    // code 500 inside the body.
    expect((await h.call('/school/signup/news/nope', { method: 'GET' })).statusCode).toBe(404)
  })
})

describe('feedback', () => {
  it('adds feedback and lists it with replied and unreplied entries', async () => {
    const token = await h.login('13800000001')
    expect(await h.json('apiPc/drivCms/guestbook/addByApp', { token, body: { phone: '13800000001', content: '希望增加夜间班' } })).toEqual({ code: 0, msg: '提交成功' })
    const r = await h.json<{ rows: { content: string; reStatus: string; reContent: string }[]; total: number }>('apiPc/drivCms/guestbook/listByApp?pageNum=1', { token })
    // The entry just added is expected in row 0, so the history must put the newest first.
    expect(r.rows[0]?.content).toBe('希望增加夜间班')
    // Comparing sets demands that both values occur and that no third one does. The new entry has
    // no answer yet, so the replied one comes from the seeded data.
    expect(new Set(r.rows.map((g) => g.reStatus))).toEqual(new Set(['Y', 'N']))
  })

  // In the first case the phone breaks its pattern too, yet the message about the content is the
  // one expected. The second case is one character over the limit of 300.
  it.each([
    [{ phone: '1', content: '' }, '反馈内容不能为空'],
    [{ phone: '13800000001', content: '字'.repeat(301) }, '反馈内容不能超过 300 字'],
  ])('refuses %j', async (body, msg) => {
    const token = await h.login('13800000001')
    expect(await h.json('apiPc/drivCms/guestbook/addByApp', { token, body })).toEqual({ code: 500, msg })
  })

  it('the history is the learner\'s own', async () => {
    const token = await h.login('13800000002')
    // This learner has sent nothing, so a total above zero would mean that entries of others leak
    // in.
    expect((await h.json<{ total: number }>('apiPc/drivCms/guestbook/listByApp?pageNum=1', { token })).total).toBe(0)
    // Without a token the refusal is read from the code in the body.
    expect((await h.json('apiPc/drivCms/guestbook/listByApp?pageNum=1')).code).toBe(401)
  })
})
