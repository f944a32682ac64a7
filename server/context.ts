// What every route plugin shares: the database and its repositories, settings, throttles and the dev controls' state.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Limits } from './config.ts'
import type { DB } from './db.ts'
import type { Repos } from './repositories/index.ts'
import type { Throttles } from './throttle.ts'

/** One answer chosen through /__dev for the next call of a simulated service. */
export interface DevState {
  nextIdCard: Record<string, unknown> | null
  nextFace: Record<string, unknown> | null
}

export interface Ctx {
  db: DB
  repos: Repos
  responseKey: string
  defaultCity: string
  privacyId: string
  serviceId: string
  /** Hash of the demo password (the seed's, kept for a development reset). */
  demoHash: string
  uploadDir: string
  dev: DevState
  limits: Limits
  throttle: Throttles
  /** Milliseconds since the epoch; tests move it to expire sessions and codes. */
  clock: () => number
  /** Where SMS codes go (the stand-in has no gateway). */
  printSms: (phone: string, code: string) => void
}

/** The options every route plugin is registered with. */
export interface RouteOptions {
  ctx: Ctx
}

/** A route plugin: its bodies and queries are typed by their TypeBox schemas. */
export type RoutePlugin = FastifyPluginAsyncTypebox<RouteOptions>
