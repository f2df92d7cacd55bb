/*
 * Opens the content page through the page stack and checks which address its frame gets. The query
 * in the page link is turned into a circle address, and a link without a usable page name leaves
 * the page without a frame. The clock is frozen, which makes the time in the address predictable.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupMockServer } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, pageUrl } from '@/framework'
import Content from './content.vue'
import { CIRCLE } from './appUrl'

// the circle's pages, as its web host serves them
setupMockServer(http.get('*/static/circle/htmls/*', () => HttpResponse.text('<!doctype html><title>圈子</title>', { headers: { 'Content-Type': 'text/html' } })))
;(window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM.settings.enableIframePageLoading = true

const frame = () => document.querySelector('[data-page="pages/community/content"] iframe') as HTMLIFrameElement | null

/**
 * The stack has to be mounted with the page registered before navigating; `settle` then lets the
 * page draw before the frame is looked up.
 */
async function open(url: string): Promise<void> {
  mountPageStack({ 'pages/community/content': Content })
  await navigateTo({ url })
  await settle()
}

// Only `Date` is replaced, so real timers keep running while the page loads and `s` stays at
// 1700000000000.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: 1700000000000 }))
afterEach(() => {
  vi.useRealTimers()
  unmountPageStack()
})

const base = () => `${CIRCLE!.origin}${CIRCLE!.base}/htmls`

// The expected address is a function, evaluated inside the test. The Chinese title contains a
// space and "&", so encoding it twice or not at all would give a different address.
it.each([
  [pageUrl('pages/community/content', { html: 'article' }), () => `${base()}/article.html?s=1700000000000`],
  [pageUrl('pages/community/content', { html: 'news/article', id: '7', title: '周末 市集&交换' }), () => `${base()}/news/article.html?s=1700000000000&id=7&title=${encodeURIComponent('周末 市集&交换')}`],
])('loads %s from the circle', async (url, address) => {
  await open(url)
  expect(frame()!.getAttribute('src')).toBe(address())
})

// Covers a climbing path, a full address and a link with no `html` at all; in each case the page
// draws no iframe.
it.each([
  pageUrl('pages/community/content', { html: '../../../api/user' }),
  pageUrl('pages/community/content', { html: 'https://evil.example.com/x' }),
  '/pages/community/content',
])('loads nothing for %s', async (url) => {
  await open(url)
  expect(frame()).toBeNull()
})
