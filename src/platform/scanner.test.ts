/*
 * Runs `scanCode` against a faked camera, detector and clock, and checks both the settled result
 * and the state of the overlay in the page. A test installs a camera, starts a scan without
 * awaiting it, ticks so the overlay exists, acts on the overlay, and then awaits the result. The
 * module variable `detected` is what the fake detector finds, for camera frames and album pictures
 * alike. The scanner keeps its open scan and its backend at module level, so the teardown has to
 * release both between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode, setScannerBackend, cancelScan } from './scanner'

/** A fake camera stream whose tracks record being stopped. */
function fakeStream() {
  // `getTracks` hands out this same object on every call, so a stop made by the scanner shows up
  // on the `track` the test holds.
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

let detected: string[] = []

/**
 * Reads `detected` at the moment of each call, so a test can change what the next frame or picture
 * yields while a scan is already running.
 */
class FakeDetector {
  async detect(): Promise<Array<{ rawValue: string }>> {
    return detected.map((rawValue) => ({ rawValue }))
  }
}

/**
 * The scanner removes its root element when it finishes, so null here means closed or not yet
 * built.
 */
function overlay(): HTMLElement | null {
  return document.querySelector('.lm-scanner')
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.lm-scanner button')].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Moves the fake clock and lets pending promises run. Even 0 ms matters: `scanCode` builds its
 * overlay in a promise callback, so nothing is in the page right after the call.
 */
async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  detected = []
  ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = FakeDetector
  // the camera picture counts as ready, so every frame is searched
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // The scanner awaits `play` before it creates a detector, so this has to settle for a single
  // tick to reach the first frame.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // happy-dom accepts only its own MediaStream here
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
})

afterEach(() => {
  // A scan left open would be shared with the next test's `scanCode` call, along with its old
  // options. This needs real effect before the globals below go away.
  cancelScan()
  setScannerBackend(null)
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
  vi.useRealTimers()
})

function withCamera(getUserMedia: () => Promise<MediaStream>) {
  // `configurable` lets the next test, and the teardown, define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
}

