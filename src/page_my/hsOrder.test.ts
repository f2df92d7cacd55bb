/*
 * Exercises the recycling-order list: paging, reward lines, opening a card or photo, reloading
 * after a change, and paying the visit fee. `open` stacks the list over a home page, with a stub
 * detail page that stores its query in `detailQuery`. List replies come from the mock server's
 * data or from `pages`, and `payWith` replaces the payment backend and counts its calls in
 * `payments`. A successful payment runs from sheet to backend to the report request, and then to a
 * delayed reload. Overrides of the server or backend must be in place before the action that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { emit, navigateBack, navigateTo, onLoad, queryRecord, reLaunch, type PageQuery } from '@/framework'
import { ORDER_CHANGED } from '@/kit'
import { firePageHook, topPage } from '@/framework/stack'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { setPayBackend, type PayResult } from '@/platform/pay'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import HsOrder from './hsOrder.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const LIST = '/recycle/recycle/order/getRecycleOrderByUserId'
const REPORT = '/member/order/handlePaymentSuccess'

/**
 * Filled when the stub detail page loads, and reset before each test so an earlier query cannot
 * satisfy a later check.
 */
let detailQuery: PageQuery | null = null
const DetailStub: Component = {
  setup() {
    onLoad((q) => (detailQuery = q))
    return () => h('div', 'detail')
  },
}

async function open(): Promise<void> {
  mountPageStack({ 'pages/index': { setup: () => () => h('div', 'home') }, 'page_my/hsOrder': HsOrder, 'pages/shop/mdetail': DetailStub })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url: '/page_my/hsOrder' })
  await settle()
}

const route = () => topPage()?.route
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-page="page_my/hsOrder"] .card')]
/**
 * The number printed on a card is the order's `id`, such as 7001, not its `orderNo`. The `!` only
 * quiets the type checker: an absent card gives undefined.
 */
const card = (id: string) => cards().find((c) => c.querySelector('.card__number')!.textContent === id)!
const footer = () => document.querySelector('.footer')?.textContent?.trim() ?? ''
/**
 * Matches part of the label and returns the first hit. Undefined for no hit is used on purpose by
 * tests that check whether a button is offered.
 */
const named = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.includes(text))!
async function tap(root: ParentNode, text: string): Promise<void> {
  named(root, text).click()
  await settle()
}
const sheet = () => document.querySelector('.pay-sheet') as HTMLElement
/**
 * The sheet can stay in the DOM while hidden, so being present is not enough; its inline `display`
 * decides.
 */
const sheetOpen = () => !!sheet() && sheet().style.display !== 'none'

/**
 * The patch is spread last and wins over the defaults. With the zero amounts left as they are, an
 * order has no reward line.
 */
function order(n: number, patch: Record<string, unknown> = {}) {
  return { id: String(n), orderNo: `HS${n}`, status: 0, statusValue: '待处理', categoryName: '旧衣物', carbonCoins: 0, finalCoins: 0, homeVisitAmount: 0, ...patch }
}
/**
 * Answers successive list requests with successive lists and repeats the last one. With two lists,
 * requests one, two and three get `lists[0]`, `lists[1]` and `lists[1]`. The page number in the
 * request is not looked at.
 */
function pages(...lists: unknown[][]) {
  let i = 0
  server.use(http.get(`*/api${LIST}`, () => HttpResponse.json({ code: 200, data: { records: lists[Math.min(i++, lists.length - 1)] } })))
}

let payments: number
function payWith(result: PayResult): void {
  // Reset with each new backend, so a count covers one test only.
  payments = 0
  setPayBackend(async () => {
    payments++
    return result
  })
}

