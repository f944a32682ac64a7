// Articles, categories, view counts and the learner's feedback.
import type { FastifyInstance } from 'fastify'
import type { Article, Category, Guestbook } from '../../src/api/types.ts'
import type { Ctx } from '../context.ts'
import { BizError, bareBody, now, ok, pageOf, pageQuery, queryText, recordBody, textOf } from '../http.ts'
import { requireMember } from '../session.ts'

export interface ArticleRow {
  id: string
  category_code: string
  title: string
  image_home_path: string | null
  hits: number
  description: string | null
  content: string
  publish_date: string
}

export function articleView(a: ArticleRow): Article & Record<string, unknown> {
  return {
    id: a.id,
    title: a.title,
    imageHomePath: a.image_home_path ?? '',
    hits: a.hits,
    description: a.description ?? '',
    publishDate: a.publish_date,
    categoryCode: a.category_code,
  }
}

export function registerCms(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db

  app.post('/apiPc/drivCms/article/list', async (req) => {
    const code = queryText(req, 'categoryCode')
    if (!code) throw new BizError('栏目编码不能为空')
    const title = queryText(req, 'title').toLowerCase()
    const q = pageQuery(req)
    const rows = (db.prepare("SELECT * FROM article WHERE category_code = ? AND status = '0' ORDER BY publish_date DESC, sort").all(code) as ArticleRow[]).filter(
      (a) => !title || a.title.toLowerCase().includes(title),
    )
    return pageOf(rows, q, articleView)
  })

  // A bare JSON list, not an envelope.
  app.post('/apiPc/drivCms/category/list', async (req) => {
    const parent = queryText(req, 'parentCode')
    const rows = (
      parent
        ? db.prepare('SELECT code, parent_code, name FROM category WHERE parent_code = ? ORDER BY sort').all(parent)
        : db.prepare('SELECT code, parent_code, name FROM category WHERE parent_code IS NULL ORDER BY sort').all()
    ) as { code: string; parent_code: string | null; name: string }[]
    return rows.map((r): Category => ({ categoryCode: r.code, categoryName: r.name, parentCode: r.parent_code ?? '' }))
  })

  app.post('/apiPc/drivCms/article/appSelectById', async (req) => {
    const a = db.prepare('SELECT * FROM article WHERE id = ?').get(bareBody(req, '文章编号')) as ArticleRow | undefined
    if (!a) throw new BizError('文章不存在')
    return ok({ ...articleView(a), content: a.content })
  })

  app.post('/apiPc/drivCms/article/addArticleHits', async (req) => {
    const id = queryText(req, 'id')
    if (!id) throw new BizError('文章编号不能为空')
    const changed = db.prepare('UPDATE article SET hits = hits + 1 WHERE id = ?').run(id).changes
    if (!changed) throw new BizError('文章不存在')
    return ok()
  })

  app.post('/apiPc/drivCms/guestbook/addByApp', async (req) => {
    const m = requireMember(db, req)
    const b = recordBody(req)
    const content = textOf(b, 'content', 2000)
    const phone = textOf(b, 'phone', 30)
    if (!content) throw new BizError('反馈内容不能为空')
    if ([...content].length > 300) throw new BizError('反馈内容不能超过 300 字')
    if (phone && !/^[\d\-+ ]{5,20}$/.test(phone)) throw new BizError('联系方式格式不正确')
    db.prepare('INSERT INTO guestbook (member_id, phone, content, create_time) VALUES (?, ?, ?, ?)').run(m.id, phone, content, now())
    // The feedback screen takes only code 0 as stored (the request client lets 0 through as success).
    return { code: 0, msg: '提交成功' }
  })

  app.post('/apiPc/drivCms/guestbook/listByApp', async (req) => {
    const m = requireMember(db, req)
    const q = pageQuery(req)
    const rows = db.prepare('SELECT * FROM guestbook WHERE member_id = ? ORDER BY create_time DESC, id DESC').all(m.id) as Record<string, string | null>[]
    const view = (g: Record<string, string | null>): Guestbook => ({
      content: g.content ?? '', createTime: g.create_time ?? '', reStatus: g.re_status ?? 'N', reContent: g.re_content ?? '', reDate: g.re_date ?? '',
    })
    return pageOf(rows, q, view)
  })
}
