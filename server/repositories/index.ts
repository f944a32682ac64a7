// Every repository over one database: routes reach SQL only through these.
import type { DB } from '../db.ts'
import { cmsRepo } from './cms.ts'
import { complaintsRepo } from './complaints.ts'
import { feesRepo } from './fees.ts'
import { membersRepo } from './members.ts'
import { messagesRepo } from './messages.ts'
import { metaRepo } from './meta.ts'
import { scanRepo } from './scan.ts'
import { schoolsRepo } from './schools.ts'
import { sessionsRepo, type SessionRules } from './sessions.ts'
import { signupsRepo } from './signups.ts'
import { smsRepo } from './sms.ts'
import { uploadsRepo } from './uploads.ts'
import { versionsRepo } from './versions.ts'

/**
 * Inferred from what createRepos returns, so a repository added to or dropped from that object
 * changes this type with no second edit.
 */
export type Repos = ReturnType<typeof createRepos>

/** Prepares every repository's statements once. */
export function createRepos(db: DB, rules: SessionRules, clock: () => number) {
  // SQLite refuses to prepare a statement on a missing table, so the schema must exist in `db`
  // before this object is built. The session rules and the clock go to the sessions repository
  // alone.
  return {
    members: membersRepo(db),
    sessions: sessionsRepo(db, rules, clock),
    sms: smsRepo(db),
    schools: schoolsRepo(db),
    meta: metaRepo(db),
    signups: signupsRepo(db),
    fees: feesRepo(db),
    complaints: complaintsRepo(db),
    cms: cmsRepo(db),
    messages: messagesRepo(db),
    uploads: uploadsRepo(db),
    scan: scanRepo(db),
    versions: versionsRepo(db),
  }
}
