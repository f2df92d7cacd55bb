/*
 * Runs the order-detail page inside a page stack with stubbed neighbour pages and a mock server,
 * and follows it from loading through paying, pouring and the remaining actions. `open` puts the
 * page above the account tab, the tests click buttons by their label, and the results are read
 * from the DOM, the recorded requests, the top route and the queries the stubs received. The pay
 * backend, handed-over orders, fake timers and document body are shared between tests, so the
 * hooks reset them. Replies and backends are replaced before the click or opening that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mallOrderSeeds, waterOrderSeeds } from '~mock/data/orders'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, off, on, onLoad, pageUrl, switchTab, type PageQuery } from '@/framework'
import { normalizeMallOrder } from '@/api/read/orders'
import { ORDER_CHANGED } from '@/kit'
import { setPayBackend } from '@/platform/pay'
import { clearHandedOrders, handOverOrder } from '@/utils/orderHandOff'
import { recordRequests, toastTexts } from '@/test/kit'
import Mdetail from './mdetail.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const DETAIL = '/order/findOrderDetails'
const PAY = '/water/order/pay'
const POUR = '/water/scan-code/get-water'
const REPORT = '/member/order/handlePaymentSuccess'

/**
 * What each stub page was opened with, by stub name. It is filled in `onLoad`, so an absent key
 * means the stub was not opened in this test.
 */
const queries: Record<string, PageQuery> = {}
const stub = (name: string): Component => ({
  setup() {
    onLoad((q) => (queries[name] = q))
    return () => h('div', { class: `stub-${name}` }, name)
  },
})

async function open(params: Record<string, unknown>): Promise<void> {
  mountPageStack({
    'pages/shop/mdetail': Mdetail,
    'pages/index': stub('index'),
    'pages/my': stub('my'),
    'pages/shop/paySuccess': stub('paySuccess'),
    'pages/shop/logistics': stub('logistics'),
    'pages/water/intakingSucess': stub('intakingSucess'),
  })
  // The account tab goes underneath first, so that `navigateBack` in the pouring tests has a page
  // to return to.
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: pageUrl('pages/shop/mdetail', params) })
  await settle()
}

/**
 * Looked up again on each call, because the element exists only while the page is on the stack.
 */
const page = () => document.querySelector('[data-page="pages/shop/mdetail"]') as HTMLElement
const text = () => page().textContent ?? ''
const top = () => getCurrentPages().at(-1)?.route
const buttons = () => [...page().querySelectorAll<HTMLButtonElement>('.bar button')].map((b) => b.textContent?.trim())
/**
 * Searches the whole document rather than the page, so buttons of a dialog such as "拨打" are found
 * too. The match is on the exact trimmed label, and a missing button fails with its name instead
 * of a null error.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}
const water = (code: string) => waterOrderSeeds().find((o) => o.orderInfo.orderCode === code)!
/**
 * Mall seeds carry their code at the top level and go through `normalizeMallOrder` before use;
 * water seeds keep theirs in `orderInfo` and are passed as they are.
 */
const mall = (code: string) => normalizeMallOrder(mallOrderSeeds(Date.now()).find((o) => o.orderCode === code)!)
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** a reply held back until released */
function held(path: string) {
  let release: () => void = () => {}
  // The promise executor runs at once, so `release` is already the real resolver when `held`
  // returns.
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(http.post(`*/api${path}`, async () => {
    await gate
    // Returning nothing lets the request fall through to the next matching handler. The reply is
    // thus only delayed, and its content is still the one the mock server gives.
    return undefined
  }, { once: true }))
  return () => release()
}

beforeEach(() => {
  signInDemo()
  // The stubs write into this one constant object, so it is emptied key by key rather than
  // replaced.
  for (const name of Object.keys(queries)) delete queries[name]
})
afterEach(() => {
  setPayBackend(null)
  clearHandedOrders()
  unmountPageStack()
  document.body.innerHTML = ''
  // One test fakes the interval functions; without this they would stay faked for the tests that
  // follow.
  vi.useRealTimers()
})

