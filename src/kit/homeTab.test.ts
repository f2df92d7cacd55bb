/*
 * Checks that going back to the services tab closes the asking page and still delivers the inner
 * tab's event afterwards, and that an inner tab's start runs no more than once. The first group
 * drives a mounted page stack and a fake clock while listening for "changeTabIndex". The second
 * mounts a small component and flips its `active` prop. Clock and page stack are shared between
 * tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, off, on } from '@/framework'
import { HOME_TAB, onHomeTabStart, showHomeTab } from './homeTab'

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
    // Faked after the navigation, which thus runs on real time, but before the call under test,
    // whose delay has to land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await showHomeTab(HOME_TAB.water)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    // 99 ms and then 1 more pin the delay to exactly 100: nothing may be sent early, and the tab's
    // number, 3 for water, arrives once.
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

describe('onHomeTabStart', () => {
  // Columns: `active` at mount, its later values, and the `ahead` flags that start received. Being
  // shown a second time adds no flag, because the watcher stops itself at the first show.
  it.each([
    ['shown at its mount', true, [], [false]],
    ['built ahead, then shown', false, [true], [true]],
    ['built ahead, shown, hidden and shown again', false, [true, false, true], [true]],
    ['built ahead and never shown', false, [], []],
  ])('%s starts the tab once at most', async (_label, first, later, starts) => {
    const seen: boolean[] = []
    const Tab = defineComponent({
      props: { active: { type: Boolean, default: true } },
      setup(props) {
        onHomeTabStart(props, (ahead) => seen.push(ahead))
        return () => h('div')
      },
    })
    const wrapper = mount(Tab, { props: { active: first } })
    // Awaited one by one so the watcher sees every value; changes made in one go would reach it as
    // a single one.
    for (const active of later) await wrapper.setProps({ active })
    expect(seen).toEqual(starts)
    wrapper.unmount()
  })
})
