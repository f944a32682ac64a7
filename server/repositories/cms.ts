// Articles, categories and the learner's feedback.
import type { DB } from '../db.ts'
import { paged, returned, type PageQuery } from './paging.ts'

/**
 * The queries select every column, so rows also carry status and sort at run time although they
 * are not declared here.
 */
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

export interface CategoryRow {
  code: string
  parent_code: string | null
  name: string
}

/**
 * addFeedback writes only the member, phone, content and time; re_status and the other reply
 * fields start with whatever the table defaults to.
 */
export interface FeedbackRow {
  id: number
  member_id: number
  phone: string | null
  content: string
  create_time: string
  re_status: string
  re_content: string | null
  re_date: string | null
}

export type CmsRepo = ReturnType<typeof cmsRepo>

/**
 * The statements are prepared once, when the repository is built, and SQLite compiles them against
 * existing tables, so the schema has to be in place first.
 */
export function cmsRepo(db: DB) {
  // An empty title switches the filter off. instr looks for the literal text, so "%" and "_" are
  // no wildcards. Only the column is lowered in the SQL; the method below lowers the search text.
  const articles = paged<{ code: string; title: string }, ArticleRow>(
    db,
    "SELECT * FROM article WHERE category_code = @code AND status = '0' AND (@title = '' OR instr(lower(title), @title) > 0) ORDER BY publish_date DESC, sort",
  )
  // An empty parent asks for the top level. That needs its own IS NULL branch, because "=" never
  // matches NULL.
  const categories = db.prepare<{ parent: string }, CategoryRow>(
    "SELECT code, parent_code, name FROM category WHERE (@parent = '' AND parent_code IS NULL) OR parent_code = @parent ORDER BY sort",
  )
  // Finds an article whatever its status, unlike the published query below, which requires '0'.
  const article = db.prepare<{ id: string }, ArticleRow>('SELECT * FROM article WHERE id = @id')
  const published = db.prepare<{ id: string }, ArticleRow>("SELECT * FROM article WHERE id = @id AND status = '0'")
  // Adding inside the UPDATE avoids reading the count first, so no view is lost between a read and
  // a write.
  const hit = db.prepare<{ id: string }>('UPDATE article SET hits = hits + 1 WHERE id = @id')
  const addFeedback = db.prepare<{ memberId: number; phone: string; content: string; time: string }, { id: number }>(
    'INSERT INTO guestbook (member_id, phone, content, create_time) VALUES (@memberId, @phone, @content, @time) RETURNING id',
  )
  const feedback = paged<{ memberId: number }, FeedbackRow>(db, 'SELECT * FROM guestbook WHERE member_id = @memberId ORDER BY create_time DESC, id DESC')
  return {
    /** A page of a category's published articles, newest first; `title` narrows to titles holding it (any case). */
    articles: (code: string, title: string, q: PageQuery) => articles({ code, title: title.toLowerCase() }, q),
    categories: (parent: string) => categories.all({ parent }),
    article: (id: string) => article.get({ id }),
    /** A published article (server pages). */
    published: (id: string) => published.get({ id }),
    /** Counts a view; false when there is no such article. */
    hit: (id: string) => hit.run({ id }).changes > 0,
    // RETURNING hands back the new id from the insert itself, without a second query.
    addFeedback: (f: { memberId: number; phone: string; content: string; time: string }) => returned(addFeedback.get(f)).id,
    /** A page of the member's feedback, newest first. */
    feedback: (memberId: number, q: PageQuery) => feedback({ memberId }, q),
  }
}