describe('loading', () => {
  // A missing type and 0 both mean a shopping order, as `orderKindOf` decides; 6 is kept as a kind
  // of its own and gets the general title.
  it.each([
    [{}, '购物订单详情'],
    [{ type: 0 }, '购物订单详情'],
    [{ type: 1 }, '兑换订单详情'],
    [{ type: 3 }, '服务订单详情'],
    [{ type: 4 }, '回收订单详情'],
    [{ type: 5 }, '教学订单详情'],
    [{ type: 6 }, '订单详情'],
  ])('%j is titled %s', async (params, title) => {
    await open(params)
    expect(page().querySelector('.cu-custom .content')?.textContent).toBe(title)
  })

  it('an unreadable record shows the empty order with its fallbacks', async () => {
    await open({ type: 2, detail: '{not json' })
    expect(page().querySelector('.head__number')?.textContent).toBe('订单号：')
    expect(page().querySelector('.total')?.textContent).toContain('¥ 0.00')
    expect(page().querySelector('.store__address')?.textContent).toBe('--')
    expect(page().querySelector('.store__code')?.textContent).toBe('-')
    expect(text()).toContain('收货地址--')
    // With neither a readable record nor an order code there is nothing to ask the server about.
    expect(await sent.count(DETAIL)).toBe(0)
  })

  it('a mall order shows at once and again merged with the server\'s answer', async () => {
    const record = mall('MO250727002')
    // The reply must be held before the page opens. Otherwise it would already be merged when the
    // first rendering, with the passed record and the loading view, is checked.
    const release = held(DETAIL)
    await open({ type: 2, detail: record, mainTab: 'mall', activeId: 'all' })
    expect(page().querySelector('.order-number')?.textContent).toBe('MO250727002')
    expect(page().querySelector('.loading-view')).not.toBeNull()
    release()
    await settle()
    expect(page().querySelector('.loading-view')).toBeNull()
    expect(await sent.fields(DETAIL)).toEqual([{ orderCode: 'MO250727002' }])
    // the server's store carries its picture and the recipient its name
    expect(page().querySelector('.store__pic img')?.getAttribute('src')).toBe('/static/water/store.png')
    expect(text()).toContain('林小溪 138****8000')
  })

  it('a failed refetch keeps the passed record, without a word', async () => {
    server.use(http.post(`*/api${DETAIL}`, () => HttpResponse.error()))
    await open({ type: 2, detail: mall('MO250727002'), mainTab: 'mall' })
    expect(page().querySelector('.order-number')?.textContent).toBe('MO250727002')
    expect(toastTexts()).toEqual([])
  })

  it('a long record comes by its code from the list that handed it over', async () => {
    const record = mall('MO250722007')
    // Guards the premise of the case: if the seed shrank below this length, the test would no
    // longer cover a long record.
    expect(JSON.stringify(record).length).toBeGreaterThan(2000)
    handOverOrder('MO250722007', record)
    await open({ type: 2, orderCode: 'MO250722007', mainTab: 'water' })
    expect(page().querySelectorAll('.item')).toHaveLength(12)
    // The handed-over record replaces the lookup; the next case has nothing handed over and does
    // send one.
    expect(await sent.count(DETAIL)).toBe(0)
  })

  it('a water order by its code alone, with nothing handed over, is asked of the server', async () => {
    await open({ type: 2, orderCode: 'WO250727004', mainTab: 'water' })
    expect(await sent.fields(DETAIL)).toEqual([{ orderCode: 'WO250727004' }])
    expect(page().querySelector('.order-number')?.textContent).toBe('WO250727004')
    expect(text()).toContain('待配送')
  })

  it('a plain water order shows litres, and no store or recipient', async () => {
    await open({ type: 2, detail: water('WO250728002'), mainTab: 'water' })
    expect(page().querySelector('.item__name')?.textContent).toBe('扫码取水')
    // The order has `sourceType` 0, so `isWaterOrder` holds and both the item and the total read
    // in litres instead of yuan.
    expect(page().querySelector('.item__price')?.textContent).toBe('5L')
    expect(page().querySelector('.total__value')?.textContent).toBe('5L')
    expect(page().querySelector('.store')).toBeNull()
    expect(page().querySelector('.recipient')).toBeNull()
    expect(text()).toContain('订单类型扫码取水')
  })
})

