/**
 * The home page's first frame, written into index.html by the build (tools/first-frame.ts), shows
 * for a returning user before any script has run. It is a picture: its controls do nothing, it is
 * hidden from assistive technology, and it goes in the same task in which the app's own first page
 * is in the document, so the next frame shows the live page in its place, pixel for pixel.
 *
 * A tap on the picture is kept and given to the same control of the live page once it is there.
 */

export const FIRST_FRAME_ID = 'lm-first-frame'
export const FIRST_FRAME_TEMPLATE_ID = 'lm-first-frame-template'

/** Where the boot script keeps the last control tapped on the picture (element indexes from its root). */
export const FIRST_TAP_KEY = '__lmFirstTap'

/**
 * Shows the picture when the app will open on the home page: the guide is done (so consent is
 * there, or follows from it at launch) and the address names no other page. The bar heights are
 * those the app will use (stored by an earlier start, else the platform's), as CSS variables.
 *
 * Runs inline in index.html before the app's code: self-contained, no imports, plain ES2015.
 */
export function firstFrameBoot(templateId: string, frameId: string, tapKey: string): void {
  try {
    const store = window.localStorage
    const read = (key: string): unknown => {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    }
    const shown = read('app_first_launch_shown')
    if (shown === '' || shown === null || shown === false) return
    const hash = window.location.hash.replace(/^#\/?/, '')
    if (hash !== '' && hash !== 'pages/index') return
    const template = document.getElementById(templateId) as HTMLTemplateElement | null
    const app = document.getElementById('app')
    if (!template || !app || !template.content) return

    const height = (key: string): number | null => {
      const value = read(key)
      const n = value === '' || value === null ? NaN : Number(value)
      return isFinite(n) && n >= 0 ? n : null
    }
    let status = height('StatusBar')
    if (status === null) {
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
      document.body.appendChild(probe)
      status = Math.round(parseFloat(getComputedStyle(probe).paddingTop) || 0)
      probe.remove()
    }
    const custom = height('CustomBar') || status + (/Android/i.test(navigator.userAgent) ? 50 : 45)
    const root = document.documentElement.style
    root.setProperty('--lm-status-bar', status + 'px')
    root.setProperty('--lm-custom-bar', custom + 'px')

    const frame = document.createElement('div')
    frame.id = frameId
    frame.setAttribute('aria-hidden', 'true')
    frame.appendChild(template.content.cloneNode(true))
    frame.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null
        const control = target && target.closest ? target.closest('button, a, [role="button"], [role="tab"]') : null
        if (!control) return
        const path: number[] = []
        for (let node: Element | null = control; node && node !== frame; node = node.parentElement) {
          if (!node.parentElement) return
          path.unshift(Array.prototype.indexOf.call(node.parentElement.children, node))
        }
        ;(window as unknown as Record<string, unknown>)[tapKey] = { path, text: (control.textContent || '').trim() }
      },
      true,
    )
    app.parentNode!.insertBefore(frame, app)
  } catch {
    // no picture: the app draws its first frame itself
  }
}

interface FirstTap {
  path: number[]
  text: string
}

/**
 * Takes the picture away (once the live first page is in the document) and hands a tap made on it
 * to the same control of the live page. Nothing when there is no picture.
 */
export function releaseFirstFrame(doc: Document = document): void {
  const frame = doc.getElementById(FIRST_FRAME_ID)
  if (!frame) return
  frame.remove()
  const win = doc.defaultView as unknown as Record<string, unknown> | null
  const tap = win?.[FIRST_TAP_KEY] as FirstTap | undefined
  if (win) delete win[FIRST_TAP_KEY]
  const app = doc.getElementById('app')
  if (!tap || !app) return
  let node: Element | undefined = app
  for (const index of tap.path) node = node?.children[index]
  // the same control, or none: a page that changed meanwhile is not tapped blindly
  if (node instanceof HTMLElement && (node.textContent ?? '').trim() === tap.text) node.click()
}
