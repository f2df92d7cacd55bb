/**
 * A time guard for taps that open or switch things: a tap is accepted only when `ms` have passed
 * since the last accepted one; a sooner tap is dropped without a word and leaves the time as it
 * was. One guard can be shared by several controls of a page.
 */
export interface TapGuard {
  /** true (and the time taken) when the tap is accepted */
  pass(): boolean
  /** `fn` behind the guard */
  guarded<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

export function createTapGuard(ms = 500, now: () => number = () => Date.now()): TapGuard {
  let last = -Infinity
  function pass(): boolean {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
  return {
    pass,
    guarded:
      (fn) =>
      (...args) => {
        if (pass()) fn(...args)
      },
  }
}
