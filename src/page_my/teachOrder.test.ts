/*
 * Mounts the order list page on a test page stack, feeds it rows from a mock server and checks
 * what it draws, requests and pays. Replies queued with `pages` and the payment result set by
 * `payApp` have to be in place before `open`, because opening the page already loads the first
 * list page. `sent` records the requests, `paid` the orders handed to the payment app and
 * `detailQuery` what the detail stub was opened with. The hooks reset the last two around each
 * test, together with the payment backend, the timers and the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, queryRecord, type PageQuery } from '@/framework'
import { firePageHook, startRefresh, topPage } from '@/framework/stack'
import { createPay } from '@/api'
import { setPayBackend, type PayRequest, type PayResult } from '@/platform/pay'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import { openStoreMap } from '@/pages/shop/storeMap'
import TeachOrder from './teachOrder.vue'

// Vitest hoists this call above the imports, so the `openStoreMap` imported here is already the
// spy, and the row test can read the position and address it was called with.
vi.mock('@/pages/shop/storeMap', () => ({ openStoreMap: vi.fn() }))

const server = setupMockServer()
const sent = recordRequests(server)
const LIST = '/order/selectAiSelfOrderPage'

/**
 * Null means the detail page was never opened; the stub's load hook fills it with the query it
 * receives.
 */
let detailQuery: PageQuery | null = null
const Detail: Component = {
  setup() {
    onLoad((q) => (detailQuery = q))
    return () => h('div', 'detail')
  },
}

/**
 * The stack must be mounted before the navigation, and the detail stub is registered with it so
 * that a tap on a row has somewhere to go. The final settle lets the first list reply be drawn.
 */
async function open(): Promise<void> {
  mountPageStack({ 'page_my/teachOrder': TeachOrder, 'pages/shop/mdetail': Detail })
  await navigateTo({ url: '/page_my/teachOrder' })
  await settle()
}

/**
 * These lookups are functions, so each call reads the document as it is now instead of keeping
 * elements from before a redraw.
 */
const page = () => document.querySelector('[data-page="page_my/teachOrder"]') as HTMLElement
const cards = () => [...page().querySelectorAll<HTMLElement>('.order')]
const states = () => cards().map((c) => c.querySelector('.order__state')!.textContent)
/**
 * Runs of whitespace become one space, so the template's line breaks do not matter. A row without
 * a countdown gives null, which is distinct from an empty text.
 */
const badge = (card: HTMLElement) => card.querySelector('.order__countdown')?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * `find` gives undefined when nothing matches; it is turned into null because `toBeNull` does not
 * accept undefined.
 */
const payButton = (card: HTMLElement) => [...card.querySelectorAll('button')].find((b) => b.textContent === '立即支付') ?? null

/**
 * A paid row unless told otherwise: `fields` is spread last and overrides the defaults. The id
 * also ends up in the payment string, so `order(5)` carries `out_trade_no=AI5`.
 */
function order(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    stateName: '已支付',
    payCompleteTime: Date.now(),
    productInfoList: [{ id: 1, name: 'AI学习月卡' }],
    cardPassword: 'AIF-1',
    storeAddress: '文三路 12 号',
    lat: 30.2,
    lon: 120.1,
    priceStr: '99.00',
    payType: 1,
    data: `alipay_sdk=x&out_trade_no=AI${id}`,
    ...fields,
  }
}

/** the list answering pages in turn: each a list of rows, or a failure */
function pages(...answers: Array<unknown[] | Response>) {
  // Each request takes the next answer whatever page number it asks for, so the order of the
  // arguments is the order of the requests. Once they are used up, further requests get an empty
  // page.
  server.use(
    http.post(`*/api${LIST}`, () => {
      const next = answers.shift() ?? []
      // A ready response passes through untouched, which lets a test queue a refusal or a network
      // error between ordinary pages.
      return next instanceof Response ? next : HttpResponse.json({ code: 200, msg: '', data: { records: next } })
    }),
  )
}

let paid: PayRequest[] = []
/**
 * Notes the request before answering, so tests can check both what was handed over and that
 * nothing was.
 */
function payApp(result: PayResult) {
  setPayBackend(async (request) => {
    paid.push(request)
    return result
  })
}

