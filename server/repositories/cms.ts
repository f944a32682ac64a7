// Articles, categories and the learner's feedback.
import type { DB } from '../db.ts'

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

export type CmsRepo = ReturnType<typeof cmsRepo>

export function cmsRepo(db: DB) {
  const articles = db.prepare("SELECT * FROM article WHERE category_code = @code AND status = '0' ORDER BY publish_date DESC, sort")
  const categories = db.prepare(
    "SELECT code, parent_code, name FROM category WHERE (@parent = '' AND parent_code IS NULL) OR parent_code = @parent ORDER BY sort",
  )
  const article = db.prepare('SELECT * FROM article WHERE id = @id')
  const published = db.prepare("SELECT * FROM article WHERE id = @id AND status = '0'")
  const hit = db.prepare('UPDATE article SET hits = hits + 1 WHERE id = @id')
  const addFeedback = db.prepare('INSERT INTO guestbook (member_id, phone, content, create_time) VALUES (@memberId, @phone, @content, @time) RETURNING id')
  const feedback = db.prepare('SELECT * FROM guestbook WHERE member_id = @memberId ORDER BY create_time DESC, id DESC')
  return {
    articles: (code: string) => articles.all({ code }) as ArticleRow[],
    categories: (parent: string) => categories.all({ parent }) as { code: string; parent_code: string | null; name: string }[],
    article: (id: string) => article.get({ id }) as ArticleRow | undefined,
    /** A published article (server pages). */
    published: (id: string) => published.get({ id }) as ArticleRow | undefined,
    /** Counts a view; false when there is no such article. */
    hit: (id: string) => hit.run({ id }).changes > 0,
    addFeedback: (f: { memberId: number; phone: string; content: string; time: string }) => (addFeedback.get(f) as { id: number }).id,
    feedback: (memberId: number) => feedback.all({ memberId }) as Record<string, string | null>[],
  }
}
