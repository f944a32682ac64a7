/** Wire types of every answer, shared with the stand-in: plain TypeScript, no runtime imports. */

/** An identifier as the backend sends it (numbers and texts both occur). */
export type Id = string | number

/** A value that may travel in a query string. */
export type QueryValue = string | number | boolean | null | undefined

/** A record whose fields become the query string, in field order. */
export type QueryRecord = Record<string, QueryValue>

/** The JSON envelope of every answer. `code` absent, null, 0 or "" counts as 200. */
export interface ApiResponse<T = unknown, R = unknown> {
  code?: number | string | null
  msg?: string
  data?: T
  rows?: R[]
  total?: number
}

/** An answer of a paged list: `rows` of one page and `total` over all pages. */
export type PageResponse<R> = ApiResponse<unknown, R>

/** One entry of a server dictionary. `value` may be "" for a placeholder entry. */
export interface DictEntry {
  name: string
  value: string
}

/** The `data` of `getDict`: one list per requested dictionary code. */
export type DictData = Record<string, DictEntry[] | undefined>

/** The page fields of a paged list's query string. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** One page of a paged list as the app reads it: the page's rows (none when the list is missing) and the total where reported. */
export interface PageAnswer<R> {
  rows: R[]
  total?: number
}
