// The latest app version and the Android package file it points at.
import type { FastifyPluginAsync } from 'fastify'
import type { AppVersion } from '../../src/api/types.ts'
import { buildPackage, PACKAGE_NAME } from '../apk.ts'
import type { RouteOptions } from '../context.ts'
import { originOf, ok } from '../http.ts'

/**
 * Answers the latest version record and builds the package its link points at. A null download_url
 * becomes a link to this server's own origin with the encoded name inside vintaro-<name>.apk. The
 * download route takes the name back out of that path and builds the bytes from it alone, without
 * consulting the stored versions.
 */
export const versionRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post('/apiPc/getAppVersion', async (req) => {
    const v = ctx.repos.versions.latest()
    if (!v) return ok(null)
    const data: AppVersion = {
      name: String(v.name), version: Number(v.version), appleName: String(v.apple_name), appleVersion: Number(v.apple_version),
      versionDesc: String(v.version_desc), isForceUpdate: String(v.is_force_update),
      downloadUrl: v.download_url === null ? `${originOf(req)}/download/vintaro-${encodeURIComponent(String(v.name))}.apk` : String(v.download_url),
    }
    return ok(data)
  })

  app.get<{ Params: { name: string } }>('/download/:name', async (req, reply) => {
    // For vintaro-1.3.8.apk the group is 1.3.8. The name must also pass PACKAGE_NAME before it
    // reaches buildPackage or the header.
    const m = /^vintaro-(.+)\.apk$/.exec(req.params.name)
    if (!m?.[1] || !PACKAGE_NAME.test(m[1])) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    const body = buildPackage(m[1])
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(body.length))
      .header('content-disposition', `attachment; filename="${req.params.name}"`)
      .send(body)
  })
}
