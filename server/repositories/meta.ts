// Values of the database itself: the sign-up counter's base, the link secret, and numbers for new ids.
import type { DB } from '../db.ts'

export type MetaRepo = ReturnType<typeof metaRepo>

export function metaRepo(db: DB) {
  const value = db.prepare('SELECT value FROM meta WHERE key = @key')
  const nextId = db.prepare('INSERT INTO id_seq (kind) VALUES (@kind) RETURNING id')
  const signups = db.prepare('SELECT count(*) AS n FROM signup')
  return {
    value: (key: string) => (value.get({ key }) as { value: string } | undefined)?.value,
    /** A fresh number from the database (INTEGER PRIMARY KEY), never reused. */
    nextId: (kind: string) => (nextId.get({ kind }) as { id: number }).id,
    signupTotal: () => (signups.get() as { n: number }).n,
  }
}
