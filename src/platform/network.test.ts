/*
 * Checks how browser connection data maps to a network type, then that the current value and the
 * change listener both follow `navigator.onLine`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserNetworkType, getNetworkType, onNetworkChange } from './network'

afterEach(() => vi.restoreAllMocks())

describe('the network type in a browser', () => {
  // Being offline wins over a reported wifi. A cellular connection takes its type from
  // `effectiveType`, and without one it is unknown.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, 'unknown'],
  ] as const)('online %j with %j → %j', (online, info, type) => {
    expect(browserNetworkType(online, info)).toBe(type)
  })

  it('follows navigator.onLine and its events until unsubscribed', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await getNetworkType()).toBe('none')
    const seen: string[] = []
    const stop = onNetworkChange((type) => seen.push(type))
    // The getter changes before the event is sent because the listener reads `navigator.onLine`
    // again and takes nothing from the event.
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual(['unknown', 'none'])
  })
})
