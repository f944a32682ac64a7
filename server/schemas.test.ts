// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type CallOptions, type Harness } from './test/harness.ts'

/**
 * Sends requests through the routes to check how bodies and query strings are read or refused, and
 * then how paged lists are cut and counted. One harness and one member token, both made before the
 * tests, serve the whole file. Refusals arrive with HTTP status 200, so the outcome is judged by
 * the code in the body.
 */
let h: Harness
let token: string
beforeAll(async () => {
  h = await harness()
  token = await h.login('13800000001')
})
afterAll(() => h.close())

const NEWS = 'apiPc/drivCms/article/list?categoryCode=xw'

describe('request schemas', () => {
  it.each<[string, string, CallOptions, string]>([
    ['a record route given bare text', '/jwt/login', { body: 'abc' }, '请求内容格式错误，应为 JSON 对象'],
    ['a record route given broken JSON', '/jwt/login', { body: '{"username":' }, '请求内容格式错误，应为 JSON 对象'],
    ['a record route given a list', '/jwt/login', { body: [1] }, '请求内容格式错误，应为 JSON 对象'],
    ['a record route given nothing', '/jwt/login', {}, '请求内容不能为空'],
    ['a text field over its length', '/jwt/login', { body: { username: '1'.repeat(61), password: 'x' } }, '字段 username 过长'],
    ['a number field given words', '/apiPc/drivSchool/school/listByApp', { body: { maxPrice: 'much' } }, '字段 maxPrice 类型错误'],
    ['a bare value given a record', '/apiPc/drivCms/article/appSelectById', { body: { id: 'A1' } }, '文章编号格式错误'],
    ['a bare value given an empty quoted text', '/apiPc/drivCms/article/appSelectById', { body: '""' }, '文章编号格式错误'],
    ['a bare value over 200 characters', '/apiPc/drivCms/article/appSelectById', { body: 'A'.repeat(201) }, '文章编号格式错误'],
    ['a bare value left out', '/apiPc/drivCms/article/appSelectById', { body: '  ' }, '文章编号不能为空'],
    ['a repeated query field', `${NEWS}&categoryCode=gg`, {}, '参数 categoryCode 重复'],
    ['a page number of 0', `${NEWS}&pageNum=0`, {}, '参数 pageNum 无效'],
    ['a page number in words', `${NEWS}&pageNum=two`, {}, '参数 pageNum 无效'],
    ['a page of more than 100 rows', `${NEWS}&pageSize=101`, {}, '参数 pageSize 无效'],
    ['a member route given a list, after the session check', '/apiPc/school/message/readMessage', { body: [], token: 'x' }, '认证失败，无法访问系统资源'],
  ])('refuses %s in the failure envelope', async (_what, url, opts, msg) => {
    const r = await h.call(url, opts)
    expect(r.statusCode).toBe(200)
    // The token 'x' marks the one row that expects 401: its list body would also be wrong for a
    // record, but the session check answers first. The other rows expect 500.
    expect(r.json()).toEqual({ code: opts.token === 'x' ? 401 : 500, msg })
  })

  // Values are converted before they are checked. The quoted " 330100 " is parsed as JSON and then
  // trimmed to 330100, %202%20 decodes to a spaced 2 and becomes page 2, and empty page fields
  // fall back to page 1 with 10 rows.
  it.each<[string, string, CallOptions]>([
    ['numbers as text and text as numbers', '/apiPc/drivSchool/school/listByApp', { body: { chooseType: '2', minPrice: '0', maxPrice: 9e9, lat: '30.27', lng: 120.15, area: 330100 } }],
    ['null for every field', '/apiPc/drivSchool/school/listByApp', { body: { chooseType: null, minPrice: null, area: null, name: null } }],
    ['no body where one may be left out', '/apiPc/drivSchool/school/listByApp', {}],
    ['a bare value as a quoted text with spaces', '/apiPc/drivSchool/school/getArea', { body: '" 330100 "' }],
    ['a bare value as a number', '/apiPc/drivSchool/school/getArea', { body: '330100' }],
    ['empty page fields', `${NEWS}&pageNum=&pageSize=`, {}],
    ['page fields with spaces', `${NEWS}&pageNum=%202%20`, {}],
  ])('takes %s', async (_what, url, opts) => {
    expect((await h.json(url, opts)).code).toBe(200)
  })

  it('hands the handler trimmed text, keeping a password as typed', async () => {
    // The username is trimmed but the password keeps its leading space, so the login fails. The
    // next call succeeds with the same account and the unspaced password, which shows that the
    // space alone caused the refusal.
    expect((await h.json('/jwt/login', { body: { username: ' 13800000002 ', password: ' vintaro123' } })).msg).toBe('用户名或密码错误')
    expect((await h.json('/jwt/login', { body: { username: 13800000002, password: 'vintaro123' } })).code).toBe(200)
  })
})

describe('paging in SQL', () => {
  type Page = { rows: { id: string }[]; total: number }
  const news = (query: string) => h.json<Page>(`${NEWS}&${query}`)

  it('pages follow each other without gaps or repeats, the last one partial, past the end empty with the total', async () => {
    // 100 is the largest page size allowed, so this reads the whole category only while it holds
    // at most 100 rows; the next check fails if it grows beyond that.
    const all = await news('pageSize=100')
    expect(all.rows).toHaveLength(all.total)
    const size = 7
    // With 15 rows and a size of 7 this asks for 3 pages, holding 7, 7 and 1 rows. Joined in page
    // order, their ids must equal the single full read, which needs the same row order in each
    // request.
    const pages = await Promise.all(Array.from({ length: Math.ceil(all.total / size) }, (_, i) => news(`pageSize=${size}&pageNum=${i + 1}`)))
    expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(all.rows.map((r) => r.id))
    // A remainder of 0 means the last page is full: 14 rows give 7, not 0.
    expect(pages.at(-1)?.rows.length).toBe(all.total % size || size)
    expect(pages.every((p) => p.total === all.total)).toBe(true)
    expect(await news(`pageSize=${size}&pageNum=${pages.length + 1}`)).toMatchObject({ rows: [], total: all.total })
  })

  it('counts only the matching rows, and takes % and _ in a search literally', async () => {
    // The same search at two page sizes shows that total counts the matches before the page is
    // cut.
    const found = await news(`title=${encodeURIComponent('科目')}&pageSize=2`)
    const all = await news(`title=${encodeURIComponent('科目')}&pageSize=100`)
    expect(found.rows).toHaveLength(Math.min(2, all.total))
    expect(found.total).toBe(all.rows.length)
    // As SQL wildcards, either character would match any non-empty title. A total of 0 therefore
    // shows literal matching, provided no title in this category contains them.
    for (const wild of ['%', '_']) expect((await news(`title=${encodeURIComponent(wild)}`)).total).toBe(0)
  })

  it('pages a member list filtered in SQL', async () => {
    const unread = await h.json<Page>('apiPc/school/message/appList?pageNum=1&pageSize=1', { token, body: { status: '1' } })
    const info = await h.json<{ messageNum: number }>('/apiPc/getMemberInfo', { method: 'GET', token })
    // The filtered total must agree with the count in the member's info, and the member needs at
    // least one such message for the single-row page below.
    expect(unread.total).toBe(info.messageNum)
    expect(unread.rows).toHaveLength(1)
  })
})
