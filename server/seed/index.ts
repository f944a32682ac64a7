// Fills a new database with the demo data every screen needs.
import type { DB } from '../db.ts'
import { seedCms } from './cms.ts'
import { seedDicts } from './dicts.ts'
import { seedLearners } from './learners.ts'
import { seedMembers } from './members.ts'
import { seedMisc } from './misc.ts'
import { seedSchools } from './schools.ts'

export interface SeedOptions {
  /** The scrypt hash of the demo learners' password, made once (asynchronously) by the caller. */
  demoHash: string
}

/** Inserts the whole seed; runs inside the caller's transaction. */
export function seed(db: DB, opts: SeedOptions): void {
  seedDicts(db)
  seedSchools(db)
  seedMembers(db, opts.demoHash)
  seedLearners(db)
  seedCms(db)
  seedMisc(db)
}
