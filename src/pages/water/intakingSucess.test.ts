import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, off, on, pageUrl, switchTab } from '@/framework'
import IntakingSucess from './intakingSucess.vue'

const Home: Component = { setup: () => () => h('div', { class: 'home-stub' }, 'home') }
const Stub: Component = { setup: () => () => h('div', 'dispensing') }

const heard: unknown[] = []
const listener = (tab: unknown) => heard.push(tab)

async function open(data: unknown): Promise<void> {
  mountPageStack({ 'pages/index': Home, 'pages/water/intaking': Stub, 'pages/water/intakingSucess': IntakingSucess })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/water/intaking?deviceId=D1' })
  const url = typeof data === 'string' ? `/pages/water/intakingSucess?data=${data}` : pageUrl('pages/water/intakingSucess', { data })
  await navigateTo({ url })
  await settle()
}

const shown = (selector: string) => {
  const el = document.querySelector(selector)?.closest('.van-popup') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const litreRows = () => [...document.querySelectorAll('.poured .done__value')].map((e) => e.textContent)
const topRoute = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  vi.useFakeTimers()
  heard.length = 0
  on('changeTabIndex', listener)
})
afterEach(() => {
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
  ])('with data $what shows 0L and does not break', async ({ data }) => {
    await open(data)
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(litreRows()).toEqual(['0L', '0L'])
  })

  it('leaving before 3000 ms clears the timer', async () => {
    await open({ liters: 5, amount: 20 })
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack()
    await settle()
    expect(topRoute()).toBe('pages/water/intaking')
    expect(vi.getTimerCount()).toBe(0)
  })
})
