/** Wire types of the multipart uploads (answered as JSON text), shared with the stand-in: plain TypeScript, no runtime imports. */
import type { Id } from './common'

/** Answer of `/apiPc/common/uploadNew`: `code` 0 is success. */
export interface UploadNewAnswer {
  code?: number | string
  msg?: string
  data?: { folderPath?: string; sysFile?: { id?: Id } }
}

/** Answer of `apiPc/common/upload`. */
export interface CommonUploadAnswer {
  code?: number | string
  msg?: string
  folderPath?: string
}

/** Answer of `/apiPc/user/profile/updateAvatar`: `msg` is the new avatar path. */
export interface AvatarUploadAnswer {
  code?: number | string
  msg?: string
}
