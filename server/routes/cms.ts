// Articles, categories, view counts and the learner's feedback.
import type { FastifyPluginAsync } from 'fastify'
import type { Article, Category, Guestbook } from '../../src/api/types.ts'
import type { RouteOptions } from '../context.ts'
import { BizError, bareBody, now, ok, pageOf, pageQuery, queryText, recordBody, textOf } from '../http.ts'
import type { ArticleRow } from '../repositories/cms.ts'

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

export const publicCmsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const cms = ctx.repos.cms

  app.post('/apiPc/drivCms/article/list', async (req) => {
    const code = queryText(req, 'categoryCode')
    if (!code) throw new BizError('栏目编码不能为空')
    const title = queryText(req, 'title').toLowerCase()
    const q = pageQuery(req)
    const rows = cms.articles(code).filter((a) => !title || a.title.toLowerCase().includes(title))
    return pageOf(rows, q, articleView)
  })

  // A bare JSON list, not an envelope.
  app.post('/apiPc/drivCms/category/list', async (req) =>
    cms.categories(queryText(req, 'parentCode')).map((r): Category => ({ categoryCode: r.code, categoryName: r.name, parentCode: r.parent_code ?? '' })),
  )

  app.post('/apiPc/drivCms/article/appSelectById', async (req) => {
    const a = cms.article(bareBody(req, '文章编号'))
    if (!a) throw new BizError('文章不存在')
    return ok({ ...articleView(a), content: a.content })
  })

  app.post('/apiPc/drivCms/article/addArticleHits', async (req) => {
    const id = queryText(req, 'id')
    if (!id) throw new BizError('文章编号不能为空')
    if (!cms.hit(id)) throw new BizError('文章不存在')
    return ok()
  })
}

export const memberCmsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const cms = ctx.repos.cms

  app.post('/apiPc/drivCms/guestbook/addByApp', async (req) => {
    const b = recordBody(req)
    const content = textOf(b, 'content', 2000)
    const phone = textOf(b, 'phone', 30)
    if (!content) throw new BizError('反馈内容不能为空')
    if ([...content].length > 300) throw new BizError('反馈内容不能超过 300 字')
    if (phone && !/^[\d\-+ ]{5,20}$/.test(phone)) throw new BizError('联系方式格式不正确')
    cms.addFeedback({ memberId: req.member.id, phone, content, time: now() })
    // The feedback screen takes only code 0 as stored (the request client lets 0 through as success).
    return { code: 0, msg: '提交成功' }
  })

  app.post('/apiPc/drivCms/guestbook/listByApp', async (req) => {
    const q = pageQuery(req)
    const view = (g: Record<string, string | null>): Guestbook => ({
      content: g.content ?? '', createTime: g.create_time ?? '', reStatus: g.re_status ?? 'N', reContent: g.re_content ?? '', reDate: g.re_date ?? '',
    })
    return pageOf(cms.feedback(req.member.id), q, view)
  })
}
