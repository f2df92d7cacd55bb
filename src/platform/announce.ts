/**
 * Spoken announcements: two visually hidden live regions at the end of <body>, one polite
 * (`role=status`, read when the reader is idle) and one assertive (`role=alert`, read at once).
 * The regions are created on first use and stay, because a reader only follows changes in a live
 * region it already knows; each text is written a moment after the region is emptied, so the same
 * words twice in a row are read twice.
 *
 * The regions sit in a closed shadow root. Assistive technology reads them as any live region,
 * while the page's own text (its queries and tests, find and select-all) holds a toast's words
 * once, in the toast, and the page's styles cannot reach them.
 */

export type Politeness = 'polite' | 'assertive'

export interface AnnounceOptions {
  /** 'assertive' for failures the user must hear now; default 'polite' */
  politeness?: Politeness
  /** the document to announce in; tests pass their own */
  document?: Document
}

/** delay between emptying a region and writing the new text */
export const ANNOUNCE_DELAY = 100
/** how long a text stays in its region; later it would only be found again by reading the page */
export const ANNOUNCE_CLEAR_AFTER = 5000

export const LIVE_REGION_ATTR = 'data-lm-live'

const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap'

interface Region {
  el: HTMLElement
  write?: ReturnType<typeof setTimeout>
  clear?: ReturnType<typeof setTimeout>
}

const regions = new WeakMap<Document, Record<Politeness, Region>>()

function regionsOf(doc: Document): Record<Politeness, Region> {
  const known = regions.get(doc)
  if (known && known.polite.el.isConnected && known.assertive.el.isConnected) return known
  doc.querySelector(`[${LIVE_REGION_ATTR}]`)?.remove()
  const host = doc.createElement('div')
  host.setAttribute(LIVE_REGION_ATTR, '')
  host.setAttribute('style', VISUALLY_HIDDEN)
  const root = host.attachShadow({ mode: 'closed' })
  const make = (role: 'status' | 'alert', live: Politeness): Region => {
    const el = doc.createElement('div')
    el.setAttribute('role', role)
    el.setAttribute('aria-live', live)
    el.setAttribute('aria-atomic', 'true')
    root.appendChild(el)
    return { el }
  }
  const made = { polite: make('status', 'polite'), assertive: make('alert', 'assertive') }
  doc.body.appendChild(host)
  regions.set(doc, made)
  return made
}

/** The region of one politeness, once made; for tests, which cannot look into the closed root. */
export function liveRegion(politeness: Politeness, doc: Document = document): HTMLElement | undefined {
  return regions.get(doc)?.[politeness].el
}

/** Has screen readers speak `text`; an empty text does nothing. */
export function announce(text: string, options: AnnounceOptions = {}): void {
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document)
  const words = text.trim()
  if (!doc?.body || !words) return
  const region = regionsOf(doc)[options.politeness ?? 'polite']
  clearTimeout(region.write)
  clearTimeout(region.clear)
  region.el.textContent = ''
  region.write = setTimeout(() => {
    region.el.textContent = words
    region.clear = setTimeout(() => (region.el.textContent = ''), ANNOUNCE_CLEAR_AFTER)
  }, ANNOUNCE_DELAY)
}
