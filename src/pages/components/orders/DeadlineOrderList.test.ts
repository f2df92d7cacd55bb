/*
 * Runs the exchange list and the service list as real pages on a mounted page stack, with requests
 * answered by a mock server. A test first sets up its rows, clock or payment backend, then calls
 * `open`, which navigates and waits for the first load, and finally reads cards from the DOM.
 * Recorded requests show what was asked, and a small detail page keeps the query it was opened
 * with. Backend, timers, stack and DOM outlive a test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { setPayBackend } from '@/platform/pay'
import { recordRequests, toastTexts } from '@/test/kit'
import DhOrder from '@/page_my/dhOrder.vue'
import ServiceOrder from '@/page_my/order.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const PAGE = '/order/page'

let detailQuery: PageQuery | null = null
/**
 * Keeps only the query it receives, so tests can check what a tapped row hands over without
 * rendering an order.
 */
const Detail: Component = {
  setup() {
    onLoad((q) => (detailQuery = q))
    return () => h('div', 'detail')
  },
}

async function open(path: 'page_my/dhOrder' | 'page_my/order'): Promise<HTMLElement> {
  mountPageStack({ 'page_my/dhOrder': DhOrder, 'page_my/order': ServiceOrder, 'pages/shop/mdetail': Detail })
  await navigateTo({ url: `/${path}` })
  await settle()
  // Looking the page up by its route keeps later queries inside the list, even once another page
  // lies on top of it.
  return document.querySelector(`[data-page="${path}"]`) as HTMLElement
}

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.row-card')]
/**
 * Takes the first card whose text contains `id`, so the id must not occur in the text of an
 * earlier card.
 */
const card = (page: HTMLElement, id: string) => cards(page).find((c) => c.textContent?.includes(id))!
const top = () => getCurrentPages().at(-1)!

/** the order page answers these rows, as many times as asked */
function rows(records: Array<Record<string, unknown>>) {
  // The override replies to every later request, reloads included. It has to be in place before
  // `open`, because the list loads as the page opens.
  server.use(http.post(`*/api${PAGE}`, () => HttpResponse.json({ code: 200, msg: '', data: { records } })))
}

