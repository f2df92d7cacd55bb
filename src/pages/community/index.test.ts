/*
 * Runs the circle tab in a page stack with a mocked web host and follows it from opening to
 * loaded, failed or sent to login. With a signed-in user the page shows a frame, calls a function
 * in it after each show and answers messages from it. Without a user it goes to the login page
 * instead. `setTimeout` and the clock are faked, so the 300 ms delays are stepped through by hand,
 * and sign-in has to come before `open`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/framework'
import { toastTexts } from '@/test/kit'
import Circle from './index.vue'
import { CIRCLE } from './appUrl'

// the circle's pages, as its web host serves them
const server = setupMockServer(http.get('*/static/circle/htmls/:page', () => HttpResponse.text('<!doctype html><title>圈子</title>', { headers: { 'Content-Type': 'text/html' } })))

// the test browser loads frames only when asked to
const browser = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM
browser.settings.enableIframePageLoading = true

const stub = (name: string): Component => ({ setup: () => () => h('div', name) })
const page = () => document.querySelector('[data-page="pages/community/index"]') as HTMLElement
const frame = () => page().querySelector('iframe') as HTMLIFrameElement | null
const loadingShown = () => page().textContent?.includes('加载中...') ?? false

/**
 * Registers two stub pages besides the circle: the login page as the target of the relaunch, and
 * another page that can cover the circle and be left again.
 */
async function open(): Promise<void> {
  mountPageStack({ 'pages/community/index': Circle, 'page_login/login': stub('login'), 'pages/water/waterRecord': stub('other') })
  await switchTab({ url: '/pages/community/index' })
  await settle()
}

/** what the bridge posted into the frame */
function postsTo(iframe: HTMLIFrameElement) {
  // The spy sees only calls made after it is attached, and it needs an open page, since the
  // frame's window does not exist before.
  return vi.spyOn(iframe.contentWindow as Window, 'postMessage')
}

// `setTimeout` is faked for the 300 ms delays and `Date` for the time in the address; other timers
// stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] }))
afterEach(() => {
  vi.useRealTimers()
  unmountPageStack()
})

it('the demo circle beside this loopback host is a second origin', () => {
  expect(CIRCLE).toEqual({ origin: `http://127.0.0.1:${location.port}`, base: '/static/circle' })
})

it('shows the circle home page, hidden behind "加载中..." until it has loaded', async () => {
  signInDemo()
  let release: () => void = () => {}
  // The promise runs its callback at once, so `release` already holds the real resolver when the
  // test calls it. Until then the page's response is held back and the loading state can be
  // observed.
  const held = new Promise<void>((resolve) => (release = resolve))
  server.use(http.get('*/static/circle/htmls/:page', async () => {
    await held
    return HttpResponse.text('<!doctype html><title>圈子</title>', { headers: { 'Content-Type': 'text/html' } })
  }))
  // Set before opening, because the address takes its time when the page builds it.
  vi.setSystemTime(1700000000000)
  await open()
  expect(frame()!.getAttribute('src')).toBe(`${CIRCLE!.origin}/static/circle/htmls/HomeIndex.html?s=1700000000000`)
  expect(loadingShown()).toBe(true)
  expect(frame()!.classList).toContain('circle__view--hidden')
  release()
  // The response and the frame's load event arrive some time after `release`, so the state is
  // polled instead of checked once.
  await vi.waitFor(() => expect(loadingShown()).toBe(false))
  expect(frame()!.classList).not.toContain('circle__view--hidden')
  expect(toastTexts()).toEqual([])
})

it('calls user_send_new_article 300 ms after every show, without loading the page again', async () => {
  signInDemo()
  await open()
  const src = frame()!.getAttribute('src')
  const posted = postsTo(frame()!)
  // Stops 1 ms short of the delay and then adds that last one, which pins the call to exactly 300
  // ms.
  await vi.advanceTimersByTimeAsync(299)
  expect(posted).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(posted).toHaveBeenCalledWith({ cbfun: 'user_send_new_article' }, CIRCLE!.origin)

  // Covering the circle and returning makes it show a second time, which accounts for the second
  // call.
  await navigateTo({ url: '/pages/water/waterRecord' })
  await navigateBack()
  await settle()
  await vi.advanceTimersByTimeAsync(300)
  expect(posted).toHaveBeenCalledTimes(2)
  // The clock has moved on by now, so an address built again would carry another `s`; the same
  // `src` means the page was kept.
  expect(frame()!.getAttribute('src')).toBe(src)
})

it('answers "Get_Safe_Area" posted by its own frame, and nothing posted by another window', async () => {
  signInDemo()
  await open()
  // Lets the call that follows the first show go out before spying, so it is not counted as an
  // answer.
  await vi.advanceTimersByTimeAsync(300)
  const posted = postsTo(frame()!)
  const message = [{ action: 'Get_Safe_Area', cbfun: 'circle.onSafeArea' }]
  // Right origin but wrong window here, then the right window with a wrong origin; each fails one
  // of the two checks on its own.
  window.dispatchEvent(new MessageEvent('message', { data: message, origin: CIRCLE!.origin, source: window }))
  window.dispatchEvent(new MessageEvent('message', { data: message, origin: 'http://evil.localhost', source: frame()!.contentWindow }))
  await vi.advanceTimersByTimeAsync(0)
  expect(posted).not.toHaveBeenCalled()
  window.dispatchEvent(new MessageEvent('message', { data: message, origin: CIRCLE!.origin, source: frame()!.contentWindow }))
  // The answer waits for the window information, so it is not there directly after the dispatch.
  await vi.waitFor(() => expect(posted).toHaveBeenCalledTimes(1))
  expect(posted.mock.calls[0][1]).toBe(CIRCLE!.origin)
  expect(posted.mock.calls[0][0]).toMatchObject({ cbfun: 'circle.onSafeArea', data: { user: { id: '10001' } } })
})

it('relaunches into the login page 300 ms after a load without a stored user', async () => {
  // Nobody is signed in here, so no frame is drawn and the loading text stays until the relaunch.
  await open()
  expect(frame()).toBeNull()
  expect(loadingShown()).toBe(true)
  await vi.advanceTimersByTimeAsync(300)
  await settle()
  // A single route is left because relaunching replaces the whole stack, so the user cannot go
  // back to the circle.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['page_login/login'])
})

it('tells a page that failed to load', async () => {
  signInDemo()
  await open()
  // The event is dispatched by hand, since the mocked host answers page requests successfully.
  frame()!.dispatchEvent(new Event('error'))
  await settle()
  expect(loadingShown()).toBe(false)
  expect(toastTexts()).toEqual(['页面加载失败，请重试'])
})
