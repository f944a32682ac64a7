// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { UPLOAD_LIMIT } from '../app.ts'
import { harness, JPEG, multipart, type Harness } from '../test/harness.ts'

/**
 * One harness and one login serve every test here, so pictures stored by earlier tests stay in the
 * uploads folder. Tests that expect nothing to be stored therefore compare the folder's count
 * before and after instead of a fixed number.
 */
let h: Harness
let token: string
beforeAll(async () => {
  h = await harness()
  token = await h.login('13800000002')
})
afterAll(() => h.close())

describe('uploadNew', () => {
  it('stores the picture under a generated name and answers code 0 with folderPath and sysFile.id', async () => {
    // The client's name tries to climb out of the folder. The server keeps its last segment as
    // information only and builds the stored name from a UUID and the kind found in the bytes,
    // which is why the pattern below is 36 characters plus .jpg.
    const r = (await h.upload(token, { fileType: 'signup', fileName: '../../etc/passwd.jpg' })).json()
    expect(r.code).toBe(0)
    expect(r.data.folderPath).toMatch(/^\/files\/[0-9a-f-]{36}\.jpg$/)
    expect(r.data.sysFile.id).toMatch(/^[0-9a-f-]{36}$/)
    const files = readdirSync(join(h.dir, 'uploads'))
    expect(files).toContain(r.data.folderPath.slice('/files/'.length))
    expect(existsSync(join(h.dir, 'etc'))).toBe(false)
    const served = await h.call(r.data.folderPath, { method: 'GET', token })
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload.equals(JPEG)).toBe(true)
  })

  it('takes the form field after the file part as well', async () => {
    // The route can judge fileType only after reading all parts, because a form may send it behind
    // the file. The doubled slash in the address must reach the same route too.
    const m = multipart([{ name: 'file', file: JPEG }, { name: 'fileType', value: 'complaint' }])
    const r = await h.app.inject({ method: 'POST', url: '//apiPc/common/uploadNew', headers: { token, 'content-type': m.type }, payload: m.body })
    expect(r.json().code).toBe(0)
  })

  // Each row gives the upload options, the expected code and the message; undefined skips the
  // message check. The oversized file starts with real JPEG bytes, so its size is the only thing
  // wrong with it.
  it.each([
    ['no token', { token: '' }, 401, undefined],
    ['a file that is not a picture', { bytes: Buffer.from('#!/bin/sh\nrm -rf /\n') }, 500, '仅支持 JPG、PNG、GIF、WEBP 格式的图片'],
    ['an oversized file', { bytes: Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMIT + 1)]) }, 500, '上传文件过大，不能超过 10MB'],
    ['a wrong file field', { field: 'picture' }, 500, '文件字段应为 file'],
    ['an unknown fileType', { fileType: 'exe' }, 500, '文件类型无效'],
  ])('refuses %s with a code other than 0', async (_w, o, code, msg) => {
    // The default applies only to undefined, so the empty token of the first row stays empty and
    // is really sent, while the other rows use the shared login.
    const { token: t = token, ...rest } = o as { token?: string }
    const before = readdirSync(join(h.dir, 'uploads')).length
    const r = (await h.upload(t, { fileType: 'signup', ...rest })).json()
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    expect(readdirSync(join(h.dir, 'uploads')).length).toBe(before)
  })

  it('refuses a second file in one request', async () => {
    // The first file is valid, but storing happens only after all parts are read, so the refusal
    // of the second must leave the folder's count unchanged. Either of two messages is accepted
    // below.
    const m = multipart([{ name: 'fileType', value: 'signup' }, { name: 'file', file: JPEG }, { name: 'file', file: JPEG }])
    const before = readdirSync(join(h.dir, 'uploads')).length
    const r = await h.app.inject({ method: 'POST', url: '/apiPc/common/uploadNew', headers: { token, 'content-type': m.type }, payload: m.body })
    expect(r.json().code).toBe(500)
    expect(r.json().msg).toMatch(/一次只能上传一个文件|文件字段应为 file/)
    expect(readdirSync(join(h.dir, 'uploads')).length).toBe(before)
  })

  it('refuses a JSON body', async () => {
    expect((await h.json('/apiPc/common/uploadNew', { token, body: { file: 'x' } })).msg).toBe('请以 multipart/form-data 方式上传文件')
  })

  it('serves stored files only under generated names', async () => {
    // Three misses: an encoded climb out of the folder, a name that is not a generated one, and a
    // well-formed name under which nothing is stored.
    for (const url of ['/files/..%2F..%2Fpackage.json', '/files/test.db', '/files/00000000-0000-0000-0000-000000000000.jpg']) {
      expect((await h.call(url, { method: 'GET' })).statusCode).toBe(404)
    }
  })
})

