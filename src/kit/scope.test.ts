/*
 * Drives a page scope through its requests, timers, waits and paint callbacks, first standing
 * alone and then inside a real page stack. Requests are held open by `pending`, so each test picks
 * the moment and the order of the answers and can look at the abort signal in between. Time comes
 * from fake timers where delays matter, and from hand-run frames for the paint tests. Most cases
 * close the scope midway and check that nothing started through it still has an effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateBack, navigateTo, reLaunch } from '@/framework'
import { createScope, usePageScope, type PageScope } from './scope'

/** A call that answers when the test says so, and records the signal it was given. */
function pending<T>() {
  // Both are filled in late: `signal` when the scope runs `call`, `answer` when the promise is
  // built inside it. Neither may be used before the ask has started.
  let answer!: (value: T) => void
  let signal!: AbortSignal
  const call = (s: AbortSignal) => {
    signal = s
    return new Promise<T>((resolve) => (answer = resolve))
  }
  // The wrappers read the variables when they are used; handing out `answer` itself here would
  // hand out undefined, as no call has run yet.
  return { call, answer: (value: T) => answer(value), signal: () => signal }
}

const reply = (data: unknown) => ({ code: 200, msg: '', data })

describe('keyed asks', () => {
  it('a newer ask under the same key aborts the older one, whose answer comes back dropped', async () => {
    const scope = createScope()
    const older = pending()
    const newer = pending()
    const first = scope.ask('list', older.call)
    const second = scope.ask('list', newer.call)
    // The signals can be read without awaiting anything, because `ask` runs up to the call itself
    // synchronously.
    expect(older.signal().aborted).toBe(true)
    expect(newer.signal().aborted).toBe(false)
    // the older call did not honour its signal and answered late, after the newer one
    newer.answer(reply('new'))
    older.answer(reply('old'))
    expect(await second).toEqual({ ok: true, data: 'new', msg: '' })
    expect(await first).toMatchObject({ ok: false, dropped: true })
  })

  it('other keys and unkeyed asks run side by side', async () => {
    const scope = createScope()
    const a = pending()
    const b = pending()
    const c = pending()
    // A null key is never entered in the map of running asks, so an unkeyed ask neither aborts
    // another nor is superseded by one.
    const answers = Promise.all([scope.ask('a', a.call), scope.ask('b', b.call), scope.ask(null, c.call)])
    expect([a, b, c].map((p) => p.signal().aborted)).toEqual([false, false, false])
    a.answer(reply(1))
    b.answer(reply(2))
    c.answer(reply(3))
    expect((await answers).map((x) => x.ok && x.data)).toEqual([1, 2, 3])
  })

  it('drop aborts the ask under its key only; the key takes new asks at once', async () => {
    const scope = createScope()
    const stale = pending()
    const other = pending()
    const first = scope.ask('card', stale.call)
    const beside = scope.ask('panel', other.call)
    scope.drop('card')
    // Dropping a key with no running ask is harmless: there is nothing to abort or delete.
    scope.drop('none')
    expect(stale.signal().aborted).toBe(true)
    expect(other.signal().aborted).toBe(false)
    // `pending` ignores its signal, so the aborted call must still be answered or `first` would
    // stay unsettled. The scope looks at the signal after the reply and turns this good answer
    // into a dropped one.
    stale.answer(reply('old'))
    other.answer(reply('kept'))
    expect(await first).toMatchObject({ ok: false, dropped: true })
    expect(await beside).toMatchObject({ ok: true, data: 'kept' })
    expect(await scope.ask('card', () => Promise.resolve(reply('new')))).toMatchObject({ ok: true, data: 'new' })
  })

  it('a key is free again once its ask answered', async () => {
    const scope = createScope()
    expect(await scope.ask('k', async () => reply(1))).toMatchObject({ ok: true, data: 1 })
    const later = pending()
    // The first ask took its controller out of the map when it ended, so this one finds nothing to
    // supersede.
    const next = scope.ask('k', later.call)
    later.answer(reply(2))
    expect(await next).toMatchObject({ ok: true, data: 2 })
  })
})

