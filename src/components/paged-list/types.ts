/** One page as the screen's fetch function answers it: the catalogue's parsed page answer. */
export type { PageAnswer } from '@/api/types'
import type { PageAnswer } from '@/api/types'

/** Asks the screen for page `pageNum` (from 1) of `pageSize` rows. */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<PageAnswer<T>>

/** Payload of the `loaded` event: every row loaded so far and the reported total. */
export interface PageLoaded<T> {
  total: number | undefined
  rows: T[]
}

/**
 * The last page worth asking for, given the reported total (for example `(total) => (total + 9) / 10`).
 * Page 1 is always asked; a later page only while it is not above this number.
 */
export type PageRule = (total: number, pageSize: number) => number

/** What a screen may call on its paged list (through a template ref). */
export interface PagedListInstance<T = unknown> {
  /** Loads page 1 again; the old rows stay until the new page 1 arrives. Never rejects. */
  reload(): Promise<void>
  /** Every row loaded so far. */
  readonly rows: T[]
}
