/** Logging out from the settings screens: one question, one end of the session, then the home tab. */
import { open } from '@/navigation/open'
import { $modal } from '@/plugins/modal'
import { useUserStore } from '@/store/modules/user'
import { showFailure } from '@/messages/showFailure'

/**
 * Asks "确定退出系统吗？"; on OK ends the session and opens the home tab, switching to it or, with `relaunch`,
 * as the only screen. Cancelled: nothing happens. A failed log-out leaves the learner logged in on the screen.
 */
export async function logOut(home: 'switch' | 'relaunch'): Promise<void> {
  const session = useUserStore()
  await $modal.confirm('确定退出系统吗？')
  try {
    await session.LogOut()
  } catch (reason) {
    // Still logged in; a refusal the request client left to us is told here.
    showFailure('log-out')(reason)
    return
  }
  await open.home(undefined, home === 'relaunch' ? 'relaunch' : 'navigate')
}