describe('the action bar', () => {
  // Each row gives the opening query and the buttons expected from it, main action first. The same
  // unpaid order shows "去支付" from the full list and nothing with `activeId` "7", the pick-up
  // filter. A pick-up code takes "查看物流" away from a mall order, and status 3 means an unpaid fee
  // for a recycling order only.
  it.each([
    ['an unpaid order', { type: 2, detail: water('WO250728001'), mainTab: 'water' }, ['去支付']],
    ['a paid scan order', { type: 2, detail: water('WO250728002'), mainTab: 'water' }, ['出水', '联系客服']],
    ['an unpaid order from the pick-up filter', { type: 2, detail: water('WO250728001'), mainTab: 'water', activeId: '7' }, []],
    ['a completed order', { type: 2, detail: water('WO250724010'), mainTab: 'water' }, []],
    ['a cancelled order', { type: 2, detail: water('WO250723011'), mainTab: 'water' }, []],
    ['a paid mall order without a code', { type: 2, detail: mall('MO250727002'), mainTab: 'mall' }, ['查看物流', '联系客服']],
    ['a mall order with a pick-up code', { type: 2, detail: mall('MO250725004'), mainTab: 'mall' }, ['联系客服']],
    ['a teaching order', { type: 5, detail: { id: 1, stateName: '已支付' } }, ['再次体验', '联系客服']],
    ['a recycling visit fee', { type: 4, detail: { orderNo: 'R1', status: 3, statusValue: '待支付' } }, ['去支付']],
  ])('%s', async (_what, params, shown) => {
    await open(params)
    expect(buttons()).toEqual(shown)
    // With no buttons to show, the bar element itself must be absent, not merely empty.
    expect(page().querySelector('.bar') !== null).toBe(shown.length > 0)
  })
})

describe('paying a shopping order', () => {
  it('two taps send one payment; the status is asked again and the success page follows 1500 ms later', async () => {
    const changed = vi.fn()
    on(ORDER_CHANGED, changed)
    await open({ type: 2, detail: water('WO250728001'), mainTab: 'water', activeId: 'all' })
    button('去支付').click()
    // Both clicks happen before anything is awaited, so the second one comes while the first
    // payment is still open. The page has to block it by itself, without help from the reply.
    button('去支付').click()
    await settle()
    // `addressId` is empty because the order has neither an `addressId` nor a `psId`;
    // `payOrderFields` then falls to ''.
    expect(await sent.fields(PAY)).toEqual([
      { storeId: '801', userId: '10001', addressId: '', payType: 2, deliveryMethod: 3, orderCode: 'WO250728001', useVoucher: false },
    ])
    expect(toastTexts()).toEqual(['支付成功'])
    expect(changed).toHaveBeenCalledWith('WO250728001')
    // the refreshed order is a paid scan order: it pours, it is not paid again
    expect(page().querySelector('.badge')?.textContent).toBe('已支付')
    expect(buttons()).toEqual(['出水', '联系客服'])
    // The success page must not open at once, so the buyer first sees the refreshed status.
    expect(top()).toBe('pages/shop/mdetail')
    // Real time has to pass here: 1600 ms is just beyond the 1500 ms delay.
    await sleep(1600)
    await settle()
    expect(top()).toBe('pages/shop/paySuccess')
    expect(queries.paySuccess).toEqual({ type: 'shop' })
    // Counted again at the end, so a late second payment during the delay would be noticed too.
    expect(await sent.count(PAY)).toBe(1)
    off(ORDER_CHANGED, changed)
  })

  it('after a success whose status cannot be asked again, the bar stays locked', async () => {
    // The lookup after payment fails, so the page still holds a record of status 0, for which
    // `mainAction` says "pay". Only the lock keeps the paid order from being paid twice.
    server.use(http.post(`*/api${DETAIL}`, () => HttpResponse.json({ code: 500, msg: 'x' })))
    await open({ type: 2, detail: water('WO250728001'), mainTab: 'water' })
    button('去支付').click()
    await settle()
    expect(button('已支付').disabled).toBe(true)
    // A disabled button ignores `click()`, so the count below must stay at one.
    button('已支付').click()
    await settle()
    expect(await sent.count(PAY)).toBe(1)
  })

  // The toast has three sources: the server's own text, a fixed text when the refusal has none,
  // and a different fixed text asking for another try when no reply came.
  it.each([
    ['a refusal says the server\'s text', () => HttpResponse.json({ code: 400, msg: '订单已关闭' }), '订单已关闭'],
    ['a refusal without a text', () => HttpResponse.json({ code: 400 }), '支付失败'],
    ['no reply', () => HttpResponse.error(), '支付失败，请重试'],
  ])('%s', async (_what, reply, toast) => {
    server.use(http.post(`*/api${PAY}`, reply))
    await open({ type: 2, detail: water('WO250728001'), mainTab: 'water' })
    button('去支付').click()
    await settle()
    expect(toastTexts()).toEqual([toast])
    // Unlike a success, a failure has to release the lock, or the buyer could not try again.
    expect(button('去支付').disabled).toBe(false)
    expect(top()).toBe('pages/shop/mdetail')
  })
})