beforeEach(() => {
  signInDemo()
  detailQuery = null
})
afterEach(() => {
  unmountPageStack()
  // The backend is set globally and would otherwise carry over into the next test.
  setPayBackend(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the list', () => {
  it('shows ten orders a page with their marks; the next page ends it', async () => {
    await open()
    expect(await sent.fields(LIST)).toEqual([{ current: '1', size: '10', userId: DEMO_USER_ID }])
    expect(cards()).toHaveLength(10)
    const unpaid = card('7001')
    expect(unpaid.classList).toContain('card--red')
    expect(unpaid.querySelector('.badge')!.className).toContain('badge--red')
    expect(unpaid.querySelector('.collected')!.textContent).toBe('家具 - 沙发 - 三人沙发')
    expect(unpaid.querySelector('.reward')!.textContent).toBe('预估费用¥60.00')
    expect(card('7006').classList).toContain('card--dimmed')
    expect(card('7002').querySelector('.collected')!.textContent).toBe('旧衣物')
    expect(cards().filter((c) => named(c, '立即支付'))).toEqual([unpaid])
    // Ten rows fill a page of size 10, so the list cannot yet know that it has ended and shows no
    // footer.
    expect(footer()).toBe('')

    firePageHook(topPage()!, 'reachBottom')
    await settle()
    // The second page brings 2 rows, fewer than 10, which ends the list at 12.
    expect(cards()).toHaveLength(12)
    expect(footer()).toBe('- 没有更多了 -')
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    // Reaching the bottom three times in a row would mean nothing here: after the two loads, the
    // second `reachBottom` must send no request.
    expect(await sent.count(LIST)).toBe(2)
  })

  // The first row shows the precedence: with 30 final coins and a fee of 50, the coins are shown.
  // All zeros give no reward text.
  it.each([
    [{ finalCoins: 30, homeVisitAmount: 50 }, '完成奖励♻️30碳币'],
    [{ carbonCoins: 20 }, '最高可得♻️20碳币'],
    [{}, ''],
  ])('the reward line of %j', async (patch, text) => {
    pages([order(1, patch)])
    await open()
    expect(cards()[0].querySelector('.reward')?.textContent ?? '').toBe(text)
    expect(footer()).toBe('- 没有更多了 -')
  })

  it('only status 3 offers "立即支付", whatever the text says', async () => {
    // Status and text are crossed on purpose. The pay button follows the number, while the
    // unfamiliar text at status 3 still gets the neutral badge.
    pages([order(1, { status: 1, statusValue: '未支付' }), order(2, { status: 3, statusValue: '待付费' })])
    await open()
    expect(cards().map((c) => !!named(c, '立即支付'))).toEqual([false, true])
    expect(cards()[1].querySelector('.badge')!.className).toContain('badge--other')
  })

  it('an empty first page shows the empty picture and texts, and no footer', async () => {
    pages([])
    await open()
    expect(document.querySelector('.empty')!.textContent).toContain('暂无回收订单')
    expect(document.querySelector('.empty')!.textContent).toContain('您还没有相关的回收记录')
    expect(document.querySelector('.footer')).toBeNull()
  })

  it('a full first page and an empty second keep the rows and end the list', async () => {
    // Exactly ten rows look like a full page, so the end shows only once the next request comes
    // back empty.
    pages(Array.from({ length: 10 }, (_, i) => order(i + 1)), [])
    await open()
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('- 没有更多了 -')
  })

  it('a failed load says "加载失败" and keeps what is shown', async () => {
    await open()
    // Put in place after the first load, so there are rows to keep. The empty `msg` makes the page
    // use its own wording.
    server.use(http.get(`*/api${LIST}`, () => HttpResponse.json({ code: 500, msg: '' })))
    firePageHook(topPage()!, 'pullDownRefresh')
    await settle()
    expect(toastTexts()).toEqual(['加载失败'])
    expect(cards()).toHaveLength(10)
  })
})

describe('an order changed elsewhere', () => {
  it('reloads the list when the page shows again, so a fee paid on the detail page is not offered again', async () => {
    await open()
    const before = await sent.count(LIST)
    await tap(card('7002'), '订单编号')
    // Sent while the detail page covers the list, as a payment there would do. The comparison with
    // `before` then allows exactly one reload on return.
    emit(ORDER_CHANGED, 'HS20250500002')
    await navigateBack()
    await settle()
    expect(await sent.count(LIST)).toBe(before + 1)
  })

  it('a plain return without a change asks nothing again', async () => {
    await open()
    const before = await sent.count(LIST)
    await tap(card('7002'), '订单编号')
    await navigateBack()
    await settle()
    expect(await sent.count(LIST)).toBe(before)
  })
})

describe('opening', () => {
  it('a card opens the order-detail page as a recycling order with the whole row', async () => {
    await open()
    await tap(card('7002'), '订单编号')
    expect(route()).toBe('pages/shop/mdetail')
    expect(detailQuery!.type).toBe('4')
    // The row travels inside the URL, so this also checks that nested data such as the file list
    // survives the trip.
    expect(queryRecord(detailQuery!.detail)).toMatchObject({ id: '7002', orderNo: 'HS20250500002', fileEntityList: [{ id: 'seed-1' }, { id: 'seed-2' }] })
  })

  it('a photo opens the preview at that photo, and not the detail page', async () => {
    await open()
    // The photo button sits inside a card that is itself tappable; the click must not also open
    // the detail page.
    card('7002').querySelector<HTMLButtonElement>('[aria-label="查看照片2"]')!.click()
    await settle()
    expect(route()).toBe('page_my/hsOrder')
    expect(document.querySelector('.photo-viewer__position')!.textContent).toContain('2 / 2')
  })
})

describe('paying the visit fee', () => {
  it('pays through the payment app first, then reports its trade number; the order stops offering to pay', async () => {
    payWith({ ok: true, tradeNo: 'T2025' })
    await open()
    await tap(card('7001'), '立即支付')
    expect(sheetOpen()).toBe(true)
    expect(sheet().textContent).toContain('¥60.00')
    expect(sheet().textContent).toContain('家具 - 回收服务')
    await tap(sheet(), '确认支付 ¥60.00')
    expect(payments).toBe(1)
    // The trade number comes from the stubbed backend's result, which shows that the report waits
    // for the payment to finish.
    expect(await sent.fields(REPORT)).toEqual([{ orderNo: 'HS20250500001', paymentMethod: 1, tradeNo: 'T2025' }])
    expect(lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    expect(sheetOpen()).toBe(false)
    // Checked before the delayed reload, so the button must vanish through the page's own update
    // of the row.
    expect(named(card('7001'), '立即支付')).toBeUndefined()
    // 1500 ms later the list loads again and shows the order being processed
    await vi.waitFor(() => expect(card('7001').querySelector('.badge')!.textContent).toBe('待处理'), { timeout: 3000 })
    // One request from opening and one from the reload after payment.
    expect(await sent.count(LIST)).toBe(2)
  })

  it('a cancelled payment reports nothing and leaves the sheet open', async () => {
    payWith({ ok: false, reason: 'cancel', text: '已取消支付' })
    await open()
    await tap(card('7001'), '立即支付')
    await tap(sheet(), '支付宝支付')
    expect(await sent.count(REPORT)).toBe(0)
    expect(toastTexts()).toEqual(['已取消支付'])
    expect(sheetOpen()).toBe(true)
  })

  // The payment itself succeeds in all three rows; what fails is the report that follows. A
  // refusal shows the server's text when there is one, otherwise a fallback that differs from the
  // one for no reply.
  it.each([
    ['a refusal with its text', '订单已关闭', () => HttpResponse.json({ code: 500, msg: '订单已关闭' })],
    ['a refusal without text', '支付失败', () => HttpResponse.json({ code: 500, msg: '' })],
    ['no reply', '支付失败，请重试', () => HttpResponse.error()],
  ])('%s: "%s", and the sheet stays', async (_, text, reply) => {
    payWith({ ok: true, tradeNo: 'T1' })
    server.use(http.post(`*/api${REPORT}`, reply))
    await open()
    await tap(card('7001'), '立即支付')
    await tap(sheet(), '确认支付')
    expect(toastTexts()).toEqual([text])
    expect(sheetOpen()).toBe(true)
    // The button must come out of its processing state, or the open sheet could not be used again.
    expect(named(sheet(), '确认支付').disabled).toBe(false)
  })

  it('taps while a payment runs pay once', async () => {
    // The empty function is a placeholder. A promise runs its executor at once, so `finish` holds
    // the real resolver as soon as the backend is called.
    let finish: (r: PayResult) => void = () => {}
    // Reset by hand, since this test installs its own backend instead of using `payWith`.
    payments = 0
    setPayBackend(() => {
      payments++
      return new Promise((resolve) => (finish = resolve))
    })
    await open()
    await tap(card('7001'), '立即支付')
    named(sheet(), '确认支付').click()
    await settle()
    expect(sheet().textContent).toContain('支付处理中...')
    // Both ways to pay are tapped while the first payment is pending. The confirm button now has
    // to be found by its processing label.
    named(sheet(), '支付宝支付').click()
    named(sheet(), '支付处理中').click()
    await settle()
    finish({ ok: true, tradeNo: 'T9' })
    await settle()
    expect(payments).toBe(1)
    // Counted after the payment resolves, so a tap that had merely been queued would show up as a
    // second report.
    expect(await sent.count(REPORT)).toBe(1)
  })

  it('WeChat is not offered yet', async () => {
    payWith({ ok: true, tradeNo: 'T1' })
    await open()
    await tap(card('7001'), '立即支付')
    await tap(sheet(), '微信支付')
    expect(toastTexts()).toEqual(['微信支付暂未开放'])
    expect(payments).toBe(0)
  })
})
