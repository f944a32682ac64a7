// The member scope: one onRequest hook finds the session's member for every route registered inside it, and
// answers the expired-session envelope itself when there is none.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions, RoutePlugin } from './context.ts'
import { fail } from './http.ts'
import type { MemberRow } from './repositories/members.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in member; set (never null) inside the member scope only. */
    member: MemberRow
  }
}

/** What the app gets for a missing, unknown or expired session (HTTP 200, code 401). */
export const SESSION_ENVELOPE = fail('认证失败，无法访问系统资源', 401)

/** The `token` header as sent, or ''. */
export function tokenOf(headers: Record<string, string | string[] | undefined>): string {
  const t = headers.token
  return typeof t === 'string' ? t.trim() : ''
}

export interface MemberScopeOptions extends RouteOptions {
  routes: RoutePlugin[]
}

/** Registers `routes` behind the session check. */
export const memberScope: FastifyPluginAsync<MemberScopeOptions> = async (app, { ctx, routes }) => {
  app.addHook('onRequest', async (req, reply) => {
    const m = ctx.repos.sessions.memberOf(tokenOf(req.headers))
    if (!m) return reply.code(200).send(SESSION_ENVELOPE)
    req.member = m
  })
  for (const routesPlugin of routes) await app.register(routesPlugin, { ctx })
}
