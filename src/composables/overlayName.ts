/** Overlay props that name the dimmed area: Vant makes it a button when a tap on it closes the popup. */
import type { OverlayProps } from 'vant'

export function namedOverlay(name: string): Partial<OverlayProps> {
  const props: Partial<OverlayProps> = {}
  // Not an Overlay prop: it falls through to the overlay's element as an attribute.
  return Object.assign(props, { 'aria-label': name })
}
