/** The iOS "update in the App Store" hint; loaded on demand so the dialog stays out of the first screen's code. */
import { openConfirmDialog } from '@/messages'

/** Shows a modal dialog with a title, a text and only a confirm button; fulfilled when it closes. */
export async function showStoreDialog(title: string, message: string): Promise<void> {
  await openConfirmDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false })
}
