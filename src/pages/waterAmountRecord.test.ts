/*
 * Checks the page with the two order lists, card recharges and orders awaiting pick-up, and the
 * figure panel above them. A test may replace replies, then opens the page and acts through small
 * helpers that click or fire a page hook and wait. The tabs keep separate rows, so many tests
 * compare which requests a step sends and which it must not send. Visited pages are stubs that
 * store their query, and order records are also handed over in memory; both stores are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, onLoad, switchTab, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { clearToasts, lastToast, recordRequests, toastTexts } from '@/test/kit'
import { clearHandedOrders, takeOverOrder } from '@/utils/orderHandOff'
import WaterAmountRecord from './waterAmountRecord.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const BALANCE = '/water/order/card-balance'
const PENDING = '/water/order/pending-water-volume'
const RECHARGE = '/water/order/list-recharge-detail'
const PICKUP = '/water/order/list-detail-by-status'
const PAY = '/water/order/pay'
const RECEIPT = '/water/order/confirm-receipt'

/** A reply held back until `release`, to act while a request is on its way. */
function held(path: string, method: 'get' | 'post' = 'get') {
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // before anything can call release.
  let release: (r?: Response) => void = () => {}
  const gate = new Promise<Response | undefined>((resolve) => (release = resolve))
  // Only the first matching request is held. Released without a reply, the handler yields nothing
  // and the normal mock handler answers; released with one, that reply is used.
  server.use(mswHttp[method](`*/api${path}`, () => gate, { once: true }))
  return { release: (reply?: Response) => release(reply) }
}

/**
 * Holds the last query per stub name. A missing name proves that the page was not opened, which is
 * why old entries must be deleted between tests.
 */
const queries: Record<string, PageQuery> = {}
const stub = (name: string): Component => ({
  setup() {
    onLoad((q) => (queries[name] = q))
    return () => h('div', { class: `stub-${name}` }, name)
  },
})

