/** What the log-in screens send loads with them, not at start-up. */
import { moduleLoader } from '@/utils/moduleLoader'

export const logInSteps = moduleLoader(() => import('./logIn'))
