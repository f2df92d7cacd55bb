/*
 * Checks the order list with its water and mall tabs: paging, filters, how a row is drawn, and the
 * actions a row offers. `open` signs on top of the "my" page and waits for the first water orders;
 * further steps go through `tab`, `hook` and `tapIn`. The pages an action may lead to are small
 * stubs that store their query in `queries`, so a test can check where it ended up and with what.
 * Orders handed over outside the URL live in shared state, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, off, on, onLoad, switchTab, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { clearHandedOrders, takeOverOrder } from '@/utils/orderHandOff'
import { recordRequests, toastTexts } from '@/test/kit'
import ShopOrder from './shopOrder.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const WATER = '/water/order/list-detail'
const MALL = '/order/page'

/**
 * Filled by the stubs when they load. A name that is absent means its page was not opened, which
 * the payment test relies on.
 */
const queries: Record<string, PageQuery> = {}
const stub = (name: string): Component => ({
  setup() {
    onLoad((q) => (queries[name] = q))
    return () => h('div', name)
  },
})

async function open(): Promise<void> {
  mountPageStack({
    'page_my/shopOrder': ShopOrder,
    'pages/my': stub('my'),
    'pages/index': stub('index'),
    'pages/shop/mdetail': stub('mdetail'),
    'pages/shop/logistics': stub('logistics'),
    'pages/shop/paySuccess': stub('paySuccess'),
    'pages/water/intakingSucess': stub('intakingSucess'),
  })
  // The "my" tab lies beneath the list.
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/shopOrder' })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/shopOrder"]') as HTMLElement
/**
 * Gives the public page entry with its route; `hook` uses `topPage` instead, since that is what
 * `firePageHook` is given.
 */
const top = () => getCurrentPages().at(-1)
const codes = () => [...page().querySelectorAll('.row-card__open')].map((b) => b.textContent!.replace('订单编号：', ''))
/**
 * Compares the whole label, so one code can't match another that merely begins with it. A missing
 * card turns into an error at the caller because of the `!`.
 */
const card = (code: string) => [...page().querySelectorAll<HTMLElement>('.row-card')].find((c) => c.querySelector('.row-card__open')?.textContent === `订单编号：${code}`)!
/**
 * Takes all direct children, so a pick-up code that is plain text is listed beside the buttons.
 * `tapIn` looks at buttons alone.
 */
const actions = (code: string) => [...card(code).querySelectorAll('.actions > *')].map((e) => e.textContent?.trim())
const status = (code: string) => card(code).querySelector('.row-card__status')?.textContent
/**
 * Doesn't wait after the click. Two calls in a row therefore land before any reply, which is how
 * the double taps are made; callers settle on their own.
 */
function tapIn(code: string, label: string): void {
  const b = [...card(code).querySelectorAll<HTMLButtonElement>('.actions button')].find((e) => e.textContent?.trim() === label)
  if (!b) throw new Error(`no ${label} on ${code}`)
  b.click()
}
async function tab(label: string): Promise<void> {
  ;[...page().querySelectorAll<HTMLButtonElement>('.tabs__tab, .filters__item')].find((b) => b.textContent?.trim() === label)!.click()
  await settle()
}
async function hook(name: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  firePageHook(topPage()!, name)
  await settle()
}
/**
 * The dialog must already be drawn, so callers settle between the tap that asks and this
 * confirmation.
 */
async function confirmModal(): Promise<void> {
  ;(document.querySelector('.lm-modal .van-dialog__confirm') as HTMLButtonElement).click()
  await settle()
}

