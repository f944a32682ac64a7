// App versions (the latest one is what the version check answers) and the server dictionaries.
import type { DB } from '../db.ts'
import { returned } from './paging.ts'

export interface VersionRow {
  id: number
  name: string
  version: number
  apple_name: string
  apple_version: number
  version_desc: string
  is_force_update: string
  download_url: string | null
  create_time: string
}

export interface NewVersion {
  name: string
  version: number
  appleName: string
  appleVersion: number
  versionDesc: string
  isForceUpdate: string
  downloadUrl: string | null
  time: string
}

export type VersionsRepo = ReturnType<typeof versionsRepo>

export function versionsRepo(db: DB) {
  // The newest row is the one with the highest id, whatever its version number: adding version 12
  // after version 13 makes 12 the latest.
  const latest = db.prepare<[], VersionRow>('SELECT * FROM app_version ORDER BY id DESC LIMIT 1')
  // RETURNING id makes the insert answer a row, so add runs it with get and reads the new id from
  // that row.
  const insert = db.prepare<NewVersion, { id: number }>(
    `INSERT INTO app_version (name, version, apple_name, apple_version, version_desc, is_force_update, download_url, create_time)
     VALUES (@name, @version, @appleName, @appleVersion, @versionDesc, @isForceUpdate, @downloadUrl, @time) RETURNING id`,
  )
  // Entries come back in the order of their sort column, and a type that has no rows gives an
  // empty list.
  const dict = db.prepare<{ type: string }, { name: string; value: string }>('SELECT name, value FROM dict WHERE type = @type ORDER BY sort')
  return {
    latest: () => latest.get(),
    add: (v: NewVersion) => returned(insert.get(v)).id,
    dict: (type: string) => dict.all({ type }),
  }
}
