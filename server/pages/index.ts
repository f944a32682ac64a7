// Server web pages: articles and legal documents, the contract page of the learner's own record, and its PDF.
import { Type } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import type { Ctx, RoutePlugin } from '../context.ts'
import { sign } from '../crypto.ts'
import { dictName } from '../dicts.ts'
import { text } from '../schemas.ts'
import { linkSecret, traintypeName, type SignupRow } from '../signups.ts'
import { fileLink } from '../filelinks.ts'
import { articleMarkup, esc, htmlPage, PAGE_CSP, rowsTable } from './html.ts'
import { buildPdf, type PdfLine } from './pdf.ts'

/**
 * Both the contract page and the PDF number these clauses by array position, starting at 1, so
 * moving or inserting an entry renumbers the ones after it in both. The texts are plain; the page
 * escapes each one as it builds its paragraph.
 */
const TERMS = [
  '甲方按照国家驾驶培训教学大纲组织教学，保证培训质量，按约定提供训练场地、教练车和教练员。',
  '乙方按约定交纳培训费用，费用由监管账户托管，按培训进度经乙方确认后分阶段划拨至甲方。',
  '乙方对划拨有异议的，可在平台发起投诉，投诉处理期间该笔资金冻结。',
  '乙方应遵守甲方的培训管理规定，服从教练员指导，按时参加培训并通过计时设备打卡。',
  '本合同自双方签署之日起生效，至乙方取得驾驶证或双方协商解除之日终止。',
]

/**
 * Feeds both the HTML contract and the PDF, so the two show the same fields in the same order. The
 * values are raw: rowsTable escapes them and shows a dash for an empty one, while the PDF prints
 * nothing after the label for null.
 */
function contractRows(ctx: Ctx, s: SignupRow): [string, unknown][] {
  // Null is tested first because toFixed would throw on it. Null gives 无, 0 gives 面议, and 3200
  // gives "3200.00 元".
  const yuan = (v: number | null) => (v === null ? '无' : v === 0 ? '面议' : `${v.toFixed(2)} 元`)
  return [
    ['合同编号', s.contract_id || '（待签订）'],
    ['甲方（培训机构）', s.school_name],
    ['甲方电话', s.school_tel],
    ['乙方（学员）', s.name],
    ['性别', dictName(ctx, 'sys_user_sex', s.sex)],
    ['证件号码', s.idcard],
    ['手机号码', s.phone],
    ['联系地址', s.address],
    ['培训车型', traintypeName(s.traintype)],
    ['班型', s.school_combo_name || '无'],
    ['训练场', ctx.repos.schools.branchName(s.signup_address_id) || '无'],
    ['推荐教练', ctx.repos.schools.coachName(s.coach_id) || '无'],
    ['培训费用', yuan(s.cost)],
    ['报名时间', s.applydate],
  ]
}

/**
 * Drawn when a record has a sign_id but fileLink yields no address for it. It goes into the page
 * unescaped, so it must stay constant markup.
 */
const SIGN_SCRIBBLE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="60" viewBox="0 0 180 60"><path d="M8 40 C20 10 30 10 34 36 S50 58 60 26 S80 8 88 40 S110 50 120 24 S150 20 172 30" fill="none" stroke="#263054" stroke-width="3" stroke-linecap="round"/></svg>'

/** A friendly page for a missing record (and for any unknown address under the page routes). */
export function notFound(reply: FastifyReply, code: number, text: string) {
  // The text is escaped here for the body, which htmlPage inserts as it is, while htmlPage escapes
  // the title itself. The policy header is set directly because this exported function can also be
  // called where the onSend hook of pageRoutes does not run.
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_CSP)
    .send(htmlPage(text, `<div class="empty">${esc(text)}</div>`))
}

/** Ids of the page routes: letters, digits and a few marks, at most 64 (anything else cannot name a record). */
const PAGE_ID = /^[\w.-]{1,64}$/

