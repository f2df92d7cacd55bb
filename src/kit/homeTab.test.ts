import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, off, on } from '@/framework'
import { HOME_TAB, showHomeTab } from './homeTab'

const page = { setup: () => () => h('div') }

afterEach(() => {
  vi.useRealTimers()
  unmountPageStack()
})

describe('showHomeTab', () => {
  it('switches to the services tab, then shows the inner tab 100 ms later, from a page the switch closed', async () => {
    mountPageStack({ 'pages/index': page, 'page_my/shopOrder': page })
    await navigateTo({ url: '/page_my/shopOrder' })
    await settle()
    const shown = vi.fn()
    on('changeTabIndex', shown)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await showHomeTab(HOME_TAB.water)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    vi.advanceTimersByTime(99)
    expect(shown).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shown).toHaveBeenCalledExactlyOnceWith(3)
    off('changeTabIndex', shown)
  })

  it('without a tab only switches', async () => {
    mountPageStack({ 'pages/index': page })
    const shown = vi.fn()
    on('changeTabIndex', shown)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await showHomeTab()
    vi.advanceTimersByTime(1000)
    expect(shown).not.toHaveBeenCalled()
    off('changeTabIndex', shown)
  })
})
