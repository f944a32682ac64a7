// Server dictionaries: one request names several as "code/label" pieces joined by ",".
import type { DictData } from '../../src/api/types.ts'
import type { RoutePlugin } from '../context.ts'
import { BizError, ok } from '../http.ts'
import { needText, record } from '../schemas.ts'

export const dictRoutes: RoutePlugin = async (app, { ctx }) => {
  const dictBody = record({ DictNames: needText(2000, { empty: '字典名称不能为空' }) })
  app.post('/apiPc/getDictPc', { schema: { body: dictBody } }, async (req) => {
    const names = req.body.DictNames
    // Only the part before the slash is used, so "a/x, b,," gives the codes a and b.
    const pieces = names.split(',').map((p) => p.split('/')[0]?.trim() ?? '').filter(Boolean)
    // The limit is applied after empty pieces are dropped, and a repeated code counts each time.
    if (pieces.length === 0 || pieces.length > 30) throw new BizError('字典名称格式错误')
    const data: DictData = {}
    // Results are keyed by code, so a repeated code ends up as one entry.
    for (const code of pieces) data[code] = ctx.repos.versions.dict(code)
    return ok(data)
  })
}
