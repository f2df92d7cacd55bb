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

/** Marks the hosts of the platform's own overlays, which trap focus themselves. */
export const OWN_OVERLAY = 'data-lm-overlay'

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
// and the masks of popups, whose tap closes them
const ALWAYS_REACHABLE = '[data-lm-live], .van-overlay'

/**
 * Whether `el` is drawn as far as `within` (up to the document when `within` is its root): neither
 * it nor an element between is hidden, and no element above it skips its contents' rendering.
 */
export function isShown(el: HTMLElement, within: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView
  for (let node: HTMLElement | null = el; node && node !== within.parentElement; node = node.parentElement) {
    if (node.hidden) return false
    const style = view?.getComputedStyle(node)
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false
    if (node !== el && style?.contentVisibility === 'hidden') return false
  }
  return true
}

/** The controls Tab reaches inside `container`, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && isShown(el, container),
  )
}

// The control that opens an overlay: the focused element, or else the control last pressed. A tap
// does not focus a button in every browser, and a button that goes busy (disabled) drops its focus
// before the dialog it leads to opens.
const pressed = new WeakMap<Document, HTMLElement>()
const tracked = new WeakSet<Document>()

function remember(event: Event): void {
  const target = event.target
  if (!(target instanceof Element)) return
  const control = target.closest<HTMLElement>(FOCUSABLE)
  if (control) pressed.set(control.ownerDocument, control)
}

/** Starts noting the controls pressed or focused in `doc`; once per document. */
export function trackOpeners(doc: Document = document): void {
  if (tracked.has(doc)) return
  tracked.add(doc)
  doc.addEventListener('pointerdown', remember, true)
  doc.addEventListener('focusin', remember, true)
}

/** What an overlay opening now should give focus back to. */
export function currentOpener(doc: Document = document): HTMLElement | null {
  const active = doc.activeElement
  if (active instanceof HTMLElement && active !== doc.body) return active
  const last = pressed.get(doc)
  return last?.isConnected ? last : null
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
      if (traps.length) {
        if (!opener || opener === doc.body || !focus(opener)) focus(traps[traps.length - 1].container)
      } else if (opener && opener !== doc.body) {
        returnFocus(opener, container)
      }
    }
  }
}

/** how long a control that opened an overlay may stay unable to take focus (a busy, disabled button) */
export const RETURN_FOCUS_WAIT = 1000
const RETURN_FOCUS_STEP = 50

/**
 * Focuses `el` now, or once it can take focus again: the button that opened a dialog is often
 * disabled until the work the dialog was part of ends. Gives up when focus went elsewhere than the
 * closing overlay (`from`) meanwhile.
 */
function returnFocus(el: HTMLElement, from: HTMLElement): void {
  if (focus(el)) return
  const doc = el.ownerDocument
  const started = Date.now()
  const retry = () => {
    const active = doc.activeElement
    const elsewhere = active && active !== doc.body && !from.contains(active)
    if (!el.isConnected || elsewhere || Date.now() - started > RETURN_FOCUS_WAIT) return
    if (!focus(el)) setTimeout(retry, RETURN_FOCUS_STEP)
  }
  setTimeout(retry, RETURN_FOCUS_STEP)
}
