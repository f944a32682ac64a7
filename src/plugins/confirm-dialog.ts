/** The confirm dialog, in its own chunk with its styles. */
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/** Shows a confirm/cancel dialog; resolves true on confirm, false on cancel. */
export function confirmDialog(message: string, title: string): Promise<boolean> {
  return showConfirmDialog({ title, message, messageAlign: 'center' }).then(
    () => true,
    () => false,
  )
}
