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
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>

export function uploadsRepo(db: DB) {
  const insert = db.prepare<NewUpload>(
    `INSERT INTO upload (id, member_id, file_type, stored_name, original_name, mime, size, folder_path, create_time)
     VALUES (@id, @memberId, @fileType, @storedName, @originalName, @mime, @size, @folderPath, @time)`,
  )
  const own = db.prepare<{ id: string; memberId: number; fileType: string }, { id: string; file_type: string; folder_path: string }>("SELECT id, file_type, folder_path FROM upload WHERE id = @id AND member_id = @memberId AND (@fileType = '' OR file_type = @fileType)")
  const byPath = db.prepare<{ folderPath: string; memberId: number }, { id: string; file_type: string }>('SELECT id, file_type FROM upload WHERE folder_path = @folderPath AND member_id = @memberId')
  const exists = db.prepare<{ id: string }, { found: 1 }>('SELECT 1 AS found FROM upload WHERE id = @id')
  const path = db.prepare<{ id: string }, { folder_path: string }>('SELECT folder_path FROM upload WHERE id = @id')
  return {
    insert: (u: NewUpload) => void insert.run(u),
    /** One of the member's uploads (of a file type when given). */
    own: (memberId: number, id: string, fileType = '') => own.get({ memberId, id, fileType }),
    ownByPath: (memberId: number, folderPath: string) => byPath.get({ memberId, folderPath }),
    exists: (id: string) => !!exists.get({ id }),
    /** The address of an upload, '' when there is none. */
    pathOf: (id: string | null) => (id ? (path.get({ id })?.folder_path ?? '') : ''),
  }
}
