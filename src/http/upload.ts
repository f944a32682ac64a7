/**
 * Multipart file uploads. They bypass the request client: no envelope handling, no toasts,
 * no expired-session dialog; the catalogue's upload wrappers (api/uploads) judge the parsed answer. Every failure
 * is a RequestFailure that nobody has shown yet.
 */
import { AppConfig, settings } from '@/config'
import { getToken } from './auth'
import { RequestFailure } from './failure'
import { fetchText, isTimeOut, NETWORK_ERROR_TEXT } from './request'

/** The three upload endpoints and their file fields. */
export const UPLOAD_NEW_PATH = '/apiPc/common/uploadNew'
export const COMMON_UPLOAD_PATH = 'apiPc/common/upload'
export const AVATAR_UPLOAD_PATH = '/apiPc/user/profile/updateAvatar'

export interface UploadOptions {
  /** Upload path, appended to the base address as written. */
  path?: string
  /** Or the full address (a tile's `uploadUrl`); it must lie under the base address. */
  url?: string
  /** The picture: a Blob/File, or an address the app can fetch (object URL, file URL). */
  file: Blob | string
  /** File name sent with the part; default "upload.jpg". */
  fileName?: string
  /** Name of the file part; default "file" ("avatarfile" for the avatar). */
  field?: string
  /** Extra form fields. */
  formData?: Record<string, string | number | boolean>
  /** Token header; default the stored token, "" sends none. */
  token?: string
  /** Milliseconds; default the platform's 60000. */
  timeout?: number
}

export interface UploadTransportRequest {
  url: string
  headers: Record<string, string>
  body: FormData
  timeout: number
}

/** Sends one multipart request; rejects when there is no answer. */
export type UploadTransport = (req: UploadTransportRequest) => Promise<{ status: number; text: string }>

const fetchUpload: UploadTransport = (req) => fetchText(req.url, { method: 'POST', headers: req.headers, body: req.body }, req.timeout)

let uploadTransport: UploadTransport = fetchUpload

/** Replaces the upload transport (tests); returns the previous one. */
export function setUploadTransport(next: UploadTransport): UploadTransport {
  const previous = uploadTransport
  uploadTransport = next
  return previous
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

/** Uploads one file; fulfilled with the answer text parsed as JSON (for the catalogue to judge), rejected with a RequestFailure. */
export async function upload(options: UploadOptions): Promise<object> {
  const url = options.url ?? AppConfig.baseUrl + (options.path ?? '')
  // The token goes to our own backend only.
  if (!url.startsWith(AppConfig.baseUrl) || (!options.url && !options.path)) throw new RequestFailure('unreadable', '上传地址无效')
  let blob: Blob
  try {
    blob = await toBlob(options.file)
  } catch {
    throw new RequestFailure('unreadable', '读取图片失败，请重新选择')
  }
  const form = new FormData()
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, String(value))
  form.append(options.field ?? 'file', blob, options.fileName ?? 'upload.jpg')

  const headers: Record<string, string> = {}
  const token = options.token ?? getToken()
  if (token) headers.token = token

  let answer: { status: number; text: string }
  try {
    answer = await uploadTransport({
      url,
      headers,
      body: form,
      timeout: options.timeout ?? settings.transferTimeout,
    })
  } catch (err) {
    throw new RequestFailure(isTimeOut(err) ? 'timeout' : 'network', NETWORK_ERROR_TEXT)
  }
  try {
    const parsed = JSON.parse(answer.text) as unknown
    if (parsed && typeof parsed === 'object') return parsed
  } catch {
    // falls through: not JSON
  }
  const text = answer.status >= 400 ? `上传失败，系统接口${answer.status}异常` : '上传失败，服务器返回数据异常'
  throw new RequestFailure('unreadable', text, { code: answer.status })
}

export default upload
