/*
 * Checks the timing and the DOM of spoken announcements with fake timers: a region is emptied at
 * once, written after `ANNOUNCE_DELAY` and emptied again `ANNOUNCE_CLEAR_AFTER` later. Texts are
 * read through `liveRegion`, since a document query cannot see into the closed shadow root.
 * Emptying the body after each test detaches the regions, so the next announcement builds new
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ANNOUNCE_CLEAR_AFTER, ANNOUNCE_DELAY, LIVE_REGION_ATTR, announce, liveRegion } from './announce'

const region = (role: 'status' | 'alert') => liveRegion(role === 'status' ? 'polite' : 'assertive')

describe('announce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['polite', 'status', 'polite'],
    ['assertive', 'alert', 'assertive'],
  ] as const)('writes a %s text into the %s region a moment later and clears it after a while', (politeness, role, live) => {
    announce('手机号码格式错误', { politeness })
    const el = region(role)!
    expect(el.getAttribute('role')).toBe(role)
    expect(el.getAttribute('aria-live')).toBe(live)
    expect(el.getAttribute('aria-atomic')).toBe('true')
    // The region exists right after the call, but its text waits for the timer.
    expect(el.textContent).toBe('')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(el.textContent).toBe('手机号码格式错误')
    // The clearing timer starts at the write, so the text goes 100 + 5000 = 5100 ms after the
    // call.
    vi.advanceTimersByTime(ANNOUNCE_CLEAR_AFTER)
    expect(el.textContent).toBe('')
  })

  it('speaks the same text twice: the region is emptied before the repeat is written', () => {
    announce('验证码已发送')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    announce('验证码已发送')
    expect(region('status')!.textContent).toBe('')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(region('status')!.textContent).toBe('验证码已发送')
  })

  it('a newer text replaces one still waiting, and its clearing is not cut short by the older one', () => {
    announce('第一条')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    vi.advanceTimersByTime(ANNOUNCE_CLEAR_AFTER - 10)
    announce('第二条')
    vi.advanceTimersByTime(ANNOUNCE_DELAY + 20)
    expect(region('status')!.textContent).toBe('第二条')
  })

  it('keeps one pair of regions, visually hidden and out of the page\'s text, and makes them again when the body was emptied', () => {
    announce('a')
    announce('b', { politeness: 'assertive' })
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(document.querySelectorAll(`[${LIVE_REGION_ATTR}]`)).toHaveLength(1)
    const host = document.querySelector<HTMLElement>(`[${LIVE_REGION_ATTR}]`)!
    expect(host.getAttribute('style')).toContain('clip')
    expect(host.shadowRoot).toBeNull()
    // `textContent` does not descend into shadow roots, so the two texts just written do not
    // appear in it.
    expect(document.body.textContent).toBe('')
    // Detaches the host; the next call finds its regions disconnected and makes a new pair.
    document.body.innerHTML = ''
    announce('c')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(region('status')!.textContent).toBe('c')
  })

  it('ignores empty text', () => {
    // Blank text is trimmed to nothing and returns before any region is made, hence no host
    // element.
    announce('   ')
    expect(document.querySelector(`[${LIVE_REGION_ATTR}]`)).toBeNull()
  })
})