describe('avatar uploads', () => {
  it('common/upload answers folderPath at the top level; addVideoFile gives its public address', async () => {
    const r = (await h.upload(token, { url: 'apiPc/common/upload' })).json()
    expect(r.folderPath).toMatch(/^\/files\//)
    const pub = await h.json<{ data: { qiniuUrl: string } }>(`apiPc/file/addVideoFile?folderPath=${encodeURIComponent(r.folderPath)}`, { token })
    // The address to show is the stored path with a signature (an <img> sends no token).
    expect(pub.data.qiniuUrl).toMatch(new RegExp(`^${r.folderPath}\\?exp=\\d+&sig=[\\w-]+$`))
    // A path that exists but belongs to another learner gets the same message as one that does not
    // exist, because the lookup goes by member and path together.
    const other = await h.login('13800000001')
    expect((await h.json(`apiPc/file/addVideoFile?folderPath=${encodeURIComponent(r.folderPath)}`, { token: other })).msg).toBe('文件不存在，请重新上传')
  })

  it('updateAvatar takes avatarfile, answers the new path in msg and stores it on the member', async () => {
    const r = (await h.upload(token, { url: '/apiPc/user/profile/updateAvatar', field: 'avatarfile' })).json()
    expect(r.code).toBe(200)
    expect(r.msg).toMatch(/^\/files\//)
    const info = await h.json<{ user: { avatar: string } }>('/apiPc/getMemberInfo', { method: 'GET', token })
    // The part after the question mark holds an expiry and a signature, which can differ between
    // two links to the same file, so only the paths are compared.
    expect(info.user.avatar.split('?')[0]).toBe(r.msg.split('?')[0])
  })
})

describe('identity-card recognition', () => {
  // Uploads a fresh picture, scripts the next answer if asked, then requests the reading. The
  // script has to be set before the reading call, which uses it up.
  async function read(next?: Record<string, unknown>) {
    const up = (await h.upload(token, { fileType: 'signup' })).json()
    if (next) await h.call('/__dev/next-idcard', { body: next })
    return h.json<{ code: number; msg?: string; data: { image_status: string; risk_type: string; card: string } }>(`apiPc/file/baiduCardV2?folderPath=${encodeURIComponent(up.data.folderPath)}`, { token })
  }

  it('answers image_status, risk_type and card as JSON text with words_result for the learner', async () => {
    const r = await read()
    expect(r.data.image_status).toBe('reversed_side')
    expect(r.data.risk_type).toBe('normal')
    // The card is JSON text inside the JSON answer, so it needs a second parse.
    const card = JSON.parse(r.data.card)
    expect(card.words_result['姓名'].words).toBe('李思雨')
    expect(card.words_result['公民身份号码'].words).toBe('330102199805200022')
    // Birth date and sex are derived from the number above: characters 7 to 14 of
    // 330102199805200022 are 19980520, and the 17th digit is 2, which is even and so gives 女.
    expect(card.words_result['出生'].words).toBe('19980520')
    expect(card.words_result['性别'].words).toBe('女')
    expect(card.words_result['住址'].words).toBeTruthy()
  })

  it('the next answer can be chosen once: a status, changed or missing fields, a failure', async () => {
    expect((await read({ image_status: 'normal' })).data.image_status).toBe('normal')
    // The scripted status was used up by the call before, so the default is back.
    expect((await read()).data.image_status).toBe('reversed_side')
    // Null removes a field from the reading, while a text replaces its value.
    const partial = JSON.parse((await read({ words: { 住址: null, 出生: '无' } })).data.card)
    expect(partial.words_result).not.toHaveProperty('住址')
    expect(partial.words_result['出生'].words).toBe('无')
    expect(await read({ fail: '识别服务繁忙' })).toEqual({ code: 500, msg: '识别服务繁忙' })
  })

  it("refuses an address that is not the learner's upload", async () => {
    expect((await h.json('apiPc/file/baiduCardV2?folderPath=/etc/passwd', { token })).msg).toBe('文件不存在，请重新上传')
  })
})