beforeEach(() => {
  signInDemo()
  // The object is a constant shared with the stubs, so it is emptied key by key rather than
  // replaced.
  for (const name of Object.keys(queries)) delete queries[name]
})
afterEach(() => {
  // An order that was handed over but never taken would otherwise still be there for the next
  // test.
  clearHandedOrders()
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('loading and paging', () => {
  it('opens on the water orders: 20 of them, then the rest at the bottom, then the end', async () => {
    await open()
    expect(await sent.fields(WATER)).toEqual([{ current: '1', size: '20', userId: '10001' }])
    expect(codes()).toHaveLength(20)
    await hook('reachBottom')
    // The second page brings 4 rows, fewer than the 20 asked for, and that marks the end.
    expect(codes()).toHaveLength(24)
    expect(page().querySelector('.footer')?.textContent).toBe('没有更多了')
    await hook('reachBottom')
    expect(toastTexts()).toEqual(['没有更多了'])
    // The third pull at the bottom gave a toast but no request for page 3.
    expect((await sent.fields(WATER)).map((f) => f.current)).toEqual(['1', '2'])
  })

  it('the mall tab loads the first time it is chosen, and the water tab comes back without a request', async () => {
    await open()
    await tab('商城订单')
    expect(await sent.fields(MALL)).toEqual([{ type: '4', current: '1', size: '20', userId: '10001' }])
    expect(codes()[0]).toBe('MO250728001')
    await tab('水机订单')
    await tab('商城订单')
    // Both counts are still 1 after switching to and fro: each tab keeps the rows it has loaded.
    expect(await sent.count(WATER)).toBe(1)
    expect(await sent.count(MALL)).toBe(1)
  })

  it('a filter narrows the rows without a request; after a filtered pull-down, "所有" shows everything again', async () => {
    await open()
    await tab('待付款')
    // Picked out of the 20 rows already loaded, as the request count below confirms.
    expect(codes()).toEqual(['WO250728001', 'WO250725008'])
    expect(await sent.count(WATER)).toBe(1)
    await hook('pullDownRefresh')
    // A pull-down does pass the filter to the server, so from here on the list holds unpaid orders
    // alone.
    expect((await sent.fields(WATER)).at(-1)).toEqual({ current: '1', size: '20', userId: '10001', status: '0' })
    expect(codes()).toEqual(['WO250728001', 'WO250725008'])
    await tab('所有')
    // For that reason "所有" can't be served from the loaded rows and has to ask again, this time
    // without a status.
    expect((await sent.fields(WATER)).at(-1)).toEqual({ current: '1', size: '20', userId: '10001' })
    expect(codes()).toHaveLength(20)
  })

  // The server's own text is preferred; a refusal without one and a lost connection each have
  // their fixed wording.
  it.each([
    ['a refusal without a text', () => HttpResponse.json({ code: 500 }), '加载失败'],
    ['a refusal with one', () => HttpResponse.json({ code: 500, msg: '系统繁忙' }), '系统繁忙'],
    ['no reply', () => HttpResponse.error(), '网络异常'],
  ])('%s on a pull-down keeps the rows and says so', async (_what, reply, text) => {
    await open()
    // Replaced after the opening, so 20 rows are there to be kept when the reload fails.
    server.use(http.get(`*/api${WATER}`, reply))
    await hook('pullDownRefresh')
    expect(codes()).toHaveLength(20)
    expect(toastTexts()).toEqual([text])
  })

  it('a first load that fails offers "重试", not "暂无数据"', async () => {
    // With `once` the failure is used up by the opening request, and the retry reaches the mock
    // server's normal answer.
    server.use(http.get(`*/api${WATER}`, () => HttpResponse.error(), { once: true }))
    await open()
    expect(page().textContent).not.toContain('暂无数据')
    ;(page().querySelector('.lm-state__retry') as HTMLButtonElement).click()
    await settle()
    expect(codes()).toHaveLength(20)
  })
})

describe('rows', () => {
  // The same status can offer different actions: of the two orders shown as "待配送", one can be
  // confirmed as received and the other offers nothing.
  it.each([
    ['WO250728001', '待支付', ['去支付']],
    ['WO250728002', '已支付', ['出水']],
    ['WO250727004', '待配送', ['确认收货']],
    ['WO250726005', '待配送', []],
    ['WO250726006', '待自提', ['核销码：620418']],
    ['WO250724010', '已完成', []],
    ['WO250723011', '已取消', []],
  ])('water order %s: %s, %j', async (code, text, shown) => {
    await open()
    expect(status(code)).toBe(text)
    expect(actions(code)).toEqual(shown)
  })

  it('mall orders: receipt and tracking when paid, the pick-up code beside the order', async () => {
    await open()
    await tab('商城订单')
    expect(actions('MO250727002')).toEqual(['物流信息', '确认收货'])
    expect(actions('MO250725004')).toEqual(['核销码：PK8821'])
    // a record with neither state nor status counts as paid
    expect(status('MO250722007')).toBe('已支付')
    expect(card('MO250728001').querySelector('.total')?.textContent).toBe('总价：¥123.45')
  })

  it('figures: litres for plain water, coins for an exchange', async () => {
    await open()
    expect(card('WO250728002').querySelector('.total')?.textContent).toBe('总价：5L')
    // A mixed price joins coins and money with a plus, while the order below, paid in coins alone,
    // leaves the money part out.
    expect(card('WO250725008').querySelector('.total')?.textContent).toBe('总价：200碳币 + ¥3.50')
    expect(card('WO250725007').querySelector('.total')?.textContent).toBe('总价：120碳币')
    expect(card('WO250724009').textContent).toContain('赠品：便携水杯')
  })

  it('a row opens its order with the filter and the tab; a long one by its code', async () => {
    await open()
    await tab('待配送')
    ;(card('WO250727004').querySelector('.row-card__open') as HTMLButtonElement).click()
    await settle()
    expect(top()?.route).toBe('pages/shop/mdetail')
    expect(queries.mdetail).toMatchObject({ type: '2', activeId: '6', mainTab: 'water' })
    // The whole order travels in the URL as encoded JSON, so it has to be decoded before parsing.
    expect(JSON.parse(decodeURIComponent(queries.mdetail.detail)).orderInfo.orderCode).toBe('WO250727004')

    await navigateBack()
    await settle()
    await tab('商城订单')
    ;(card('MO250722007').querySelector('.row-card__open') as HTMLButtonElement).click()
    await settle()
    // For this order the query carries the code without a `detail`. `toEqual` makes sure that none
    // slipped in, and the record itself is fetched through the hand-off below.
    expect(queries.mdetail).toEqual({ type: '2', orderCode: 'MO250722007', activeId: 'all', mainTab: 'mall' })
    expect(takeOverOrder('MO250722007')).toMatchObject({ orderInfo: { orderCode: 'MO250722007' } })
  })
})

describe('row actions', () => {
  it('"去支付" pays once, opens the success page and not the order; back on the list the row is paid', async () => {
    await open()
    tapIn('WO250728001', '去支付')
    tapIn('WO250728001', '去支付')
    await settle()
    // Two taps, one payment: the second came while the first was still under way.
    expect(await sent.fields('/water/order/pay-activity')).toEqual([{ userId: '10001', payType: 2, orderCode: 'WO250728001', useVoucher: false }])
    expect(toastTexts()).toEqual(['支付成功'])
    expect(top()?.route).toBe('pages/shop/paySuccess')
    expect(queries.paySuccess).toEqual({ type: 'shop' })
    // The button sits inside a row that opens its order, so this makes sure that the tap did not
    // count for the row as well.
    expect(queries.mdetail).toBeUndefined()
    await navigateBack()
    await settle()
    // The row has moved on to paid and offers "出水", so a second payment can't be started from it.
    expect(status('WO250728001')).toBe('已支付')
    expect(actions('WO250728001')).toEqual(['出水'])
  })

  // A refusal is told in the server's words; without any reply the page falls back on its own
  // text.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '订单已关闭' }), '订单已关闭'],
    ['no reply', () => HttpResponse.error(), '支付失败，请重试'],
  ])('"去支付" with %s says so and stays', async (_what, reply, text) => {
    server.use(http.post('*/api/water/order/pay-activity', reply))
    await open()
    tapIn('WO250728001', '去支付')
    await settle()
    expect(toastTexts()).toEqual([text])
    expect(top()?.route).toBe('page_my/shopOrder')
  })

  it('a mall receipt asks first, then the list says the order is done', async () => {
    await open()
    await tab('商城订单')
    tapIn('MO250727002', '确认收货')
    // Lets the question be drawn. Nothing is sent until it is confirmed.
    await settle()
    expect(document.querySelector('.lm-modal')?.textContent).toContain('确认已收到商品吗？')
    await confirmModal()
    expect(await sent.fields('/order/completeReceipt')).toEqual([{ orderCode: 'MO250727002' }])
    expect(toastTexts()).toEqual(['确认收货成功'])
    expect(status('MO250727002')).toBe('已完成')
    expect(actions('MO250727002')).toEqual([])
  })

  it('a refused mall receipt says why', async () => {
    // The reply has no text, so the toast has to come from the page itself.
    server.use(http.post('*/api/order/completeReceipt', () => HttpResponse.json({ code: 400 })))
    await open()
    await tab('商城订单')
    tapIn('MO250727002', '确认收货')
    await settle()
    await confirmModal()
    expect(toastTexts()).toEqual(['确认收货失败'])
  })

  it('a water receipt waits for its reply, then returns to the water tab', async () => {
    const shown = vi.fn()
    // Listening starts before the receipt is confirmed, so the event can't be missed.
    on('changeTabIndex', shown)
    await open()
    tapIn('WO250727004', '确认收货')
    await settle()
    await confirmModal()
    expect(await sent.fields('/water/order/confirm-receipt')).toEqual([{ userId: '10001', orderCode: 'WO250727004' }])
    expect(toastTexts()).toEqual(['确认收货成功'])
    expect(top()?.route).toBe('pages/index')
    // The event may come a little after the page change, so the test waits 150 ms in real time;
    // the wait would also let a second event show up.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(shown).toHaveBeenCalledExactlyOnceWith(3)
    // Takes the listener off again so that it doesn't hear events from later tests.
    off('changeTabIndex', shown)
  })

  it('a refused water receipt says why and stays on the list', async () => {
    server.use(http.post('*/api/water/order/confirm-receipt', () => HttpResponse.json({ code: 400, msg: '请稍后再试' })))
    await open()
    tapIn('WO250727004', '确认收货')
    await settle()
    await confirmModal()
    expect(toastTexts()).toEqual(['请稍后再试'])
    // Without the server's consent the page doesn't leave for the index.
    expect(top()?.route).toBe('page_my/shopOrder')
  })

  it('"出水" pours once under double taps and opens the dispensing-success page', async () => {
    await open()
    tapIn('WO250728002', '出水')
    tapIn('WO250728002', '出水')
    await settle()
    // One request for two taps, so no water is poured twice. `money` is the same 20 that the
    // success page gets as `amount`, next to the 5 litres.
    expect(await sent.fields('/water/scan-code/get-water')).toEqual([{ deviceNo: 'D1', money: 20, orderCode: 'WO250728002' }])
    expect(top()?.route).toBe('pages/water/intakingSucess')
    expect(JSON.parse(decodeURIComponent(queries.intakingSucess.data))).toEqual({ liters: 5, amount: 20, orderCode: 'WO250728002' })
    await navigateBack()
    await settle()
    // Once poured, the order no longer offers "出水" when the user comes back.
    expect(actions('WO250728002')).toEqual([])
  })

  it('a refused pour names the reason', async () => {
    // The reason stands in `message` here, not in `msg` as in the other refusals, and still has to
    // reach the toast.
    server.use(http.post('*/api/water/scan-code/get-water', () => HttpResponse.json({ code: 400, message: '设备离线' })))
    await open()
    tapIn('WO250728002', '出水')
    await settle()
    expect(toastTexts()).toEqual(['设备离线'])
    expect(top()?.route).toBe('page_my/shopOrder')
  })
})
