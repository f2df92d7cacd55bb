/*
 * Tests the order confirmation page, from its figures to the page that follows an exchange paid in
 * coins or partly through a payment app. The mock server supplies product, user and order replies,
 * and setPayBackend puts a scripted payment app in place of the real one. Tests set prices, coins
 * and replies before opening the page, then confirm in a dialog when the coins suffice or in a
 * payment popup when they fall short. The result shows in the recorded create request, the toasts
 * and the page stack. The move to the next page waits 1500 ms, so those tests switch to fake
 * timers just before the confirming tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, onLoad, type PageQuery } from '@/framework'
import { setPayBackend, type PayRequest, type PayResult } from '@/platform/pay'
import { showToast } from '@/platform/ui'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import ConfirmOrder from './confirmOrder.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const CREATE = '/base/order/createPay'

/**
 * Stays null until the success page loads, so a null check also proves that the page was not
 * opened.
 */
let successQuery: PageQuery | null = null
const Success: Component = {
  setup() {
    onLoad((q) => (successQuery = q))
    return () => h('div', 'success')
  },
}
const Stub: Component = { setup: () => () => h('div', 'stub') }

/**
 * The product page is put underneath first, so the stack afterwards shows that the confirmation
 * page was replaced and not merely covered.
 */
async function open(id = '1202'): Promise<void> {
  mountPageStack({
    'pages/shop/confirmOrder': ConfirmOrder,
    'pages/shop/paySuccess': Success,
    'page_my/dhOrder': Stub,
    'page_my/myAddress': Stub,
    'pages/shopDetails': Stub,
  })
  await navigateTo({ url: '/pages/shopDetails?id=1201' })
  await navigateTo({ url: `/pages/shop/confirmOrder?id=${id}` })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/shop/confirmOrder"]') as HTMLElement
/**
 * Collapses whitespace, so template line breaks do not matter. A missing element gives '' just
 * like an empty one, so this cannot prove that something is absent.
 */
const text = (selector: string, root: ParentNode = page()) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const routes = () => getCurrentPages().map((p) => p.route)
const popup = () => document.querySelector('.pay-popup') as HTMLElement | null
/**
 * A closed popup may remain in the DOM with display: none, so its existence alone does not mean
 * that it is open.
 */
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'

/**
 * Matches the start of the text, so 确认支付 also finds a button that goes on with an amount. Pass
 * document or the popup as root for buttons outside the page element.
 */
function button(label: string, root: ParentNode = page()): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.replace(/\s+/g, ' ').trim().startsWith(label))
  if (!found) throw new Error(`no button ${label}`)
  return found
}

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
}

/**
 * Waits after each tap, so the next one acts on the updated quantity and on a button that may have
 * become disabled.
 */
async function plus(times: number): Promise<void> {
  for (let i = 0; i < times; i++) await tap(page().querySelector('[aria-label="增加购买数量"]') as HTMLElement)
}

/**
 * Prices are in hundredths of a coin: 1999 is shown as 19.99. The default stock of -1 does not
 * limit the quantity.
 */
function product(fields: Record<string, unknown>) {
  server.use(http.post('*/api/shop/findDetails', () => HttpResponse.json({ code: 200, msg: '', data: { id: 'P1', name: '测试商品', price: 1000, stock: -1, ...fields } })))
}

/**
 * Edits the mock user's record, which reaches the page with its next user request. The cast lets a
 * test store undefined, meaning a user without a balance.
 */
function coins(availableCoins: unknown) {
  mockState.users.get(DEMO_USER_ID)!.coinsAccount.availableCoins = availableCoins as number
}

/** the payment app: answers `result` and records what it was handed */
let paid: PayRequest[] = []
function payApp(result: PayResult) {
  setPayBackend(async (request) => {
    paid.push(request)
    return result
  })
}

/**
 * The order is accepted in any case; data decides whether it carries an order string for the
 * payment app. With null there is nothing to pay with.
 */
function createReply(data: unknown) {
  server.use(http.post(`*/api${CREATE}`, () => HttpResponse.json({ code: 200, msg: '订单已创建', data })))
}

