import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../types'
import { createSim } from './sim'
import { createTransfers, fetchDownload } from './transfers'

/** A response whose body arrives in the given chunks. */
function streamed(chunks: number[][], init: ResponseInit = {}): Response {
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // One chunk goes out per pull. The index past the last chunk gives undefined, which closes
      // the stream.
      const next = chunks[i++]
      if (next) controller.enqueue(new Uint8Array(next))
      else controller.close()
    },
  })
  return new Response(body, init)
}

/**
 * A response body can be read only once, so a ready-made response serves a single download; the
 * function form can build a new one per call.
 */
const fakeFetch = (res: Response | (() => Promise<Response>)) =>
  vi.fn<typeof fetch>(async () => (typeof res === 'function' ? res() : res))

describe('download with progress', () => {
  afterEach(() => {
    // The simulated downloads below wait on `setTimeout`, even with a delay of 0, and would hang
    // if the fake clock stayed on.
    vi.useRealTimers()
  })

  it('reports received bytes against Content-Length and keeps the first bytes', async () => {
    // Chunks of 5, 3 and 2 bytes give running sums of 5, 8 and 10. Ten bytes are below the 16-byte
    // limit of the head, so it holds them all and is not padded.
    const res = streamed([[0x50, 0x4b, 3, 4, 1], [2, 3, 4], [5, 6]], { status: 200, headers: { 'Content-Length': '10' } })
    const seen: DownloadProgress[] = []
    const out = await fetchDownload(fakeFetch(res), 'https://x/app.apk', (p) => seen.push(p))
    expect(seen).toEqual([
      { received: 5, total: 10 },
      { received: 8, total: 10 },
      { received: 10, total: 10 },
    ])
    expect(out.status).toBe(200)
    expect([...out.head]).toEqual([0x50, 0x4b, 3, 4, 1, 2, 3, 4, 5, 6])
    expect(out.path).not.toBe('')
  })

  // A missing header reads as null, and `Number(null)` is 0. In the gzip case the 4 counts
  // compressed bytes while the reader yields 6, so a total of 4 would put progress above 100%.
  it.each([
    ['no Content-Length', {}],
    ['a compressed body', { 'Content-Length': '4', 'Content-Encoding': 'gzip' }],
  ])('reports total 0 with %s', async (_name, headers) => {
    const seen: DownloadProgress[] = []
    await fetchDownload(fakeFetch(streamed([[1, 2], [3, 4, 5, 6]], { status: 200, headers })), 'u', (p) => seen.push(p))
    expect(seen.map((p) => p.total)).toEqual([0, 0])
    expect(seen.at(-1)?.received).toBe(6)
  })

  it('fulfils with a failing status and no file, reporting no progress', async () => {
    const onProgress = vi.fn()
    // The body has three bytes, so the silence comes from the status: the body is cancelled before
    // any read.
    const out = await fetchDownload(fakeFetch(streamed([[1, 2, 3]], { status: 404 })), 'u', onProgress)
    expect(out).toEqual({ status: 404, path: '', head: new Uint8Array() })
    expect(onProgress).not.toHaveBeenCalled()
  })

  it('rejects when the connection breaks', async () => {
    // The timer has not fired here, so the original error passes through instead of the time-out
    // message.
    await expect(fetchDownload(vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch')), 'u', () => {})).rejects.toThrow('Failed to fetch')
  })

  it('rejects after the time-out without new bytes', async () => {
    vi.useFakeTimers()
    const fetchFn = vi.fn<typeof fetch>(async (_url, init) => {
      // Two bytes, then silence; a real fetch errors its stream when the signal fires.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1, 2]))
          // The hand-made stream knows nothing of the signal. Without this link the pending read
          // would never settle and the time-out could not surface.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { status: 200, headers: { 'Content-Length': '100' } })
    })
    const seen: DownloadProgress[] = []
    const pending = fetchDownload(fetchFn, 'u', (p) => seen.push(p), 1000)
    // The handler is attached before the clock moves; otherwise the promise would reject during
    // the advance with nobody listening, which counts as an unhandled rejection.
    const failed = expect(pending).rejects.toThrow('download timed out')
    // The two bytes arrive while the fake clock still stands at 0, so the restarted timer is due
    // at exactly 1000.
    await vi.advanceTimersByTimeAsync(1000)
    await failed
    expect(seen).toEqual([{ received: 2, total: 100 }])
  })

  it('keeps going when a progress listener throws', async () => {
    // `report` catches the listener's error and logs it; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = streamed([[1], [2]], { status: 200, headers: { 'Content-Length': '2' } })
    const out = await fetchDownload(fakeFetch(res), 'u', () => {
      throw new Error('listener bug')
    })
    expect(out.status).toBe(200)
  })
})

describe('simulated download', () => {
  it('plays the set steps and ends with the set status, without the network', async () => {
    // The steps play before the status is looked at, so a failing download still reports 100 and
    // 300.
    const { sim, control } = createSim({ download: { simulate: true, steps: [100, 300], total: 0, stepDelayMs: 0, status: 500 } })
    const fetchFn = vi.fn<typeof fetch>()
    const transfers = createTransfers(sim, fetchFn)
    const seen: DownloadProgress[] = []
    const out = await transfers.download('https://x/app.apk', (p) => seen.push(p))
    expect(seen).toEqual([
      { received: 100, total: 0 },
      { received: 300, total: 0 },
    ])
    expect(out).toMatchObject({ status: 500, path: '' })
    expect(fetchFn).not.toHaveBeenCalled()
    expect(control.calls).toEqual([{ service: 'transfers.download', args: ['https://x/app.apk'] }])

    // Only the status changes. `simulate` has to stay on for the next download, since this
    // `fetchFn` returns no response.
    control.set({ download: { status: 200 } })
    const ok = await transfers.download('https://x/app.apk', () => {})
    // The address does not end in .pdf, so the bytes are the package header.
    expect(new TextDecoder().decode(ok.head.slice(0, 2))).toBe('PK')
  })

  it('fetches for real by default', async () => {
    const { sim } = createSim()
    const fetchFn = fakeFetch(streamed([[1]], { status: 200 }))
    await createTransfers(sim, fetchFn).download('https://x/a.pdf', () => {})
    // The options also carry an abort signal, hence the partial match.
    expect(fetchFn).toHaveBeenCalledWith('https://x/a.pdf', expect.objectContaining({ method: 'GET' }))
  })
})