describe('paying a recycling visit fee', () => {
  // Status 3 counts as awaiting payment because the kind is 4; in the tables of shopping orders
  // the same code reads "已取消".
  const record = { orderNo: 'R1', status: 3, statusValue: '待支付', homeVisitAmount: 30 }

  it('reports the payment only after the payment app, with its trade number, then the account tab', async () => {
    server.use(http.post(`*/api${REPORT}`, () => HttpResponse.json({ code: 200, msg: '' })))
    const backend = vi.fn(async () => ({ ok: true as const, tradeNo: 'ALI-77' }))
    setPayBackend(backend)
    await open({ type: 4, detail: record })
    button('去支付').click()
    button('去支付').click()
    await settle()
    expect(backend).toHaveBeenCalledOnce()
    // The fee of 30 in the record reaches the payment app as text with two decimals.
    expect(backend).toHaveBeenCalledWith(expect.objectContaining({ amount: '30.00' }))
    // The trade number exists only in the backend's answer, so its presence here shows that the
    // report was sent after the payment. The two taps again lead to one report.
    expect(await sent.fields(REPORT)).toEqual([{ orderNo: 'R1', paymentMethod: 1, tradeNo: 'ALI-77' }])
    expect(toastTexts()).toEqual(['支付成功'])
    await sleep(1600)
    await settle()
    expect(top()).toBe('pages/my')
  })

  it('a cancelled payment reports nothing', async () => {
    // Any answer with `ok: false` ends the flow before the report, and its text becomes the toast.
    setPayBackend(async () => ({ ok: false, reason: 'cancel', text: '已取消支付' }))
    await open({ type: 4, detail: record })
    button('去支付').click()
    await settle()
    expect(await sent.count(REPORT)).toBe(0)
    expect(toastTexts()).toEqual(['已取消支付'])
  })
})

