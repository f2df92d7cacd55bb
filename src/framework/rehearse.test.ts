/*
 * Checks the rehearsal at the one moment that counts: a mocked `offsetHeight` getter records the
 * element's computed visibility when layout is forced, and the visibility left behind is compared
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rehearseShowing } from './rehearse'

afterEach(() => {
  document.head.querySelector('style[data-test]')?.remove()
  document.body.innerHTML = ''
})

describe('rehearseShowing', () => {
  it.each([
    ['hidden by its own style', 'hidden', ''],
    ['hidden by a class', '', 'ahead'],
  ])('%s: laid out while visible, and hidden again as it was', (_label, inline, className) => {
    document.head.insertAdjacentHTML('beforeend', '<style data-test>.ahead { visibility: hidden }</style>')
    const el = document.createElement('div')
    el.style.visibility = inline
    el.className = className
    document.body.append(el)
    const seen: string[] = []
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this === el) seen.push(getComputedStyle(el).visibility)
      return 0
    })
    rehearseShowing(el)
    // The single entry also shows that layout is forced just once, between the two writes to the
    // style.
    expect(seen).toEqual(['visible'])
    expect(el.style.visibility).toBe(inline)
    expect(getComputedStyle(el).visibility).toBe('hidden')
  })
})
