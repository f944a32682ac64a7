/*
 * These tests drive the multipart upload path, through `upload` itself and the catalogue wrappers,
 * and check both the request handed to the transport and the outcome given to the caller. A
 * recording transport usually stands in for the network: `answerWith` installs it with one fixed
 * reply, and each request lands in the shared `sent` array. Reply, token and transport are
 * module-wide state, so a test sets what it needs before it uploads. The time-out test alone puts
 * the fetch-based transport back, over a stubbed `fetch` and fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadTransportRequest } from './upload'

vi.mock('@/platform', async () => (await import('@/test-utils/testDevice')).fakePlatform)
vi.mock('@/config', () => ({ AppConfig: { baseUrl: 'https://api.test/' }, settings: { transferTimeout: 60000 } }))
vi.mock('@/navigation', () => ({ reLaunch: vi.fn(async () => true) }))
vi.mock('@/messages', () => ({ toast: vi.fn(async () => {}), showConfirm: vi.fn() }))

const { upload, setUploadTransport, UPLOAD_NEW_PATH, AVATAR_UPLOAD_PATH } = await import('./upload')
const { uploadNew, uploadCommon, uploadAvatar } = await import('@/api/uploads')
const { setToken, removeToken } = await import('./auth')
const { RequestFailure } = await import('./failure')
const { toast } = await import('@/messages')

let sent: UploadTransportRequest[] = []
function answerWith(reply: { status: number; text: string } | Error): void {
  // The request is recorded before the reply is thrown, so a failed exchange counts in `sent` too.
  setUploadTransport(async (req) => {
    sent.push(req)
    if (reply instanceof Error) throw reply
    return reply
  })
}

/**
 * Setting a transport returns the one it replaces, so this must run before the first `answerWith`;
 * afterwards it would capture a recorder instead of the fetch-based default.
 */
const fetchUpload = setUploadTransport(async () => ({ status: 200, text: '{}' }))

beforeEach(async () => {
  sent = []
  // A token stored by one test would otherwise be sent as a header in the next.
  await removeToken()
})

describe('upload', () => {
  it('sends the file part and form fields with the token and the 60000 ms time-out', async () => {
    await setToken('tok')
    const reply = { code: 0, data: { folderPath: '/f/1.jpg', sysFile: { id: 7 } } }
    answerWith({ status: 200, text: JSON.stringify(reply) })
    const file = new Blob(['jpeg'], { type: 'image/jpeg' })
    await expect(upload({ path: UPLOAD_NEW_PATH, file, formData: { fileType: 'signup', isCompressed: false } })).resolves.toEqual(reply)
    const req = sent[0]!
    expect(req.url).toBe('https://api.test//apiPc/common/uploadNew')
    // The exact match also proves that no Content-Type is set: `fetch` has to write it itself,
    // with the multipart boundary.
    expect(req.headers).toEqual({ token: 'tok' })
    expect(req.timeout).toBe(60000)
    expect(req.body.get('fileType')).toBe('signup')
    expect(req.body.get('isCompressed')).toBe('false')
    expect(req.body.get('file')).toBeInstanceOf(Blob)
  })

  it('uses the named file field and an explicit token', async () => {
    answerWith({ status: 200, text: '{"msg":"/img/new.png"}' })
    await upload({ path: AVATAR_UPLOAD_PATH, file: new Blob(['x']), field: 'avatarfile', token: 'given' })
    expect(sent[0]!.body.get('avatarfile')).toBeInstanceOf(Blob)
    // The given name replaces the default "file"; the picture is not sent under both.
    expect(sent[0]!.body.get('file')).toBeNull()
    expect(sent[0]!.headers.token).toBe('given')
  })

  it.each([
    ['uploadNew', () => uploadNew(new Blob(['x']), { fileType: 'complaint' }), 'https://api.test//apiPc/common/uploadNew', 'file'],
    ['uploadCommon', () => uploadCommon(new Blob(['x'])), 'https://api.test/apiPc/common/upload', 'file'],
    ['uploadAvatar', () => uploadAvatar(new Blob(['x'])), 'https://api.test//apiPc/user/profile/updateAvatar', 'avatarfile'],
  ])('%s goes to its endpoint with its file field', async (_name, call, url, field) => {
    // An answer each endpoint's rule accepts.
    answerWith({ status: 200, text: '{"code":0,"msg":"/f/a.jpg","folderPath":"/f/a.jpg","data":{"folderPath":"/f/a.jpg","sysFile":{"id":1}}}' })
    await call()
    expect(sent[0]!.url).toBe(url)
    expect(sent[0]!.body.get(field)).toBeInstanceOf(Blob)
  })

  it('takes a full address under the base address, and refuses any other host', async () => {
    await setToken('tok')
    answerWith({ status: 200, text: '{"code":0}' })
    await upload({ url: 'https://api.test//apiPc/common/uploadNew', file: new Blob(['x']) })
    expect(sent[0]!.url).toBe('https://api.test//apiPc/common/uploadNew')
    // The address is checked before the picture is read or the transport called, so `sent` keeps
    // its one earlier entry.
    await expect(upload({ url: 'https://evil.example/steal', file: new Blob(['x']) })).rejects.toMatchObject({ msg: '上传地址无效', shown: false })
    expect(sent).toHaveLength(1)
  })

  it('gives up after the platform time-out of 60000 ms with the network text', async () => {
    vi.useFakeTimers()
    try {
      // This `fetch` never answers and rejects only on abort, so the upload can end only through
      // its own timer.
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      )
      setUploadTransport(fetchUpload)
      let outcome: unknown = 'pending'
      // Not awaited, since the fake clock must move first; the handler stores the rejection in
      // `outcome`.
      upload({ path: 'apiPc/common/upload', file: new Blob(['x']) }).catch((reason: unknown) => (outcome = reason))
      // 59999 ms leaves the upload pending and 1 ms more reaches the 60000 limit, which pins the
      // exact moment of the abort.
      await vi.advanceTimersByTimeAsync(59999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toMatchObject({ kind: 'timeout', msg: '网络异常，请检查您的网络', shown: false })
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['no answer', new TypeError('Failed to fetch'), 'network', undefined, '网络异常，请检查您的网络'],
    ['an HTML page', { status: 200, text: '<html></html>' }, 'unreadable', 200, '上传失败，服务器返回数据异常'],
    ['a 413 page', { status: 413, text: 'Too large' }, 'unreadable', 413, '上传失败，系统接口413异常'],
    ['JSON null', { status: 200, text: 'null' }, 'unreadable', 200, '上传失败，服务器返回数据异常'],
  ])('rejects on %s with a failure nobody has shown (kind %s, code %j)', async (_label, reply, kind, code, msg) => {
    answerWith(reply)
    // The rejection becomes a plain value; had the upload succeeded, the parsed answer would fail
    // the instance check below.
    const reason = await upload({ path: 'apiPc/common/upload', file: new Blob(['x']) }).catch((r: unknown) => r)
    expect(reason).toBeInstanceOf(RequestFailure)
    expect(reason).toMatchObject({ kind, code, msg, shown: false })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a picture it cannot read is a failure, and nothing is sent', async () => {
    // A text `file` is an address that is fetched into a Blob first, so this stub breaks the
    // reading, not the sending.
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('revoked')))
    try {
      await expect(upload({ path: 'apiPc/common/upload', file: 'blob:gone' })).rejects.toMatchObject({ kind: 'unreadable', msg: '读取图片失败，请重新选择', shown: false })
      expect(sent).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