export const pageRoutes: RoutePlugin = async (app, { ctx }) => {
  const { cms, signups, sessions, uploads } = ctx.repos
  // Every page carries its policy as a header too (the meta tag stays for pages saved and opened elsewhere).
  app.addHook('onSend', async (_req, reply) => {
    // A header value may be unset or not a string, hence the fallback and String(). The PDF reply
    // does not match and keeps its own headers.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('content-security-policy', PAGE_CSP)
  })

  // Builds the handler for both article routes; withTitle only decides whether the heading block
  // is put in front. An id of the wrong shape skips the query and ends in the same 404 as an
  // unpublished article.
  const articlePage = (withTitle: boolean) => async (req: { params: { id: string } }, reply: FastifyReply) => {
    const a = PAGE_ID.test(req.params.id) ? cms.published(req.params.id) : undefined
    if (!a) return notFound(reply, 404, '文章不存在或已下架')
    // Keeps the day of the timestamp: "2027-01-01 00:59:00" becomes "2027-01-01".
    const head = withTitle ? `<h1>${esc(a.title)}</h1><div class="meta">${esc(a.publish_date.slice(0, 10))} · 阅读 ${esc(a.hits)}</div>` : ''
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(htmlPage(a.title, head + articleMarkup(a.content)))
  }
  app.get<{ Params: { id: string } }>('/school/signup/news/:id', articlePage(true))
  app.get<{ Params: { id: string } }>('/school/signup/newsNoTitle/:id', articlePage(false))

  // Only the record of the token's own learner; the token comes in the query because a web view loads it.
  const params = Type.Object({ id: Type.String() })
  const contractQuery = Type.Object({ token: text() })
  // The checks run from cheap to specific: id shape (404), session (401), then the record looked
  // up with the member's id (404).
  app.get('/school/signup/appContractPage/:id', { schema: { params, querystring: contractQuery } }, async (req, reply) => {
    if (!PAGE_ID.test(req.params.id)) return notFound(reply, 404, '合同不存在')
    const m = sessions.memberOf(req.query.token)
    if (!m) return notFound(reply, 401, '登录已过期，请重新登录后查看合同')
    const s = signups.own(m.id, req.params.id)
    if (!s) return notFound(reply, 404, '合同不存在')
    const signPath = fileLink(ctx, uploads.pathOf(s.sign_id))
    // There are three outcomes: the linked picture, the scribble when the link is missing, or a
    // muted note when nothing was signed.
    const signature = s.sign_id
      ? `<div class="sign">乙方签名：${signPath ? `<img src="${esc(signPath)}" alt="乙方签名">` : SIGN_SCRIBBLE}</div>`
      : '<div class="sign muted">乙方签名：（尚未签名）</div>'
    // The pieces are joined as markup, so each one has to escape its own values before it gets
    // here.
    const body = [
      '<h1 style="text-align:center">机动车驾驶培训合同</h1>',
      rowsTable(contractRows(ctx, s)),
      '<h4>合同条款</h4>',
      TERMS.map((t, i) => `<p>${i + 1}. ${esc(t)}</p>`).join(''),
      signature,
      `<p class="muted">签订日期：${esc(s.contract_time ?? '（待签订）')}</p>`,
    ].join('')
    // The page address holds the session token in its query; no-referrer keeps the browser from
    // passing that address on when it loads the signature picture.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(htmlPage('机动车驾驶培训合同', body))
  })

  const pdfQuery = Type.Object({ sig: text() })
  // No session is read here: the link itself carries the proof, so whoever builds it must sign the
  // same id with the same linkSecret.
  app.get('/school/signup/contractPdf/:id', { schema: { params, querystring: pdfQuery } }, async (req, reply) => {
    const id = req.params.id
    const s = PAGE_ID.test(id) ? signups.byId(id) : undefined
    // A record without a contract number or document has no PDF yet. These cases and a wrong sig
    // share one answer, so the reply does not tell which check failed.
    if (!s || !s.contract_id || !s.contract_doc || req.query.sig !== sign(linkSecret(ctx), id)) {
      return notFound(reply, 404, '合同文件不存在')
    }
    // buildPdf centres lines of size 16 and up, so this title is centred while the size 13 heading
    // below stays at the left margin.
    const lines: PdfLine[] = [{ text: '机动车驾驶培训合同', size: 18 }]
    for (const [label, value] of contractRows(ctx, s)) lines.push({ text: `${label}：${value ?? ''}` })
    lines.push({ text: '合同条款', size: 13, gap: 10 })
    TERMS.forEach((t, i) => lines.push({ text: `${i + 1}. ${t}` }))
    lines.push({ text: `乙方签名：${s.name ?? ''}（电子签名）`, gap: 16 })
    lines.push({ text: `签订日期：${s.contract_time ?? ''}` })
    const pdf = buildPdf(lines, '机动车驾驶培训合同')
    // The length is that of the Buffer, so it counts bytes. Encoding the contract number keeps
    // quotes and line breaks out of the header value.
    return reply
      .type('application/pdf')
      .header('content-length', String(pdf.length))
      .header('content-disposition', `inline; filename="contract-${encodeURIComponent(s.contract_id)}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf)
  })
}
