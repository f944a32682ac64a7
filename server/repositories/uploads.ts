// Uploaded files (stored under generated names) and their owners.
import type { DB } from '../db.ts'

export interface NewUpload {
  id: string
  memberId: number
  fileType: string
  storedName: string
  originalName: string
  mime: string
  size: number
  folderPath: string
  time: string
  /** Milliseconds since the epoch (the quota prunes by it). */
  createdAt: number
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>

export function uploadsRepo(db: DB) {
  const insert = db.prepare<NewUpload>(
    `INSERT INTO upload (id, member_id, file_type, stored_name, original_name, mime, size, folder_path, create_time, created_at)
     VALUES (@id, @memberId, @fileType, @storedName, @originalName, @mime, @size, @folderPath, @time, @createdAt)`,
  )
  const ownedBy = db.prepare<{ name: string; memberId: number }, { found: 1 }>('SELECT 1 AS found FROM upload WHERE stored_name = @name AND member_id = @memberId')
  const usage = db.prepare<{ memberId: number }, { count: number; bytes: number }>('SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM upload WHERE member_id = @memberId')
  // Uploads no record of the member points at: not a sign-up picture or signature, a complaint picture or the avatar.
  const unreferenced = db.prepare<{ memberId: number; before: number }, { id: string; stored_name: string }>(
    `SELECT id, stored_name FROM upload u WHERE member_id = @memberId AND created_at <= @before
       AND NOT EXISTS (SELECT 1 FROM signup s WHERE s.member_id = u.member_id AND u.id IN (s.card_people, s.card_national, s.photo, s.sign_id))
       AND NOT EXISTS (SELECT 1 FROM complaint c WHERE c.member_id = u.member_id AND (',' || c.file_ids || ',') LIKE ('%,' || u.id || ',%'))
       AND NOT EXISTS (SELECT 1 FROM member m WHERE m.id = u.member_id AND m.avatar = u.folder_path)
     ORDER BY created_at LIMIT 500`,
  )
  const remove = db.prepare<{ id: string }>('DELETE FROM upload WHERE id = @id')
  const own = db.prepare<{ id: string; memberId: number; fileType: string }, { id: string; file_type: string; folder_path: string }>("SELECT id, file_type, folder_path FROM upload WHERE id = @id AND member_id = @memberId AND (@fileType = '' OR file_type = @fileType)")
  const byPath = db.prepare<{ folderPath: string; memberId: number }, { id: string; file_type: string }>('SELECT id, file_type FROM upload WHERE folder_path = @folderPath AND member_id = @memberId')
  const exists = db.prepare<{ id: string }, { found: 1 }>('SELECT 1 AS found FROM upload WHERE id = @id')
  const path = db.prepare<{ id: string }, { folder_path: string }>('SELECT folder_path FROM upload WHERE id = @id')
  return {
    insert: (u: NewUpload) => void insert.run(u),
    /** Whether a stored file is one of the member's uploads. */
    ownedBy: (memberId: number, storedName: string) => !!ownedBy.get({ memberId, name: storedName }),
    /** How many uploads the member keeps, and their bytes. */
    usage: (memberId: number) => usage.get({ memberId }) ?? { count: 0, bytes: 0 },
    /** Forgets the member's unreferenced uploads stored at or before `before`; answers their stored names. */
    pruneUnreferenced: (memberId: number, before: number): string[] =>
      db.transaction(() => {
        const rows = unreferenced.all({ memberId, before })
        for (const r of rows) remove.run({ id: r.id })
        return rows.map((r) => r.stored_name)
      })(),
    /** One of the member's uploads (of a file type when given). */
    own: (memberId: number, id: string, fileType = '') => own.get({ memberId, id, fileType }),
    ownByPath: (memberId: number, folderPath: string) => byPath.get({ memberId, folderPath }),
    exists: (id: string) => !!exists.get({ id }),
    /** The address of an upload, '' when there is none. */
    pathOf: (id: string | null) => (id ? (path.get({ id })?.folder_path ?? '') : ''),
  }
}
