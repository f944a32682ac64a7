// File uploads (stored under generated names in the data folder), the stored files, and identity-card reading.
import { randomUUID } from 'node:crypto'
import { createReadStream, existsSync, rmSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { Type } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { AvatarUploadAnswer, CommonUploadAnswer, IdCardReading, UploadNewAnswer } from '../../src/api/types.ts'
import type { Ctx, RoutePlugin } from '../context.ts'
import { FILE_NAME, fileAccess, fileLink, storedPath } from '../filelinks.ts'
import { BizError, now, ok } from '../http.ts'
import type { MemberRow } from '../repositories/members.ts'
import { needText, record, text } from '../schemas.ts'

/**
 * The keys are the extensions of stored names and the values the types recorded and served. A new
 * kind needs a signature test in pictureKind, and FILE_NAME must capture its extension, since the
 * file route looks the type up by that capture.
 */
const TYPES = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const
type Ext = keyof typeof TYPES

/** The picture kind from the file's first bytes (the client's name and type are not trusted). */
export function pictureKind(buf: Buffer): Ext | null {
  // Each test checks the length first, so a short or empty buffer falls through to null.
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  // latin1 turns each byte into exactly one character, so six bytes compare as GIF87a or GIF89a.
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif'
  // RIFF is a container other formats use as well, so the format name at bytes 8 to 11 must match
  // too; bytes 4 to 7 hold a size and are skipped.
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

interface Received {
  file: Buffer
  fileName: string
  fields: Record<string, string>
}

/** Reads a multipart request with one file under `field`; other file parts are refused. */
async function receive(req: FastifyRequest, field: string): Promise<Received> {
  // Tested before the parts are read, so that a JSON body gets this message rather than the
  // multipart plugin's own error.
  if (!req.isMultipart()) throw new BizError('请以 multipart/form-data 方式上传文件')
  let got: Received | null = null
  // The result holds a reference to this object, not a copy, so fields that arrive after the file
  // still show up in it.
  const fields: Record<string, string> = {}
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The second condition refuses another file even under the right field name, with the same
      // message.
      if (part.fieldname !== field || got) {
        // Drains the refused part, since an unread file stream can stall the multipart parser.
        part.file.resume()
        throw new BizError(`文件字段应为 ${field}`)
      }
      // Holds the whole file in memory, and rejects when the file passes the plugin's size limit.
      const file = await part.toBuffer()
      // Only the last path segment of the client's name is kept, and only as information.
      got = { file, fileName: basename(String(part.filename ?? '').replace(/\\/g, '/')).slice(0, 100), fields }
    } else {
      // Values are cut to 200 characters, and a repeated field name keeps its last value.
      fields[part.fieldname] = String(part.value ?? '').slice(0, 200)
    }
  }
  // Can be judged only after the loop, as the file may be the last part. An empty file counts as
  // no file.
  if (!got || got.file.length === 0) throw new BizError('请选择要上传的文件')
  return got
}

/** Makes room within the learner's quota (pruning uploads nothing refers to), else refuses the upload. */
function checkQuota(ctx: Ctx, m: MemberRow, size: number): void {
  const { uploads } = ctx.repos
  const maxBytes = ctx.limits.uploadMbPerMember * 1024 * 1024
  // Reads the usage anew on each call, because pruning changes it. The count uses >= since the new
  // file would be one more: with a limit of 20, holding 19 passes and holding 20 does not. The
  // bytes use > since the new size is already added, so filling the quota exactly is allowed.
  const over = () => {
    const u = uploads.usage(m.id)
    return u.count >= ctx.limits.uploadsPerMember || u.bytes + size > maxBytes
  }
  if (!over()) return
  // Pruning runs only when the quota is reached. The cutoff is the current clock less the prune
  // time, so 30 minutes means 1,800,000 ms back.
  for (const name of uploads.pruneUnreferenced(m.id, ctx.clock() - ctx.limits.uploadPruneMinutes * 60_000)) {
    // With force, a file that is already gone does not stop the rest from being removed.
    rmSync(join(ctx.uploadDir, name), { force: true })
  }
  if (over()) throw new BizError('上传的文件已达上限，请稍后再试')
}

