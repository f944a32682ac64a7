import type { BackButton } from '../types'
import type { Sim } from './sim'

export function createBackButton(sim: Sim | null): BackButton {
  return {
    onBack(handler) {
      // A browser has no system back button; its history back reaches the page stack instead.
      if (!sim) return () => {}
      sim.backHandlers.add(handler)
      return () => void sim.backHandlers.delete(handler)
    },
    exitApp() {
      sim?.log('back.exitApp', [])
    },
  }
}
