/**
 * Countdowns that count against the clock: a page in the background, whose timers the browser slows,
 * shows the right figure as soon as it ticks again. Ticks belong to the page scope.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePageScope, type PageScope } from './scope'

export interface CountdownOptions {
  /** ms between ticks; 250 keeps whole seconds on time */
  tick?: number
  /** runs once when the countdown reaches 0 */
  onFinish?: () => void
  /** the scope that owns the ticks; the calling page's when left out */
  scope?: PageScope
}

export interface Countdown {
  /** whole seconds left, rounded up; 0 when not running */
  seconds: ComputedRef<number>
  running: ComputedRef<boolean>
  /** (re)starts from `seconds` */
  start: (seconds: number) => void
  stop: () => void
}

export function useCountdown(options: CountdownOptions = {}): Countdown {
  const scope = options.scope ?? usePageScope()
  const endsAt = ref(0)
  const now = ref(Date.now())
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
    endsAt.value = 0
  }

  function tick(): void {
    now.value = Date.now()
    if (endsAt.value && now.value >= endsAt.value) {
      stop()
      options.onFinish?.()
    }
  }

  function start(seconds: number): void {
    stop()
    if (!(seconds > 0) || !scope.alive) return
    now.value = Date.now()
    endsAt.value = now.value + seconds * 1000
    cancel = scope.interval(tick, options.tick ?? 250)
  }

  const seconds = computed(() => (endsAt.value ? Math.max(0, Math.ceil((endsAt.value - now.value) / 1000)) : 0))
  return { seconds, running: computed(() => endsAt.value > 0), start, stop }
}

/**
 * The current time, refreshed every `ms` while the page lives: rows that count down to their own
 * deadlines compute against it.
 */
export function useNow(ms = 1000, scope: PageScope = usePageScope()): Ref<number> {
  const now = ref(Date.now())
  scope.interval(() => (now.value = Date.now()), ms)
  return now
}

/** Seconds from `now` to `deadline` (ms), never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Number.isFinite(deadline) ? Math.max(0, Math.ceil((deadline - now) / 1000)) : 0
}

/** "mm:ss" of a number of seconds; hours fold into the minutes. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
