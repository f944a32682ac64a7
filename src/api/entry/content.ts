/** The content calls of the first screen: server dictionaries and article lists (carousel, news tab's first page). */
import * as v from 'valibot'
import { request } from '@/http/request'
import { reuseDict } from '../dictCache'
import { id, isRecord, list, num, pageAnswer, parseAnswer, readAs, record, text } from '../shared'
import type { DictData, DictEntry, PageAnswer } from '../wire/common'
import type { Article, ArticleListQuery } from '../wire/content'

const dictEntry = v.pipe(
  record({ name: text, value: text }),
  v.transform((e): DictEntry => ({ name: e.name ?? '', value: e.value ?? '' })),
)
const dictList = list(dictEntry)
// One list per code; a dictionary that is no list of entries has none to offer, as the screens always read it.
const dictData = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.transform(
    (x): DictData =>
      Object.fromEntries(
        Object.entries(x).map(([code, entries]) => {
          return [code, readAs(dictList, entries)?.value ?? []]
        }),
      ),
  ),
)
const dictAnswer = v.looseObject({ data: v.nullish(dictData, () => ({})) })

/**
 * Server dictionaries named by "code/label" pieces joined by ","; one list per code (a code left out: none).
 * Reused within the session for a few minutes (see dictCache.ts); `within`: the caller's time-out, counted from
 * when the reused answer was asked.
 */
export function getDict(names: string, within?: number): Promise<DictData> {
  return reuseDict(names, async () => parseAnswer(dictAnswer, await request({ url: '/apiPc/getDictPc', method: 'post', data: { DictNames: names } })).data, { within })
}

/** One article as the lists and the article call read it. */
export const article = record({
  id,
  title: text,
  imageHomePath: text,
  hits: num,
  description: text,
  publishDate: text,
  categoryCode: text,
})
const articlePage = pageAnswer(article)

/** Articles of a category (query: `categoryCode`, or the news tab's search); gives up after 3 s like the school list. */
export async function articleList(query: ArticleListQuery): Promise<PageAnswer<Article>> {
  return parseAnswer(articlePage, await request({ url: 'apiPc/drivCms/article/list', method: 'post', params: query, timeout: 3000 }))
}
