// Uploaded files (stored under generated names) and their owners.
import type { DB } from '../db.ts'

export type UploadsRepo = ReturnType<typeof uploadsRepo>

export function uploadsRepo(db: DB) {
  const insert = db.prepare(
    `INSERT INTO upload (id, member_id, file_type, stored_name, original_name, mime, size, folder_path, create_time)
     VALUES (@id, @memberId, @fileType, @storedName, @originalName, @mime, @size, @folderPath, @time)`,
  )
  const own = db.prepare("SELECT id, file_type, folder_path FROM upload WHERE id = @id AND member_id = @memberId AND (@fileType = '' OR file_type = @fileType)")
  const byPath = db.prepare('SELECT id, file_type FROM upload WHERE folder_path = @folderPath AND member_id = @memberId')
  const exists = db.prepare('SELECT 1 FROM upload WHERE id = @id')
  const path = db.prepare('SELECT folder_path FROM upload WHERE id = @id')
  return {
    insert: (u: { id: string; memberId: number; fileType: string; storedName: string; originalName: string; mime: string; size: number; folderPath: string; time: string }) =>
      void insert.run(u),
    /** One of the member's uploads (of a file type when given). */
    own: (memberId: number, id: string, fileType = '') => own.get({ memberId, id, fileType }) as { id: string; file_type: string; folder_path: string } | undefined,
    ownByPath: (memberId: number, folderPath: string) => byPath.get({ memberId, folderPath }) as { id: string; file_type: string } | undefined,
    exists: (id: string) => !!exists.get({ id }),
    /** The address of an upload, '' when there is none. */
    pathOf: (id: string | null) => (id ? ((path.get({ id }) as { folder_path: string } | undefined)?.folder_path ?? '') : ''),
  }
}
