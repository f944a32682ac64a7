/** The iOS "update in the App Store" hint; loaded on demand so the dialog stays out of the first screen's code. */
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

/** Shows a modal dialog with a title, a text and only a confirm button; fulfilled when it closes. */
export async function showStoreDialog(title: string, message: string): Promise<void> {
  try {
    await showDialog({ title, message, confirmButtonText: '确定', showCancelButton: false, closeOnPopstate: false })
  } catch {
    // Closed some other way: nothing to do.
  }
}
