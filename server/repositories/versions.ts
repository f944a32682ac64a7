// App versions (the latest one is what the version check answers) and the server dictionaries.
import type { DB } from '../db.ts'

export type VersionsRepo = ReturnType<typeof versionsRepo>

export function versionsRepo(db: DB) {
  const latest = db.prepare('SELECT * FROM app_version ORDER BY id DESC LIMIT 1')
  const insert = db.prepare(
    `INSERT INTO app_version (name, version, apple_name, apple_version, version_desc, is_force_update, download_url, create_time)
     VALUES (@name, @version, @appleName, @appleVersion, @versionDesc, @isForceUpdate, @downloadUrl, @time) RETURNING id`,
  )
  const dict = db.prepare('SELECT name, value FROM dict WHERE type = @type ORDER BY sort')
  return {
    latest: () => latest.get() as Record<string, string | number | null> | undefined,
    add: (v: Record<string, string | number | null>) => (insert.get(v) as { id: number }).id,
    dict: (type: string) => dict.all({ type }) as { name: string; value: string }[],
  }
}
