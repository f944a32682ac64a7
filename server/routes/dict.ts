// Server dictionaries: one request names several as "code/label" pieces joined by ",".
import type { FastifyPluginAsync } from 'fastify'
import type { DictData, DictEntry } from '../../src/api/types.ts'
import type { RouteOptions } from '../context.ts'
import { BizError, ok, recordBody, textOf } from '../http.ts'

export const dictRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post('/apiPc/getDictPc', async (req) => {
    const names = textOf(recordBody(req), 'DictNames', 2000)
    if (!names) throw new BizError('字典名称不能为空')
    const pieces = names.split(',').map((p) => p.split('/')[0]?.trim() ?? '').filter(Boolean)
    if (pieces.length === 0 || pieces.length > 30) throw new BizError('字典名称格式错误')
    const data: DictData = {}
    for (const code of pieces) data[code] = ctx.repos.versions.dict(code) as DictEntry[]
    return ok(data)
  })
}
