/*
 * Builds a small index.html, runs the boot function on it as the inline script would, and then
 * lets the app take over. Calls go in the order page(), boot(), releaseFirstFrame(), because the
 * boot gives up when the template or the app root is absent. The picture's tap travels through a
 * property on window, and the bar heights through CSS variables on the root element. Both outlive
 * a test, so they are cleared after each one along with the body and the hash.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { deviceBars, restoreDeviceBars, setDeviceBars } from './bars'
import { FIRST_FRAME_ID, FIRST_FRAME_TEMPLATE_ID, FIRST_TAP_KEY, firstFrameBoot, releaseFirstFrame } from './firstFrame'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

/** index.html as the build writes it: the picture's template and the app's empty root. */
function page(): void {
  // The parser puts the template's markup into its content fragment, so these buttons are not
  // children of the template until the boot clones them into the frame.
  document.body.innerHTML =
    `<template id="${FIRST_FRAME_TEMPLATE_ID}"><div class="lm-stack"><nav><button>兑换商城</button><button>水机</button></nav></div></template>` +
    '<div id="app"></div>'
}

function boot(ua = ANDROID): HTMLElement | null {
  // The boot function takes no user agent and reads navigator itself, so the getter has to be
  // replaced before the call.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  firstFrameBoot(FIRST_FRAME_TEMPLATE_ID, FIRST_FRAME_ID, FIRST_TAP_KEY)
  return document.getElementById(FIRST_FRAME_ID)
}

const cssVar = (name: string) => document.documentElement.style.getPropertyValue(name)

afterEach(() => {
  document.body.innerHTML = ''
  document.documentElement.removeAttribute('style')
  window.location.hash = ''
  delete (window as unknown as Record<string, unknown>)[FIRST_TAP_KEY]
  setDeviceBars(0, 0)
})

describe('the first frame in index.html', () => {
  // A missing guide flag reads as '' and a stored false as the boolean, and both stop the boot.
  // The address '#/pages/index' is stripped to 'pages/index', which still counts as home.
  it.each([
    ['a fresh install', false, {}, ''],
    ['consent given, guide not done', false, { privacy_agreed: true }, ''],
    ['the guide done', true, { privacy_agreed: true, app_first_launch_shown: true }, ''],
    ['the guide done, consent to be migrated', true, { app_first_launch_shown: true }, ''],
    ['the guide done, the home page in the address', true, { app_first_launch_shown: true }, '#/pages/index'],
    ['the guide done, another page in the address', false, { app_first_launch_shown: true }, '#/pages/water/qualification'],
    ['a guide flag of false', false, { app_first_launch_shown: false }, ''],
  ] as const)('%s: shown %s', (_label, shown, stored, hash) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    window.location.hash = hash
    page()
    const frame = boot()
    expect(!!frame).toBe(shown)
    if (!frame) return
    // before the app's root, hidden from assistive technology, a copy of the template
    expect(frame.nextElementSibling?.id).toBe('app')
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    expect(frame.querySelector('.lm-stack nav')?.textContent).toBe('兑换商城水机')
  })

  it.each([
    ['stored heights', { StatusBar: 24, CustomBar: 74 }, IPHONE],
    ['nothing stored, Android', {}, ANDROID],
    ['nothing stored, elsewhere', {}, IPHONE],
    ['only the status bar stored', { StatusBar: 20 }, ANDROID],
  ])('sets the bar heights the app will use: %s', (_label, stored, ua) => {
    setStorageSync('app_first_launch_shown', true)
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    page()
    boot(ua)
    // The boot function may import nothing, so it repeats the height rules of bars.ts. Comparing
    // both results fails this test when only one copy is changed.
    restoreDeviceBars(ua)
    expect(cssVar('--lm-status-bar')).toBe(`${deviceBars.StatusBar}px`)
    expect(cssVar('--lm-custom-bar')).toBe(`${deviceBars.CustomBar}px`)
  })
})

describe('the app taking over', () => {
  function live(): HTMLButtonElement {
    const app = document.getElementById('app')!
    app.innerHTML = '<div class="lm-stack"><nav><button>兑换商城</button><button>水机</button></nav></div>'
    return app.querySelectorAll('button')[1]
  }

  it('removes the picture; a tap made on it reaches the same control of the live page', () => {
    setStorageSync('app_first_launch_shown', true)
    page()
    const frame = boot()!
    // Keeps the path [0, 0, 1] (stack, nav, second button) and the button's text. The live page
    // has the same nesting, so the path leads to its second button.
    frame.querySelectorAll('button')[1].click()
    const target = live()
    const tapped = vi.fn()
    target.addEventListener('click', tapped)
    releaseFirstFrame()
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull()
    expect(tapped).toHaveBeenCalledTimes(1)
    // once only
    releaseFirstFrame()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('does not tap a live control that is not the one tapped on the picture', () => {
    setStorageSync('app_first_launch_shown', true)
    page()
    boot()!.querySelectorAll('button')[1].click()
    const target = live()
    // The path still leads to this button, but its text no longer equals the one kept with the
    // tap, so the click is withheld.
    target.textContent = '别的'
    const tapped = vi.fn()
    target.addEventListener('click', tapped)
    releaseFirstFrame()
    expect(tapped).not.toHaveBeenCalled()
  })

  it('does nothing without a picture', () => {
    page()
    expect(() => releaseFirstFrame()).not.toThrow()
  })
})
