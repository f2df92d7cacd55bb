/**
 * A listener for the life of the calling scope. The target may be a ref (e.g. an element found
 * after mount): the listener moves with it and is removed when the scope ends.
 */
import { getCurrentScope, onScopeDispose, unref, watch, type Ref } from 'vue'

export type ListenerTarget = EventTarget | Readonly<Ref<EventTarget | null | undefined>>

export function useEventListener(
  target: ListenerTarget,
  type: string,
  listener: EventListener,
  options?: AddEventListenerOptions,
): () => void {
  let detach = () => {}
  const stopWatch = watch(
    () => unref(target),
    (el) => {
      detach()
      if (!el) return
      el.addEventListener(type, listener, options)
      detach = () => el.removeEventListener(type, listener, options)
    },
    { immediate: true, flush: 'post' },
  )
  const stop = (): void => {
    stopWatch()
    detach()
    detach = () => {}
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
