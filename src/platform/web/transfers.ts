import type { DownloadProgress, DownloadResult, Transfers } from '../types'
import type { Sim } from './sim'

const HEAD_BYTES = 16
const DEFAULT_TIMEOUT = 60000

function headOf(chunks: Uint8Array[]): Uint8Array {
  const head = new Uint8Array(HEAD_BYTES)
  let n = 0
  for (const c of chunks) {
    const take = Math.min(c.length, HEAD_BYTES - n)
    head.set(c.subarray(0, take), n)
    n += take
    if (n >= HEAD_BYTES) break
  }
  return head.slice(0, n)
}

function report(onProgress: (p: DownloadProgress) => void, p: DownloadProgress): void {
  try {
    onProgress(p)
  } catch (err) {
    // A failing progress listener must not break the download itself.
    console.error('download progress listener failed', err)
  }
}

function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
}

/**
 * Downloads with fetch, reading the body as a stream so progress can be reported against Content-Length.
 * The time-out counts from the last bytes received, so a slow but steady download is not cut off.
 */
export async function fetchDownload(
  fetchFn: typeof fetch,
  url: string,
  onProgress: (p: DownloadProgress) => void,
  timeoutMs = DEFAULT_TIMEOUT,
): Promise<DownloadResult> {
  const abort = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, timeoutMs)
  }
  arm()
  try {
    const res = await fetchFn(url, { method: 'GET', signal: abort.signal })
    if (!res.ok) {
      await res.body?.cancel().catch(() => {})
      return { status: res.status, path: '', head: new Uint8Array() }
    }
    // A compressed transfer's length is not the size of what the reader yields: report no size then.
    const encoded = (res.headers.get('Content-Encoding') ?? 'identity') !== 'identity'
    const length = Number(res.headers.get('Content-Length'))
    const total = !encoded && Number.isFinite(length) && length > 0 ? length : 0
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        arm()
        chunks.push(value)
        received += value.length
        report(onProgress, { received, total })
      }
    } else {
      const all = new Uint8Array(await res.arrayBuffer())
      chunks.push(all)
      received = all.length
      report(onProgress, { received, total })
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? 'application/octet-stream' })
    return { status: res.status, path: objectUrl(blob), head: headOf(chunks) }
  } catch (err) {
    if (timedOut) throw new Error('download timed out')
    throw err instanceof Error ? err : new Error('download failed')
  } finally {
    clearTimeout(timer)
  }
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The bytes a simulated download ends with: a PDF for documents, else a package (zip) header. */
function simulatedBytes(url: string): Uint8Array {
  const isPdf = /\.pdf($|[?#])/i.test(url)
  return new TextEncoder().encode(isPdf ? '%PDF-1.4\n%simulated\n' : 'PK\u0003\u0004simulated-package')
}

async function simulatedDownload(sim: Sim, url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
  const d = sim.state.download
  for (const received of d.steps) {
    await delay(d.stepDelayMs)
    report(onProgress, { received, total: d.total })
  }
  if (d.status !== 200) return { status: d.status, path: '', head: new Uint8Array() }
  const bytes = simulatedBytes(url)
  return { status: 200, path: objectUrl(new Blob([bytes as BlobPart])), head: bytes.slice(0, HEAD_BYTES) }
}

function openInBrowser(path: string): void {
  if (typeof window !== 'undefined' && path) window.open(path, '_blank', 'noopener')
}

/** Downloads and the document viewer: real fetch, or the simulated phone's figures when it is told so. */
export function createTransfers(sim: Sim | null, fetchFn: typeof fetch = (...a) => fetch(...a)): Transfers {
  return {
    async download(url, onProgress, timeoutMs) {
      sim?.log('transfers.download', [url])
      if (sim?.state.download.simulate) return simulatedDownload(sim, url, onProgress)
      return fetchDownload(fetchFn, url, onProgress, timeoutMs)
    },
    async openDocument(path) {
      if (sim) {
        sim.log('transfers.openDocument', [path])
        return
      }
      openInBrowser(path)
    },
  }
}
