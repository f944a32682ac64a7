// Unit tests run against the simulated device and an in-memory store.
import * as messageLayer from '@/messages/vantLayer'
import { provideMessages } from '@/messages/layer'
import { provideLaterServices } from '@/platform/web'
import * as laterServices from '@/platform/web/later'

// The app loads toasts and dialogs on first use; tests have them at once, so they show synchronously as before.
provideMessages(messageLayer)
provideLaterServices(laterServices)
