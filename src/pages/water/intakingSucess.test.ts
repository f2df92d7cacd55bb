/*
 * Checks the success page, which shows a pouring display for 3000 ms and then the litres taken,
 * under fake timers so that the edges can be hit to the millisecond. `open` builds the stack as a
 * user would reach it, with the services tab and the dispensing page beneath. The litres come from
 * the address, so many tests feed odd or broken data through it. Session storage outlives a
 * `reload` within a test and is cleared after it, because the page remembers there which orders
 * have had their display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, off, on, pageUrl, switchTab } from '@/framework'
import IntakingSucess from './intakingSucess.vue'

const Home: Component = { setup: () => () => h('div', { class: 'home-stub' }, 'home') }
const Stub: Component = { setup: () => () => h('div', 'dispensing') }

const heard: unknown[] = []
/**
 * Kept as one named function, because `off` needs the same reference that `on` was given.
 */
const listener = (tab: unknown) => heard.push(tab)

async function open(data: unknown): Promise<void> {
  mountPageStack({
    'pages/index': Home,
    'pages/water/intaking': Stub,
    'pages/water/intakingSucess': IntakingSucess,
    'pages/water/waterRecord': Stub,
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/water/intaking?deviceId=D1' })
  // Text goes into the address untouched, which lets a test pass broken data; anything else is
  // encoded by `pageUrl`.
  const url = typeof data === 'string' ? `/pages/water/intakingSucess?data=${data}` : pageUrl('pages/water/intakingSucess', { data })
  await navigateTo({ url })
  await settle()
}

/** The app started afresh at the same address, as a reload does (the tab's session storage stays). */
async function reload(data: unknown): Promise<void> {
  unmountPageStack()
  document.body.innerHTML = ''
  await open(data)
}

const shown = (selector: string) => {
  // Visibility sits on the surrounding popup and not on the content, so the check climbs to it.
  // Missing content counts as not shown.
  const el = document.querySelector(selector)?.closest('.van-popup') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const litreRows = () => [...document.querySelectorAll('.poured .done__value')].map((e) => e.textContent)
const topRoute = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  // The clock is faked before the page is mounted, so the page's timers are under the test's
  // control.
  vi.useFakeTimers()
  heard.length = 0
  on('changeTabIndex', listener)
})
afterEach(() => {
  sessionStorage.clear()
  off('changeTabIndex', listener)
  unmountPageStack()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the dispensing-success page', () => {
  it('shows "正在为您出水，请稍候…" for 3000 ms, then "取水完成" with the litres', async () => {
    await open({ liters: 10, amount: 40 })
    expect(shown('.pouring')).toBe(true)
    expect(document.querySelector('.pouring')!.textContent).toContain('正在为您出水，请稍候…')
    expect(document.querySelector('.finish-button')).toBeNull()

    // Stops one millisecond short of 3000 to show that the display does not end early.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown('.pouring')).toBe(true)
    expect(shown('.poured')).toBe(false)

    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(shown('.poured')).toBe(true)
    expect(document.querySelector('.poured')!.textContent).toContain('取水完成')
    expect(litreRows()).toEqual(['10L', '10L'])
  })

  it('"完成" switches to the services tab and 100 ms later asks for the water tab, once', async () => {
    await open({ liters: 5, amount: 20 })
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    const done = document.querySelector('.finish-button') as HTMLButtonElement
    done.click()
    // The second click must not ask for the tab again; the list stays at one entry even 1000 ms
    // later.
    done.click()
    await settle()
    expect(topRoute()).toBe('pages/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    expect(heard).toEqual([])

    await vi.advanceTimersByTimeAsync(99)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([3])
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual([3])
  })

  it.each([
    { what: 'missing', data: '' },
    { what: 'not JSON', data: '%7Bnope' },
    { what: 'a record of non-numbers', data: encodeURIComponent(JSON.stringify({ liters: 'abc', amount: null })) },
    { what: 'a list', data: encodeURIComponent('[10]') },
  ])('with data $what shows 0L and does not break', async ({ data }) => {
    await open(data)
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(litreRows()).toEqual(['0L', '0L'])
  })

  // Figures outside the accepted range show as 0L: 9999 passes and 10000 does not. 2.5 is kept,
  // but 2.555 is refused and not rounded. Digits given as text are accepted.
  it.each([
    { liters: 1e308, shown: '0L' },
    { liters: -20, shown: '0L' },
    { liters: 0, shown: '0L' },
    { liters: 10000, shown: '0L' },
    { liters: 1e-9, shown: '0L' },
    { liters: 2.555, shown: '0L' },
    { liters: '12', shown: '12L' },
    { liters: 2.5, shown: '2.5L' },
    { liters: 9999, shown: '9999L' },
  ])('litres $liters from the address show as $shown', async ({ liters, shown }) => {
    await open({ liters, amount: 40 })
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(litreRows()).toEqual([shown, shown])
  })

  it('a reload after the display ran shows "取水完成" at once; another order gets its own display', async () => {
    await open({ liters: 10, amount: 40, orderCode: 'SM1' })
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(shown('.poured')).toBe(true)

    await reload({ liters: 10, amount: 40, orderCode: 'SM1' })
    expect(shown('.poured')).toBe(true)
    expect(shown('.pouring')).toBe(false)
    expect(litreRows()).toEqual(['10L', '10L'])
    // No timer is running, so the finished state was there from the start and not reached by a
    // quick wait.
    expect(vi.getTimerCount()).toBe(0)

    // The memory is kept per order, so a different order number starts with the pouring display.
    await reload({ liters: 10, amount: 40, orderCode: 'SM2' })
    expect(shown('.pouring')).toBe(true)
    expect(shown('.poured')).toBe(false)
  })

  // With no order number there is nothing to remember the display by, so a reload runs it again.
  it('a record without an order shows the display each time', async () => {
    await open({ liters: 10, amount: 40 })
    await vi.advanceTimersByTimeAsync(3000)
    await reload({ liters: 10, amount: 40 })
    expect(shown('.pouring')).toBe(true)
  })

  it('its popups hide while another page covers it and show again on return', async () => {
    await open({ liters: 5, amount: 20, orderCode: 'SM3' })
    await navigateTo({ url: '/pages/water/waterRecord' })
    await settle()
    expect(shown('.pouring')).toBe(false)
    // The 3000 ms run on while the page is covered, so the return goes straight to the finished
    // popup.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(shown('.poured')).toBe(false)
    await navigateBack()
    await settle()
    expect(shown('.poured')).toBe(true)
  })

  it('leaving before 3000 ms clears the timer', async () => {
    await open({ liters: 5, amount: 20 })
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack()
    await settle()
    expect(topRoute()).toBe('pages/water/intaking')
    // A timer left behind would still fire for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
