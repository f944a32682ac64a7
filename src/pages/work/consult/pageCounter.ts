/**
 * The news tab's own page counter: pages of 10, and no request beyond page (total + 9) / 10.
 * Every step is tied to a generation, so an answer that arrives after a search or refresh
 * cannot touch the new list's counter or total.
 */

/** One page the list is about to request. */
export interface PageTicket {
  page: number
  generation: number
}

/** Counts the pages of one list; `reset` starts it over (search, pull-to-refresh). */
export class NewsPageCounter {
  private counter = 0
  private total: number | undefined
  private generation = 0

  /** The last page asked for (0 before the first). */
  get page(): number {
    return this.counter
  }

  /** Moves on to the next page; null (counter unchanged) when it lies beyond the last page. */
  next(): PageTicket | null {
    this.counter += 1
    if (this.counter !== 1 && this.total !== undefined && this.counter > (this.total + 9) / 10) {
      this.counter -= 1
      return null
    }
    return { page: this.counter, generation: this.generation }
  }

  /** Keeps the total the answer of a page reported (ignored when unreadable or stale). */
  received(ticket: PageTicket, total: unknown): void {
    if (ticket.generation !== this.generation) return
    const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() ? Number(total) : NaN
    if (Number.isFinite(n) && n >= 0) this.total = n
  }

  /** A page that failed is asked for again next time instead of being skipped. */
  failed(ticket: PageTicket): void {
    if (ticket.generation === this.generation && this.counter === ticket.page) this.counter -= 1
  }

  /** Back to before page 1. */
  reset(): void {
    this.counter = 0
    this.total = undefined
    this.generation += 1
  }
}
