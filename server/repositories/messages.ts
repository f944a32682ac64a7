// Messages from the school and the notices shown at start.
import type { DB } from '../db.ts'
import { paged, type PageQuery } from './paging.ts'

export interface MessageRow {
  id: string
  member_id: number
  title: string
  content: string
  /**
   * '1' while unread. markRead turns it into '0' and fills view_time in the same update.
   */
  status: string
  type: string
  business_id: string | null
  create_time: string
  view_time: string | null
  /**
   * 1 puts the message among the notices too, but only while it is unread.
   */
  notice: number
}

export type MessagesRepo = ReturnType<typeof messagesRepo>

export function messagesRepo(db: DB) {
  const list = paged<{ memberId: number; status: string }, MessageRow>(
    db,
    "SELECT * FROM message WHERE member_id = @memberId AND (@status = '' OR status = @status) ORDER BY create_time DESC",
  )
  const own = db.prepare<{ id: string; memberId: number }, { found: 1 }>('SELECT 1 AS found FROM message WHERE id = @id AND member_id = @memberId')
  // The status test lets only the first reading count: a repeat changes no row and keeps the
  // earlier view_time. For an unread 'a', the ids ['a', 'a'] add up to 1 + 0 = 1.
  const markRead = db.prepare<{ id: string; memberId: number; time: string }>(
    "UPDATE message SET status = '0', view_time = @time WHERE id = @id AND member_id = @memberId AND status = '1'",
  )
  // Oldest first, the reverse of the list, so waiting notices come in the order they were created.
  const notices = db.prepare<{ memberId: number }, MessageRow>(
    "SELECT * FROM message WHERE member_id = @memberId AND status = '1' AND notice = 1 ORDER BY create_time",
  )
  const unread = db.prepare<{ memberId: number }, { n: number }>("SELECT count(*) AS n FROM message WHERE member_id = @memberId AND status = '1'")
  return {
    /** A page of the member's messages (of one status, or all), newest first. */
    list: (memberId: number, status: string, q: PageQuery) => list({ memberId, status }, q),
    // Tells an unknown or another member's id from a message already read; markRead counts 0 for
    // both.
    owns: (memberId: number, id: string) => !!own.get({ memberId, id }),
    /** Marks messages read; answers how many changed. */
    markRead: (memberId: number, ids: string[], time: string) =>
      db.transaction(() => ids.reduce((n, id) => n + markRead.run({ id, memberId, time }).changes, 0))(),
    notices: (memberId: number) => notices.all({ memberId }),
    // An aggregate without GROUP BY gives one row even when nothing matches, so the fallback
    // mainly satisfies the type.
    unreadCount: (memberId: number) => unread.get({ memberId })?.n ?? 0,
  }
}
