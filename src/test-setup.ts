// Unit tests run against the simulated device and an in-memory store.
import * as messageLayer from '@/messages/vantLayer'
import { provideMessages } from '@/messages/layer'
import { provideLaterServices } from '@/platform/web'
import * as laterServices from '@/platform/web/later'
import { closeToast } from 'vant'
import { afterAll, beforeEach } from 'vitest'

// The app loads toasts and dialogs on first use; tests have them at once, so they show synchronously as before.
provideMessages(messageLayer)
provideLaterServices(laterServices)

// What the app keeps for reuse within a session (dictionaries, answers asked at a tap) starts empty in every test.
// Loaded when the first test runs: a test file may set the build values up before the app's modules load.
beforeEach(async () => {
  const [dicts, early, first, steps, logIn] = await Promise.all([
    import('@/api/dictCache'),
    import('@/composables/earlyAnswer'),
    import('@/navigation/firstCalls'),
    import('@/account/logInSteps'),
    import('@/account/logIn'),
  ])
  // The log-in steps are there at once, so a log-in sends in the same tick as in the app once they have loaded.
  steps.logInSteps.provide(logIn)
  dicts.forgetDicts()
  early.forgetEarly()
  first.forgetFirstCalls()
})

// A toast still counting down when a file ends would close once its page is gone, and its fade would find no
// animation frame: every toast closes, and its fade runs, while the page is still there.
afterAll(async () => {
  if (typeof document === 'undefined') return
  closeToast(true)
  await new Promise((resolve) => setTimeout(resolve, 50))
})
