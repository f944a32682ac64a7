/** The app's Pinia instance. */
import { createPinia } from 'pinia'

export const pinia = createPinia()

export default pinia
