/**
 * Keeps keyboard and screen-reader focus inside an open overlay: focus moves in when the trap
 * starts, Tab and Shift+Tab cycle through the overlay's controls, focus that lands outside is
 * brought back, the rest of the page is made `inert`, and on release focus returns to the control
 * that opened the overlay. Traps nest: the newest one holds focus until it is released.
 */

export interface FocusTrapOptions {
  /** the element focused first; default the container itself when it can take focus, else its first control */
  initialFocus?: HTMLElement | null
  /** where focus goes back on release; default the element focused when the trap started */
  returnFocus?: HTMLElement | null
  /** called on Escape */
  onEscape?: () => void
  /** the child of <body> holding the overlay; every other child is inert while the trap is on top */
  host?: HTMLElement
}

/** Releases the trap; calling it again does nothing. */
export type ReleaseFocusTrap = () => void

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

/** body children left reachable under any trap (the live regions must keep speaking) */
const ALWAYS_REACHABLE = '[data-lm-live]'

function isShown(el: HTMLElement, within: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView
  for (let node: HTMLElement | null = el; node && node !== within.parentElement; node = node.parentElement) {
    if (node.hidden) return false
    const style = view?.getComputedStyle(node)
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false
  }
  return true
}

/** The controls Tab reaches inside `container`, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && isShown(el, container),
  )
}

interface Trap {
  container: HTMLElement
  host: HTMLElement
}

const traps: Trap[] = []
/** the elements the traps made inert, so only those are given back */
const madeInert = new Set<HTMLElement>()

function refreshInert(doc: Document): void {
  const top = traps[traps.length - 1]
  const keep = new Set<HTMLElement>()
  if (top) {
    for (const child of Array.from(doc.body.children) as HTMLElement[]) {
      if (child === top.host || child.contains(top.host) || child.matches(ALWAYS_REACHABLE)) continue
      keep.add(child)
      if (!child.hasAttribute('inert') && !madeInert.has(child)) {
        child.setAttribute('inert', '')
        madeInert.add(child)
      }
    }
  }
  for (const el of madeInert) {
    if (keep.has(el)) continue
    el.removeAttribute('inert')
    madeInert.delete(el)
  }
}

function focus(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false
  el.focus({ preventScroll: true })
  return el.ownerDocument.activeElement === el
}

/** Traps focus in `container` until the returned function is called. */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): ReleaseFocusTrap {
  const doc = container.ownerDocument
  const opener = options.returnFocus !== undefined ? options.returnFocus : (doc.activeElement as HTMLElement | null)
  let host = options.host ?? container
  while (host.parentElement && host.parentElement !== doc.body) host = host.parentElement
  const trap: Trap = { container, host }
  traps.push(trap)
  refreshInert(doc)

  const first = (): HTMLElement | null => {
    if (options.initialFocus) return options.initialFocus
    if (container.tabIndex >= 0 || container.hasAttribute('tabindex')) return container
    return tabbables(container)[0] ?? null
  }
  if (!focus(first())) {
    // a container that cannot take focus yet gets a tabindex so focus still lands inside
    container.tabIndex = -1
    focus(container)
  }
  let lastInside: HTMLElement | null = doc.activeElement as HTMLElement | null

  const onTopOnly = () => traps[traps.length - 1] === trap

  const onKeydown = (event: KeyboardEvent) => {
    if (!onTopOnly()) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const list = tabbables(container)
    if (list.length === 0) {
      event.preventDefault()
      focus(container)
      return
    }
    const at = list.indexOf(doc.activeElement as HTMLElement)
    if (event.shiftKey && at <= 0) {
      event.preventDefault()
      focus(list[list.length - 1])
    } else if (!event.shiftKey && (at === -1 || at === list.length - 1)) {
      event.preventDefault()
      focus(list[0])
    }
  }

  const onFocusin = (event: FocusEvent) => {
    if (!onTopOnly()) return
    const target = event.target as Node | null
    if (target && container.contains(target)) {
      lastInside = target as HTMLElement
      return
    }
    if (!focus(lastInside) && !focus(first())) focus(container)
  }

  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin, true)

  let released = false
  return () => {
    if (released) return
    released = true
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusin, true)
    const at = traps.indexOf(trap)
    if (at >= 0) traps.splice(at, 1)
    refreshInert(doc)
    // give focus back only if it is still ours to give: inside the overlay or nowhere
    const active = doc.activeElement
    if (!active || active === doc.body || container.contains(active)) {
      if (opener && opener !== doc.body && !focus(opener) && traps.length) focus(traps[traps.length - 1].container)
    }
  }
}