describe('pouring a paid scan order', () => {
  it('one pour under double taps, with the progress popup, then the dispensing-success page', async () => {
    await open({ type: 2, detail: water('WO250728002'), mainTab: 'water' })
    // Held only now, after opening, so that the popup can be examined while the machine has not
    // answered yet.
    const release = held(POUR)
    button('出水').click()
    button('出水').click()
    await settle()
    expect(document.querySelector('.water-popup')?.textContent).toContain('出水中...')
    await sleep(700)
    // The reply is still held, so this progress comes from elapsed time and not from the server.
    expect(document.querySelector('.progress__text')?.textContent).toBe('20%')
    release()
    await settle()
    // The amount is `PRICE_PER_LITRE` times the litres: 4 × 5 = 20. The device is the serial of
    // the store in the record.
    expect(await sent.fields(POUR)).toEqual([{ deviceNo: 'D1', money: 20, orderCode: 'WO250728002' }])
    expect(top()).toBe('pages/water/intakingSucess')
    // The result travels as URI-encoded JSON in a single `data` field, with the litres as a number
    // and the amount as text.
    expect(JSON.parse(decodeURIComponent(queries.intakingSucess.data))).toEqual({ liters: 5, amount: '20', orderCode: 'WO250728002' })
    await navigateBack()
    await settle()
    // After a pour the button must be gone on return, or the same order could be poured again.
    expect(buttons()).toEqual(['联系客服'])
  })

  it('a refusal names the machine\'s reason and closes the popup', async () => {
    const record = water('WO250728002')
    // `scancodeFields` takes the device from the record's own store, so changing its serial is
    // enough to make the machine and the order disagree.
    record.storeInfo = { ...record.storeInfo, deviceSerial: 'D2' }
    await open({ type: 2, detail: record, mainTab: 'water' })
    button('出水').click()
    await settle()
    expect(toastTexts()).toEqual(['设备与订单不符'])
    // The popup has to be in the document but hidden; a missing element would give undefined and
    // fail the check.
    expect((document.querySelector('.water-popup') as HTMLElement | null)?.style.display).toBe('none')
    // A refused pour leaves the order unpoured, so the button has to come back.
    expect(buttons()).toEqual(['出水', '联系客服'])
  })

  it('the progress stops when the page closes mid-pour', async () => {
    await open({ type: 2, detail: water('WO250728002'), mainTab: 'water' })
    // The release function is dropped on purpose: the reply never comes, and only closing the page
    // can end the progress.
    held(POUR)
    // Faked after opening and limited to intervals, so the count below covers only what the pour
    // starts, while `setTimeout` keeps running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    button('出水').click()
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('other actions', () => {
  it('"查看物流" opens the tracking of the order', async () => {
    await open({ type: 2, detail: mall('MO250727002'), mainTab: 'mall' })
    button('查看物流').click()
    await settle()
    expect(top()).toBe('pages/shop/logistics')
    expect(queries.logistics).toEqual({ orderCode: 'MO250727002' })
  })

  it('"查看物流" without an order code says so', async () => {
    // An `orderInfo` without a code makes `logisticsCode` return ''. The button still shows, since
    // a mall order without a pick-up code gets the logistics action.
    await open({ type: 2, detail: { orderInfo: { status: 1 } }, mainTab: 'mall' })
    button('查看物流').click()
    await settle()
    expect(toastTexts()).toEqual(['暂无物流信息'])
  })

  // The inner tab does not follow the number of the kind, so the three pairs are spelled out.
  it.each([
    [5, 2],
    [3, 5],
    [4, 1],
  ])('"再次体验" of kind %i returns to inner tab %i', async (kind, tab) => {
    const shown = vi.fn()
    on('changeTabIndex', shown)
    // One record serves all three kinds: `statusText` reads `stateName` for 3 and 5, and
    // `statusValue` for 4.
    await open({ type: kind, detail: { id: 1, orderNo: 'R', stateName: '已支付', statusValue: '已上门' } })
    button('再次体验').click()
    await settle()
    expect(top()).toBe('pages/index')
    // The event must come a little after the home page opens, so nothing may have fired yet; 150
    // ms later it has fired exactly once.
    expect(shown).not.toHaveBeenCalled()
    await sleep(150)
    expect(shown).toHaveBeenCalledExactlyOnceWith(tab)
    off('changeTabIndex', shown)
  })

  it('"联系客服" asks first, then dials the service number', async () => {
    // Replaced by an empty function so that the test document does not try to leave for a `tel:`
    // address.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await open({ type: 5, detail: { id: 1, stateName: '已支付' } })
    button('联系客服').click()
    await settle()
    expect(document.querySelector('.lm-modal')?.textContent).toContain('请拨打客服电话：400-000-0000')
    expect(assign).not.toHaveBeenCalled()
    button('拨打').click()
    await settle()
    expect(assign).toHaveBeenCalledExactlyOnceWith('tel:400-000-0000')
  })

  it('a store without a position offers no "导航"', async () => {
    await open({ type: 2, detail: mall('MO250726003'), mainTab: 'mall' })
    // `storePosition` gives null when a coordinate is missing, 0 or -1, and then there is nowhere
    // to navigate to.
    expect(page().querySelector('.store__nav')).toBeNull()
  })
})

describe('photos of a recycling order', () => {
  // Links count from zero while the viewer counts from one: the second of three photos is
  // `/p1.png` and reads "2/3".
  const photos = (n: number) => ({ orderNo: 'R1', statusValue: '已完成', fileEntityList: Array.from({ length: n }, (_, i) => ({ id: i, fileLink: `/p${i}.png` })) })

  it('three photos: the second opens on itself with its count; a tap closes it', async () => {
    await open({ type: 4, detail: photos(3) })
    const thumbs = page().querySelectorAll<HTMLButtonElement>('.photos__thumb')
    expect(thumbs).toHaveLength(3)
    thumbs[1].click()
    await settle()
    const viewer = document.querySelector('.viewer') as HTMLElement
    expect(viewer.querySelector('.viewer__photo')?.getAttribute('src')).toBe('/p1.png')
    expect(viewer.querySelector('.viewer__count')?.textContent).toBe('2/3')
    viewer.click()
    await settle()
    expect(viewer.style.display).toBe('none')
  })

  it('one photo shows no count', async () => {
    await open({ type: 4, detail: photos(1) })
    page().querySelector<HTMLButtonElement>('.photos__thumb')!.click()
    await settle()
    expect(document.querySelector('.viewer__count')).toBeNull()
  })
})
