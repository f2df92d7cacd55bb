/** The app-wide event bus: named events with one payload. */

type Handler = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

/** Removes that handler only; other listeners of the same event stay. */
export function off(name: string, handler: Handler): void {
  handlers.get(name)?.delete(handler)
}

export function emit(name: string, payload?: unknown): void {
  const set = handlers.get(name)
  if (!set) return
  for (const handler of [...set]) handler(payload)
}

/** For tests: how many handlers listen to an event. */
export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}
