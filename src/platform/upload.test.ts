/*
 * Checks the path of a photo from choosing through shrinking to upload. Browser parts that need a
 * user or a picture decoder are replaced by spies and stubs that answer at once, while most
 * uploads go through the real XMLHttpRequest to the mock server. Only progress and cancelling use
 * a fake request, because there the test itself has to decide when events happen. Failures are
 * expected as resolved values, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_TOKEN, setupMockServer, signInDemo } from '~mock/server'
import { recordRequests } from '@/test/kit'
import { chooseImages, fitWithin, setImageChooser, shrinkImage, uploadFile, uploadPhoto } from './upload'

const server = setupMockServer()
const sent = recordRequests(server)

/**
 * The content is just zero bytes, not a real image: the code under test looks at the name, type
 * and size, and decoding is stubbed where it matters.
 */
const picture = (name = 'a.png', type = 'image/png', bytes = 8) => new File([new Uint8Array(bytes)], name, { type })

afterEach(() => {
  // The chooser is module-level state, so one set by a test would otherwise answer for the next.
  setImageChooser(null)
  vi.unstubAllGlobals()
})

describe('choosing', () => {
  it('offers the file input for images, several at once when asked, and keeps only pictures', async () => {
    const chosen = [picture('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), picture('b.jpg', 'image/jpeg')]
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The files property accepts only a FileList, so an own property is defined over it to hold
      // a plain array.
      Object.defineProperty(this, 'files', { value: chosen })
      this.dispatchEvent(new Event('change'))
    })
    const files = await chooseImages({ multiple: true })
    // The input handed over all three files; chooseImages itself drops notes.txt by its type, as
    // accept does not guarantee what comes back.
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.jpg'])
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // the input goes once answered
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a cancelled chooser gives nothing; a native shell can take over', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await chooseImages()).toEqual([])
    setImageChooser(async ({ multiple }) => (multiple ? [picture('1.png'), picture('2.png')] : [picture('1.png')]))
    expect(await chooseImages()).toHaveLength(1)
  })
})

describe('shrinking', () => {
  // 4000 × 3000 scales by 1600 / 4000 = 0.4 to 1600 × 1200. A side of exactly 1600 is left alone.
  // For 10000 × 1 the height would round from 0.16 to 0, so it is held at 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [1600, 900, 1600, { width: 1600, height: 900 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [10000, 1, 1600, { width: 1600, height: 1 }],
  ])('%d × %d within %d', (w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size)
  })

  it('a large picture is redrawn smaller as JPEG; one the browser cannot decode travels as chosen', async () => {
    // 4096 bytes is far below the default keepBelow of 512 KB, so it is the 4000 × 3000 size
    // reported further down that causes the redraw.
    const big = picture('big.png', 'image/png', 4096)
    // no decoder in this browser
    expect(await shrinkImage(big)).toBe(big)

    const close = vi.fn()
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 4000, height: 3000, close })))
    const drawn: number[][] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: () => {},
      drawImage: (_: unknown, x: number, y: number, w: number, h: number) => drawn.push([x, y, w, h]),
    } as unknown as CanvasRenderingContext2D)
    // 100 bytes is less than the original 4096, so the result is kept; a blob as large as the
    // original or larger would be discarded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob([new Uint8Array(100)], { type: 'image/jpeg' })))
    const small = await shrinkImage(big)
    expect(small).not.toBe(big)
    expect(small.name).toBe('big.jpg')
    expect(small.type).toBe('image/jpeg')
    expect(small.size).toBe(100)
    expect(drawn).toEqual([[0, 0, 1600, 1200]])
    expect(close).toHaveBeenCalled()
    // an animated GIF is never redrawn
    const gif = picture('a.gif', 'image/gif', 4096)
    // The decoder stub is still in place here, so it is the type check that returns the file
    // untouched.
    expect(await shrinkImage(gif)).toBe(gif)
  })
})

describe('uploading', () => {
  it('posts the photo as multipart with the stored token as "Authorization"', async () => {
    signInDemo()
    const result = await uploadPhoto(picture('p.png'))
    expect(result).toMatchObject({ ok: true, status: 200 })
    const body = JSON.parse((result as { body: string }).body)
    expect(body).toMatchObject({ code: 200, data: { id: expect.any(String), fileLink: expect.stringContaining('/api/apply/v1/common/file/') } })
    const [request] = await sent.all('/apply/v1/common/put-file')
    expect(request.method).toBe('POST')
    expect(request.headers.authorization).toBe(DEMO_TOKEN)
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('a refusal is a reply: its body is handed on whatever its status', async () => {
    // Here ok means that a reply arrived, not that the server accepted the photo; callers have to
    // look at status and body.
    server.use(http.post('*/api/apply/v1/common/put-file', () => HttpResponse.text('busy', { status: 503 })))
    expect(await uploadPhoto(picture())).toEqual({ ok: true, status: 503, body: 'busy' })
  })

  it('no reply is a network failure', async () => {
    server.use(http.post('*/api/apply/v1/common/put-file', () => HttpResponse.error()))
    expect(await uploadPhoto(picture())).toEqual({ ok: false, reason: 'network' })
  })

  it('reports progress and can be cancelled', async () => {
    const instances: FakeXhr[] = []
    class FakeXhr extends EventTarget {
      upload = new EventTarget()
      status = 0
      responseText = ''
      timeout = 0
      headers: Record<string, string> = {}
      aborted = false
      constructor() {
        super()
        instances.push(this)
      }
      open() {}
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value
      }
      send() {}
      /**
       * Records the call but fires no abort event, so the 'aborted' result has to come from
       * uploadFile's own signal handler.
       */
      abort() {
        this.aborted = true
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const shares: number[] = []
    const controller = new AbortController()
    const upload = uploadFile({ url: '/x', file: picture(), headers: { Authorization: 't' }, onProgress: (s) => shares.push(s), signal: controller.signal })
    // uploadFile creates and sends its request synchronously, so the instance and its listeners
    // exist before the promise is awaited.
    const xhr = instances[0]
    // With a total of 200, 50 and 150 give the shares 0.25 and 0.75; no closing 1 follows, because
    // load never fires.
    const progress = (loaded: number) => Object.assign(new Event('progress'), { lengthComputable: true, loaded, total: 200 })
    xhr.upload.dispatchEvent(progress(50))
    xhr.upload.dispatchEvent(progress(150))
    controller.abort()
    expect(await upload).toEqual({ ok: false, reason: 'aborted' })
    expect(shares).toEqual([0.25, 0.75])
    expect(xhr.aborted).toBe(true)
    expect(xhr.headers).toEqual({ Authorization: 't' })
    expect(xhr.timeout).toBe(60000)
    // a cancelled signal sends nothing
    expect(await uploadFile({ url: '/x', file: picture(), signal: controller.signal })).toEqual({ ok: false, reason: 'aborted' })
    expect(instances).toHaveLength(1)
  })
})