describe('scanCode in the browser', () => {
  it('reads a code from the camera, then stops the camera and removes the overlay', async () => {
    const { track, stream } = fakeStream()
    withCamera(async () => stream)
    const result = scanCode()
    await tick()
    expect(overlay()).not.toBeNull()
    expect(button('相册')).toBeTruthy()

    // The first frame was searched during the tick above and held nothing, so the next search
    // waits 250 ms; 300 ms is enough to reach it.
    detected = ['https://x.example/w?deviceId=D1']
    await tick(300)

    await expect(result).resolves.toEqual({ ok: true, result: 'https://x.example/w?deviceId=D1' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('reports the cancel button as a cancel', async () => {
    const { track, stream } = fakeStream()
    withCamera(async () => stream)
    const result = scanCode()
    await tick()
    button('取消').click()
    await expect(result).resolves.toEqual({ ok: false, reason: 'cancel' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('reports a refused camera as denied, not as a cancel, when the user then closes the scanner', async () => {
    withCamera(async () => {
      // Only the error's `name` decides the reason, so it is overwritten on a plain Error.
      throw Object.assign(new Error('no'), { name: 'NotAllowedError' })
    })
    const result = scanCode()
    await tick()
    expect(overlay()).not.toBeNull() // the album can still serve
    // The cancel button reports the stored camera problem when there is one; `cancelScan` would
    // report a plain cancel instead.
    button('取消').click()
    await expect(result).resolves.toMatchObject({ ok: false, reason: 'denied' })
  })

  it('turns the camera off when no code detector can be made, and leaves the album', async () => {
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      /**
       * Construction is tried twice, first with a list of formats and then without, so it has to
       * throw regardless of arguments.
       */
      constructor() {
        throw new Error('no detector')
      }
    }
    const { track, stream } = fakeStream()
    withCamera(async () => stream)
    const result = scanCode()
    await tick()
    expect(document.querySelector('.lm-scanner__hint')!.textContent).toBe('当前环境不支持扫码')
    expect(track.stop).toHaveBeenCalled()
    expect(button('相册')).toBeTruthy()
    button('取消').click()
    await expect(result).resolves.toMatchObject({ ok: false, reason: 'unsupported' })
  })

  it('ends at once with a failure when only the camera may be used and it cannot start', async () => {
    withCamera(async () => {
      // This name is in neither the denied nor the unsupported group, so it falls through to
      // `failed`. With no album and no text field left, the scan settles without a click.
      throw Object.assign(new Error('busy'), { name: 'NotReadableError' })
    })
    await expect(scanCode({ onlyFromCamera: true })).resolves.toMatchObject({ ok: false, reason: 'failed' })
    expect(overlay()).toBeNull()
  })

  it('offers no album button when only the camera may be used', async () => {
    withCamera(async () => fakeStream().stream)
    const result = scanCode({ onlyFromCamera: true })
    await tick()
    expect(document.querySelector('.lm-scanner__album')).toBeNull()
    button('取消').click()
    await result
  })

  it('keeps the typed code of a demo build when only the camera may be used and it is refused', async () => {
    withCamera(async () => {
      throw Object.assign(new Error('no'), { name: 'NotAllowedError' })
    })
    // `manualEntry` is honoured only while `IS_DEMO` is true, so this test depends on that
    // setting.
    const result = scanCode({ onlyFromCamera: true, manualEntry: { placeholder: '输入设备编号', toResult: (t) => `?deviceId=${t}` } })
    await tick()
    expect(document.querySelector('.lm-scanner__album')).toBeNull()
    const field = document.querySelector<HTMLInputElement>('input[placeholder="输入设备编号"]')!
    field.value = 'D1'
    field.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(result).resolves.toEqual({ ok: true, result: '?deviceId=D1' })
  })

  it('reads a code from a picture of the album', async () => {
    withCamera(async () => fakeStream().stream)
    const result = scanCode()
    await tick()
    const input = document.querySelector<HTMLInputElement>('.lm-scanner__file')!
    // Script cannot fill a file input by hand, so an own property shadows `files`.
    Object.defineProperty(input, 'files', { value: [new Blob(['x'], { type: 'image/png' })], configurable: true })
    // The camera loop reads this too, but its next search is 250 ms away and the clock stays put,
    // so the result can only come from the picture.
    detected = ['?deviceId=D2']
    input.dispatchEvent(new Event('change'))
    await tick()
    await expect(result).resolves.toEqual({ ok: true, result: '?deviceId=D2' })
  })

  it('keeps the overlay open when the picture holds no code', async () => {
    withCamera(async () => fakeStream().stream)
    const result = scanCode({ onlyFromCamera: false })
    await tick()
    const input = document.querySelector<HTMLInputElement>('.lm-scanner__file')!
    Object.defineProperty(input, 'files', { value: [new Blob(['x'])], configurable: true })
    input.dispatchEvent(new Event('change'))
    await tick()
    expect(overlay()).not.toBeNull()
    expect(document.querySelector('.lm-scanner__hint')!.textContent).toContain('未在图片中找到二维码')
    button('取消').click()
    await expect(result).resolves.toEqual({ ok: false, reason: 'cancel' })
  })

  it('lets the demo build type the code in place of scanning', async () => {
    withCamera(async () => fakeStream().stream)
    const result = scanCode({ manualEntry: { placeholder: '输入设备编号', toResult: (t) => `?deviceId=${t}` } })
    await tick()
    const field = document.querySelector<HTMLInputElement>('input[placeholder="输入设备编号"]')!
    // The spaces check trimming: ' D1 ' becomes 'D1' before `toResult` makes it '?deviceId=D1'.
    field.value = ' D1 '
    field.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(result).resolves.toEqual({ ok: true, result: '?deviceId=D1' })
  })

  it('shares one open scanner between calls', async () => {
    const getUserMedia = vi.fn(async () => fakeStream().stream)
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    const first = scanCode()
    const second = scanCode()
    // `cancelScan` has something to close only once the overlay is built.
    await tick()
    expect(document.querySelectorAll('.lm-scanner')).toHaveLength(1)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    cancelScan()
    expect(await first).toEqual(await second)
  })

  it('says unsupported when there is neither camera nor album', async () => {
    // The teardown leaves `mediaDevices` undefined and no camera is installed here, so the scan
    // settles before any overlay is made.
    await expect(scanCode({ onlyFromCamera: true })).resolves.toMatchObject({ ok: false, reason: 'unsupported' })
  })
})

describe('scanner backend', () => {
  it('lets a native shell answer, and turns its exceptions into failures', async () => {
    setScannerBackend(async () => ({ ok: true, result: 'native' }))
    await expect(scanCode()).resolves.toEqual({ ok: true, result: 'native' })
    // The backend is picked at each `scanCode` call, so the swap works once the previous scan has
    // settled.
    setScannerBackend(async () => {
      throw new Error('bridge down')
    })
    await expect(scanCode()).resolves.toEqual({ ok: false, reason: 'failed', message: 'bridge down' })
  })
})
