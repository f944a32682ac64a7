/** A promise a test settles by hand: an answer held until the test lets it arrive. */
export function deferred<V = void>() {
  let resolve!: (v: V) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<V>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
