import type { IosAuthorization, PermissionId } from '@/platform/types'

export interface Explanation {
  title: string
  text: string
}

/** Why the app asks for each permission; shown in the panel while the system dialog is up. */
export const PERMISSION_EXPLANATIONS: Readonly<Record<PermissionId, Explanation>> = Object.freeze({
  WRITE_EXTERNAL_STORAGE: {
    title: 'Vintaro对存储空间/照片权限申请说明',
    text: '便于您使用该功能上传您的照片/图片/视频及用于更换头像等场景中读取和写入相册和文件内容。',
  },
  ACCESS_FINE_LOCATION: {
    title: 'Vintaro对地理位置权限申请说明',
    text: '便于您使用该功能根据您的位置搜索附近的驾校，请您确认授权，否则无法使用该功能。',
  },
  CAMERA: {
    title: 'Vintaro对相机/摄像头权限申请说明',
    text: '便于您使用该功能拍照上传您的照片/视频及用于更换头像、识别人脸信息,以及扫一扫等场景中使用',
  },
  READ_MEDIA_IMAGES: {
    title: 'Vintaro对相册权限申请说明',
    text: '便于您使用该功能上传您的照片/图片及用户实名认证信息、报名上传图片，请您确认授权，否则无法使用该功能。',
  },
  RECORD_AUDIO: {
    title: 'Vintaro对麦克风权限申请说明',
    text: '便于您使用该功能进行录音、语音通话、发布语音、与驾校语音沟通等场景中使用',
  },
  CALL_PHONE: {
    title: 'Vintaro对拨打/管理电话权限申请说明',
    text: '便于您使用该功能联系驾校等场景下使用',
  },
})

/** Whether an id is one the app knows. */
export function isPermissionId(id: string): id is PermissionId {
  return Object.prototype.hasOwnProperty.call(PERMISSION_EXPLANATIONS, id)
}

/** Storage key of the Android request counter of a permission. */

const DENIED = 2
const RECORD_DENY = 1684369017 // 'deny'
const RECORD_UNDETERMINED = 1970168948 // 'undt'

/** iOS: whether the authorization state counts as available (not determined counts, except for the microphone). */
export function iosAvailable(id: string, auth: IosAuthorization | null | undefined): boolean {
  if (!auth || !isPermissionId(id)) return false
  switch (id) {
    case 'ACCESS_FINE_LOCATION':
      return auth.servicesEnabled !== false && auth.status !== DENIED
    case 'RECORD_AUDIO':
      return (
        typeof auth.recordPermission === 'number' &&
        auth.recordPermission !== RECORD_DENY &&
        auth.recordPermission !== RECORD_UNDETERMINED
      )
    default:
      return auth.status !== DENIED
  }
}

/** The id to ask for before choosing pictures from the album: Android 13 (API 33) and later ask for images only. */
export function albumPermissionId(info: { platform: string; androidSdk?: number }): PermissionId {
  return info.platform === 'android' && (info.androidSdk ?? 0) >= 33 ? 'READ_MEDIA_IMAGES' : 'WRITE_EXTERNAL_STORAGE'
}
