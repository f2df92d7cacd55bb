/*
 * Tests the reading of coordinates, the browser's geolocation behind getLocation, and the way to
 * the settings page. Navigator's geolocation is replaced per test and the source is reset to null
 * afterwards, so getLocation falls back to the browser. Failures are checked as resolved results,
 * since getLocation never rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { coordinatesOf, getLocation, openLocationSettings, setPositionSource } from './position'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

function withGeolocation(geo: Geo | undefined): void {
  // Configurable, so that each later call can define the property again.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
}

afterEach(() => {
  setPositionSource(null)
  withGeolocation(undefined)
  vi.useRealTimers()
  delete (globalThis as { lumaroNative?: unknown }).lumaroNative
})

describe('coordinatesOf', () => {
  // Numeric strings are converted. Null has to be refused explicitly, because Number(null) is 0
  // and would pass as a real latitude.
  it.each([
    { answer: { coords: { latitude: 30.1, longitude: 120.2 } }, coords: { latitude: 30.1, longitude: 120.2 } },
    { answer: { latitude: '30.1', longitude: '120.2' }, coords: { latitude: 30.1, longitude: 120.2 } },
    { answer: { coords: {} }, coords: null },
    { answer: { latitude: null, longitude: 120 }, coords: null },
    { answer: { latitude: 'abc', longitude: 120 }, coords: null },
    { answer: null, coords: null },
  ])('$answer → $coords', ({ answer, coords }) => {
    expect(coordinatesOf(answer)).toEqual(coords)
  })
})

describe('the browser position', () => {
  it('asks with the time-out and nothing else, and answers with the coordinates', async () => {
    const getCurrentPosition = vi.fn<Geo['getCurrentPosition']>((ok) => ok({ coords: { latitude: 30.27, longitude: 120.15 } } as GeolocationPosition))
    withGeolocation({ getCurrentPosition })
    expect(await getLocation()).toEqual({ ok: true, coords: { latitude: 30.27, longitude: 120.15 } })
    // The third argument is the options object; 10000 is the default used when the caller gives no
    // timeout.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 10000 })
  })

  it.each([
    { code: 1, reason: 'denied' },
    { code: 2, reason: 'unavailable' },
    { code: 3, reason: 'timeout' },
  ])('error code $code is "$reason"', async ({ code, reason }) => {
    withGeolocation({ getCurrentPosition: (_, fail) => fail?.({ code } as GeolocationPositionError) })
    expect(await getLocation()).toEqual({ ok: false, reason })
  })

  it('a prompt left unanswered fails at the time-out', async () => {
    vi.useFakeTimers()
    // Neither callback is ever called, as with an open permission prompt, so only the source's own
    // timer can end the request.
    withGeolocation({ getCurrentPosition: () => {} })
    const answer = getLocation({ timeout: 10000 })
    // One millisecond short of the limit the answer must still be pending; the last millisecond
    // then settles it as a timeout.
    await vi.advanceTimersByTimeAsync(9999)
    let settled = false
    void answer.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await answer).toEqual({ ok: false, reason: 'timeout' })
  })

  it('without a position service the request cannot start', async () => {
    withGeolocation(undefined)
    expect(await getLocation()).toEqual({ ok: false, reason: 'unstartable' })
  })

  it('a source that throws is a failure, never a rejection', async () => {
    // The rejection is caught in getLocation itself, so a replaced source need not handle its own
    // errors.
    setPositionSource(() => Promise.reject(new Error('boom')))
    expect(await getLocation({ type: 'wgs84' })).toEqual({ ok: false, reason: 'unavailable' })
  })
})

describe('the settings page', () => {
  it('a browser has none; a shell that offers it is asked', () => {
    expect(openLocationSettings().ok).toBe(false)
    const openAppSettings = vi.fn()
    ;(globalThis as { lumaroNative?: unknown }).lumaroNative = { openAppSettings }
    expect(openLocationSettings()).toEqual({ ok: true })
    expect(openAppSettings).toHaveBeenCalledOnce()
  })
})
