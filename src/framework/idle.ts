/**
 * Work that must not compete with what the user waits for: it runs once the document has loaded,
 * the next frame has been painted and the main thread is idle (or `timeout` ms later at the latest).
 * Asked for while a screen is being built, it never holds up that screen's first paint.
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
  const idle = () => {
    if (cancelled) return
    if (typeof win.requestIdleCallback === 'function') {
      const id = win.requestIdleCallback(run, { timeout })
      stopWaiting = () => win.cancelIdleCallback?.(id)
    } else {
      const id = setTimeout(run, 50)
      stopWaiting = () => clearTimeout(id)
    }
  }
  // a task posted from a frame callback runs once that frame is painted
  const schedule = () => {
    if (cancelled) return
    if (typeof win.requestAnimationFrame !== 'function') return idle()
    const frame = win.requestAnimationFrame(() => {
      const id = setTimeout(idle, 0)
      stopWaiting = () => clearTimeout(id)
    })
    stopWaiting = () => win.cancelAnimationFrame(frame)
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

/**
 * Runs `fn` in a task of its own once the next frame has been painted; returns a cancel. What a tap
 * shows paints first, and the work it starts (a page's first requests) follows at once after it.
 * Without frames (a hidden document, no requestAnimationFrame) it runs in the next task.
 */
export function afterPaint(fn: () => void): () => void {
  let cancelled = false
  const run = () => {
    if (!cancelled) fn()
  }
  // a message is a task that no timer clamps or throttles
  const task = () => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  }
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    task()
    return () => (cancelled = true)
  }
  const frame = requestAnimationFrame(task)
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}
