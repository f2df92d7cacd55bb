/**
 * Work that must not compete with what the user waits for: it runs once the document has loaded
 * and the main thread is idle (or `timeout` ms after the load at the latest).
 */

type IdleWindow = Window & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/** Runs `fn` at the next idle moment after the load; returns a cancel. */
export function whenIdle(fn: () => void, timeout = 2000): () => void {
  const win = window as IdleWindow
  let cancelled = false
  let stopWaiting = () => {}
  const run = () => {
    if (!cancelled) fn()
  }
  const schedule = () => {
    if (cancelled) return
    if (typeof win.requestIdleCallback === 'function') {
      const id = win.requestIdleCallback(run, { timeout })
      stopWaiting = () => win.cancelIdleCallback?.(id)
    } else {
      const id = setTimeout(run, 50)
      stopWaiting = () => clearTimeout(id)
    }
  }
  if (document.readyState === 'complete') {
    schedule()
  } else {
    window.addEventListener('load', schedule, { once: true })
    stopWaiting = () => window.removeEventListener('load', schedule)
  }
  return () => {
    cancelled = true
    stopWaiting()
  }
}
