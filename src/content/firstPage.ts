/**
 * The news list's query, and its first page asked for ahead: the home screen starts it when the news tab opens,
 * so the request does not wait for the tab's chunk to load and mount.
 */
import { articleList } from '@/api/entry/content'
import type { ArticleListQuery } from '@/api/types'
import { earlyKey, putEarly, takeEarly } from '@/composables/earlyAnswer'

export const NEWS_CATEGORY = 'xw'

/** One page of news articles whose title contains `title` (empty for all). */
export function newsQuery(title: string, pageNum: number): ArticleListQuery {
  return { title, categoryCode: NEWS_CATEGORY, status: '0', pageNum }
}

/** Starts the first page of all news (the tab's first list). */
export function startNewsFirstPage(): Promise<unknown> {
  const query = newsQuery('', 1)
  const answer = articleList(query)
  putEarly(earlyKey('articleList', query), answer)
  return answer
}

/** The news tab's first calls, started at the tap that opens it the first time (see navigation/firstCalls.ts). */
export const firstCalls = { 'pages/work/consult': () => [startNewsFirstPage()] }

/** `articleList`, answered from the page asked for ahead when it is the same request. */
export function newsPage(query: ArticleListQuery): ReturnType<typeof articleList> {
  return takeEarly<Awaited<ReturnType<typeof articleList>>>(earlyKey('articleList', query)) ?? articleList(query)
}
