/*
 * Checks the edge-swipe back gesture at two levels: the bare state machine fed with points and
 * times, then touch events dispatched on a mounted page stack. In the second part each test opens
 * its pages through the stack's own navigations, drags the top one, and reads the result from the
 * page frames and `getCurrentPages`. The page stack is module state that outlives a test, so it is
 * unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEdgeSwipe } from './swipeBack'
import { mountPageStack, unmountPageStack, recordingPage, settle } from './testing'
import { reLaunch, navigateTo, getCurrentPages } from './stack'

/**
 * With the default threshold of 0.35, a slow drag must cover at least 136.5 of these px to close
 * the page.
 */
const WIDTH = 390

/** Runs a finger along `points` ([x, y, ms]) and lets go; returns the offsets seen and the outcome. */
function gesture(points: Array<[number, number, number]>) {
  // `swipe.move` depends on the phase and speed left by the calls before it, so each run gets its
  // own machine and feeds it the points in order.
  const swipe = createEdgeSwipe()
  const [[x, y, t], ...rest] = points
  const started = swipe.start(x, y, t)
  const offsets = rest.map(([px, py, pt]) => swipe.move(px, py, pt))
  return { started, offsets, outcome: swipe.end(WIDTH) }
}

describe('edge swipe gesture', () => {
  // Speed is weighed before distance. The short flick covers only 62 px but ends at about 0.86
  // px/ms, above 0.5, so it goes back. The drag that turns back is still 142 px out, past the
  // threshold, yet its last step brings the speed to about -1.3 px/ms, so it stays. A null outcome
  // means dragging never began.
  it.each<{ label: string; points: Array<[number, number, number]>; outcome: string | null }>([
    { label: 'a slow drag past a third of the width', points: [[8, 400, 0], [30, 402, 100], [120, 405, 400], [200, 405, 800]], outcome: 'back' },
    { label: 'a short flick to the right', points: [[8, 400, 0], [30, 400, 20], [70, 400, 60]], outcome: 'back' },
    { label: 'a slow short drag', points: [[8, 400, 0], [30, 400, 200], [80, 400, 600]], outcome: 'stay' },
    { label: 'a long drag that turns back at the end', points: [[8, 400, 0], [250, 400, 300], [150, 400, 340]], outcome: 'stay' },
    { label: 'a touch that starts away from the edge', points: [[60, 400, 0], [300, 400, 100]], outcome: null },
    { label: 'a touch that moves down first (a scroll)', points: [[8, 400, 0], [10, 430, 50], [200, 440, 300]], outcome: null },
    { label: 'a touch that moves left first', points: [[20, 400, 0], [5, 400, 50]], outcome: null },
    { label: 'a tap at the edge', points: [[8, 400, 0], [10, 401, 80]], outcome: null },
  ])('$label → $outcome', ({ points, outcome }) => {
    expect(gesture(points).outcome).toBe(outcome)
  })

  it('the page follows the finger once the direction is clear, never left of its place', () => {
    const { started, offsets } = gesture([[10, 400, 0], [15, 400, 10], [40, 400, 40], [120, 404, 90], [5, 404, 200]])
    expect(started).toBe(true)
    // 5 px is under the slop of 10, hence null; then 40 - 10 = 30 and 120 - 10 = 110, and 5 - 10
    // is clamped to 0.
    expect(offsets).toEqual([null, 30, 110, 0])
  })
})

function touch(type: string, x?: number): void {
  // A lifted finger leaves no touches; a move needs exactly one, or the swipe is cancelled.
  const touches = x === undefined ? [] : [{ clientX: x, clientY: 400, identifier: 1 }]
  const target = document.querySelector('.lm-stack')!
  target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true } as TouchEventInit))
}

async function swipeFromEdge(to: number): Promise<void> {
  touch('touchstart', 6)
  // the gesture's code comes with the first touch at the latest, and follows it from its start
  await settle()
  // The step from 6 to 20 is 14 px, past the slop, so dragging begins with the first move.
  for (const x of [20, 60, 120, to]) touch('touchmove', x)
  await settle()
}

describe('edge swipe on the stack', () => {
  const log: string[] = []
  const routes = () => getCurrentPages().map((p) => p.route)
  const frame = (path: string) => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!

  afterEach(() => {
    unmountPageStack()
    vi.useRealTimers()
  })

  async function open(...paths: string[]) {
    log.length = 0
    // Mounting comes before the navigations because each of them waits for its page's `ready`,
    // which a page frame settles by mounting the page.
    mountPageStack({
      'pages/index': recordingPage('index', log),
      'pages/guide': recordingPage('guide', log),
      'page_my/setUp': recordingPage('setUp', log),
      'page_my/about': recordingPage('about', log),
    })
    const [first, ...rest] = paths
    await reLaunch({ url: '/' + first })
    for (const path of rest) await navigateTo({ url: '/' + path })
    // the pushed page's slide-in ends, as the browser reports it
    for (const el of document.querySelectorAll('.lm-page--pop-in')) el.dispatchEvent(new Event('animationend'))
    await settle()
  }

  it('drags the top page with the finger over the page below, and letting go closes it', async () => {
    // Only `setTimeout` is faked, so the slide-out wait in `letGo` holds until the test advances
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open('pages/index', 'page_my/setUp', 'page_my/about')
    await swipeFromEdge(300)
    // 300 minus the start at 6.
    expect(frame('page_my/about').style.transform).toBe('translateX(294px)')
    expect(frame('page_my/setUp').hasAttribute('aria-hidden')).toBe(false)
    touch('touchend')
    await settle()
    // it slides out first, then closes
    expect(routes()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(routes()).toEqual(['pages/index', 'page_my/setUp'])
    expect(frame('page_my/setUp').style.transform).toBe('')
  })

  it('with reduced motion the page closes at once on letting go', async () => {
    // With reduced motion `letGo` skips its timer, so no clock has to be advanced here.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)
    await open('pages/index', 'page_my/setUp')
    await swipeFromEdge(300)
    touch('touchend')
    await settle()
    expect(routes()).toEqual(['pages/index'])
    matchMedia.mockRestore()
  })

  // These are the two cases in which `canGoBack` is false: a quit page on top, or nothing below
  // it.
  it.each([
    ['at a quit page, even with a page below', ['pages/index', 'pages/guide']],
    ['with one page on the stack', ['page_my/setUp']],
  ])('does nothing %s', async (_label, paths) => {
    await open(...paths)
    await swipeFromEdge(300)
    const page = frame(paths[paths.length - 1])
    expect(page.style.transform).toBe('')
    touch('touchend')
    await settle()
    expect(routes()).toEqual(paths)
  })
})
