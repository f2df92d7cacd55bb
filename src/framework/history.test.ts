import { afterEach, describe, expect, it } from 'vitest'
import { deepLinkFromHash, installHistory, launchSettled, pendingAddress } from './history'
import { mountPageStack, unmountPageStack, recordingPage, settle } from './testing'
import { reLaunch, navigateTo, getCurrentPages } from './stack'

afterEach(unmountPageStack)

describe('deep links', () => {
  it.each([
    ['', null],
    ['#/', null],
    ['#/pages/guide', null],
    ['#/pages/nowhere', null],
    ['#/pages/water/intaking?deviceId=D1', '/pages/water/intaking?deviceId=D1'],
    ['#/pages/my', '/pages/my'],
    ['#pages/water/qualification', '/pages/water/qualification'],
  ])('%j → %j', (hash, link) => {
    expect(deepLinkFromHash(hash)).toBe(link)
  })

  it('opens the address on top of the home page once the launch settles there, and mirrors the top page', async () => {
    const log: string[] = []
    window.history.replaceState(null, '', '/#/pages/water/intaking?deviceId=D1')
    installHistory()
    expect(pendingAddress()).toBe('/pages/water/intaking?deviceId=D1')
    mountPageStack({ 'pages/index': recordingPage('index', log), 'pages/water/intaking': recordingPage('intaking', log) })
    await reLaunch({ url: '/pages/index' })
    await launchSettled('pages/index')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/water/intaking'])
    expect(log).toContain('intaking:load {"deviceId":"D1"}')
    expect(window.location.hash).toBe('#/pages/water/intaking?deviceId=D1')
    expect(pendingAddress()).toBeNull()

    await navigateTo({ url: '/pages/water/qualification?x=%26' })
    expect(window.location.hash).toBe('#/pages/water/qualification?x=%26')
    // a later settle has nothing left to open
    await launchSettled('pages/index')
    expect(getCurrentPages()).toHaveLength(3)
  })
})
