/**
 * An overlay (dialog, sheet) mounted in a host of its own under <body>: it takes focus when it opens,
 * keeps it while open (the page behind is inert), gives it back to the control that opened it, and
 * resolves once with the user's choice; Escape closes it as dismissed (the render maps its component's
 * own closing, e.g. by the back button, to `finish(dismissed)`).
 */
import { createApp, nextTick, ref, type VNode } from 'vue'
import type { OverlayProps } from 'vant'
import { currentOpener, OWN_OVERLAY, trackOpeners, trapFocus } from './focusTrap'

if (typeof document !== 'undefined') trackOpeners()

/** how long a closing overlay's transition runs before its host goes */
const CLOSE_DELAY = 300

export interface OverlayOptions<T> {
  /** draws the overlay; `finish` closes it with a result */
  render: (show: boolean, finish: (result: T) => void) => VNode
  /** the result of Escape and of closing by other means (the back button) */
  dismissed: T
  /** the dialog element inside the host */
  panel: string
  /** the element focused on open; default the panel */
  focus?: (panel: HTMLElement) => HTMLElement | null
}

/** Mounts an overlay in a host of its own, traps focus in it while open, resolves once it closes. */
export function openOverlay<T>(options: OverlayOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    const opener = currentOpener()
    const host = document.createElement('div')
    host.setAttribute(OWN_OVERLAY, '')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let release = () => {}
    const finish = (result: T) => {
      if (settled) return
      settled = true
      show.value = false
      release()
      resolve(result)
      // let the closing transition run before the host goes
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_DELAY)
    }
    const app = createApp({ render: () => options.render(show.value, finish) })
    app.mount(host)
    void nextTick(() => {
      const panel = host.querySelector<HTMLElement>(options.panel)
      if (settled || !panel) return
      release = trapFocus(panel, {
        host,
        returnFocus: opener,
        initialFocus: options.focus?.(panel) ?? panel,
        onEscape: () => finish(options.dismissed),
      })
    })
  })
}

/** Vant makes a tap-to-close overlay a focusable, nameless button; under a sheet it is only a backdrop */
const PLAIN_OVERLAY = { role: undefined, tabindex: undefined } as unknown as OverlayProps

/** What a Vant action sheet needs to be a named modal dialog; keyboard and reader users close it with its cancel button. */
export function sheetAttrs(label: string) {
  return { overlayProps: PLAIN_OVERLAY, 'aria-modal': 'true', 'aria-label': label, tabindex: -1 }
}
