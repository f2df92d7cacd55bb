/**
 * Full screen for a set of elements by key (the tab's video players): the standard API first, then
 * the prefixed forms older web views offer (`webkitRequestFullscreen`, or `webkitEnterFullscreen`
 * of an iOS video). `isFullscreen` follows what the document reports, and `onExit` runs for the
 * element that left full screen.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { logger } from '@/utils/logger'
import { useEventListener } from './useEventListener'

type FullscreenElement = HTMLElement & {
  webkitRequestFullscreen?: () => Promise<void> | void
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
}
type FullscreenDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void }

export interface FullscreenOptions<K> {
  /** the elements that may go full screen, by key (a live map) */
  elements: ReadonlyMap<K, HTMLElement>
  /** runs when the element of `key` has left full screen */
  onExit?: (key: K) => void
}

export function useFullscreen<K>(options: FullscreenOptions<K>) {
  const isFullscreen = ref(false)
  const doc = document as FullscreenDocument
  /** the key whose element went full screen, until it leaves */
  let owner: { key: K } | null = null

  /** The key of our element in full screen, or null. */
  function shownKey(): { key: K } | null {
    const shown = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null
    for (const [key, el] of options.elements) {
      if (el === shown || (el as FullscreenElement).webkitDisplayingFullscreen) return { key }
    }
    return null
  }

  function leave(): void {
    try {
      if (!shownKey()) return
      if (doc.fullscreenElement && typeof doc.exitFullscreen === 'function') void doc.exitFullscreen().catch(() => {})
      else if (typeof doc.webkitExitFullscreen === 'function') doc.webkitExitFullscreen()
      else for (const el of options.elements.values()) (el as FullscreenElement).webkitExitFullscreen?.()
    } catch (err) {
      logger.warn('leaving full screen failed', err)
    }
  }

  /** `isFullscreen` follows the element's report; leaving full screen runs `onExit`. */
  function onFullscreenChange(key: K, fullScreen: boolean): void {
    isFullscreen.value = fullScreen
    if (!fullScreen) options.onExit?.(key)
  }

  /** Full screen for the element of `key`, or out of it when it is the one in full screen. */
  async function toggleFullscreen(key: K): Promise<void> {
    const el = options.elements.get(key) as FullscreenElement | undefined
    if (!el) return
    if (shownKey()?.key === key) {
      exitFullscreen()
      return
    }
    try {
      if (typeof el.requestFullscreen !== 'function') throw new Error('no standard full screen')
      await el.requestFullscreen({ navigationUI: 'hide' })
      isFullscreen.value = true
    } catch {
      try {
        if (typeof el.webkitRequestFullscreen === 'function') await el.webkitRequestFullscreen()
        else if (typeof el.webkitEnterFullscreen === 'function') el.webkitEnterFullscreen()
        else return
        isFullscreen.value = true
      } catch (err) {
        logger.warn('full screen refused', err)
      }
    }
  }

  /** Leaves full screen (when one of ours is in it) and clears `isFullscreen`. */
  function exitFullscreen(): void {
    leave()
    isFullscreen.value = false
  }

  function onDocumentChange(): void {
    const shown = shownKey()
    if (shown) {
      owner = shown
      onFullscreenChange(shown.key, true)
    } else if (owner) {
      const was = owner.key
      owner = null
      onFullscreenChange(was, false)
    }
  }

  /** An iOS video reports the end of its own full screen ("webkitendfullscreen"). */
  function onNativeFullscreenEnd(key: K): void {
    owner = null
    onFullscreenChange(key, false)
  }

  useEventListener(document, 'fullscreenchange', onDocumentChange)
  useEventListener(document, 'webkitfullscreenchange', onDocumentChange)
  if (getCurrentScope()) onScopeDispose(leave)

  return { isFullscreen, toggleFullscreen, exitFullscreen, onFullscreenChange, onNativeFullscreenEnd }
}