beforeEach(() => {
  signInDemo()
  detailQuery = null
})
afterEach(() => {
  setPayBackend(null)
  vi.useRealTimers()
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the exchange list', () => {
  it('asks for exchange orders and shows each by its state', async () => {
    const page = await open('page_my/dhOrder')
    expect(await sent.fields(PAGE)).toEqual([{ type: '3', current: '1', size: '20', userId: '10001' }])
    expect(page.querySelector('.cu-custom .content')?.textContent).toBe('兑换订单')
    const status = (id: string) => card(page, `订单编号：${id}`).querySelector('.row-card__status')?.textContent ?? null
    // 7006 still reads 未支付 although its deadline has passed: on this list the lapsed deadline
    // takes away the countdown and the button, not the status text.
    expect(['7001', '7003', '7004', '7005', '7006'].map(status)).toEqual(['未支付', '已支付', '支付超时', '已退款', '未支付'])
    // coins alone, or coins and a cash part
    expect(card(page, '7002').querySelector('.total')?.textContent?.trim()).toBe('合计：350碳币')
    expect(card(page, '7001').querySelector('.total')?.textContent?.trim()).toBe('合计：200碳币 + ¥5.00')
    // goods gone, and a price never filled: no "+ ¥undefined"
    expect(card(page, '7007').textContent).toContain('商品已下架')
    expect(card(page, '7007').querySelector('.goods__pic')).toBeNull()
    expect(card(page, '7007').querySelector('.total')?.textContent?.trim()).toBe('合计：90碳币')
    // a deadline already passed: no countdown, no payment
    expect(card(page, '7006').querySelector('.countdown')).toBeNull()
    expect(card(page, '7006').querySelector('.row-card__pay')).toBeNull()
    expect(card(page, '7001').querySelector('.row-card__pay')).not.toBeNull()
  })

  it('each unpaid row counts down on its own: one running out leaves the other ticking', async () => {
    // Only the interval and the clock are faked; `setTimeout` stays real, so whatever waits on it
    // while the page opens still runs. The fixed `now` makes the remaining seconds exact.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1_750_000_000_000 })
    const now = Date.now()
    rows([
      { id: 'A', stateName: '未支付', payCompleteTime: now + 125_000, productInfoList: [] },
      { id: 'B', stateName: '未支付', payCompleteTime: now + 3_000, productInfoList: [] },
    ])
    const page = await open('page_my/dhOrder')
    const left = () => cards(page).map((c) => c.querySelector('.countdown')?.textContent)
    await vi.advanceTimersByTimeAsync(1000)
    // the first tick shows the seconds as they were on arrival
    expect(left()).toEqual(['剩余02分05秒', '剩余00分03秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(left()).toEqual(['剩余02分04秒', '剩余00分02秒'])
    await vi.advanceTimersByTimeAsync(3000)
    // Five ticks have run and the first took nothing off: A stands at 125 - 4 = 121 s, which is
    // 02分01秒, while B has used up its 3 s and switched to 00:00:00.
    expect(left()).toEqual(['剩余02分01秒', '00:00:00'])
    await vi.advanceTimersByTimeAsync(60_000)
    // Sixty more ticks bring A from 121 s to 61 s; B's text stays put and does not run below zero.
    expect(left()).toEqual(['剩余01分01秒', '00:00:00'])
    // the row that ran out keeps its "去支付" until the list loads again
    expect(card(page, 'B').querySelector('.row-card__pay')).not.toBeNull()
  })

  it('"去支付" pays with the stored order string and does not open the order; page 1 comes again', async () => {
    const backend = vi.fn(async () => ({ ok: true as const, tradeNo: 'T1' }))
    setPayBackend(backend)
    const page = await open('page_my/dhOrder')
    // Forgets the request of the first load, so what is recorded from here on was caused by the
    // payment.
    sent.clear()
    card(page, '7001').querySelector<HTMLButtonElement>('.row-card__pay')!.click()
    // The second tap comes before anything is awaited, while the first payment is still under way;
    // it must not start another one.
    card(page, '7001').querySelector<HTMLButtonElement>('.row-card__pay')!.click()
    await settle()
    expect(backend).toHaveBeenCalledExactlyOnceWith({ orderString: 'DEMO_ORDER_STRING&out_trade_no=7001&total_amount=5.00', amount: '5.00', subject: '环保帆布袋' })
    expect(top().route).toBe('page_my/dhOrder')
    expect(await sent.fields(PAGE)).toEqual([{ type: '3', current: '1', size: '20', userId: '10001' }])
    expect(toastTexts()).toEqual(['支付成功'])
    // The reload replaces the rows: appending page 1 again would show 14 cards instead of 7.
    expect(cards(page)).toHaveLength(7)
  })

  it('a cancelled or failed payment says so and reloads nothing', async () => {
    setPayBackend(async () => ({ ok: false, reason: 'cancel', text: '已取消支付' }))
    const page = await open('page_my/dhOrder')
    sent.clear()
    card(page, '7001').querySelector<HTMLButtonElement>('.row-card__pay')!.click()
    await settle()
    expect(toastTexts()).toEqual(['已取消支付'])
    expect(await sent.count(PAGE)).toBe(0)
  })

  it('a row without a stored order string is not handed to the payment app', async () => {
    const backend = vi.fn()
    setPayBackend(backend)
    // The deadline is 60 s ahead, so the row does show its button; the refusal comes at the tap,
    // before the backend is reached.
    rows([{ id: 'A', stateName: '未支付', payCompleteTime: Date.now() + 60_000, payType: 2, data: 'x', productInfoList: [] }])
    const page = await open('page_my/dhOrder')
    card(page, 'A').querySelector<HTMLButtonElement>('.row-card__pay')!.click()
    await settle()
    expect(backend).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['该订单暂不支持在线支付'])
  })

  it('a row opens the exchange order with its whole record', async () => {
    const page = await open('page_my/dhOrder')
    card(page, '7003').querySelector<HTMLButtonElement>('.row-card__open')!.click()
    await settle()
    expect(top().route).toBe('pages/shop/mdetail')
    expect(detailQuery?.type).toBe('1')
    // The whole record travels in the query as URI-encoded JSON, so it is decoded before parsing.
    // A paid row carries an empty `leftTime`.
    expect(JSON.parse(decodeURIComponent(detailQuery!.detail))).toMatchObject({ id: '7003', stateName: '已支付', leftTime: '' })
  })

  it('every reach of the bottom asks the next page again while it stays empty', async () => {
    await open('page_my/dhOrder')
    for (let i = 0; i < 2; i++) {
      firePageHook(topPage()!, 'reachBottom')
      await settle()
    }
    // The page number moves on only after a page that brought rows: page 1 did, page 2 came back
    // empty, so the next reach asks for 2 again.
    expect((await sent.fields(PAGE)).map((f) => f.current)).toEqual(['1', '2', '2'])
  })

  it('a first page of no rows: "暂无数据"; a failed one offers "重试"', async () => {
    rows([])
    let page = await open('page_my/dhOrder')
    expect(page.textContent).toContain('暂无数据')
    // The first stack has to go before the second opens, or the lookup by route in `open` could
    // return the old page.
    unmountPageStack()
    // This is a failed connection rather than an answer with an error code.
    server.use(http.post(`*/api${PAGE}`, () => HttpResponse.error()))
    page = await open('page_my/dhOrder')
    expect(page.querySelector('.lm-state--failed')?.textContent).toContain('重试')
  })
})

describe('the service list', () => {
  it('asks without a type and shows the service, its term and its price', async () => {
    const page = await open('page_my/order')
    // The exact match also proves that no `type` field is sent, which is what sets this request
    // apart from the exchange list's.
    expect(await sent.fields(PAGE)).toEqual([{ current: '1', size: '20', userId: '10001' }])
    expect(page.querySelector('.cu-custom .content')?.textContent).toBe('服务订单')
    const first = card(page, '8001')
    expect(first.querySelector('.row-card__open')?.textContent).toContain('上门代丢：月卡（30次）')
    expect(first.querySelector('.row-card__status')?.textContent).toBe('待付款')
    expect(first.querySelector('.total')?.textContent).toBe('合计：¥29.9')
    // The clock is real here, so only the shape of the countdown can be checked, not its seconds.
    expect(first.querySelector('.countdown')?.textContent).toMatch(/^剩余\d\d分\d\d秒$/)
    expect(card(page, '8002').textContent).toContain('有效日期：2025-10-20')
    // a deadline passed, a payment timed out: "过期未支付"
    expect(card(page, '8003').querySelector('.row-card__status')?.textContent).toBe('过期未支付')
    expect(card(page, '8004').querySelector('.row-card__status')?.textContent).toBe('过期未支付')
    expect(card(page, '8004').querySelector('.row-card__pay')).toBeNull()
  })

  it('a row opens the service order', async () => {
    const page = await open('page_my/order')
    card(page, '8002').querySelector<HTMLButtonElement>('.row-card__open')!.click()
    await settle()
    // This `type` is the detail page's own: '3' for a service order and '1' for an exchange order,
    // whereas '3' in the list request asks for exchange orders.
    expect(detailQuery?.type).toBe('3')
  })
})
