/**
 * Popups that pages draw themselves (Vant popups and dialogs bound to a page's state) get the same
 * focus handling as the platform's own overlays: focus moves in when one shows, stays in while it is
 * open, and goes back to the control that opened it when it hides or goes. Toasts are left alone,
 * and so are the platform's own overlays, which trap focus themselves.
 */
import { currentOpener, isShown, OWN_OVERLAY, trackOpeners, trapFocus, type ReleaseFocusTrap } from './focusTrap'

const POPUP = '.van-popup:not(.van-toast)'

function shown(el: HTMLElement): boolean {
  return el.isConnected && isShown(el, el.ownerDocument.documentElement)
}

/** Starts watching the document; returns the function that stops it (and releases every trap). */
export function watchPopups(doc: Document = document): () => void {
  trackOpeners(doc)
  const open = new Map<HTMLElement, ReleaseFocusTrap>()

  // Open popups are checked on every change (one may be hidden by its page); a closed one only
  // when a change touches it or the subtree it lies in, so building a page does not make every
  // hidden popup in the document read its computed style.
  function scan(records: MutationRecord[] | null): void {
    for (const [popup, release] of open) {
      if (!shown(popup)) {
        open.delete(popup)
        release()
      }
    }
    for (const popup of candidates(records)) {
      if (open.has(popup) || popup.closest(`[${OWN_OVERLAY}]`) || !shown(popup)) continue
      open.set(popup, trapFocus(popup, { returnFocus: currentOpener(doc) }))
    }
  }

  function candidates(records: MutationRecord[] | null): Set<HTMLElement> {
    const found = new Set<HTMLElement>()
    const within = (node: Node) => {
      if (!(node instanceof HTMLElement)) return
      if (node.matches(POPUP)) found.add(node)
      for (const popup of Array.from(node.querySelectorAll<HTMLElement>(POPUP))) found.add(popup)
    }
    if (!records) {
      within(doc.body)
      return found
    }
    for (const record of records) {
      if (record.type === 'attributes') within(record.target)
      else record.addedNodes.forEach(within)
    }
    return found
  }

  const observer = new MutationObserver((records) => scan(records))
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  scan(null)
  return () => {
    observer.disconnect()
    for (const release of open.values()) release()
    open.clear()
  }
}
