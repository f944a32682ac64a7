/** The "location failed" question, in its own chunk with the dialog styles. */
import { openConfirmDialog } from '@/messages'

/** Offers the settings page after a failed position read; true when the learner chose "去设置". */
export function askLocationSettings(): Promise<boolean> {
  return openConfirmDialog({
    title: '温馨提示',
    message: '定位失败，立即去设置开启？',
    cancelButtonText: '取消',
    confirmButtonText: '去设置',
  })
}
