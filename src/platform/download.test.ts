/*
 * Runs the browser download against mocked replies and checks how each one ends: complete,
 * answered with an error status, failed without a reply, timed out, aborted or refused at the
 * start. `done` resolves in all but the last case, so tests compare its value, while a link that
 * cannot be used throws straight from `startDownload`. Finished files stay in a module-wide map
 * keyed by name, so nearly every test uses a file name of its own.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupMockServer } from '~mock/server'
import { recordRequests } from '@/test/kit'
import { DownloadError, fileSha256, removeFile, startDownload, type DownloadProgress } from './download'

const server = setupMockServer()
const sent = recordRequests(server)

const URL_ = 'https://cdn.example.com/app.apk'
const chunks = [new Uint8Array([1, 2, 3, 4]), new Uint8Array([5, 6]), new Uint8Array([7, 8, 9, 10])]

/**
 * Enqueues every part separately, so progress can be followed part by part. The default length is
 * the sum of `chunks`: 4 + 2 + 4 = 10.
 */
function streamed(parts: Uint8Array[], length = 10) {
  return new HttpResponse(
    new ReadableStream({
      start(controller) {
        for (const part of parts) controller.enqueue(part)
        controller.close()
      },
    }),
    { headers: { 'Content-Length': String(length) } },
  )
}

/**
 * Works out the expected checksum apart from the code under test. The padding keeps two digits per
 * byte: 10 becomes "0a", not "a".
 */
async function sha(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

describe('startDownload in a browser', () => {
  it('reports the bytes as they arrive and keeps the file under its name', async () => {
    server.use(http.get(URL_, () => streamed(chunks)))
    const task = startDownload(URL_, { filename: 'a.apk' })
    const seen: DownloadProgress[] = []
    // Subscribing after the start loses nothing, because the first report comes only after the
    // awaited fetch.
    task.onProgress((p) => seen.push(p))
    expect(await task.done).toEqual({ status: 200, filename: 'a.apk' })
    // The leading 0 is reported once the headers are in, before any read; then the running sums 4,
    // 4 + 2 and 6 + 4.
    expect(seen.map((p) => p.received)).toEqual([0, 4, 6, 10])
    expect(seen.every((p) => p.total === 10)).toBe(true)
    expect(await fileSha256('a.apk')).toBe(await sha(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])))
  })

  it('ends with the server\'s status and does not retry an answered request', async () => {
    server.use(http.get(URL_, () => new HttpResponse('gone', { status: 404 })))
    const end = await startDownload(URL_, { filename: 'b.apk', retries: 2 }).done
    expect(end.status).toBe(404)
    expect(await sent.count('/app.apk')).toBe(1)
    // Only a status 200 read to its end stores a file, so there is nothing to hash.
    await expect(fileSha256('b.apk')).rejects.toThrow()
  })

  it('tries again after a failure without a reply, up to the retries', async () => {
    let calls = 0
    // Calls 1 and 2 fail, call 3 streams: just within the one attempt plus two retries.
    server.use(http.get(URL_, () => (++calls < 3 ? HttpResponse.error() : streamed(chunks))))
    expect((await startDownload(URL_, { filename: 'c.apk', retries: 2 }).done).status).toBe(200)
    expect(calls).toBe(3)

    // From -10 the three attempts count to -9, -8 and -7, all below 3, so every one fails and the
    // retries run out.
    calls = -10
    expect(await startDownload(URL_, { filename: 'c.apk', retries: 2 }).done).toEqual({ status: 0, filename: 'c.apk' })
    expect(calls).toBe(-7)
  })

  it('gives up an attempt at its time-out', async () => {
    let calls = 0
    server.use(
      http.get(URL_, async () => {
        calls++
        // Never settles, so only the 30 ms time-out can end an attempt; one retry makes two calls.
        await new Promise(() => {})
        return new HttpResponse(null)
      }),
    )
    const end = await startDownload(URL_, { filename: 'd.apk', timeoutMs: 30, retries: 1 }).done
    expect(end).toEqual({ status: 0, filename: 'd.apk' })
    expect(calls).toBe(2)
  })

  it('stops when aborted and says so', async () => {
    let push!: () => void
    server.use(
      http.get(URL_, () =>
        new HttpResponse(
          new ReadableStream({
            start(controller) {
              // 4 of the announced 100 bytes, and the stream stays open, so the download cannot
              // finish by itself.
              controller.enqueue(new Uint8Array(4))
              push = () => controller.enqueue(new Uint8Array(4))
            },
          }),
          { headers: { 'Content-Length': '100' } },
        ),
      ),
    )
    const task = startDownload(URL_, { filename: 'e.apk', retries: 2 })
    // Waits for real bytes, so the abort hits a running read and not a request still without a
    // reply.
    await new Promise<void>((resolve) => task.onProgress((p) => p.received > 0 && resolve()))
    task.abort()
    // Bytes arriving after the abort must not revive the download: the attempt checks its signal
    // after each read. The two retries are not used either.
    push()
    expect(await task.done).toEqual({ status: 0, filename: 'e.apk', aborted: true })
    await expect(fileSha256('e.apk')).rejects.toThrow()
  })

  // The first two parse as links but fail the protocol check; the third does not parse at all. All
  // of them end in the same error type.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.apk', 'http://[bad'])('cannot start for %j', (url) => {
    expect(() => startDownload(url, { filename: 'f.apk' })).toThrow(DownloadError)
  })

  it('removes a downloaded file', async () => {
    server.use(http.get(URL_, () => streamed(chunks)))
    await startDownload(URL_, { filename: 'g.apk' }).done
    await removeFile('g.apk')
    await expect(fileSha256('g.apk')).rejects.toThrow()
    // Removing a name that is already gone is no error.
    await expect(removeFile('g.apk')).resolves.toBeUndefined()
  })
})
