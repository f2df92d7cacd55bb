/**
 * The edge-swipe back gesture as a pure state machine: a touch that starts at the left edge and moves
 * to the right drags the top page along with the finger; let go far enough, or with a flick to the
 * right, and the page closes. A touch that moves up or down (or left) first is left to the page.
 * `createStackSwipe` runs it on the page stack, which loads this module apart from the start-up code.
 */
import type { ShallowRef } from 'vue'

export interface EdgeSwipeOptions {
  /** px from the left edge within which the gesture may start */
  edge?: number
  /** px the finger moves before its direction counts */
  slop?: number
  /** part of the width past which letting go closes the page */
  threshold?: number
  /** px/ms at which a flick decides whatever the distance */
  flickSpeed?: number
}

export type SwipeOutcome = 'back' | 'stay'

export interface EdgeSwipe {
  /** A touch begins at (x, y); true when it may become the gesture. */
  start(x: number, y: number, time: number): boolean
  /** The finger moves: the page's offset while the gesture drags it, else null. */
  move(x: number, y: number, time: number): number | null
  /** The finger lifts: whether the page goes or stays, or null when nothing was dragged. */
  end(width: number): SwipeOutcome | null
  /** Drops the touch (a second finger, a navigation meanwhile). */
  cancel(): void
}

export const EDGE_SWIPE_DEFAULTS: Required<EdgeSwipeOptions> = { edge: 24, slop: 10, threshold: 0.35, flickSpeed: 0.5 }

export function createEdgeSwipe(options: EdgeSwipeOptions = {}): EdgeSwipe {
  const { edge, slop, threshold, flickSpeed } = { ...EDGE_SWIPE_DEFAULTS, ...options }
  let phase: 'idle' | 'pending' | 'dragging' = 'idle'
  let x0 = 0
  let y0 = 0
  let lastX = 0
  let lastTime = 0
  /** px/ms, positive to the right */
  let speed = 0

  return {
    start(x, y, time) {
      phase = x <= edge ? 'pending' : 'idle'
      x0 = lastX = x
      y0 = y
      lastTime = time
      speed = 0
      return phase === 'pending'
    },
    move(x, y, time) {
      if (phase === 'idle') return null
      if (phase === 'pending') {
        const dx = x - x0
        const dy = y - y0
        if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return null
        if (dx <= 0 || Math.abs(dy) >= Math.abs(dx)) {
          phase = 'idle'
          return null
        }
        phase = 'dragging'
      }
      const elapsed = time - lastTime
      if (elapsed > 0) speed = 0.6 * ((x - lastX) / elapsed) + 0.4 * speed
      lastX = x
      lastTime = time
      return Math.max(0, x - x0)
    },
    end(width) {
      const dragged = phase === 'dragging'
      phase = 'idle'
      if (!dragged) return null
      if (speed >= flickSpeed) return 'back'
      if (speed <= -flickSpeed) return 'stay'
      return lastX - x0 >= width * threshold ? 'back' : 'stay'
    },
    cancel() {
      phase = 'idle'
    },
  }
}

/** The top page's place while the gesture drags it or it slides out or back. */
export interface StackDrag {
  id: number
  offset: number
  settling: boolean
}

/** What the page stack lends the gesture. */
export interface StackSwipeHost {
  /** the page on top */
  top(): { id: number } | undefined
  /** whether a gesture may start now: a page to go back to, nothing sliding in */
  canStart(): boolean
  width(): number
  reducedMotion(): boolean
  /** ms a let-go page takes to slide out or back */
  settleMs: number
  drag: ShallowRef<StackDrag | null>
  back(): Promise<void>
}

/** The gesture on the page stack: touches in, the dragged page's place out, back once let go far or fast. */
export function createStackSwipe(host: StackSwipeHost) {
  const swipe = createEdgeSwipe()
  const { drag } = host

  async function letGo(outcome: SwipeOutcome, id: number): Promise<void> {
    if (!host.reducedMotion()) {
      drag.value = { id, offset: outcome === 'back' ? host.width() : 0, settling: true }
      await new Promise((resolve) => setTimeout(resolve, host.settleMs))
    }
    if (outcome === 'back' && host.top()?.id === id) await host.back()
    if (drag.value?.id === id) drag.value = null
  }

  return {
    start(x: number, y: number, time: number): void {
      if (drag.value?.settling || !host.canStart()) swipe.cancel()
      else swipe.start(x, y, time)
    },
    move(event: TouchEvent): void {
      const page = host.top()
      if (event.touches.length !== 1 || !page) {
        swipe.cancel()
        if (drag.value && !drag.value.settling) drag.value = null
        return
      }
      const touch = event.touches[0]
      const offset = swipe.move(touch.clientX, touch.clientY, performance.now())
      if (offset === null) return
      // the gesture owns this touch: the page does not scroll meanwhile
      if (event.cancelable) event.preventDefault()
      drag.value = { id: page.id, offset, settling: false }
    },
    end(): void {
      const outcome = swipe.end(host.width())
      if (outcome && drag.value && !drag.value.settling) void letGo(outcome, drag.value.id)
    },
    cancel(): void {
      swipe.cancel()
    },
  }
}

export type StackSwipe = ReturnType<typeof createStackSwipe>
