/*
 * Puts popup markup into a real document and checks that watchPopups moves focus in and out as
 * popups show, hide or vanish. Each change reaches the watcher through a MutationObserver, so a
 * test changes the DOM, awaits flush, and then looks at the focus or at inert. The opener is
 * focused before a popup shows, because that is where focus must return.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watchPopups } from './popupFocus'
import { OWN_OVERLAY } from './focusTrap'

/**
 * Does nothing until a test starts a watcher; afterwards it disconnects the observer, which would
 * otherwise react to the next test's DOM.
 */
let stop: () => void = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/**
 * Observer callbacks run as microtasks, so they are done before a zero-delay timer fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function popup(html: string, attrs: Record<string, string> = {}): HTMLElement {
  const host = document.createElement('div')
  for (const [k, v] of Object.entries(attrs)) host.setAttribute(k, v)
  host.innerHTML = html
  document.body.appendChild(host)
  return host
}

describe('pages’ own popups', () => {
  it('take focus when shown, and give it back to the opener when hidden', async () => {
    const opener = document.createElement('button')
    opener.textContent = '打开'
    document.body.appendChild(opener)
    opener.focus()
    stop = watchPopups()
    // The popup is added while hidden, so it is seen as a candidate but gets no trap, and focus
    // stays on the opener.
    const host = popup('<div class="van-popup" style="display: none"><button class="ok">确定</button></div>')
    await flush()
    expect(document.activeElement).toBe(opener)

    const panel = host.querySelector<HTMLElement>('.van-popup')!
    // No node is added here; the changed style attribute alone makes the watcher look at this
    // popup again.
    panel.style.display = ''
    await flush()
    expect(panel.contains(document.activeElement)).toBe(true)
    expect(opener.hasAttribute('inert')).toBe(true)

    panel.style.display = 'none'
    await flush()
    expect(document.activeElement).toBe(opener)
    expect(opener.hasAttribute('inert')).toBe(false)
  })

  it('leave toasts and the platform’s own overlays alone', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    stop = watchPopups()
    popup('<div class="van-popup van-toast"><button>x</button></div>')
    // The marker sits on the host, not on the popup; the watcher finds it by searching upwards
    // with closest.
    popup('<div class="van-popup"><button>y</button></div>', { [OWN_OVERLAY]: '' })
    await flush()
    expect(document.activeElement).toBe(opener)
  })

  it('releases a popup that is removed while open', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    stop = watchPopups()
    const host = popup('<div class="van-popup"><button>确定</button></div>')
    await flush()
    expect(host.contains(document.activeElement)).toBe(true)
    // Removal gives no added node to examine. The trap is released because open popups are checked
    // on every change, and a detached one no longer counts as shown.
    host.remove()
    await flush()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['display: none', 'display'],
    ['content-visibility: hidden', 'content-visibility'],
  ])('take focus when a page hidden by %s that holds one open shows again, and give it back when it hides', async (hidden, property) => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const page = popup('<section><div class="van-popup"><button>确定</button></div></section>', { style: hidden })
    stop = watchPopups()
    await flush()
    expect(document.activeElement).toBe(opener)

    // only the page's own style changes: the popup inside it is found from there
    page.style.removeProperty(property)
    await flush()
    expect(page.contains(document.activeElement)).toBe(true)
    // The popup's own attributes never change in this test, so its release depends on the
    // visibility of its ancestors being read as well.
    page.setAttribute('style', hidden)
    await flush()
    expect(document.activeElement).toBe(opener)
  })
})

describe('the mask of a teleported popup', () => {
  it('stays tappable while the popup holds focus', async () => {
    stop = watchPopups()
    // teleported, the mask and the popup are children of <body> of their own
    const page = popup('<button>页面</button>')
    const mask = document.createElement('div')
    mask.className = 'van-overlay'
    document.body.appendChild(mask)
    const panel = document.createElement('div')
    panel.className = 'van-popup'
    panel.innerHTML = '<button>确定</button>'
    document.body.appendChild(panel)
    await flush()
    expect(page.hasAttribute('inert')).toBe(true)
    // The mask lies outside the popup, so making all the rest of the body inert would stop taps on
    // it.
    expect(mask.hasAttribute('inert')).toBe(false)
  })
})
