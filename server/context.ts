// What every route module shares: the database, settings, the folder of uploads and the dev controls' state.
import type { DB } from './db.ts'

/** One answer chosen through /__dev for the next call of a simulated service. */
export interface DevState {
  nextIdCard: Record<string, unknown> | null
  nextFace: Record<string, unknown> | null
}

export interface Ctx {
  db: DB
  responseKey: string
  defaultCity: string
  privacyId: string
  serviceId: string
  demoPassword: string
  uploadDir: string
  dev: DevState
  /** Where SMS codes go (the stand-in has no gateway). */
  printSms: (phone: string, code: string) => void
}
