// Fills a new database with the demo data every screen needs.
import type { DB } from '../db.ts'
import { seedMembers } from './members.ts'

/** Inserts the whole seed; runs inside the caller's transaction. */
export function seed(db: DB): void {
  seedMembers(db)
}
