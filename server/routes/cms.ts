// Articles, categories, view counts and the learner's feedback.
import { Type } from '@fastify/type-provider-typebox'
import type { Article, Category, Guestbook } from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { BizError, now, ok, pageOf } from '../http.ts'
import type { ArticleRow, FeedbackRow } from '../repositories/cms.ts'
import { bare, needText, PAGE_QUERY, pageFields, record, text } from '../schemas.ts'

/**
 * Shared by the list and the single article. The content is left out here and added only by the
 * single read, so list pages stay small. A missing picture or description becomes an empty string,
 * never null.
 */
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

/**
 * None of these handlers reads req.member, so they work without a signed-in learner. Anything that
 * needs one belongs in memberCmsRoutes.
 */
export const publicCmsRoutes: RoutePlugin = async (app, { ctx }) => {
  const cms = ctx.repos.cms

  // The category is required and has its own message when empty; the title may be missing, and
  // then does not narrow the list.
  const articleQuery = Type.Object({ categoryCode: needText(2000, { empty: '栏目编码不能为空' }), title: text(), ...pageFields() })
  app.post('/apiPc/drivCms/article/list', { schema: { querystring: articleQuery } }, async (req) => {
    const { categoryCode, title } = req.query
    return pageOf(cms.articles(categoryCode, title, req.query), articleView)
  })

  // A bare JSON list, not an envelope.
  app.post('/apiPc/drivCms/category/list', { schema: { querystring: Type.Object({ parentCode: text() }) } }, async (req) =>
    cms.categories(req.query.parentCode).map((r): Category => ({ categoryCode: r.code, categoryName: r.name, parentCode: r.parent_code ?? '' })),
  )

  app.post('/apiPc/drivCms/article/appSelectById', { schema: { body: bare('文章编号') } }, async (req) => {
    const a = cms.article(req.body)
    // The thrown BizError becomes the code 500 answer with this message, so the code below can
    // rely on a row.
    if (!a) throw new BizError('文章不存在')
    return ok({ ...articleView(a), content: a.content })
  })

  const hitQuery = Type.Object({ id: needText(2000, { empty: '文章编号不能为空' }) })
  app.post('/apiPc/drivCms/article/addArticleHits', { schema: { querystring: hitQuery } }, async (req) => {
    // The result of hit tells whether an article was there to count, which saves a separate lookup
    // before the update.
    if (!cms.hit(req.query.id)) throw new BizError('文章不存在')
    return ok()
  })
}

/**
 * These handlers take the learner from req.member, so the plugin has to be registered where that
 * is set before a handler runs.
 */
export const memberCmsRoutes: RoutePlugin = async (app, { ctx }) => {
  const cms = ctx.repos.cms

  // The phone pattern is an optional group: an empty value passes, otherwise it takes 5 to 20
  // digits, spaces, plus signs or hyphens. A single "1" is refused.
  const feedbackBody = record({
    content: needText(300, { empty: '反馈内容不能为空', long: '反馈内容不能超过 300 字' }),
    phone: text(30, { bad: '联系方式格式不正确' }, '^([\\d\\-+ ]{5,20})?$'),
  })
  app.post('/apiPc/drivCms/guestbook/addByApp', { schema: { body: feedbackBody } }, async (req) => {
    const { content, phone } = req.body
    // The owner is taken from the session and not from the body, so feedback cannot be filed under
    // another learner's id.
    cms.addFeedback({ memberId: req.member.id, phone, content, time: now() })
    // The feedback screen takes only code 0 as stored (the request client lets 0 through as success).
    return { code: 0, msg: '提交成功' }
  })

  app.post('/apiPc/drivCms/guestbook/listByApp', { schema: { querystring: PAGE_QUERY } }, async (req) => {
    // Feedback without a stored reply status counts as unreplied, "N", and the other null columns
    // become empty strings.
    const view = (g: FeedbackRow): Guestbook => ({
      content: g.content ?? '', createTime: g.create_time ?? '', reStatus: g.re_status ?? 'N', reContent: g.re_content ?? '', reDate: g.re_date ?? '',
    })
    return pageOf(cms.feedback(req.member.id, req.query), view)
  })
}
