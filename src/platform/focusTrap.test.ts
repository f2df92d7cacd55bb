/*
 * Checks the focus trap against a small page by really focusing elements and dispatching key
 * events, then reading `document.activeElement`, `defaultPrevented` and the `inert` attributes.
 * Each test starts with focus on the opener, which a trap takes as its default return target.
 * Traps live on a stack shared by the whole module, so `trap` records each release and the cleanup
 * runs them before the page is emptied; one left behind would stay on the stack for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentOpener, trackOpeners, trapFocus, tabbables, type ReleaseFocusTrap } from './focusTrap'

/**
 * Dispatches from the focused element, as a real key press would. A synthetic Tab moves no focus
 * by itself, so any move seen afterwards is the trap's doing.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const byId = (id: string) => document.getElementById(id) as HTMLElement

let releases: ReleaseFocusTrap[] = []
/**
 * A test may also call the release itself: a second call returns at once, so the cleanup can
 * repeat it.
 */
function trap(...args: Parameters<typeof trapFocus>): ReleaseFocusTrap {
  const release = trapFocus(...args)
  releases.push(release)
  return release
}

beforeEach(() => {
  document.body.innerHTML = `
    <div id="app"><button id="opener">打开</button><a id="link" href="#x">链接</a></div>
    <div id="other" inert><button>已停用</button></div>
    <div data-lm-live></div>
    <div id="host">
      <div id="dialog" tabindex="-1">
        <button id="first">取消</button>
        <button disabled>不可用</button>
        <button style="display:none">隐藏</button>
        <input id="middle" />
        <button id="last">确定</button>
      </div>
    </div>`
  byId('opener').focus()
})

afterEach(() => {
  for (const release of releases) release()
  releases = []
  document.body.innerHTML = ''
})

describe('trapFocus', () => {
  it('lists the controls Tab reaches, skipping disabled and hidden ones', () => {
    expect(tabbables(byId('dialog')).map((el) => el.id)).toEqual(['first', 'middle', 'last'])
  })

  it('moves focus in, wraps Tab and Shift+Tab at the ends and leaves the middle to the browser', () => {
    trap(byId('dialog'), { initialFocus: byId('first') })
    expect(document.activeElement).toBe(byId('first'))

    // "first" is at index 0 of three, so Shift+Tab wraps to index 2, and the Tab after it wraps
    // back to 0.
    const back = press('Tab', true)
    expect(back.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('last'))

    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('first'))

    // Index 1 is neither end, so the handler leaves the event alone.
    byId('middle').focus()
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('focuses the container when asked to, and Tab from there goes to the first control', () => {
    trap(byId('dialog'))
    expect(document.activeElement).toBe(byId('dialog'))
    // The container is not in its own list of controls, so its index is -1, which a forward Tab
    // treats like the end of the list.
    press('Tab')
    expect(document.activeElement).toBe(byId('first'))
  })

  it('brings back focus that lands outside', () => {
    trap(byId('dialog'), { initialFocus: byId('first') })
    // Moves the remembered position off `initialFocus`, which shows that focus returns to the last
    // place inside and not to the starting one.
    byId('middle').focus()
    byId('link').focus()
    expect(document.activeElement).toBe(byId('middle'))
  })

  it('makes the rest of the page inert while open, except the live regions, and gives back only what it took', () => {
    const release = trap(byId('dialog'))
    expect(byId('app').hasAttribute('inert')).toBe(true)
    expect(byId('host').hasAttribute('inert')).toBe(false)
    expect(document.querySelector('[data-lm-live]')!.hasAttribute('inert')).toBe(false)
    release()
    expect(byId('app').hasAttribute('inert')).toBe(false)
    // This element was inert before the trap started, so it was never recorded as the trap's own
    // and keeps its attribute.
    expect(byId('other').hasAttribute('inert')).toBe(true)
  })

  it('returns focus to the opener on release; a gone opener or a newer trap keeps focus where it is', () => {
    trap(byId('dialog'))()
    expect(document.activeElement).toBe(byId('opener'))

    const releaseOuter = trap(byId('dialog'), { initialFocus: byId('first') })
    const inner = document.createElement('div')
    inner.innerHTML = '<button id="inner">好</button>'
    document.body.appendChild(inner)
    trap(inner)
    // The outer trap leaves from under the inner one. Focus is outside the outer container, so it
    // is not moved, and the page stays inert for the trap still on top.
    releaseOuter()
    expect(document.activeElement).toBe(byId('inner'))
    expect(byId('app').hasAttribute('inert')).toBe(true)

    document.body.innerHTML = '<div id="host2"><button id="only">好</button></div>'
    // Never attached to the document, so the trap refuses to focus it.
    const opener = document.createElement('button')
    const release = trap(byId('only'), { returnFocus: opener })
    expect(() => release()).not.toThrow()
  })

  it('gives focus back to an opener that is disabled at release as soon as it is enabled again', async () => {
    // Must come before the release, which schedules its retries with `setTimeout` and measures the
    // wait with `Date.now()`.
    vi.useFakeTimers()
    const opener = byId('opener') as HTMLButtonElement
    const release = trap(byId('dialog'))
    opener.disabled = true
    release()
    expect(document.activeElement).not.toBe(opener)
    // Retries at 50 and 100 ms find the button still disabled; the one at 150 ms, within the next
    // 60 ms, succeeds.
    await vi.advanceTimersByTimeAsync(120)
    opener.disabled = false
    await vi.advanceTimersByTimeAsync(60)
    expect(document.activeElement).toBe(opener)
    vi.useRealTimers()
  })

  it('takes the opener from focus, or else from the control last pressed (a tap that focused nothing, a button gone busy)', () => {
    trackOpeners()
    expect(currentOpener()).toBe(byId('opener'))
    byId('opener').blur()
    byId('link').innerHTML = '<span id="inside">链接</span>'
    // The press lands on the span, and the nearest focusable ancestor, the link, is what gets
    // remembered.
    byId('inside').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    expect(document.activeElement).toBe(document.body)
    expect(currentOpener()).toBe(byId('link'))
    byId('link').remove()
    expect(currentOpener()).toBeNull()
  })

  it('calls onEscape, and only for the newest of nested traps', () => {
    const outerEscape = vi.fn()
    const innerEscape = vi.fn()
    trap(byId('dialog'), { initialFocus: byId('first'), onEscape: outerEscape })
    const inner = document.createElement('div')
    inner.innerHTML = '<button id="inner">好</button>'
    document.body.appendChild(inner)
    const releaseInner = trap(inner, { onEscape: innerEscape })
    expect(document.activeElement).toBe(byId('inner'))
    expect(byId('host').hasAttribute('inert')).toBe(true)

    // Both traps listen on the document, but a trap that is not on top ignores the key.
    press('Escape')
    expect(innerEscape).toHaveBeenCalledOnce()
    expect(outerEscape).not.toHaveBeenCalled()

    releaseInner()
    // "first" had focus when the inner trap started, so it is that trap's opener. Its host must
    // lose `inert` before focus can go back there.
    expect(document.activeElement).toBe(byId('first'))
    expect(byId('host').hasAttribute('inert')).toBe(false)
    expect(byId('app').hasAttribute('inert')).toBe(true)
    press('Escape')
    expect(outerEscape).toHaveBeenCalledOnce()
  })
})
