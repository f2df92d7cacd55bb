/*
 * Checks what the order detail page shows and does when it is opened with a whole order in `data`,
 * with an order number alone, with broken data or with nothing. `open` mounts a fresh stack,
 * passes the parameters through the page URL and returns the page's root element, in which the
 * tests read texts and click. Orders come from the mock seeds, and a spread replaces the fields a
 * case needs to differ. `trackingQuery` catches the parameters handed to the tracking page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { waterOrderSeeds } from '~mock/data/orders'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, pageUrl, type PageQuery } from '@/framework'
import { recordRequests, toastTexts } from '@/test/kit'
import GoodsDetail from './goodsDetail.vue'

const server = setupMockServer()
const sent = recordRequests(server)

/**
 * Goes back to null before each test, so a query left by an earlier test cannot pass for a
 * navigation.
 */
let trackingQuery: PageQuery | null = null
const Tracking: Component = {
  setup() {
    onLoad((q) => (trackingQuery = q))
    return () => h('div', 'tracking')
  },
}

async function open(params: Record<string, unknown>): Promise<HTMLElement> {
  mountPageStack({ 'pages/goodsDetail': GoodsDetail, 'pages/shop/logistics': Tracking })
  await navigateTo({ url: pageUrl('pages/goodsDetail', params) })
  await settle()
  return document.querySelector('[data-page="pages/goodsDetail"]') as HTMLElement
}
/**
 * A missing element gives undefined, so the test fails at its expectation and not with an
 * exception in here.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim()
/**
 * The `!` only quiets the type checker. A code absent from the seeds gives undefined, and
 * spreading that yields an order with nothing but the added fields.
 */
const order = (code: string) => waterOrderSeeds().find((o) => o.orderInfo.orderCode === code)!

beforeEach(() => {
  signInDemo()
  trackingQuery = null
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('goodsDetail', () => {
  it('an order awaiting pick-up: its code, its store, its status', async () => {
    // The pick-up code has to sit at the top level of the record; the next test shows that the
    // seed order without it gets no code.
    const record = { ...order('WO250726006'), verificationCode: '620418' }
    const page = await open({ data: record })
    expect(text(page, '.order-number')).toBe('WO250726006')
    expect(text(page, '.badge')).toBe('待自提')
    expect(text(page, '.item__spec')).toBe('规格：18.9L')
    expect(text(page, '.item__price')).toBe('¥18.00')
    expect(text(page, '.total__value')).toBe('¥18.00')
    expect(text(page, '.store__name')).toBe('翠湖花园净水站')
    expect(text(page, '.code__value')).toBe('620418')
    expect(page.querySelector('.code__logistics')).toBeNull()
    // A complete record in the URL is enough, so the server is not asked.
    expect(await sent.count('/order/page')).toBe(0)
  })

  it('a code only inside orderInfo is no pick-up code: the page offers the tracking', async () => {
    const page = await open({ data: order('WO250726006') })
    expect(page.querySelector('.code__value')).toBeNull()
    ;(page.querySelector('.code__logistics') as HTMLButtonElement).click()
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/shop/logistics')
    expect(trackingQuery).toEqual({ orderCode: 'WO250726006' })
  })

  // The money part appears only when something is left to pay: '3.50' gives "200碳币 + ¥3.50", while
  // '0.00' and a missing amount both give plain "200碳币".
  it.each([
    ['3.50', '200碳币 + ¥3.50'],
    ['0.00', '200碳币'],
    [undefined, '200碳币'],
  ])('a coin exchange with %j left to pay totals %s', async (remainingAmount, total) => {
    const record = { ...order('WO250725008'), remainingAmount }
    const page = await open({ data: record })
    expect(text(page, '.item__price')).toBe('200碳币')
    expect(text(page, '.total__value')).toBe(total)
  })

  it('an item price that is no number shows 0.00', async () => {
    // One price is text and the other is missing; both have to end as ¥0.00 and not as NaN.
    const record = { orderInfo: { orderCode: 'X' }, orderItems: [{ productName: 'x', price: 'abc' }, { productName: 'y' }] }
    const page = await open({ data: record })
    expect([...page.querySelectorAll('.item__price')].map((e) => e.textContent)).toEqual(['¥0.00', '¥0.00'])
  })

  it('opened with nothing: the empty order, and a tracking link that says there is no waybill', async () => {
    // Without an order there is no number to track, so the click below ends in a toast instead of
    // a navigation.
    const page = await open({})
    expect(text(page, '.order-number')).toBe('-')
    expect(text(page, '.badge')).toBe('未知状态')
    expect(text(page, '.total__value')).toBe('¥0.00')
    expect(page.querySelector('.store')).toBeNull()
    expect(text(page, '.receiver-address')).toBe('暂无地址')
    ;(page.querySelector('.code__logistics') as HTMLButtonElement).click()
    await settle()
    expect(toastTexts()).toEqual(['无运单号'])
  })

  it('an order number alone is asked of the server', async () => {
    const page = await open({ orderCode: 'WO250727004' })
    // The list has exactly one entry, which also proves that the order is fetched once.
    expect(await sent.fields('/order/page')).toEqual([{ orderCode: 'WO250727004' }])
    expect(text(page, '.badge')).toBe('待配送')
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 404, msg: '订单不存在' })],
    ['no reply', () => HttpResponse.error()],
  ])('%s of the fetch: "加载订单失败"', async (_what, reply) => {
    server.use(http.post('*/api/order/page', reply))
    // The `data` cannot be parsed, so the page falls back to the order number and asks the server.
    // That is how both replies come into play.
    await open({ data: '{broken', orderCode: 'X' })
    expect(toastTexts()).toEqual(['加载订单失败'])
  })

  // A latitude of 0 is enough to rule a position out even beside a plausible longitude of 120, and
  // the pair -1, -1 counts as no position too.
  it.each([
    [{ latitude: 0, longitude: 120 }],
    [{ latitude: -1, longitude: -1 }],
  ])('a store at %j has no usable position', async (position) => {
    const record = order('WO250726006')
    // `position` is spread last so that it overrides the seed's coordinates, while the rest of the
    // store stays and its navigation button is still shown.
    const page = await open({ data: { ...record, storeInfo: { ...record.storeInfo, ...position } } })
    ;(page.querySelector('.store__nav') as HTMLButtonElement).click()
    await settle()
    expect(toastTexts()).toEqual(['门店坐标不可用'])
  })

  it('the store phone offers a call', async () => {
    // Replaced by a no-op, so the tel: address is recorded and the test window does not try to go
    // there.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const page = await open({ data: order('WO250726006') })
    ;(page.querySelector('.store__phone') as HTMLButtonElement).click()
    await settle()
    // Searched in the whole document and not in `page`, so the entry is found wherever the action
    // sheet is mounted.
    const entry = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes('拨打 0571-88861234'))
    entry!.click()
    await settle()
    expect(assign).toHaveBeenCalledExactlyOnceWith('tel:0571-88861234')
  })
})
