/**
 * File downloads with progress, a time-out, retries and abort, and the checksum of a downloaded file.
 *
 * In a browser the file is fetched and read through a stream reader, so progress follows the bytes
 * really received; the finished file is kept in memory under its target name (a browser has no app
 * documents folder). A native shell replaces all of this through `setDownloadBackend`.
 */

export interface DownloadOptions {
  /** where the file goes, e.g. "_doc/update/app_update.apk" */
  filename: string
  /** ms one attempt may take; 60000 when left out */
  timeoutMs?: number
  /** further attempts after a failure without a reply (not after an HTTP status) */
  retries?: number
}

export interface DownloadProgress {
  /** bytes received so far */
  received: number
  /** bytes expected; 0 when the server did not say */
  total: number
}

export interface DownloadEnd {
  /** the HTTP status; 0 when no reply arrived (network, time-out) or the download was aborted */
  status: number
  /** the file the download wrote */
  filename: string
  aborted?: true
}

export interface DownloadTask {
  /** reports received data; returns the unsubscribe */
  onProgress(listener: (progress: DownloadProgress) => void): () => void
  /** settles once the download ended, whichever way; never rejects */
  readonly done: Promise<DownloadEnd>
  /** stops the download; `done` then settles with `aborted` */
  abort(): void
}

export interface DownloadBackend {
  /** throws when the download cannot be started */
  start(url: string, options: DownloadOptions, progress: (p: DownloadProgress) => void): { done: Promise<DownloadEnd>; abort(): void }
  /** the SHA-256 of a downloaded file, as lower-case hex; rejects when the file is not there */
  sha256(filename: string): Promise<string>
  remove(filename: string): Promise<void>
}

/** Thrown by `startDownload` when a download cannot be started at all. */
export class DownloadError extends Error {}

const DEFAULT_TIMEOUT = 60000

// ---- the browser

const files = new Map<string, Blob>()

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('')
}

function contentLength(response: Response): number {
  const n = Number(response.headers.get('content-length'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

const browserBackend: DownloadBackend = {
  start(url, options, progress) {
    let target: URL
    try {
      target = new URL(url, window.location.href)
    } catch {
      throw new DownloadError(`not a link: ${url}`)
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new DownloadError(`cannot download ${target.protocol} links`)
    if (typeof fetch !== 'function') throw new DownloadError('this browser cannot download')

    const stop = new AbortController()
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT
    const attempts = 1 + Math.max(0, Math.floor(options.retries ?? 0))

    async function attempt(): Promise<DownloadEnd | null> {
      const own = new AbortController()
      const cancel = () => own.abort()
      stop.signal.addEventListener('abort', cancel)
      const timer = setTimeout(cancel, timeoutMs)
      try {
        const response = await fetch(target.href, { signal: own.signal, cache: 'no-store' })
        if (response.status !== 200 || !response.body) {
          void response.body?.cancel()
          return { status: response.status, filename: options.filename }
        }
        const total = contentLength(response)
        const reader = response.body.getReader()
        // a stream does not always end by itself when its request is aborted
        own.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}))
        const chunks: Uint8Array[] = []
        let received = 0
        progress({ received, total })
        for (;;) {
          const { done, value } = await reader.read()
          if (own.signal.aborted) return null
          if (done) break
          chunks.push(value)
          received += value.byteLength
          progress({ received, total })
        }
        files.set(options.filename, new Blob(chunks as BlobPart[]))
        return { status: 200, filename: options.filename }
      } catch {
        // no reply, a broken stream or the time-out: another attempt may still succeed
        return null
      } finally {
        clearTimeout(timer)
        stop.signal.removeEventListener('abort', cancel)
      }
    }

    const done = (async (): Promise<DownloadEnd> => {
      for (let i = 0; i < attempts; i++) {
        if (stop.signal.aborted) break
        const end = await attempt()
        if (stop.signal.aborted) break
        if (end) return end
      }
      return stop.signal.aborted ? { status: 0, filename: options.filename, aborted: true } : { status: 0, filename: options.filename }
    })()
    return { done, abort: () => stop.abort() }
  },

  async sha256(filename) {
    const file = files.get(filename)
    if (!file) throw new Error(`no file ${filename}`)
    return hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()))
  },

  async remove(filename) {
    files.delete(filename)
  },
}

let backend: DownloadBackend | null = null

/** A native shell (or a test) hands its downloader here; null restores the browser's. */
export function setDownloadBackend(next: DownloadBackend | null): void {
  backend = next
}

/** Starts a download; throws `DownloadError` when it cannot be started. */
export function startDownload(url: string, options: DownloadOptions): DownloadTask {
  const listeners = new Set<(p: DownloadProgress) => void>()
  let running: { done: Promise<DownloadEnd>; abort(): void }
  try {
    running = (backend ?? browserBackend).start(url, options, (p) => {
      for (const listener of [...listeners]) listener(p)
    })
  } catch (err) {
    throw err instanceof DownloadError ? err : new DownloadError(err instanceof Error ? err.message : String(err))
  }
  const done = running.done.catch((): DownloadEnd => ({ status: 0, filename: options.filename }))
  void done.then(() => listeners.clear())
  return {
    onProgress(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    done,
    abort: () => running.abort(),
  }
}

/** The SHA-256 of a downloaded file as lower-case hex; rejects when it cannot be read. */
export function fileSha256(filename: string): Promise<string> {
  return (backend ?? browserBackend).sha256(filename)
}

/** Deletes a downloaded file; a missing file is no error. */
export async function removeFile(filename: string): Promise<void> {
  try {
    await (backend ?? browserBackend).remove(filename)
  } catch {
    // nothing left to remove
  }
}