/**
 * Kind and quota are checked before anything is written, so a refused upload leaves neither file
 * nor row. There is no await from the quota check to the insert, so two requests in this process
 * cannot both take the last free place; keep it synchronous.
 */
function store(ctx: Ctx, m: MemberRow, r: Received, fileType: string): { id: string; folderPath: string } {
  const kind = pictureKind(r.file)
  if (!kind) throw new BizError('仅支持 JPG、PNG、GIF、WEBP 格式的图片')
  checkQuota(ctx, m, r.file.length)
  const id = randomUUID()
  const stored = `${id}.${kind}`
  // The wx flag makes the write fail rather than replace an existing file. Writing before the
  // insert means a failed write leaves no row pointing to a missing file.
  writeFileSync(join(ctx.uploadDir, stored), r.file, { flag: 'wx' })
  const folderPath = `/files/${stored}`
  // createdAt uses the same clock as the prune cutoff in checkQuota, and the two must stay in the
  // same unit.
  ctx.repos.uploads.insert({
    id, memberId: m.id, fileType, storedName: stored, originalName: r.fileName, mime: TYPES[kind], size: r.file.length, folderPath, time: now(),
    createdAt: ctx.clock(),
  })
  return { id, folderPath }
}

/** The stored files: to their owner's token or through a signed link (filelinks.ts). */
const fileLinkQuery = record({ exp: text(20), sig: text(200) })

export const publicFileRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/files/:name', { schema: { params: record({ name: text(200) }), querystring: fileLinkQuery } }, async (req, reply) => {
    const name = req.params.name
    // Access and disk are looked at only for names that match the generated form. The first
    // capture is the extension that picks the content type below.
    const m = FILE_NAME.exec(name)
    // A file the request may not have is answered like a missing one.
    const keep = m ? fileAccess(ctx, req.headers, req.query, name) : null
    if (!m || keep === null || !existsSync(join(ctx.uploadDir, name))) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    // The type comes from the extension chosen when the file was stored. The cache time follows
    // the remaining access time, at most one day: 600 gives max-age=600, 200000 gives 86400, and 0
    // makes the browser ask again each time.
    return reply
      .type(TYPES[m[1] as Ext])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', keep > 0 ? `private, max-age=${Math.min(keep, 86400)}` : 'private, no-cache')
      .send(createReadStream(join(ctx.uploadDir, name)))
  })
}

