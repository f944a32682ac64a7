/** Paging of the orders list. */
import type { PageRule } from '@/components/paged-list/types'

/** The server sends ten orders a page and takes no page size: pages up to (total + 9) / 10 hold orders. */
export const orderPageRule: PageRule = (total) => (total + 9) / 10
