// Paged reads in SQL (one page of rows with LIMIT/OFFSET and the count of every matching row), and the row an
// INSERT … RETURNING gives back.
import type { DB } from '../db.ts'

/** The page a paged list asks for (1-based). */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

export interface Page<R> {
  rows: R[]
  total: number
}

/** Prepares a paged read of `sql`: a SELECT with its ORDER BY and no LIMIT (the text is ours, never input). */
export function paged<P extends object, R>(db: DB, sql: string): (params: P, q: PageQuery) => Page<R> {
  const count = db.prepare<P, { n: number }>(`SELECT count(*) AS n FROM (${sql})`)
  const rows = db.prepare<P & { limit: number; offset: number }, R>(`${sql} LIMIT @limit OFFSET @offset`)
  return (params, q) => ({
    rows: rows.all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }),
    total: count.get(params)?.n ?? 0,
  })
}

/** The row an INSERT … RETURNING always gives back. */
export function returned<R>(row: R | undefined): R {
  if (row === undefined) throw new Error('INSERT … RETURNING gave no row')
  return row
}