/** Uploads and identity-card reading of the logged-in member. */
export const memberFileRoutes: RoutePlugin = async (app, { ctx }) => {
  const uploads = ctx.repos.uploads

  // Answers code 0 on success, as the upload tiles expect.
  app.post('/apiPc/common/uploadNew', async (req) => {
    const m = req.member
    // The whole form is read before fileType is judged, as the field may follow the file; nothing
    // is stored until it passes.
    const r = await receive(req, 'file')
    const fileType = r.fields.fileType ?? ''
    if (fileType !== 'signup' && fileType !== 'complaint') throw new BizError('文件类型无效')
    const saved = store(ctx, m, r, fileType)
    const answer: UploadNewAnswer = { code: 0, msg: '上传成功', data: { folderPath: saved.folderPath, sysFile: { id: saved.id } } }
    return answer
  })

  app.post('/apiPc/common/upload', async (req) => {
    // The type is fixed here, so a fileType sent in the form has no effect.
    const saved = store(ctx, req.member, await receive(req, 'file'), 'avatar')
    const answer: CommonUploadAnswer = { code: 200, msg: '上传成功', folderPath: saved.folderPath }
    return { ...answer, fileId: saved.id }
  })

  app.post('/apiPc/user/profile/updateAvatar', async (req) => {
    const saved = store(ctx, req.member, await receive(req, 'avatarfile'), 'avatar')
    // The member keeps the plain path, because a signed link expires; the link for display is made
    // anew for the answer.
    ctx.repos.members.setAvatar(req.member.id, saved.folderPath)
    const shown = fileLink(ctx, saved.folderPath)
    const answer: AvatarUploadAnswer = { code: 200, msg: shown }
    return { ...answer, imgUrl: shown }
  })

  // A path of another member and one that does not exist end in the same message, so the answer
  // does not tell them apart.
  function ownUpload(m: MemberRow, folderPath: string): { id: string; file_type: string } {
    if (!folderPath) throw new BizError('文件地址不能为空')
    const row = uploads.ownByPath(m.id, storedPath(folderPath))
    if (!row) throw new BizError('文件不存在，请重新上传')
    return row
  }

  const fileQuery = Type.Object({ folderPath: needText(2000, { empty: '文件地址不能为空' }) })
  app.post('/apiPc/file/addVideoFile', { schema: { querystring: fileQuery } }, async (req) => {
    const folderPath = req.query.folderPath
    // Called for its refusal alone. It must come before the link is made, because a signed link
    // opens the file without a token.
    ownUpload(req.member, folderPath)
    return ok({ qiniuUrl: fileLink(ctx, storedPath(folderPath)) })
  })

  app.post('/apiPc/file/baiduCardV2', { schema: { querystring: fileQuery } }, async (req) => {
    const m = req.member
    ownUpload(m, req.query.folderPath)
    const next = ctx.dev.nextIdCard ?? {}
    // Cleared before the script is applied, so a scripted failure is used up as well. A request
    // refused by ownUpload above leaves the script in place for the next one.
    ctx.dev.nextIdCard = null
    if (typeof next.fail === 'string' && next.fail) throw new BizError(next.fail)
    // The portrait side reads as "reversed_side" with this backend's recognition setting.
    const reading: IdCardReading = {
      image_status: typeof next.image_status === 'string' ? next.image_status : 'reversed_side',
      risk_type: typeof next.risk_type === 'string' ? next.risk_type : 'normal',
      card: typeof next.card === 'string' ? next.card : JSON.stringify(cardReading(m, next.words)),
    }
    return ok(reading)
  })
}

/** What the recognition service reads from the portrait side: the learner's own identity where known. */
function cardReading(m: MemberRow, words: unknown): Record<string, unknown> {
  // The slicing below needs 18 characters, so a missing or malformed number is replaced by a fixed
  // one, which reads as born 19950228 and 女.
  const idcard = m.idcard && /^\d{17}[\dX]$/i.test(m.idcard) ? m.idcard : '330102199502281523'
  const name = m.idcard ? m.user_name || '陈晓雨' : '陈晓雨'
  // The 17th digit of the number tells the sex, odd for male: in 330102199805200022 it is 2, hence
  // 女.
  const sex = Number(idcard[16]) % 2 === 1 ? '男' : '女'
  const fields: Record<string, string | null> = {
    姓名: name,
    民族: '汉',
    住址: '浙江省杭州市上城区解放路 1 号',
    公民身份号码: idcard.toUpperCase(),
    出生: idcard.slice(6, 14),
    性别: sex,
  }
  if (words && typeof words === 'object') {
    // Scripted words replace default fields or add new ones. Null is kept as a mark for the loop
    // below to leave the field out, and other values become text.
    for (const [k, v] of Object.entries(words as Record<string, unknown>)) fields[k] = v === null ? null : String(v)
  }
  const words_result: Record<string, unknown> = {}
  // Lines are placed 36 apart, at 40, 76, 112 and so on. A field left out takes no space, because
  // it is skipped before the step.
  let top = 40
  for (const [k, v] of Object.entries(fields)) {
    if (v === null) continue
    words_result[k] = { words: v, location: { top, left: 120, width: 200, height: 24 } }
    top += 36
  }
  // The count is taken after fields are left out: the six defaults with one set to null give 5.
  return { log_id: Date.now(), words_result_num: Object.keys(words_result).length, words_result, idcard_number_type: 1 }
}
