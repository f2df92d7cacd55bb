/**
 * The page scope: what a page starts, it owns. Requests made through it are aborted and timers
 * cleared when the page unloads (or the component goes away); a request under a key is superseded
 * by the next one under the same key, and the older answer is dropped.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { afterPaint, onUnload } from '@/framework'
import { ask, DROPPED, type Answer, type AskOptions, type Reader } from './reply'

export type Call = (signal: AbortSignal) => Promise<unknown>

export interface PageScope {
  /** aborted once the page has closed */
  readonly signal: AbortSignal
  /** false once the page has closed */
  readonly alive: boolean
  /**
   * Runs a request and reads its reply. With a `key`, a newer request under the same key aborts
   * this one and its answer comes back `dropped`; after unload every answer is `dropped`.
   */
  ask<T = unknown>(key: string | null, call: Call, read?: Reader<T>, options?: AskOptions): Promise<Answer<T>>
  /** aborts the ask under `key`, if one runs: its answer comes back `dropped` (a write made it stale) */
  drop(key: string): void
  /** `setTimeout` cleared on unload; returns its cancel */
  timeout(fn: () => void, ms: number): () => void
  /** `setInterval` cleared on unload; returns its cancel */
  interval(fn: () => void, ms: number): () => void
  /** runs `fn` once the next frame is painted, unless the page closed first; returns its cancel */
  afterPaint(fn: () => void): () => void
  /** resolves after `ms`: true while the page lives, false once it closed (then at once) */
  wait(ms: number): Promise<boolean>
  /** runs `fn` when the page closes */
  onDispose(fn: () => void): void
  /** closes the scope: for scopes made outside a page (tests, app-wide services) */
  dispose(): void
}

/** A scope not bound to a page; `usePageScope` binds one to the calling page. */
export function createScope(): PageScope {
  const root = new AbortController()
  const byKey = new Map<string, AbortController>()
  const timers = new Set<() => void>()
  const disposers: Array<() => void> = []
  let alive = true

  function dispose(): void {
    if (!alive) return
    alive = false
    root.abort()
    for (const cancel of [...timers]) cancel()
    for (const fn of disposers.splice(0)) fn()
  }

  function timeout(fn: () => void, ms: number): () => void {
    if (!alive) return () => {}
    const id = setTimeout(() => {
      timers.delete(cancel)
      fn()
    }, ms)
    const cancel = () => {
      clearTimeout(id)
      timers.delete(cancel)
    }
    timers.add(cancel)
    return cancel
  }

  function interval(fn: () => void, ms: number): () => void {
    if (!alive) return () => {}
    const id = setInterval(fn, ms)
    const cancel = () => {
      clearInterval(id)
      timers.delete(cancel)
    }
    timers.add(cancel)
    return cancel
  }

  function paint(fn: () => void): () => void {
    if (!alive) return () => {}
    const stop = afterPaint(() => {
      timers.delete(cancel)
      fn()
    })
    const cancel = () => {
      stop()
      timers.delete(cancel)
    }
    timers.add(cancel)
    return cancel
  }

  async function askIn<T>(key: string | null, call: Call, read?: Reader<T>, options?: AskOptions): Promise<Answer<T>> {
    if (!alive) return DROPPED
    const own = new AbortController()
    const stop = () => own.abort()
    root.signal.addEventListener('abort', stop)
    if (key !== null) {
      byKey.get(key)?.abort()
      byKey.set(key, own)
    }
    try {
      const answer = await ask(() => call(own.signal), read, options)
      return own.signal.aborted || !alive ? DROPPED : answer
    } finally {
      root.signal.removeEventListener('abort', stop)
      if (key !== null && byKey.get(key) === own) byKey.delete(key)
    }
  }

  return {
    get signal() {
      return root.signal
    },
    get alive() {
      return alive
    },
    ask: askIn,
    drop: (key) => {
      byKey.get(key)?.abort()
      byKey.delete(key)
    },
    timeout,
    interval,
    afterPaint: paint,
    wait: (ms) =>
      new Promise<boolean>((resolve) => {
        if (!alive) return resolve(false)
        const cancel = timeout(() => {
          disposers.splice(disposers.indexOf(onClose), 1)
          resolve(true)
        }, ms)
        const onClose = () => {
          cancel()
          resolve(false)
        }
        disposers.push(onClose)
      }),
    onDispose: (fn) => {
      if (alive) disposers.push(fn)
      else fn()
    },
    dispose,
  }
}

/**
 * The scope of the calling page (or component): closed when the page unloads or the component's
 * effect scope ends, whichever comes first.
 */
export function usePageScope(): PageScope {
  const scope = createScope()
  onUnload(scope.dispose)
  if (getCurrentScope()) onScopeDispose(scope.dispose)
  return scope
}
