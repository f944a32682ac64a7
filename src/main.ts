/* Start-up: device and token first, then store, guard, helpers, lookup, mount, and the first screen. */
import { createApp } from 'vue'
import { device, initDevice } from '@/platform'
import { loadToken } from '@/http/auth'
import { claimBootCalls } from '@/http/bootAnswers'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { setLogOutHandler } from '@/http/request'
import { installGuard } from '@/navigation/guard'
import { installHelpers, installLookup } from '@/plugins'
import { setupI18n } from '@/plugins/i18n'
import { launch, startNavigation } from '@/navigation'
import { installFirstCalls } from '@/navigation/atTap'
import { findPage } from '@/navigation/routes'
import { arrivedHomeRows, prefetchHomeList, startsAtHome } from '@/school/prefetch'
import { drawFirstRows } from '@/school/firstRows'
import { afterFirstPaint, afterNextPaint, applyAppStyles, nextTask } from './bootStyles'
import { holdFrame, whenFrameReleased } from '@/boot/frameCover'
import { whenIdleAfterPaint } from '@/composables/idleParts'
import { loadMessages } from '@/messages/layer'
import App from './App.vue'
import '@/styles/theme.css'

claimBootCalls()

/** How long the mount waits for the home list's first page; the static frame stays on screen meanwhile. */
const FIRST_PAGE_WAIT_MS = 120

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function safely(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    // A failed read leaves that part empty (no session, default settings); the app still starts.
    console.error(`[start-up] ${step} failed`, error)
  }
}

function locale(): string {
  try {
    return device.info().locale
  } catch {
    return ''
  }
}

async function start(): Promise<void> {
  await safely('device', () => initDevice())
  await safely('token', () => loadToken())
  // The home list's first page goes out before the screen is built; the list takes this answer. When it is quick,
  // the screen is built once with its rows (one layout, one paint) instead of with placeholders and then again.
  const firstPage = startsAtHome(window) ? prefetchHomeList() : Promise.resolve()
  // The static first frame paints while the stylesheet arrives; the app mounts once it applies.
  await Promise.all([applyAppStyles(), afterFirstPaint(), Promise.race([firstPage, delay(FIRST_PAGE_WAIT_MS)])])
  // Those rows show at once in the static frame, drawn by the list's own row component, while the app is built.
  // (unless the boot script has written them there already, the moment the answer landed).
  const drawnAtBoot = !!document.querySelector('.boot__rows')
  const firstRows = drawnAtBoot ? null : arrivedHomeRows()
  const removeFirstRows = firstRows ? drawFirstRows(document.getElementById('app') ?? document, firstRows) : () => {}
  // Either way they are painted before the long build below (the boot script may have written them just now).
  if (firstRows || drawnAtBoot) await afterNextPaint()

  // 1. The session store, read from storage; the expired-session dialog logs out through it.
  const session = useUserStore(pinia)
  setLogOutHandler(() => session.LogOut())
  // 2. The route guard, before any screen opens.
  installGuard(() => session.isLoggedIn)
  // 3. The screen helpers and the store, reachable from every screen.
  const app = createApp(App)
  app.use(pinia)
  installHelpers(app)
  // 4. The translation lookup with the phone's locale.
  setupI18n(locale())
  // 5. The application object with the lookup and the configuration, mounted.
  installLookup(app)
  app.config.errorHandler = (error) => console.error('[app] unexpected error', error)
  startNavigation({
    lookup: (path) => {
      const entry = findPage(path)
      return entry && { tab: entry.settings.tabIndex !== undefined, transparent: entry.settings.transparent }
    },
    exitApp: () => device.back.exitApp(),
    onBack: (handler) => device.back.onBack(handler),
    window,
  })
  // At home the frame stays on top while the screen is built under it a part per task (no long task); elsewhere
  // the mount replaces it.
  const root = document.getElementById('app')
  const held = !!root && startsAtHome(window) && holdFrame(root)
  if (held) whenFrameReleased(removeFirstRows)
  else removeFirstRows()
  // Under the frame, the set-up above, the mount and the first screen each get a task of their own.
  if (held) await nextTask()
  app.mount('#app')
  if (held) await nextTask()
  // The page behind whichever dialog is open on top is inert (no dialog opens before the first paint).
  whenIdleAfterPaint(() => {
    import('@/composables/dialogFocus').then((m) => m.installDialogFocus(), (error: unknown) => console.error('[start-up] dialog focus', error))
  })
  // Toasts and dialogs (they also switch Vant to one toast instance per message): the home tab loads them once
  // its first rows are painted; any other first screen may need them at once.
  if (!startsAtHome(window)) void loadMessages().catch(() => undefined)
  // 6. The entry screen, or the screen the start address names.
  await launch(window)
  // Every later screen's first calls start at the tap that opens it, beside its chunk. The first screen asks its
  // own (or takes the boot script's): loading the first-calls module would only lengthen its build.
  installFirstCalls()
  // The phone shell keeps its splash screen up until the first screen has been drawn.
  requestAnimationFrame(() => device.shown?.())
}

start().catch((error: unknown) => console.error('[start-up] the app could not start', error))