async function open(): Promise<void> {
  mountPageStack({
    'pages/waterAmountRecord': WaterAmountRecord,
    'pages/index': stub('home'),
    'pages/shop/mdetail': stub('mdetail'),
    'pages/shop/logistics': stub('logistics'),
    'pages/shop/paySuccess': stub('paySuccess'),
    'page_login/login': stub('login'),
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/waterAmountRecord' })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/waterAmountRecord"]') as HTMLElement
const topRoute = () => getCurrentPages().at(-1)?.route
const panel = () => page().querySelector('.litres-panel__figure')!.textContent
const panelTitle = () => page().querySelector('.litres-panel__title')!.textContent
const rows = () => [...page().querySelectorAll<HTMLElement>('.order')]
/**
 * Gives an empty string when there is no footer, so tests can compare the text in both cases.
 */
const footer = () => page().querySelector('.footer')?.textContent ?? ''

async function tab(name: string): Promise<void> {
  ;[...page().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent === name)!.click()
  await settle()
}
async function bottom(): Promise<void> {
  firePageHook(topPage()!, 'reachBottom')
  await settle()
}
async function pullDown(): Promise<void> {
  firePageHook(topPage()!, 'pullDownRefresh')
  await settle()
}
async function click(el: Element | null | undefined): Promise<void> {
  // Fails loudly when the element is missing; a skipped click would let the tests that expect no
  // request pass for the wrong reason.
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * A closed dialog can stay in the document with display none, so the first one still displayed is
 * taken. The result is undefined when no question is open.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

/** A recharge list answering with these records on page 1 (later pages empty). */
function rechargeRecords(records: unknown[]): void {
  server.use(
    mswHttp.get(`*/api${RECHARGE}`, ({ request }) => {
      // Later pages are empty whatever the length of page 1, which lets a test end the list after
      // exactly one full page.
      const current = new URL(request.url).searchParams.get('current')
      return HttpResponse.json({ code: 200, msg: '', data: { records: current === '1' ? records : [] } })
    }),
  )
}
/**
 * The first argument overrides fields of the order itself; the second is spread last at the top
 * level and adds amounts or replaces whole parts. Without extras the record has no total, and its
 * row shows ¥0.00.
 */
const orderRecord = (orderInfo: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  orderInfo: { orderCode: 'X1', status: 2, sourceType: 0, ...orderInfo },
  orderItems: [{ productName: '矿泉水', specification: '18.9', price: 5, quantity: 2, requiredCarbonCoins: 12 }],
  storeInfo: { storeName: '翠湖花园净水站', businessAddress: '文三路', contactPhone: '0571' },
  ...extra,
})

beforeEach(() => {
  signInDemo()
  // Handed-over orders live in a module and would survive into the next test, as would the stored
  // queries.
  clearHandedOrders()
  for (const key of Object.keys(queries)) delete queries[key]
})
afterEach(() => {
  vi.useRealTimers()
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('opening the page', () => {
  it('shows the card balance and the first recharge page', async () => {
    await open()
    // The page opens on the recharge tab and asks the balance before the list. The 20 rows fill a
    // whole page of size 20, so the footer does not yet announce the end.
    expect((await sent.all()).map(({ path, fields }) => ({ path, fields }))).toEqual([
      { path: BALANCE, fields: { userId: DEMO_USER_ID } },
      { path: RECHARGE, fields: { current: '1', size: '20', userId: DEMO_USER_ID } },
    ])
    expect(panelTitle()).toBe('水卡余额')
    expect(panel()).toBe('30L')
    expect(rows()).toHaveLength(20)
    expect(rows()[0].textContent).toContain('订单编号：WO202506280001')
    expect(footer()).toBe('')
  })

  it('without a login says so, sends nothing and opens the login page a second later', async () => {
    localStorage.clear()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    expect(toastTexts()).toEqual(['请先登录哦'])
    expect(await sent.count(BALANCE)).toBe(0)
    expect(await sent.count(RECHARGE)).toBe(0)
    // Switching the tab, scrolling and pulling each try to load something; without a user none of
    // them may send a request.
    await tab('待核销')
    await bottom()
    await pullDown()
    expect(await sent.all()).toEqual([])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('page_login/login')
  })

  // A refusal still is an answer and reads as zero, while no answer at all leaves the figure
  // unknown.
  it.each([
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), shown: '0L' },
    { what: 'no reply', reply: () => HttpResponse.error(), shown: '--' },
  ])('a card balance answered with $what shows $shown', async ({ reply, shown }) => {
    server.use(mswHttp.get(`*/api${BALANCE}`, reply))
    await open()
    expect(panel()).toBe(shown)
  })
})

describe('a recharge row', () => {
  // Status and amounts may come as text or as numbers: "0" is unpaid, and "7" gives ¥7.00. An
  // unlisted status such as 8 gets a neutral label and no buttons. For an exchange, a rest of
  // "0.00" counts as nothing, so the yuan part is left out.
  it.each([
    { what: 'status "0"', record: orderRecord({ status: '0' }), status: '待支付', buttons: ['去支付'], total: '总价：¥0.00' },
    { what: 'status 1', record: orderRecord({ status: 1 }, { totalAmount: 10 }), status: '已支付', buttons: ['物流信息', '确认收货'], total: '总价：¥10.00' },
    { what: 'status 2', record: orderRecord({ status: 2 }, { totalAmount: 12.5 }), status: '已完成', buttons: [], total: '总价：¥12.50' },
    { what: 'status 8', record: orderRecord({ status: 8 }, { totalAmount: '7' }), status: '未知', buttons: [], total: '总价：¥7.00' },
    {
      what: 'a coin exchange the coins cover',
      record: orderRecord({ sourceType: 2 }, { carbonCoins: 30, remainingAmount: '0.00' }),
      status: '已完成',
      buttons: [],
      total: '总价：30碳币',
    },
    {
      what: 'a coin exchange with a rest',
      record: orderRecord({ sourceType: 2 }, { carbonCoins: 30, remainingAmount: 5 }),
      status: '已完成',
      buttons: [],
      total: '总价：30碳币 + ¥5.00',
    },
  ])('$what: "$status", buttons $buttons, "$total"', async ({ record, status, buttons, total }) => {
    rechargeRecords([record])
    await open()
    const [row] = rows()
    expect(row.querySelector('.order__status')!.textContent).toBe(status)
    expect([...row.querySelectorAll('.order__actions button')].map((b) => b.textContent!.trim())).toEqual(buttons)
    expect(row.querySelector('.order__total')!.textContent).toBe(total)
  })

  // Sold lines are priced from price, here already in yuan, and exchanged ones from
  // requiredCarbonCoins. A price that is not a number falls back to ¥0.00.
  it('prices lines in yuan, coins for an exchange, and lists the gifts', async () => {
    rechargeRecords([
      orderRecord({ orderCode: 'A' }),
      orderRecord({ orderCode: 'B', sourceType: 2 }),
      { ...orderRecord({ orderCode: 'C' }), orderItems: [{ productName: '桶装水', price: 'x', quantity: 1, selectedGiftName: '水杯', selectedGiftImage: '/g.png' }] },
    ])
    await open()
    const [yuan, coins, gift] = rows()
    expect(yuan.querySelector('.line__price')!.textContent).toBe('¥5.00')
    expect(yuan.querySelector('.line__count')!.textContent).toBe('x 2')
    expect(coins.querySelector('.line__price')!.textContent).toBe('12碳币')
    expect(gift.querySelector('.line__price')!.textContent).toBe('¥0.00')
    expect(gift.querySelector('.gift')!.textContent).toBe('赠品：水杯')
  })
})

describe('paging', () => {
  it('pages the recharge list to its end; the bottom after the end toasts and sends nothing', async () => {
    await open()
    await bottom()
    expect(rows()).toHaveLength(40)
    await bottom()
    expect(rows()).toHaveLength(45)
    expect(footer()).toBe('没有更多了')
    // The 45 mock records come as 20, 20 and 5. The short third page marks the end, so no fourth
    // request is needed to find it.
    expect((await sent.fields(RECHARGE)).map((f) => f.current)).toEqual(['1', '2', '3'])
    // Clears earlier toasts, so the one compared next must come from the extra scroll.
    clearToasts()
    await bottom()
    expect(toastTexts()).toEqual(['没有更多了'])
    expect(await sent.count(RECHARGE)).toBe(3)
  })

  it('a full first page and an empty second one end the list', async () => {
    // A full page never tells whether more follows, so the end is known only after the empty
    // second page. That is why two requests are right and a third would be wrong.
    rechargeRecords(Array.from({ length: 20 }, (_, i) => orderRecord({ orderCode: `F${i}` })))
    await open()
    expect(footer()).toBe('')
    await bottom()
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('没有更多了')
    await bottom()
    expect(await sent.count(RECHARGE)).toBe(2)
  })

  it('a first page of 19 ends the list at once', async () => {
    // One row fewer than the page size of 20 already proves that nothing follows.
    rechargeRecords(Array.from({ length: 19 }, (_, i) => orderRecord({ orderCode: `F${i}` })))
    await open()
    expect(footer()).toBe('没有更多了')
  })

  it('pull-down loads the open list again from page 1 and leaves the panel', async () => {
    await open()
    // Two pages are loaded first, so going from 40 rows to 20 shows that the refresh replaces the
    // list and does not append to it.
    await bottom()
    sent.clear()
    await pullDown()
    expect((await sent.all()).map((r) => [r.path, r.fields.current])).toEqual([[RECHARGE, '1']])
    expect(rows()).toHaveLength(20)
    expect(topPage()!.refreshing.value).toBe(false)
  })
})

describe('tabs', () => {
  it('"待核销" shows the pick-up list and its litres; going back shows the stored rows and asks only the figure', async () => {
    await open()
    await bottom()
    sent.clear()
    await tab('待核销')
    // The pick-up tab has its own figure and its own page size: 50 rows of status 7, against 20
    // for recharges.
    expect((await sent.all()).map(({ path, fields }) => ({ path, fields }))).toEqual([
      { path: PENDING, fields: { userId: DEMO_USER_ID } },
      { path: PICKUP, fields: { status: '7', current: '1', size: '50', userId: DEMO_USER_ID } },
    ])
    expect(panelTitle()).toBe('待取水量')
    expect(rows()).toHaveLength(50)
    const first = rows()[0]
    expect(first.querySelector('.order__status')!.textContent).toBe('待核销')
    expect(first.querySelector('.store__name')!.textContent).toBe('翠湖花园净水站')
    expect(first.querySelector('.order__code')!.textContent).toMatch(/^核销码：\d{6}$/)
    // Pick-up rows count litres where recharge rows show yuan or coins, and they offer no actions.
    expect(first.querySelector('.line__price')!.textContent).toBe('18.9L')
    expect(first.querySelector('.order__total')!.textContent).toBe('总价：18.9L')
    expect(first.querySelector('.order__actions')).toBeNull()

    sent.clear()
    await tab('水卡充值')
    expect((await sent.all()).map((r) => r.path)).toEqual([BALANCE])
    // Both recharge pages loaded earlier are still there, so returning asks for the balance alone.
    // Tapping the tab that is already open sends nothing.
    expect(rows()).toHaveLength(40)
    sent.clear()
    await tab('水卡充值')
    expect(await sent.all()).toEqual([])
  })

  it('a list reply that comes after its tab was left fills its own list only', async () => {
    await open()
    // Holds the pick-up list so that its reply arrives while the recharge tab is open again.
    const pickup = held(PICKUP)
    await tab('待核销')
    await tab('水卡充值')
    pickup.release()
    await settle()
    expect(rows()).toHaveLength(20)
    expect(rows()[0].querySelector('.order__status')!.textContent).not.toBe('待核销')
    // Clearing the log makes the zero below meaningful: the 50 rows were stored in their own list
    // when the late reply came, and are not fetched again.
    sent.clear()
    await tab('待核销')
    // the rows that came late are there without asking again
    expect(await sent.count(PICKUP)).toBe(0)
    expect(rows()).toHaveLength(50)
  })

  it('a late figure of a tab left no longer lands in the panel', async () => {
    await open()
    const pending = held(PENDING)
    await tab('待核销')
    await tab('水卡充值')
    expect(panel()).toBe('30L')
    // The panel is shared by both tabs, so a late 99 meant for the pick-up tab would overwrite the
    // card balance of 30L if the page did not check which tab is open.
    pending.release(HttpResponse.json({ code: 200, msg: '', data: 99 }))
    await settle()
    expect(panel()).toBe('30L')
  })
})

describe('opening a row', () => {
  it('opens the order detail with the record, its code and the tab, and hands the record over in memory', async () => {
    await open()
    await click(rows()[1].querySelector('.order__open'))
    expect(topRoute()).toBe('pages/shop/mdetail')
    const q = queries.mdetail
    expect(q.type).toBe('2')
    expect(q.mainTab).toBe('recharge')
    // The query still holds the encoded values, so code and record are decoded before they are
    // compared.
    expect(decodeURIComponent(q.orderCode)).toBe('WO202506270002')
    const record = JSON.parse(decodeURIComponent(q.detail))
    expect(record.orderInfo.orderCode).toBe('WO202506270002')
    // The memory copy must match the one in the link, since the detail page may be given either.
    expect(takeOverOrder('WO202506270002')).toEqual(record)
  })

  // The limit is 2000 characters of JSON: exactly 2000 still go into the link, 2001 do not. The
  // code is in the link and the record in memory both times, so a long order can still be opened.
  it.each([
    { extra: 0, inQuery: true },
    { extra: 1, inQuery: false },
  ])('a record of 2000 + $extra characters travels in the query: $inQuery', async ({ extra, inQuery }) => {
    const base = orderRecord({ orderCode: 'LONG' }, { note: '' })
    // An "x" takes one character in JSON, so padding by the difference hits the length exactly. A
    // base of 300 characters, for instance, gets 1700 for the lower case and 1701 for the upper.
    const note = 'x'.repeat(2000 + extra - JSON.stringify(base).length)
    const record = { ...base, note }
    expect(JSON.stringify(record)).toHaveLength(2000 + extra)
    rechargeRecords([record])
    await open()
    await click(rows()[0].querySelector('.order__open'))
    const q = queries.mdetail
    expect(q.orderCode).toBe('LONG')
    expect('detail' in q).toBe(inQuery)
    expect(takeOverOrder('LONG')).toEqual(record)
  })

  it('"物流信息" opens the tracking of the order without opening the row', async () => {
    await open()
    await click(rows()[1].querySelector('.logistics-button'))
    expect(topRoute()).toBe('pages/shop/logistics')
    expect(queries.logistics.orderCode).toBe('WO202506270002')
    // The button lies inside the row, so its click must not also count as a tap on the row, which
    // would open the detail page.
    expect(queries.mdetail).toBeUndefined()
  })
})

describe('paying again', () => {
  it('pays once however often tapped, opens the success page 1.5 s later, and shows the paid row on return', async () => {
    await open()
    // Faked after the page has loaded but before the payment, because the delay to be measured
    // starts with the payment's success.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pay = rows()[0].querySelector<HTMLButtonElement>('.pay-button')!
    pay.click()
    pay.click()
    await settle()
    expect(await sent.fields(PAY)).toEqual([
      { storeId: '801', addressId: '4001', deliveryMethod: 2, userId: DEMO_USER_ID, orderCode: 'WO202506280001', payType: 2, useVoucher: false },
    ])
    expect(lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    // At 1499 ms the page must still be there; the one millisecond that follows completes the 1.5
    // seconds.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(topRoute()).toBe('pages/waterAmountRecord')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('pages/shop/paySuccess')
    expect(queries.paySuccess.type).toBe('shop')

    sent.clear()
    await navigateBack()
    await settle()
    // Sorted because the two reloads may go out in either order. The row turns paid and the
    // balance drops from 30L to 20L through these requests.
    expect((await sent.all()).map((r) => r.path).sort()).toEqual([BALANCE, RECHARGE])
    expect(panel()).toBe('20L')
    expect(rows()[0].querySelector('.order__status')!.textContent).toBe('已支付')
  })

  // The server's text is shown if there is one. A refusal without text and a lost reply differ, as
  // only the latter invites another try.
  it.each([
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 400, msg: '水卡余额不足' }), text: '水卡余额不足' },
    { what: 'a refusal without text', reply: () => HttpResponse.json({ code: 400, msg: '' }), text: '支付失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '支付失败，请重试' },
  ])('$what toasts "$text" and stays', async ({ reply, text }) => {
    server.use(mswHttp.post(`*/api${PAY}`, reply))
    await open()
    await click(rows()[0].querySelector('.pay-button'))
    expect(toastTexts()).toEqual([text])
    expect(topRoute()).toBe('pages/waterAmountRecord')
    // The guard against double taps must be lifted after a failure, or the order could not be paid
    // without leaving the page.
    expect(rows()[0].querySelector<HTMLButtonElement>('.pay-button')!.disabled).toBe(false)
  })
})

describe('confirming receipt', () => {
  it('asks first; cancel sends nothing', async () => {
    await open()
    await click(rows()[1].querySelector('.receipt-button'))
    expect(dialog()!.textContent).toContain('确认收货')
    expect(dialog()!.textContent).toContain('确认已收到商品吗？')
    await click(dialog()!.querySelector('.van-dialog__cancel'))
    expect(await sent.count(RECEIPT)).toBe(0)
  })

  it('waits for the server, then toasts and shows the row as completed', async () => {
    await open()
    await click(rows()[1].querySelector('.receipt-button'))
    // Cleared while the question is open, so the list below starts with the confirmation and
    // includes the reload that follows it.
    sent.clear()
    await click(dialog()!.querySelector('.van-dialog__confirm'))
    expect(await sent.fields(RECEIPT)).toEqual([{ userId: DEMO_USER_ID, orderCode: 'WO202506270002' }])
    expect(lastToast()).toEqual({ title: '确认收货成功', icon: 'success' })
    expect((await sent.all()).map((r) => r.path).sort()).toEqual([BALANCE, RECEIPT, RECHARGE])
    // The receipt button goes together with the old status, so the same order cannot be confirmed
    // twice from this row.
    expect(rows()[1].querySelector('.order__status')!.textContent).toBe('已完成')
    expect(rows()[1].querySelector('.receipt-button')).toBeNull()
  })

  // The row changes only on success: after any of these failures it stays paid and waits for
  // another attempt.
  it.each([
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 400, msg: '订单未发货' }), text: '订单未发货' },
    { what: 'a refusal without text', reply: () => HttpResponse.json({ code: 500 }), text: '确认收货失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '确认收货失败' },
  ])('$what toasts "$text" and keeps the row', async ({ reply, text }) => {
    server.use(mswHttp.post(`*/api${RECEIPT}`, reply))
    await open()
    await click(rows()[1].querySelector('.receipt-button'))
    await click(dialog()!.querySelector('.van-dialog__confirm'))
    expect(toastTexts()).toEqual([text])
    expect(rows()[1].querySelector('.order__status')!.textContent).toBe('已支付')
    expect(mockState.users.get(DEMO_USER_ID)).toBeDefined()
  })

  it('the question closes, as a cancel, when the page is left', async () => {
    await open()
    await click(rows()[1].querySelector('.receipt-button'))
    // Leaves the page with the question still open. The dialog must close with it and count as a
    // cancel; otherwise it would cover the next page or confirm an order nobody looks at.
    await navigateTo({ url: '/pages/shop/logistics?orderCode=x' })
    await settle()
    expect(dialog()).toBeUndefined()
    await navigateBack()
    await settle()
    expect(await sent.count(RECEIPT)).toBe(0)
    expect(dialog()).toBeUndefined()
  })
})
