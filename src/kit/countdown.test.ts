/*
 * Checks countdowns against a faked clock, first on scopes made by hand and then inside a real
 * page stack. The fake timers move `Date.now()` and the ticks together, while `vi.setSystemTime`
 * moves the clock alone, which is how a page with stalled timers is imitated. The last part ties
 * the countdown to the page's life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateBack, navigateTo, reLaunch } from '@/framework'
import { createScope } from './scope'
import { clockText, secondsLeft, useCountdown, useNow, type Countdown } from './countdown'

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 31, 23, 59, 0) }))
afterEach(() => vi.useRealTimers())

/**
 * The effect scope owns the computed values outside a component, and the explicit page scope
 * replaces the lookup of the calling page.
 */
const countdown = (onFinish?: () => void) => effectScope().run(() => useCountdown({ onFinish, scope: createScope() }))!

describe('useCountdown', () => {
  it('counts against the clock: a 30 s jump of the clock shows 30 s fewer at the next tick', async () => {
    const c = countdown()
    c.start(60)
    expect(c.seconds.value).toBe(60)
    expect(c.running.value).toBe(true)
    // the page was in the background: no tick ran while the clock moved on
    vi.setSystemTime(Date.now() + 30_000)
    // After the jump and one tick 29.75 s are left, which rounds up to 30.
    await vi.advanceTimersByTimeAsync(250)
    expect(c.seconds.value).toBe(30)
  })

  it('rounds up partial seconds and ends at 0, calling onFinish once', async () => {
    const onFinish = vi.fn()
    const c = countdown(onFinish)
    c.start(3)
    // The last tick before this point falls at 1000 ms, so 2 s are left; the next advance reaches
    // exactly 3000 ms, where the tick finds the deadline met.
    await vi.advanceTimersByTimeAsync(1100)
    expect(c.seconds.value).toBe(2)
    await vi.advanceTimersByTimeAsync(1900)
    expect(c.seconds.value).toBe(0)
    expect(c.running.value).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    // Finishing must also cancel the interval, or it would go on ticking at 0.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a clock that jumps past the end finishes at the next tick, once', async () => {
    const onFinish = vi.fn()
    const c = countdown(onFinish)
    c.start(60)
    vi.setSystemTime(Date.now() + 3_600_000)
    // The first tick, at 250 ms, finishes the countdown; the remaining time shows that no further
    // call follows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.seconds.value).toBe(0)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('restarts from a new figure, and stop ends it without onFinish', async () => {
    const onFinish = vi.fn()
    const c = countdown(onFinish)
    c.start(10)
    await vi.advanceTimersByTimeAsync(4000)
    c.start(60)
    expect(c.seconds.value).toBe(60)
    c.stop()
    expect(c.seconds.value).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(onFinish).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // NaN is refused because the guard is written `!(seconds > 0)`; a test for `seconds <= 0` would
  // let it through.
  it.each([0, -5, NaN])('start(%s) does not run', (s) => {
    const c = countdown()
    c.start(s)
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useNow and secondsLeft', () => {
  it('useNow follows the clock while its scope lives', async () => {
    const scope = createScope()
    const now = useNow(1000, scope)
    const start = now.value
    // Setting the clock fires no timer, so the jump shows at the next tick: 30,000 + 1,000 ms.
    vi.setSystemTime(start + 30_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(now.value).toBe(start + 31_000)
    scope.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(now.value).toBe(start + 31_000)
  })

  it.each([
    [10_000, 0, 10],
    [10_001, 0, 11],
    [0, 10_000, 0],
    [NaN, 0, 0],
  ])('secondsLeft(%s, %s) = %s', (deadline, now, left) => {
    expect(secondsLeft(deadline, now)).toBe(left)
  })

  // 59.9 rounds down here, whereas `secondsLeft` rounds up.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [-3, '00:00'],
  ])('clockText(%s) = %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })
})

describe('in a page', () => {
  // Set from the page's `setup`, since the page stack creates the component and the test has no
  // other handle on its countdown.
  let c: Countdown | null = null
  const onFinish = vi.fn()
  const Timer = defineComponent({
    setup() {
      c = useCountdown({ onFinish })
      return () => h('span', String(c!.seconds.value))
    },
  })
  const Home = defineComponent({ setup: () => () => h('div', 'home') })

  afterEach(() => unmountPageStack())

  it('is cleared when the page unloads: no tick and no onFinish after', async () => {
    // `Home` lies beneath the timer page, so going back has a page to return to and unloads the
    // timer.
    mountPageStack({ 'pages/index': Home, 'pages/water/waterRecord': Timer })
    await reLaunch({ url: '/pages/index' })
    await navigateTo({ url: '/pages/water/waterRecord' })
    await settle()
    c!.start(5)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c!.seconds.value).toBe(4)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onFinish).not.toHaveBeenCalled()
    // Once the page is gone its scope is no longer alive, and `start` returns before it sets a
    // deadline.
    c!.start(5)
    expect(c!.running.value).toBe(false)
  })
})
