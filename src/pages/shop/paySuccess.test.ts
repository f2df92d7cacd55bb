/*
 * Drives the payment success page on a fixed four-page stack and checks where its buttons lead for
 * each `type` in the URL. Stub pages stand in for the possible destinations, so a test reads only
 * the route left on top. The real page stack is mounted per test and torn down afterwards,
 * together with the document body.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, off, on, switchTab } from '@/framework'
import PaySuccess from './paySuccess.vue'
import { buttonIn, pageRoot, recordingStub, tap, topRoute } from '@/test/waterShop'

/**
 * The order of these calls builds the history: index, store, checkout, success page. Going back
 * two pages from the success page therefore lands on `pages/waterdpDetails`, skipping the
 * checkout.
 */
async function open(type: string): Promise<void> {
  mountPageStack({
    'pages/shop/paySuccess': PaySuccess,
    'page_my/shopOrder': recordingStub('orders', []),
    'page_my/dhOrder': recordingStub('exchangeOrders', []),
    'page_my/teachOrder': recordingStub('teachingOrders', []),
    'pages/waterdpDetails': recordingStub('store', []),
    'pages/water/waterConfirmOrder': recordingStub('checkout', []),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/waterdpDetails' })
  await navigateTo({ url: '/pages/water/waterConfirmOrder' })
  await navigateTo({ url: `/pages/shop/paySuccess?type=${type}` })
  await settle()
}

const page = () => pageRoot('pages/shop/paySuccess')

beforeEach(() => vi.useRealTimers())
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

it('water: "查看订单" opens the shopping orders', async () => {
  await open('water')
  expect(page().textContent).toContain('支付成功')
  await tap(buttonIn(page(), '查看订单'))
  expect(topRoute()).toBe('page_my/shopOrder')
})

it('water: "我想喝水" returns to the services tab and asks for the water tab 100 ms later', async () => {
  const tabs: unknown[] = []
  // Subscribed before the page opens, so an event sent too early would show up as well.
  const listener = (index: unknown) => tabs.push(index)
  on('changeTabIndex', listener)
  await open('water')
  await tap(buttonIn(page(), '我想喝水'))
  expect(topRoute()).toBe('pages/index')
  expect(tabs).toEqual([])
  // Waits on the real clock, 20 ms beyond the expected 100 ms, which is why fake timers must be
  // off.
  await new Promise((r) => setTimeout(r, 120))
  expect(tabs).toEqual([3])
  off('changeTabIndex', listener)
})

it.each([
  { type: 'dh', orders: 'page_my/dhOrder' },
  { type: 'ai', orders: 'page_my/teachOrder' },
  { type: 'gw', orders: 'page_my/shopOrder' },
  { type: 'shop', orders: 'page_my/shopOrder' },
])('$type: "查看订单" opens $orders', async ({ type, orders }) => {
  await open(type)
  await tap(buttonIn(page(), '查看订单'))
  expect(topRoute()).toBe(orders)
})

it('a kind other than water: "再去逛逛" goes back two pages', async () => {
  await open('gw')
  await tap(buttonIn(page(), '再去逛逛'))
  expect(topRoute()).toBe('pages/waterdpDetails')
})

it.each(['', 'other'])('a kind outside the table (%j): "查看订单" opens nothing, "再去逛逛" goes back two pages', async (type) => {
  await open(type)
  await tap(buttonIn(page(), '查看订单'))
  expect(topRoute()).toBe('pages/shop/paySuccess')
  await tap(buttonIn(page(), '再去逛逛'))
  expect(topRoute()).toBe('pages/waterdpDetails')
})
