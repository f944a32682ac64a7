import type { Id } from './types'

export const noToken = { isToken: false } as const

/** A bare-value body: the argument itself as text, never quoted. */
export function bare(value: Id | null | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}
