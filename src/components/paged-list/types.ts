/** One page as the screen's fetch function answers it. */
export interface PageAnswer<T> {
  rows: T[]
  /** Number of rows of the whole list, where the endpoint reports it. */
  total?: number
}

/** Asks the screen for page `pageNum` (from 1) of `pageSize` rows. */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<PageAnswer<T>>

/** Payload of the `loaded` event: every row loaded so far and the reported total. */
export interface PageLoaded<T> {
  total: number | undefined
  rows: T[]
}
