/** Server content: dictionaries, articles and guides, the learner's messages and notices, feedback. */
import * as v from 'valibot'
import { request } from '@/http/request'
import { bare, id, isRecord, list, pageAnswer, parseAnswer, record, text } from './shared'
import { anything, pageParams } from './paging'
import type { Id, PageAnswer, PageQuery } from './wire/common'
import type { Article, Category, Guestbook, GuestbookRequest, Message, Notice } from './wire/content'

export type * from './wire/content'
// The first screen's calls live apart, so the entry chunk carries only those.
export * from './entry/content'
import { article } from './entry/content'

/** Counts one view of an article. */
export async function addArticleHits(articleId: Id): Promise<void> {
  await request({ url: 'apiPc/drivCms/article/addArticleHits', method: 'post', params: { id: articleId } })
}

const categories = list(record({ categoryName: text, categoryCode: text }))

/** Child categories of a parent; the answer is a bare list, not an envelope. */
export async function categoryList(parentCode: string): Promise<Category[]> {
  const answer = await request({ url: 'apiPc/drivCms/category/list', method: 'post', params: { parentCode } })
  // An envelope instead of the list carries no categories.
  return parseAnswer(categories, Array.isArray(answer) ? answer : [])
}

const articleAnswer = v.looseObject({ data: v.nullish(article, () => ({})) })

/** One article (bare id); an answer without one is an empty article. */
export async function queryArticleById(articleId: Id): Promise<Article> {
  return parseAnswer(articleAnswer, await request({ url: 'apiPc/drivCms/article/appSelectById', method: 'post', data: bare(articleId) })).data
}

const messagePage = pageAnswer(
  record({ id, title: text, content: text, status: text, type: text, businessId: id, createTime: text, viewTime: text }),
)

/** One page of the learner's messages. */
export async function messageList(page: PageQuery, filter: { status: string }): Promise<PageAnswer<Message>> {
  return parseAnswer(messagePage, await request({ url: 'apiPc/school/message/appList', method: 'post', params: pageParams(page), data: filter }))
}

/** Marks one message read. */
export async function readMessage(data: { id: Id }): Promise<void> {
  await request({ url: 'apiPc/school/message/readMessage', method: 'post', data })
}

// Checked, not rebuilt: `readMessages` sends the very notices back.
const notices = v.looseObject({ data: list(v.custom<Notice>(isRecord)) })

/** Unread notices, exactly as delivered (none when the list is missing). */
export async function receiveMessage(): Promise<Notice[]> {
  return parseAnswer(notices, await request({ url: '/apiPc/school/message/receiveMessage', method: 'get' })).data
}

/** Marks notices read: the list exactly as `receiveMessage` delivered it. */
export async function readMessages(notices: Notice[]): Promise<void> {
  await request({ url: 'apiPc/school/message/readMessages', method: 'post', data: notices })
}

const guestbookAnswer = v.looseObject({ code: anything })

/** Sends feedback; true only when the server answers that it stored it (code 0, as a number or a text). */
export async function insertGuestbook(data: GuestbookRequest): Promise<boolean> {
  const { code } = parseAnswer(guestbookAnswer, await request({ url: 'apiPc/drivCms/guestbook/addByApp', method: 'post', data }))
  return code === 0 || code === '0'
}

const guestbookPage = pageAnswer(record({ content: text, createTime: text, reStatus: text, reContent: text, reDate: text }))

/** One page of the learner's feedback. */
export async function queryGuestbookList(pageNum: number): Promise<PageAnswer<Guestbook>> {
  return parseAnswer(guestbookPage, await request({ url: 'apiPc/drivCms/guestbook/listByApp', method: 'post', params: { pageNum } }))
}
