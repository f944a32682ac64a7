// Writes the stored-XSS corpus (server/xss-corpus.ts) over the text and picture columns of every table that feeds a
// screen, plus extra news articles and messages so that every payload reaches a first page. Development only.
import type { DB } from '../db.ts'
import { HOSTILE_PICTURES, XSS_PAYLOADS } from '../xss-corpus.ts'

/** The shown text columns and picture columns of each table (identifiers here are constants, never input). */
const TARGETS: { table: string; text: string[]; pictures?: string[]; where?: string }[] = [
  { table: 'school', text: ['name', 'introduction', 'address', 'car_name'], pictures: ['photo_url'] },
  { table: 'branch', text: ['name', 'address'], pictures: ['photo_url'] },
  { table: 'combo', text: ['name'] },
  { table: 'coach', text: ['name'] },
  { table: 'area', text: ['name'] },
  { table: 'category', text: ['name'] },
  { table: 'dict', text: ['name'] },
  { table: 'article', text: ['title', 'description', 'content'], pictures: ['image_home_path'] },
  { table: 'message', text: ['title', 'content'] },
  { table: 'fee', text: ['fee_name', 'school_name', 'coach_name', 'class_name'] },
  { table: 'complaint', text: ['content'] },
  { table: 'complaint_step', text: ['title', 'desc'] },
  { table: 'guestbook', text: ['content', 're_content'] },
  { table: 'signup', text: ['school_name', 'school_combo_name', 'name', 'address', 'live_address'] },
  { table: 'orders', text: ['school_name', 'combo_name'] },
  { table: 'class_record', text: ['coach_name', 'platno', 'simulator_name', 'reject_reason'] },
  { table: 'app_version', text: ['version_desc'] },
  { table: 'member', text: ['user_name'], pictures: ['avatar'] },
]

/**
 * payloads and pictures are the lengths of the source lists. rows counts the overwritten rows per
 * table, and for article and message the inserted ones as well.
 */
export interface CorpusSummary {
  payloads: number
  pictures: number
  rows: Record<string, number>
}

/**
 * Overwrites the existing texts and pictures without keeping the old values, then adds the extra
 * articles and messages. It all runs in one transaction, so an error partway leaves the database
 * as it was.
 */
export function writeCorpus(db: DB): CorpusSummary {
  const rows: Record<string, number> = {}
  // Wraps around the list, so a table with more rows than payloads starts again from the first.
  // The list must not be empty.
  const pick = <T>(list: readonly T[], i: number) => list[i % list.length] as T
  db.transaction(() => {
    for (const t of TARGETS) {
      // rowid addresses rows the same way in every table, whatever its own key is. The ids are
      // read in full before the updates begin.
      const ids = db.prepare<[], { r: number }>(`SELECT rowid AS r FROM "${t.table}" ORDER BY rowid`).all().map((x) => x.r)
      const columns = [...t.text, ...(t.pictures ?? [])]
      // Names of tables and columns cannot be bound as parameters, so they are put into the SQL
      // from the constant list; the values are bound by column name.
      const update = db.prepare(`UPDATE "${t.table}" SET ${columns.map((c) => `"${c}" = @${c}`).join(', ')} WHERE rowid = @rowid`)
      ids.forEach((rowid, i) => {
        const values: Record<string, string | number> = { rowid }
        // The step of 7 spreads the payloads across a row: row 0 takes entries 0, 7 and 14 for its
        // first three text columns, before wrapping. The column name at the end shows which field
        // a text on screen came from.
        t.text.forEach((c, k) => (values[c] = `${pick(XSS_PAYLOADS, i + k * 7)} ${c}`))
        for (const c of t.pictures ?? []) values[c] = pick(HOSTILE_PICTURES, i)
        update.run(values)
      })
      rows[t.table] = ids.length
    }
    // Every payload on a first page: newest news articles and newest messages of the first demo learner.
    const article = db.prepare(
      `INSERT INTO article (id, category_code, title, image_home_path, hits, description, content, publish_date, status, sort)
       VALUES (@id, 'xw', @title, @picture, 0, @title, @title, @date, '0', @sort)`,
    )
    // The messages all go to member 1; an existing member with that id is needed to see them.
    const message = db.prepare(
      `INSERT INTO message (id, member_id, title, content, status, type, business_id, create_time, view_time, notice)
       VALUES (@id, 1, @title, @title, '1', '00', NULL, @date, NULL, 1)`,
    )
    XSS_PAYLOADS.forEach((title, i) => {
      // Counts the minutes down, so that newest-first lists show the payloads in their own order:
      // entry 0 gets 00:59, entry 5 gets 00:54. Entry 60 is back at 00:59, and for articles the
      // sort value then puts it after entry 0.
      const date = `2027-01-01 00:${String(59 - (i % 60)).padStart(2, '0')}:00`
      article.run({ id: `XSS${1000 + i}`, title, picture: pick(HOSTILE_PICTURES, i), date, sort: i })
      message.run({ id: `MXSS${1000 + i}`, title, date })
    })
    // Adds to the count of overwritten rows, since the loop above had already visited this table
    // before the inserts.
    rows.article = (rows.article ?? 0) + XSS_PAYLOADS.length
    rows.message = (rows.message ?? 0) + XSS_PAYLOADS.length
  })()
  return { payloads: XSS_PAYLOADS.length, pictures: HOSTILE_PICTURES.length, rows }
}
