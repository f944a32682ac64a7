/** Helpers only the screens past the first use: kept out of shared.ts, whose every export the entry chunk carries. */
import * as v from 'valibot'
import type { PageQuery, QueryRecord } from './wire/common'

/** A paged list's query fields, always in this order. */
export function pageParams(page: PageQuery): QueryRecord {
  return { pageNum: page.pageNum, pageSize: page.pageSize }
}

/** Any value at all, for a field that is read by a rule of its own. */
export const anything = v.nullish(v.custom<unknown>(() => true))