/**
 * A missing element fails the test at the tap itself; otherwise a wrong selector would only show
 * up later as a puzzling assertion.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  signInDemo()
  detailQuery = null
  paid = []
})
// Unmounting comes before the real timers return, so an interval started on the fake clock is also
// cleared on it. The body is emptied because dialogs are drawn outside the page element.
afterEach(() => {
  unmountPageStack()
  setPayBackend(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the list', () => {
  it('lists the user\'s orders with their states, newest first', async () => {
    // Creates a fresh order on the mock server before the page opens; it is the unpaid row
    // expected at the top.
    await createPay({ payType: 1, shopIdStr: '3102#1', sendMethod: 2 })
    await open()
    expect(await sent.fields(LIST)).toEqual([{ current: 1, size: 20, userId: DEMO_USER_ID }])
    expect(states()).toEqual(['未支付', '已支付', '支付超时', '已退款'])
    expect(cards()[0].querySelector('.order__state')!.className).toContain('unpaid')
    expect(cards()[2].className).toContain('order--dim')
    // The new order has about fifteen minutes left, so the badge may read 15 minutes or, once a
    // second has passed, 14 minutes and some seconds.
    expect(badge(cards()[0])).toMatch(/^⏰ 1[45]分\d+秒$/)
    expect(payButton(cards()[1])).toBeNull()
  })

  it('a row without cards reads "暂无"; an empty first page shows the empty state', async () => {
    // The first answer serves the opening and the empty one serves the refresh, which has to
    // replace the old row instead of keeping it.
    pages([order(1, { productInfoList: [] })], [])
    await open()
    expect(cards()[0].textContent).toContain('暂无')
    startRefresh(topPage()!)
    await settle()
    expect(page().textContent).toContain('暂无订单')
    expect(page().textContent).toContain('您还没有相关的订单记录')
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('pages on while a page brings exactly 20 rows, and ends at the empty one', async () => {
    // Twenty rows equal the requested size, so another page may follow; the empty second page is
    // what ends the list.
    pages(Array.from({ length: 20 }, (_, i) => order(i + 1)), [])
    await open()
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect(page().querySelector('.footer')!.textContent).toBe('没有更多了')
    // A further bottom event after the end must send nothing, hence only pages 1 and 2 below.
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect((await sent.fields(LIST)).map((f) => f.current)).toEqual([1, 2])
  })

  it('a refusal or no reply toasts and asks the same page again at the next bottom', async () => {
    // Four answers for four requests: a full page, a refusal, a network error and one last row.
    // The page number moves on only after a success, giving 1, 2, 2, 2 and 20 + 1 = 21 cards.
    pages(Array.from({ length: 20 }, (_, i) => order(i + 1)), HttpResponse.json({ code: 500, msg: '', data: null }), HttpResponse.error(), [order(99)])
    await open()
    for (let i = 0; i < 3; i++) {
      firePageHook(topPage()!, 'reachBottom')
      await settle()
    }
    expect(toastTexts()).toEqual(['加载失败', '网络异常'])
    expect((await sent.fields(LIST)).map((f) => f.current)).toEqual([1, 2, 2, 2])
    expect(cards()).toHaveLength(21)
  })

  it('a tap on a row opens its detail as kind 5; "查看地图" offers the store\'s position to the map apps instead', async () => {
    pages([order(7), order(8, { lat: null })])
    await open()
    await tap(cards()[0].querySelector('.order__store'))
    expect(vi.mocked(openStoreMap).mock.calls).toEqual([[30.2, 120.1, '文三路 12 号']])
    await tap(cards()[1].querySelector('.order__store'))
    expect(toastTexts()).toEqual(['暂无门店位置'])
    // Neither tap on the store line may also count as a tap on the row around it.
    expect(detailQuery).toBeNull()
    await tap(cards()[0].querySelector('.order__line'))
    expect(detailQuery!.type).toBe('5')
    expect(queryRecord(detailQuery!.detail)).toMatchObject({ id: 7, stateName: '已支付', priceStr: '99.00' })
  })
})

describe('countdowns', () => {
  // With the date and the intervals faked, time moves only when a test advances it, so the badges
  // can be compared to the exact second. `setTimeout` stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }))

  it('count down from the moment the row arrives and time out at zero', async () => {
    pages([order(1, { stateName: '未支付', payCompleteTime: Date.now() + 90_000 })])
    await open()
    const card = () => cards()[0]
    // the time shows before the first tick
    expect(badge(card())).toBe('⏰ 1分30秒')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(badge(card())).toBe('⏰ 1分29秒')
    expect(payButton(card())).not.toBeNull()
    // Together with the first second this makes 90, exactly the row's remaining time, so the state
    // has to flip at zero and not one tick later.
    vi.advanceTimersByTime(89_000)
    await settle()
    expect(states()).toEqual(['支付超时'])
    expect(badge(card())).toBeNull()
    expect(payButton(card())).toBeNull()
  })

  it('an unpaid row already past its time keeps "未支付" without a countdown or payment', async () => {
    // The deadline passed a second before the row arrived. Unlike a row that runs out on screen,
    // this one keeps the state the server sent.
    pages([order(1, { stateName: '未支付', payCompleteTime: Date.now() - 1000 })])
    await open()
    expect(states()).toEqual(['未支付'])
    expect(badge(cards()[0])).toBeNull()
    expect(payButton(cards()[0])).toBeNull()
  })

  it('rows of a later page count down as well', async () => {
    // Row 21 sits at index 20 and starts with 65 seconds, shown as 1 minute 5. Six seconds later
    // 59 remain, and the minutes stay visible as 0.
    pages(Array.from({ length: 20 }, (_, i) => order(i + 1)), [order(21, { stateName: '未支付', payCompleteTime: Date.now() + 65_000 })])
    await open()
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    const last = () => cards()[20]
    expect(badge(last())).toBe('⏰ 1分5秒')
    vi.advanceTimersByTime(6000)
    await settle()
    expect(badge(last())).toBe('⏰ 0分59秒')
  })

  it('one clock for the page, stopped when the page closes', async () => {
    // Counted before opening, so the difference is just what the page adds.
    const before = vi.getTimerCount()
    pages([order(1, { stateName: '未支付', payCompleteTime: Date.now() + 90_000 })])
    await open()
    expect(vi.getTimerCount() - before).toBe(1)
    unmountPageStack()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('paying', () => {
  // A function, so the deadline lies ten minutes after the moment of the call and cannot run out
  // during a test.
  const unpaid = () => order(5, { stateName: '未支付', payCompleteTime: Date.now() + 600_000 })

  it('asks, pays with the row\'s order string and reloads the list 1500 ms after success', async () => {
    pages([unpaid()], [order(5)])
    payApp({ ok: true, tradeNo: 'T1' })
    await open()
    await tap(payButton(cards()[0]))
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确定要支付 ¥99.00 吗？')
    // Faked only now, with the dialog already open but before the confirmation, so that the reload
    // delay is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(document.querySelector('.van-dialog__confirm'))
    expect(paid).toEqual([{ orderString: 'alipay_sdk=x&out_trade_no=AI5', amount: '99.00', subject: 'AI学习月卡' }])
    expect(lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    await settle()
    expect(await sent.count(LIST)).toBe(2)
    expect(states()).toEqual(['已支付'])
  })

  it.each([
    { result: { ok: false, reason: 'cancel', text: '已取消支付' } as PayResult, toast: '已取消支付' },
    { result: { ok: false, reason: 'failed', text: '支付失败' } as PayResult, toast: '支付失败' },
  ])('a payment that did not go through says "$toast" and the row stays unpaid', async ({ result, toast }) => {
    // One answer is enough, because a payment that fails must not reload the list.
    pages([unpaid()])
    payApp(result)
    await open()
    await tap(payButton(cards()[0]))
    await tap(document.querySelector('.van-dialog__confirm'))
    expect(toastTexts()).toEqual([toast])
    expect(await sent.count(LIST)).toBe(1)
    expect(payButton(cards()[0])).not.toBeNull()
  })

  it('"取消" pays nothing; an order of another payment type is not handed to the payment app', async () => {
    pages([unpaid(), order(6, { stateName: '未支付', payCompleteTime: Date.now() + 600_000, payType: 2 })])
    payApp({ ok: true, tradeNo: 'T1' })
    await open()
    await tap(payButton(cards()[0]))
    await tap(document.querySelector('.van-dialog__cancel'))
    // The second row is unpaid and has its button, but its payment type is 2, so confirming ends
    // in a toast instead of a payment.
    await tap(payButton(cards()[1]))
    await tap(document.querySelector('.van-dialog__confirm'))
    expect(paid).toEqual([])
    expect(toastTexts()).toEqual(['该订单暂不支持在线支付'])
  })

  it('a second tap while paying starts nothing', async () => {
    // Keeps the resolver of the pending payment, so the test decides when the payment app answers.
    let finish: (r: PayResult) => void = () => {}
    setPayBackend((request) => {
      paid.push(request)
      return new Promise((r) => (finish = r))
    })
    pages([unpaid()])
    await open()
    await tap(payButton(cards()[0]))
    await tap(document.querySelector('.van-dialog__confirm'))
    await tap(payButton(cards()[0]))
    expect(paid).toHaveLength(1)
    // The repeated tap must not fall through to the row and open its detail either.
    expect(getCurrentPages()).toHaveLength(1)
    // Ends the pending payment, so it does not outlive the test.
    finish({ ok: false, reason: 'cancel', text: '已取消支付' })
    await settle()
  })
})