beforeEach(() => {
  signInDemo()
  successQuery = null
  paid = []
})
// The payment backend and the timers are global to the test file, so they are restored here even
// when a test fails halfway.
afterEach(() => {
  unmountPageStack()
  setPayBackend(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('figures', () => {
  // The rows sit on the boundaries. 110 × 3 is 330, or 3.30, and a balance of 3.3 must cover it,
  // although 1.1 * 3 in floating point comes out slightly above 3.3. An exactly equal balance is
  // enough, 9.99 against 10.00 is short by 0.01, and an undefined balance counts as none.
  it.each([
    { price: 1999, qty: 3, held: 50, total: '59.97', enough: false, line: '还需支付 9.97 元', button: '去支付' },
    { price: 110, qty: 3, held: 3.3, total: '3.30', enough: true, line: '余额充足，可兑换', button: '确认兑换' },
    { price: 1000, qty: 1, held: 10, total: '10.00', enough: true, line: '余额充足，可兑换', button: '确认兑换' },
    { price: 1000, qty: 1, held: 9.99, total: '10.00', enough: false, line: '还需支付 0.01 元', button: '去支付' },
    { price: 1000, qty: 2, held: undefined, total: '20.00', enough: false, line: '还需支付 20.00 元', button: '去支付' },
  ])('price $price × $qty against $held coins: $total, $line', async ({ price, qty, held, total, enough, line, button: label }) => {
    product({ price })
    coins(held)
    await open('P1')
    // The page starts at quantity 1, so one tap fewer than the wanted quantity is needed.
    await plus(qty - 1)
    expect(text('.total')).toBe(`${total} 碳币`)
    expect(text('.state')).toBe(enough ? '余额充足' : '余额不足')
    expect(text('.bar__line')).toBe(line)
    expect(button(label)).toBeDefined()
  })

  // Four taps from 1 reach 5 at most, so stopping at 5 means no limit was applied. Zero and
  // undefined both read as unlimited, while a negative limit allows a single piece.
  it.each([
    { maxQuota: 2, stops: 2, tip: '每个ID最多可兑换2件' },
    { maxQuota: 0, stops: 5, tip: '每个ID最多可兑换不限件' },
    { maxQuota: undefined, stops: 5, tip: '每个ID最多可兑换不限件' },
    { maxQuota: -1, stops: 1, tip: '每个ID最多可兑换1件' },
  ])('maxQuota $maxQuota: the quantity stops at $stops', async ({ maxQuota, stops, tip }) => {
    product({ maxQuota, price: 100 })
    await open('P1')
    await plus(4)
    expect((page().querySelector('.stepper__input') as HTMLInputElement).value).toBe(String(stops))
    expect(text('.tips')).toContain(tip)
  })

  it('shows the product, its variant label and the default address', async () => {
    await open('1203')
    expect(text('.goods__name')).toBe('环保帆布托特包 大号')
    expect(text('.goods__spec')).toBe('大号')
    expect(text('.goods__price')).toBe('兑换价格：120 碳币')
    expect(text('.address__who')).toBe('林小溪 13800138000')
  })
})

describe('exchanging in coins', () => {
  it('asks first, then pays in coins, says so and replaces itself with the success page 1500 ms later', async () => {
    await open('1202')
    await tap(button('确认兑换'))
    expect(text('.van-dialog', document)).toContain('确定要使用 80.00 碳币兑换此商品吗？')
    // Faked after the page has loaded but before the confirming tap, since a timer created earlier
    // would stay real. Just the two timeout functions are replaced; other clock functions keep
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(button('确定兑换', document))
    // shopIdStr joins the product id and the quantity with #, so one piece of 1202 is '1202#1'.
    // Paying in coins sends payType 3, and the payment app tests expect 1.
    expect(await sent.fields(CREATE)).toEqual([{ addressId: '4001', payType: 3, shopId: '1202', shopIdStr: '1202#1', sendMethod: 1 }])
    expect(lastToast()).toEqual({ title: '兑换成功', icon: 'success' })
    // One millisecond short of the delay nothing may have opened yet; the next one completes the
    // 1500.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(successQuery).toBeNull()
    vi.advanceTimersByTime(1)
    await settle()
    expect(successQuery).toEqual({ type: 'dh' })
    expect(routes()).toEqual(['pages/shopDetails', 'pages/shop/paySuccess'])
    // The mock server really deducts the price: 1280 coins less 80 leaves 1200.
    expect(mockState.users.get(DEMO_USER_ID)!.coinsAccount.availableCoins).toBe(1200)
  })

  it('"取消" in the dialog sends nothing', async () => {
    await open('1202')
    await tap(button('确认兑换'))
    await tap(button('取消', document))
    expect(await sent.count(CREATE)).toBe(0)
  })

  // A refusal shows the server's text if there is one and a general text otherwise; a request
  // without a reply has its own wording.
  it.each([
    { what: 'a refusal with a text', reply: () => HttpResponse.json({ code: 400, msg: '库存不足', data: null }), toast: '库存不足' },
    { what: 'a refusal without one', reply: () => HttpResponse.json({ code: 500, msg: '', data: null }), toast: '兑换失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), toast: '兑换请求失败' },
  ])('$what: toasts "$toast" and stays with the quantity', async ({ reply, toast }) => {
    server.use(http.post(`*/api${CREATE}`, reply))
    await open('1202')
    // Raises the quantity to 2, so the last check can tell a kept quantity from one reset to 1.
    await plus(1)
    await tap(button('确认兑换'))
    await tap(button('确定兑换', document))
    expect(toastTexts()).toEqual([toast])
    expect(routes().at(-1)).toBe('pages/shop/confirmOrder')
    expect((page().querySelector('.stepper__input') as HTMLInputElement).value).toBe('2')
  })
})

describe('exchanging with coins that fall short', () => {
  // Runs after the outer hook has signed the demo user in and before the test opens the page, so
  // the page loads with 50 coins.
  beforeEach(() => coins(50))

  it('an order only created is never shown as paid: it opens the exchange orders to be paid there', async () => {
    product({ price: 1999 })
    createReply(null)
    await open('P1')
    // Three pieces at 19.99 make 59.97, and the 50 coins held leave 9.97 to pay.
    await plus(2)
    await tap(button('去支付'))
    expect(popupOpen()).toBe(true)
    expect(text('.pay__due', popup()!)).toBe('需补差 9.97 元')
    expect(text('.pay__lines', popup()!)).toContain('-50 碳币')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(button('确认支付 9.97 元', popup()!))
    expect(await sent.fields(CREATE)).toEqual([{ addressId: '4001', payType: 1, shopId: 'P1', shopIdStr: 'P1#3', sendMethod: 1 }])
    expect(popupOpen()).toBe(false)
    expect(toastTexts()).toEqual(['订单已创建，请在兑换订单中完成支付'])
    vi.advanceTimersByTime(1500)
    await settle()
    // The exchange orders take the place of the confirmation page, so going back leads to the
    // product and not to a form that could order again.
    expect(routes()).toEqual(['pages/shopDetails', 'page_my/dhOrder'])
    expect(successQuery).toBeNull()
  })

  // The order exists before the payment app is called. A cancelled or unavailable payment
  // therefore leads to the exchange orders, with a hint appended to the app's own text, and only
  // ok: true reaches the success page.
  it.each([
    { result: { ok: true, tradeNo: 'T1' } as PayResult, toast: '支付成功', lands: 'pages/shop/paySuccess' },
    { result: { ok: false, reason: 'cancel', text: '已取消支付' } as PayResult, toast: '已取消支付，请在兑换订单中完成支付', lands: 'page_my/dhOrder' },
    { result: { ok: false, reason: 'unavailable', text: '未检测到支付宝，无法完成支付' } as PayResult, toast: '未检测到支付宝，无法完成支付，请在兑换订单中完成支付', lands: 'page_my/dhOrder' },
  ])('with an order string, the payment app decides: $toast', async ({ result, toast, lands }) => {
    createReply({ extAttr: { payResult: { payOrderData: 'alipay_sdk=x&out_trade_no=DH1' } } })
    payApp(result)
    await open('1205')
    await tap(button('去支付'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // a tap on the option itself pays too
    await tap(button('支付宝支付', popup()!))
    // The app is asked for what remains after the coins: 3000 less the 50 held is 2950.00, as a
    // string with two decimals.
    expect(paid).toEqual([{ orderString: 'alipay_sdk=x&out_trade_no=DH1', amount: '2950.00', subject: '家用智能净水器' }])
    expect(toastTexts()).toEqual([toast])
    vi.advanceTimersByTime(1500)
    await settle()
    expect(routes().at(-1)).toBe(lands)
    expect(successQuery).toEqual(lands === 'pages/shop/paySuccess' ? { type: 'dh' } : null)
  })

  it('a second tap while the order request runs sends nothing', async () => {
    // The real resolver is assigned when the handler runs, so release() has an effect only after
    // the request has arrived, which the settle() below allows for.
    let release: () => void = () => {}
    server.use(http.post(`*/api${CREATE}`, () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 400, msg: '稍后再试', data: null }))))))
    await open('1205')
    await tap(button('去支付'))
    const confirm = button('确认支付', popup()!)
    // Clicked directly instead of through tap(), so all three clicks land before any waiting and
    // while the order is unanswered. The option button is included because it pays too.
    confirm.click()
    confirm.click()
    button('支付宝支付', popup()!).click()
    await settle()
    expect(await sent.count(CREATE)).toBe(1)
    // The quantity is locked during the request, so it cannot drift from the one already sent in
    // shopIdStr.
    expect((page().querySelector('.stepper__input') as HTMLInputElement).disabled).toBe(true)
    release()
    await settle()
    expect(toastTexts()).toEqual(['稍后再试'])
  })
})

describe('before ordering', () => {
  it('without a default address both buttons say so and nothing is sent', async () => {
    mockState.users.get(DEMO_USER_ID)!.shippingAddresses = []
    await open('1202')
    expect(text('.address__none')).toBe('请选择收货地址')
    await tap(button('确认兑换'))
    coins(0)
    await tap(button('确认兑换'))
    // One toast for each tap shows that the address is checked before any dialog or popup opens.
    expect(toastTexts()).toEqual(['请先选择收货地址', '请先选择收货地址'])
    expect(await sent.count(CREATE)).toBe(0)
  })

  it('a product that did not load: toasted once, and the button says so', async () => {
    server.use(http.post('*/api/shop/findDetails', () => HttpResponse.error()))
    await open('1202')
    // The load reports its failure once by itself. The later tap gives a differently worded toast,
    // so the two sources can be told apart.
    expect(toastTexts()).toEqual(['获取商品信息失败'])
    await tap(button('确认兑换'))
    expect(toastTexts().at(-1)).toBe('商品信息获取失败')
  })

  it('the address book chosen on the way back shows at once, without asking for the product again', async () => {
    await open('1202')
    await tap(page().querySelector('.address') as HTMLElement)
    expect(routes().at(-1)).toBe('page_my/myAddress')
    // Moves the default flag from one address to another in the mock user's record, as the address
    // page would, before going back.
    for (const a of mockState.users.get(DEMO_USER_ID)!.shippingAddresses) a.isDefault = a.id === '4002' ? 1 : 0
    await navigateBack()
    await settle()
    expect(text('.address__text')).toContain('江南大道588号')
    expect(await sent.count('/shop/findDetails')).toBe(1)
    // Two user requests, one for each show, against a single product request: returning refreshes
    // the address but not the product.
    expect(await sent.count('/user/getUserInfo')).toBe(2)
  })

  it('the success toast is never shown for a refusal', async () => {
    server.use(http.post(`*/api${CREATE}`, () => HttpResponse.json({ code: 400, msg: '碳币余额不足', data: null })))
    await open('1202')
    await tap(button('确认兑换'))
    await tap(button('确定兑换', document))
    // Looks through all recorded toast calls, not just the last. showToast also accepts a plain
    // string, which has no icon and must be excluded first.
    expect(vi.mocked(showToast).mock.calls.some(([o]) => typeof o !== 'string' && o.icon === 'success')).toBe(false)
  })
})
