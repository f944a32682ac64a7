/**
 * The home list's first rows drawn into the static start-up frame as soon as the early answer is in, with the list's
 * own row component, so they show while the app is still being built. The mounted app replaces the frame with the
 * same rows in the same places. Until then the rows do not take taps (the app's own rows will).
 */
import { createApp, h } from 'vue'
import type { SchoolListEntry } from '@/api/types'
import SchoolRow from './SchoolRow.vue'

/** Replaces the frame's placeholder rows with `rows`; returns the remover (call it before the app mounts). */
export function drawFirstRows(frame: ParentNode, rows: readonly SchoolListEntry[]): () => void {
  const placeholders = [...frame.querySelectorAll('.boot__row')]
  const first = placeholders[0]
  if (!first?.parentNode || rows.length === 0) return () => {}
  const host = document.createElement('div')
  host.className = 'boot__rows'
  host.setAttribute('aria-hidden', 'true')
  first.parentNode.insertBefore(host, first)
  for (const p of placeholders) p.remove()
  const app = createApp({ render: () => rows.map((item) => h(SchoolRow, { item })) })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
