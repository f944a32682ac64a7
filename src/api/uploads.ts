/**
 * The three upload endpoints, each with its one rule for success. The upload client only sends and reads
 * the JSON; here an answer becomes the stored file, or a failure whose `msg` is the server's reason.
 */
import * as v from 'valibot'
import { RequestFailure } from '@/http/failure'
import { AVATAR_UPLOAD_PATH, COMMON_UPLOAD_PATH, UPLOAD_NEW_PATH, upload } from '@/http/upload'
import { UNREADABLE_ANSWER_TEXT } from '@/http/request'
import type { Id } from './wire/common'
import { id, parseAnswer, record, text } from './shared'
import { anything } from './paging'

export type * from './wire/uploads'

export const UPLOAD_FAILED_TEXT = '上传失败'

/** A file the server has stored: its path and its id. */
export interface StoredFile {
  folderPath: string
  id: Id
}

const uploadNewAnswer = v.looseObject({
  code: anything,
  msg: text,
  data: v.nullish(record({ folderPath: text, sysFile: v.nullish(record({ id })) })),
})

/**
 * Reads an answer of `/apiPc/common/uploadNew` (also one a picture tile uploaded): success is `code` 0 with the
 * stored file's id and path. A refusal throws its reason (`kind` "refused", `msg` the server's, possibly '').
 */
export function storedFile(answer: unknown): StoredFile {
  const a = parseAnswer(uploadNewAnswer, answer)
  if (a.code !== 0 && a.code !== '0') throw new RequestFailure('refused', a.msg ?? '', { code: typeof a.code === 'number' || typeof a.code === 'string' ? a.code : undefined, answer })
  const folderPath = a.data?.folderPath
  const fileId = a.data?.sysFile?.id
  if (!folderPath || fileId === undefined || fileId === '') throw new RequestFailure('unreadable', UNREADABLE_ANSWER_TEXT, { answer })
  return { folderPath, id: fileId }
}

/** Sign-up pictures, the signature and complaint evidence (`fileType` "signup" or "complaint"). */
export async function uploadNew(file: Blob | string, formData: Record<string, string | number | boolean>, fileName?: string): Promise<StoredFile> {
  return storedFile(await upload({ path: UPLOAD_NEW_PATH, file, formData, fileName }))
}

const commonAnswer = v.looseObject({ msg: text, folderPath: text })

/** The profile picture store: the stored file's path (its top-level `folderPath`); without one the upload failed. */
export async function uploadCommon(file: Blob | string): Promise<string> {
  const answer = await upload({ path: COMMON_UPLOAD_PATH, file })
  const a = parseAnswer(commonAnswer, answer)
  if (!a.folderPath) throw new RequestFailure('refused', a.msg || UPLOAD_FAILED_TEXT, { answer })
  return a.folderPath
}

const avatarAnswer = v.looseObject({ code: anything, msg: text })

// The avatar endpoint answers like every envelope: absent, empty, 0 or 200 is success.
const accepted = (code: unknown) => code === undefined || code === null || code === '' || Number(code) === 0 || Number(code) === 200

/** The cropped avatar: the new avatar path (the answer's `msg`); a refusal's `msg` is its reason instead. */
export async function uploadAvatar(file: Blob | string): Promise<string> {
  const answer = await upload({ path: AVATAR_UPLOAD_PATH, file, field: 'avatarfile' })
  const a = parseAnswer(avatarAnswer, answer)
  const msg = a.msg?.trim() ?? ''
  if (!accepted(a.code)) throw new RequestFailure('refused', msg || UPLOAD_FAILED_TEXT, { answer })
  if (!msg) throw new RequestFailure('unreadable', UPLOAD_FAILED_TEXT, { answer })
  return msg
}
