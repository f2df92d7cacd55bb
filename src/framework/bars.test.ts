/*
 * Restores the bar heights from stored values and a user agent, then reads the result from the
 * shared deviceBars object, which is zeroed after each test so that no case starts from the
 * heights of the one before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { customBarHeight, deviceBars, restoreDeviceBars, setDeviceBars } from './bars'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

afterEach(() => {
  setStorageBackend(null)
  setDeviceBars(0, 0)
})

describe('bar heights before the first render', () => {
  // With only a status bar of 20 stored, Android gives 20 + 50 = 70. Neither 'x' (not a number)
  // nor -3 (below 0) is accepted, so that row ends like an empty store.
  it.each([
    ['stored by an earlier start', { StatusBar: 24, CustomBar: 74 }, IPHONE, [24, 74]],
    ['a stored status bar of 0', { StatusBar: 0, CustomBar: 50 }, ANDROID, [0, 50]],
    ['nothing stored, Android', {}, ANDROID, [0, 50]],
    ['nothing stored, elsewhere', {}, IPHONE, [0, 45]],
    ['only the status bar stored', { StatusBar: 20 }, ANDROID, [20, 70]],
    ['junk stored', { StatusBar: 'x', CustomBar: -3 }, ANDROID, [0, 50]],
  ])('%s', (_label, stored, ua, [status, custom]) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    restoreDeviceBars(ua)
    expect(deviceBars).toEqual({ StatusBar: status, CustomBar: custom })
    expect(customBarHeight()).toBe(custom)
  })

  it('takes the platform heights when storage cannot be read', () => {
    setStorageBackend({
      getItem: () => {
        throw new Error('storage unavailable')
      },
      setItem: () => {},
      removeItem: () => {},
    })
    restoreDeviceBars(ANDROID)
    expect(deviceBars).toEqual({ StatusBar: 0, CustomBar: 50 })
  })
})
