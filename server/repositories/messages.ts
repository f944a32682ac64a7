// Messages from the school and the notices shown at start.
import type { DB } from '../db.ts'

export type MessagesRepo = ReturnType<typeof messagesRepo>

export function messagesRepo(db: DB) {
  const list = db.prepare("SELECT * FROM message WHERE member_id = @memberId AND (@status = '' OR status = @status) ORDER BY create_time DESC")
  const own = db.prepare('SELECT 1 FROM message WHERE id = @id AND member_id = @memberId')
  const markRead = db.prepare("UPDATE message SET status = '0', view_time = @time WHERE id = @id AND member_id = @memberId AND status = '1'")
  const notices = db.prepare("SELECT * FROM message WHERE member_id = @memberId AND status = '1' AND notice = 1 ORDER BY create_time")
  const unread = db.prepare("SELECT count(*) AS n FROM message WHERE member_id = @memberId AND status = '1'")
  return {
    list: (memberId: number, status: string) => list.all({ memberId, status }) as Record<string, string | null>[],
    owns: (memberId: number, id: string) => !!own.get({ memberId, id }),
    /** Marks messages read; answers how many changed. */
    markRead: (memberId: number, ids: string[], time: string) =>
      db.transaction(() => ids.reduce((n, id) => n + markRead.run({ id, memberId, time }).changes, 0))(),
    notices: (memberId: number) => notices.all({ memberId }) as Record<string, string | null>[],
    unreadCount: (memberId: number) => (unread.get({ memberId }) as { n: number }).n,
  }
}
