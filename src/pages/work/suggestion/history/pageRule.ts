/** Ten feedback records a page: the last page worth asking for (page 1 is always asked). */
export function historyLastPage(total: number): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / 10) : 0
}