describe('dispose', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('aborts every ask, drops its late answer, and answers later asks dropped without calling', async () => {
    const scope = createScope()
    const open = pending()
    const answer = scope.ask(null, open.call)
    // The ask has no key, so it is reached through the abort listener it placed on the scope's
    // root signal, not through the key map.
    scope.dispose()
    expect(open.signal().aborted).toBe(true)
    expect(scope.signal.aborted).toBe(true)
    open.answer(reply(1))
    expect(await answer).toMatchObject({ dropped: true })
    const call = vi.fn()
    expect(await scope.ask('k', call)).toMatchObject({ dropped: true })
    expect(call).not.toHaveBeenCalled()
  })

  it('clears timers and intervals; their cancels also work before', async () => {
    const scope = createScope()
    const fired: string[] = []
    scope.timeout(() => fired.push('timeout'), 100)
    scope.interval(() => fired.push('tick'), 40)
    const cancelled = scope.timeout(() => fired.push('cancelled'), 10)
    cancelled()
    await vi.advanceTimersByTimeAsync(100)
    // The interval fires at 40 and 80 and its next tick would be at 120, so by 100 there are two
    // ticks and then the timeout. The one due at 10 was cancelled before the clock moved.
    expect(fired).toEqual(['tick', 'tick', 'timeout'])
    scope.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).toEqual(['tick', 'tick', 'timeout'])
    expect(vi.getTimerCount()).toBe(0)
    // a timer asked for after the close never starts
    scope.timeout(() => fired.push('late'), 1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('wait resolves true after its time, false at once when the scope closes', async () => {
    const scope = createScope()
    const done = vi.fn()
    void scope.wait(1500).then(done)
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(true)

    const waiting = scope.wait(1500)
    // Clearing the timer alone would leave the promise pending for ever; the wait also registers a
    // close handler, which resolves it with false.
    scope.dispose()
    expect(await waiting).toBe(false)
    expect(await scope.wait(10)).toBe(false)
  })

  it('runs onDispose once, at once when already closed', () => {
    const scope = createScope()
    const fn = vi.fn()
    scope.onDispose(fn)
    scope.dispose()
    // The second call returns at once, since the scope is no longer alive and its handlers were
    // already taken off the list.
    scope.dispose()
    expect(fn).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    scope.onDispose(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('usePageScope outside a page closes with the effect scope', () => {
    const effect = effectScope()
    // Running inside the effect scope gives `usePageScope` a current scope to register its dispose
    // with; `stop` then triggers it.
    const scope = effect.run(() => usePageScope())!
    expect(scope.alive).toBe(true)
    effect.stop()
    expect(scope.alive).toBe(false)
  })
})

describe('in a page', () => {
  let scope: PageScope | null = null
  const Tiny = defineComponent({
    setup() {
      scope = usePageScope()
      return () => h('div', { class: 'tiny' }, 'tiny')
    },
  })
  const Home = defineComponent({ setup: () => () => h('div', 'home') })

  async function open(): Promise<PageScope> {
    mountPageStack({ 'pages/index': Home, 'pages/water/waterRecord': Tiny, 'pages/water/toBeWrittenOff': Home })
    await reLaunch({ url: '/pages/index' })
    // The page under test is opened on top of the home page, so that `navigateBack` has somewhere
    // to go and unloads it.
    await navigateTo({ url: '/pages/water/waterRecord' })
    await settle()
    return scope!
  }

  afterEach(() => {
    vi.useRealTimers()
    unmountPageStack()
    scope = null
  })

  it('lives while covered by another page and closes when the page unloads', async () => {
    const page = await open()
    await navigateTo({ url: '/pages/water/toBeWrittenOff' })
    await settle()
    expect(page.alive).toBe(true)
    // The first step back only uncovers the page; the second one leaves and unloads it.
    await navigateBack()
    await navigateBack()
    await settle()
    expect(page.alive).toBe(false)
  })

  it('unload aborts the open ask, drops its answer, and resolves a wait with false', async () => {
    const page = await open()
    const open1 = pending()
    const answer = page.ask('detail', open1.call)
    // A minute on the real clock: only the unload can settle this wait within the test.
    const waited = page.wait(60_000)
    await navigateBack()
    await settle()
    expect(page.alive).toBe(false)
    expect(open1.signal().aborted).toBe(true)
    open1.answer(reply('late'))
    expect(await answer).toMatchObject({ ok: false, dropped: true })
    expect(await waited).toBe(false)
  })

  it('unload clears the timers the page started', async () => {
    vi.useFakeTimers()
    const page = await open()
    const ticks = vi.fn()
    page.interval(ticks, 100)
    page.timeout(ticks, 500)
    await vi.advanceTimersByTimeAsync(200)
    expect(ticks).toHaveBeenCalledTimes(2)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    // Two ticks came at 100 and 200. Had the timers survived, the further 5000 ms would have added
    // more ticks and the timeout due at 500.
    expect(ticks).toHaveBeenCalledTimes(2)
  })
})

describe('afterPaint', () => {
  const frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames.length = 0
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // `push` returns the new length, so a frame's id is its index plus one. `delete` leaves a hole
    // rather than shifting the list, which keeps the other ids valid.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => delete frames[id - 1])
  })
  afterEach(() => vi.unstubAllGlobals())
  const nextTask = () => new Promise((r) => setTimeout(r, 5))
  const paintFrame = () => frames.splice(0).forEach((cb) => cb?.(0))

  it('runs once the next frame is painted, in a task after it, and not before', async () => {
    const scope = createScope()
    const fn = vi.fn()
    scope.afterPaint(fn)
    await nextTask()
    expect(fn).not.toHaveBeenCalled()
    paintFrame()
    // the frame's own callbacks run before the paint: the work waits for the task after it
    expect(fn).not.toHaveBeenCalled()
    await nextTask()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('never runs when cancelled or when the scope closes first, before or after the frame', async () => {
    const scope = createScope()
    const cancelled = vi.fn()
    const closedBefore = vi.fn()
    const closedAfter = vi.fn()
    scope.afterPaint(cancelled)()
    scope.afterPaint(closedBefore)
    paintFrame()
    scope.afterPaint(closedAfter)
    // At this point `closedBefore` has had its frame and waits for the task after it, while
    // `closedAfter` still waits for a frame; closing must stop both.
    scope.dispose()
    paintFrame()
    await nextTask()
    expect([cancelled, closedBefore, closedAfter].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    // asked for after the close, it never starts
    scope.afterPaint(cancelled)
    expect(frames.filter(Boolean)).toHaveLength(0)
  })
})
