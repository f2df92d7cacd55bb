/**
 * One guard for controls that send: taps are ignored while the action runs. An action that ends by
 * navigating awaits the navigation, so the guard holds until the next page is there.
 */
import { readonly, ref, type Ref } from 'vue'
import { logger } from '@/utils/logger'

export interface Action<A extends unknown[], R> {
  /** runs the action unless it is running already; resolves with its result (undefined when ignored or failed) */
  run: (...args: A) => Promise<R | undefined>
  /** true while the action runs */
  busy: Readonly<Ref<boolean>>
}

export interface ActionOptions {
  /** called with an error the action threw; by default it is logged */
  onError?: (error: unknown) => void
}

export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R, options: ActionOptions = {}): Action<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } catch (error) {
      if (options.onError) options.onError(error)
      else logger.error('action failed', error)
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}
