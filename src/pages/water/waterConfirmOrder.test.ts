/*
 * Drives the checkout page on a real page stack against the mock server and checks what the buyer
 * sees and which requests go out. Setup fills the cart or builds an activity link, opens the page,
 * lets it settle and then clears the request log, so that counts start at the first tap. Cart
 * orders are paid from the water card; activity orders go through a payment sheet to a recording
 * payment backend, or through a coin confirmation. Mock user data is shared with the server, so a
 * balance the page should read at load must be set before opening it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoCardLitres, DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateBack, navigateTo, pageUrl, switchTab, type PageQuery } from '@/framework'
import { addProduct } from '@/api'
import { demoBackend, setPayBackend, type PayRequest, type PayResult } from '@/platform/pay'
import { showToast } from '@/platform/ui'
import { recordRequests, toastTexts } from '@/test/kit'
import Checkout from './waterConfirmOrder.vue'
import { buttonIn, held, openDialog, pageRoot, popup, recordingStub, tap, topRoute } from '@/test/waterShop'

/**
 * The server has to exist before the recorder, which hooks into it; both live for the whole file,
 * so tests tell their own requests apart by clearing the log.
 */
const server = setupMockServer()
const sent = recordRequests(server)

const CREATE = '/water/order/create'
const PAY = '/water/order/pay'
const CREATE_ACTIVITY = '/water/order/create-activity'
const PAY_ACTIVITY = '/water/order/pay-activity'
const CALLBACK = '/water/order/payment-success-callback'

/**
 * Filled by the success page stub with the query it was opened with. The stub gets the array
 * itself at mount, so a new array must be assigned before mounting, not after.
 */
let successQueries: PageQuery[] = []
let payments: PayRequest[] = []

/** The payment app answers `result` (success with a trade number by default). */
function paymentApp(result: PayResult = { ok: true, tradeNo: 'T1' }) {
  // Every call starts a new list, so a test that swaps the answer halfway, from cancelled to paid,
  // counts just the payments made since the swap.
  payments = []
  setPayBackend(async (request) => {
    payments.push(request)
    return result
  })
}

/**
 * Returns the live record of the mock server, not a snapshot: writing to it changes what the
 * server answers from then on. Tests use this both before the page loads and behind its back.
 */
function demoUser() {
  return mockState.users.get(DEMO_USER_ID)!
}

/**
 * Puts the home page and the store page below the checkout. Tests that leave the checkout
 * backwards expect to land on the store page, so this order of navigation matters.
 */
async function mount(): Promise<void> {
  mountPageStack({
    'pages/water/waterConfirmOrder': Checkout,
    'pages/shop/paySuccess': recordingStub('success', successQueries),
    'page_my/myAddress': recordingStub('addresses', []),
    'pages/waterdpDetails': recordingStub('store', []),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/waterdpDetails?id=801' })
}

/** The cart at store 801 holds these units, then the checkout opens in cart mode. */
async function openCart(units: Record<string, number> = { W101: 1, W111: 1 }): Promise<void> {
  // The cart is filled before the page opens, because a checkout that finds an empty cart leaves
  // at once. The default cart is one W101 of 5 L and one W111 of 12 L, 17 L together.
  for (const [productId, quantity] of Object.entries(units)) {
    await addProduct({ productId, quantity, deliveryMethod: 1, storeId: '801', userId: DEMO_USER_ID })
  }
  await mount()
  await navigateTo({ url: '/pages/water/waterConfirmOrder?storeId=801' })
  await settle()
  // Forgets the requests of filling the cart and loading the page, so that later counts cover the
  // buyer's actions alone.
  sent.clear()
}

/**
 * Prices are in hundredths of a yuan: 1500 for two units shows as ￥30, and 350 for one as ￥3.5.
 * Coins are counted per unit and in whole coins.
 */
const PRODUCTS = {
  lineUp: { id: 'A101', name: '排队免单 · 天然山泉水 5L', image: '/a.png', detailImage: '', price: 1500, carbonCoins: 0, stock: 320, gifts: [] },
  coin: { id: 'A201', name: '碳币兑 · 天然山泉水 5L', image: '/a.png', detailImage: '', price: 1500, carbonCoins: 30, stock: 500, gifts: [] },
  gift: {
    id: 'A301',
    name: '买水送礼 · 桶装山泉水 18L',
    image: '/a.png',
    detailImage: '',
    price: 3500,
    carbonCoins: 0,
    stock: 120,
    gifts: [
      { id: 'G1', giftName: '环保购物袋', giftImage: '/g1.png' },
      { id: 'G2', giftName: '便携水杯', giftImage: '/g2.png' },
    ],
  },
  giftless: { id: 'A302', name: '买水送礼 · 矿物质水 4.5L', image: '/a.png', detailImage: '', price: 350, carbonCoins: 0, stock: 60, gifts: [] },
}

/**
 * Opens the checkout from a link alone, the way an activity page would. The storeId parameter
 * carries the product's id here, which is why a coin payment later reports storeId "A201". The
 * quantity is untyped so that tests can pass odd values.
 */
async function openActivity(type: string, product: object, quantity: unknown = 1, selectedGiftId?: string): Promise<void> {
  await mount()
  await navigateTo({ url: pageUrl('pages/water/waterConfirmOrder', { storeId: (product as { id: string }).id, type, selectedGiftId, quantity, productInfo: product }) })
  await settle()
  sent.clear()
}

/**
 * These helpers query the document again at each call, so they stay right after the page has
 * rendered anew or another page has covered it.
 */
const page = () => pageRoot('pages/water/waterConfirmOrder')
/**
 * Searched from the parent of the page root, so the button is found even when it sits beside the
 * root element and not inside it.
 */
const payButton = () => page().parentElement!.querySelector('.pay-button') as HTMLButtonElement
const pay = () => tap(payButton())
/**
 * Needs an open payment sheet, so pay() has to come first; after a failed payment the sheet is
 * closed and pay() must open it again.
 */
const alipay = () => tap(buttonIn(popup('pay-sheet')!, '支付宝支付'))

beforeEach(() => {
  signInDemo()
  // A new array, assigned before any mount, keeps the visits of an earlier test out of this one.
  successQueries = []
  paymentApp()
})
afterEach(() => {
  unmountPageStack()
  setPayBackend(null)
  // Sheets and dialogs are looked up in the whole document, so one left behind would be found by
  // the next test. The pages are unmounted first, while their elements are still in place.
  document.body.innerHTML = ''
})

describe('cart mode', () => {
  it('shows the card, the store, the lines with their total and the default address', async () => {
    await openCart()
    expect(page().querySelector('.balance')!.textContent).toBe('30L')
    expect(page().querySelector('.store__name')!.textContent).toBe('翠湖花园净水站')
    expect(page().querySelectorAll('.line')).toHaveLength(2)
    expect(page().querySelector('.cart-total')!.textContent).toBe('17L')
    expect(page().querySelector('.bar-total')!.textContent).toBe('17L')
    expect(page().querySelector('.address__text')!.textContent).toContain('文三路翠湖花园3号楼2单元502')
    expect(page().querySelector('.delivery__choice--on')!.textContent).toBe('商家配送')
  })

  it('creates the order, pays it from the card, and opens the success page with "water"', async () => {
    await openCart()
    await pay()
    const [created] = await sent.fields(CREATE)
    // Delivery by the merchant goes out as deliveryMethod 2, pick-up as 1. The body carries the
    // total volume but no list of lines.
    expect(created).toEqual({ deliveryMethod: 2, addressId: '4001', storeId: '801', userId: DEMO_USER_ID, totalVolume: 17 })
    const [paid] = await sent.fields(PAY)
    // The address belongs to the creation request; the payment sends an empty addressId and refers
    // to the order by its code.
    expect(paid).toEqual({ storeId: '801', userId: DEMO_USER_ID, addressId: '', deliveryMethod: 2, orderCode: expect.stringMatching(/^WS/), useVoucher: false })
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(topRoute()).toBe('pages/shop/paySuccess')
    expect(successQueries).toEqual([{ type: 'water' }])
    // The card held 30 L and the order took 17 L, which leaves 13 L. An order paid by card must
    // not reach the payment app at all.
    expect(demoCardLitres()).toBe(13)
    expect(payments).toEqual([])
  })

  it('double taps send one order and one payment; back from the success page sends nothing more', async () => {
    await openCart()
    // With the creation reply held back, the second click falls into the time when the first order
    // is still under way. Plain clicks are used because waiting between them would miss that
    // moment.
    const gate = held(server, 'post', CREATE)
    payButton().click()
    payButton().click()
    await settle()
    gate.release()
    await settle()
    // The payment starts only after the creation has been answered, so it gets a second round to
    // finish.
    await settle()
    expect(await sent.count(CREATE)).toBe(1)
    expect(await sent.count(PAY)).toBe(1)
    await navigateBack()
    await settle()
    // The paid state has to outlive the trip to the success page; otherwise going back would offer
    // the same order for payment once more.
    expect(payButton().textContent).toBe('已支付')
    expect(payButton().disabled).toBe(true)
    payButton().click()
    await settle()
    expect(await sent.count(CREATE)).toBe(1)
    expect(await sent.count(PAY)).toBe(1)
  })

  // The two sides of the limit: a card with exactly 17 L pays for 17 L, and one litre less is
  // refused.
  it.each([
    { card: 17, short: false },
    { card: 16, short: true },
  ])('a card of $card L for 17 L: short = $short', async ({ card, short }) => {
    // Set before opening, so the page itself knows the card is short and stops before creating an
    // order. The count of zero creations below rests on this.
    demoUser().waterCardLitres = card
    await openCart()
    await pay()
    if (short) {
      const modal = openDialog()!
      expect(modal.title).toBe('水卡余额不足')
      expect(modal.message).toBe('当前水卡余额16L，不足以支付17L，请先购水')
      expect([modal.confirmText, modal.cancelText]).toEqual(['去买水', '取消'])
      expect(await sent.count(CREATE)).toBe(0)
      await modal.confirm()
      expect(topRoute()).toBe('pages/index')
    } else {
      expect(openDialog()).toBeNull()
      expect(topRoute()).toBe('pages/shop/paySuccess')
    }
  })

  it('a card drained after the page read it: the 400 modal names what it holds now', async () => {
    await openCart()
    // The page has already read 30 L, so its own check lets the 17 L order pass and the refusal
    // comes with the payment.
    demoUser().waterCardLitres = 4
    await pay()
    const modal = openDialog()!
    expect(modal.title).toBe('提示')
    expect(modal.message).toBe('水卡消费失败: 剩余水量不足，当前剩余：4升')
    expect([modal.confirmText, modal.cancelText]).toEqual(['去买水', '取消'])
    await modal.cancel()
    expect(topRoute()).toBe('pages/water/waterConfirmOrder')
    // The shown balance has followed the server from 30L to 4L while the page stayed open, so the
    // next try is judged by the current figure.
    expect(page().querySelector('.balance')!.textContent).toBe('4L')
  })

  it('a failed payment is paid again with the same order, not a new one', async () => {
    await openCart()
    // The handler answers once, so the first payment fails and the second one reaches the normal
    // mock reply. The empty msg makes the page use its own text.
    server.use(http.post(`*/api${PAY}`, () => HttpResponse.json({ code: 500, msg: '' }), { once: true }))
    await pay()
    expect(toastTexts()).toEqual(['支付失败'])
    await pay()
    expect(await sent.count(CREATE)).toBe(1)
    const [first, second] = await sent.fields(PAY)
    // Creating a second order here would leave the buyer with two orders for one cart, so the
    // retry must carry the first order's code.
    expect(second.orderCode).toBe(first.orderCode)
    expect(topRoute()).toBe('pages/shop/paySuccess')
  })

  // The server's own text wins when there is one; the other failures share one fallback. A reply
  // with code 200 but no order number counts as a failure too, since there would be nothing to
  // pay.
  it.each([
    { what: 'a refusal with msg', reply: () => HttpResponse.json({ code: 400, msg: '购物车已变化，请刷新后重试' }), text: '购物车已变化，请刷新后重试' },
    { what: 'a refusal without msg', reply: () => HttpResponse.json({ code: 500 }), text: '创建订单失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '创建订单失败' },
    { what: 'a success without an order number', reply: () => HttpResponse.json({ code: 200, msg: 'ok', data: null }), text: '创建订单失败' },
  ])('order creation: $what → "$text", nothing paid', async ({ reply, text }) => {
    await openCart()
    server.use(http.post(`*/api${CREATE}`, reply))
    await pay()
    expect(toastTexts()).toEqual([text])
    expect(await sent.count(PAY)).toBe(0)
  })

  it('delivery needs an address: without one nothing is sent; pick-up goes without addressId', async () => {
    // The addresses are removed before the page loads, so there is no default to pick up.
    demoUser().shippingAddresses = []
    await openCart()
    expect(page().querySelector('.address__text')!.textContent).toBe('请选择收货地址')
    await pay()
    expect(toastTexts()).toEqual(['请先选择收货地址'])
    expect(await sent.count(CREATE)).toBe(0)
    await tap(buttonIn(page(), '到店自提'))
    await pay()
    const [created] = await sent.fields(CREATE)
    // For pick-up the key must be missing from the request, not sent as an empty value.
    expect(created).not.toHaveProperty('addressId')
    expect(created.deliveryMethod).toBe(1)
  })

  it('the address round trip: the book opens, and back again the new default shows', async () => {
    await openCart()
    await tap(page().querySelector('.address') as HTMLElement)
    expect(topRoute()).toBe('page_my/myAddress')
    // Moves the default flag to address 4002 on the server while the address book covers the
    // checkout, leaving one default. The checkout has to read the addresses again when it comes
    // back into view.
    for (const a of demoUser().shippingAddresses) a.isDefault = a.id === '4002' ? 1 : 0
    await navigateBack()
    await settle()
    expect(page().querySelector('.address__text')!.textContent).toContain('江南大道588号')
    await pay()
    // Showing the new address is not enough: the order must be created with it as well.
    expect((await sent.fields(CREATE))[0].addressId).toBe('4002')
  })

  it('a line stepper changes the cart; an emptied cart goes back', async () => {
    await openCart({ W101: 1 })
    // One W101 is 5 L, so plus gives 10 L. Two taps on minus then take the quantity from 2 to 0,
    // which empties the cart and sends the page back to the store.
    await tap(page().querySelector('.line .step--plus') as HTMLElement)
    expect(page().querySelector('.cart-total')!.textContent).toBe('10L')
    await tap(page().querySelector('.line .step--minus') as HTMLElement)
    await tap(page().querySelector('.line .step--minus') as HTMLElement)
    await settle()
    expect(topRoute()).toBe('pages/waterdpDetails')
  })

  it('a cart found empty at load goes back at once', async () => {
    // Mounts without adding any product, so the cart of store 801 is empty when the checkout
    // loads.
    await mount()
    await navigateTo({ url: '/pages/water/waterConfirmOrder?storeId=801' })
    await settle()
    expect(topRoute()).toBe('pages/waterdpDetails')
  })
})

describe('activity mode through the payment sheet', () => {
  it('lineUp: creates, pays with type 1, hands the order string to the payment app, then reports to the queue', async () => {
    await openActivity('lineUp', PRODUCTS.lineUp, 2)
    // Two units at 1500 make 3000 hundredths, shown as ￥30 here and handed to the payment app
    // below as "30.00".
    expect(page().querySelector('.activity-total')!.textContent).toBe('￥30')
    // The page shows no address block for this activity, yet the creation request still carries
    // the default address 4001.
    expect(page().querySelector('.address')).toBeNull()
    await pay()
    expect(popup('pay-sheet')!.textContent).toContain('选择支付方式')
    await alipay()
    const [created] = await sent.fields(CREATE_ACTIVITY)
    // The activity type decides both numbers: lineUp sends 1, coin 2 and gift 3 as activityId and
    // sourceType. The quantity travels as text.
    expect(created).toEqual({ activityId: 1, sourceType: 1, addressId: '4001', productId: 'A101', quantity: '2', userId: DEMO_USER_ID })
    const [paid] = await sent.fields(PAY_ACTIVITY)
    expect(paid).toEqual({ userId: DEMO_USER_ID, addressId: '', payType: 1, orderCode: created && expect.stringMatching(/^WA/), useVoucher: false })
    // The order string must contain the code of the order just created, which ties the money paid
    // to the right order.
    expect(payments).toEqual([{ orderString: expect.stringContaining(paid.orderCode as string), amount: '30.00', subject: PRODUCTS.lineUp.name }])
    // The report follows a completed lineUp payment; a gift order is paid without it, as a test
    // further down checks.
    expect(await sent.fields(CALLBACK)).toEqual([{ orderCode: paid.orderCode }])
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(popup('pay-sheet')).toBeNull()
    expect(successQueries).toEqual([{ type: 'water' }])
  })

  it('a payment the app did not complete reports nothing; the next try pays the same order', async () => {
    // The app answers with a cancel, and its text is what the buyer sees. The server must not hear
    // of a success that did not happen.
    paymentApp({ ok: false, reason: 'cancel', text: '已取消支付' })
    await openActivity('lineUp', PRODUCTS.lineUp)
    await pay()
    await alipay()
    expect(toastTexts()).toEqual(['已取消支付'])
    expect(await sent.count(CALLBACK)).toBe(0)
    expect(popup('pay-sheet')).toBeNull()
    expect(topRoute()).toBe('pages/water/waterConfirmOrder')

    paymentApp()
    // The sheet closed after the cancel, so the retry starts from the pay button again. It asks
    // for a new payment of the existing order: one creation, two payment requests, one report.
    await pay()
    await alipay()
    expect(await sent.count(CREATE_ACTIVITY)).toBe(1)
    const [a, b] = await sent.fields(PAY_ACTIVITY)
    expect(b.orderCode).toBe(a.orderCode)
    expect(await sent.count(CALLBACK)).toBe(1)
    expect(topRoute()).toBe('pages/shop/paySuccess')
  })

  it('a double tap on "支付宝支付" creates and pays once', async () => {
    await openActivity('lineUp', PRODUCTS.lineUp)
    await pay()
    // The creation can still be held at this point, because the pay button has merely opened the
    // sheet; the order is created by the tap inside it.
    const gate = held(server, 'post', CREATE_ACTIVITY)
    const button = buttonIn(popup('pay-sheet')!, '支付宝支付')
    button.click()
    button.click()
    await settle()
    gate.release()
    await settle()
    await settle()
    expect(await sent.count(CREATE_ACTIVITY)).toBe(1)
    expect(await sent.count(PAY_ACTIVITY)).toBe(1)
    expect(payments).toHaveLength(1)
  })

  // Unlike cart mode, a creation without a reply has its own text here, different from a refusal
  // without msg. The payment app stays out of it in all four cases, because no order string was
  // obtained.
  it.each([
    { what: 'creation refused without msg', path: CREATE_ACTIVITY, reply: () => HttpResponse.json({ code: 500 }), text: '创建订单失败' },
    { what: 'creation without a reply', path: CREATE_ACTIVITY, reply: () => HttpResponse.error(), text: '下单失败' },
    { what: 'payment refused', path: PAY_ACTIVITY, reply: () => HttpResponse.json({ code: 400, msg: '订单已关闭' }), text: '订单已关闭' },
    { what: 'payment without a reply', path: PAY_ACTIVITY, reply: () => HttpResponse.error(), text: '支付失败' },
  ])('$what → "$text", the sheet closes, nothing reported', async ({ path, reply, text }) => {
    server.use(http.post(`*/api${path}`, reply))
    await openActivity('lineUp', PRODUCTS.lineUp)
    await pay()
    await alipay()
    expect(toastTexts()).toEqual([text])
    expect(popup('pay-sheet')).toBeNull()
    expect(payments).toEqual([])
    expect(await sent.count(CALLBACK)).toBe(0)
  })

  it('gift: the chosen gift is shown and named; no report to the queue', async () => {
    // The second gift is chosen on purpose: a page that simply took the first one would show and
    // send G1.
    await openActivity('gift', PRODUCTS.gift, 1, 'G2')
    expect(page().querySelector('.gift__name')!.textContent).toBe('便携水杯')
    await pay()
    await alipay()
    expect((await sent.fields(CREATE_ACTIVITY))[0]).toMatchObject({ activityId: 3, sourceType: 3, selectedGiftId: 'G2' })
    expect(await sent.count(CALLBACK)).toBe(0)
    expect(topRoute()).toBe('pages/shop/paySuccess')
  })

  // A gift id counts only if the product offers that gift. Otherwise the order goes through
  // without the field, so a stale or made-up id cannot block the purchase.
  it.each([
    { what: 'a product without gifts and no gift id', product: PRODUCTS.giftless, gift: undefined },
    { what: 'a gift id the product does not offer', product: PRODUCTS.giftless, gift: '1' },
  ])('gift, $what: no gift block and no selectedGiftId sent', async ({ product, gift }) => {
    await openActivity('gift', product, 1, gift)
    expect(page().querySelector('.gift')).toBeNull()
    expect(page().querySelector('.activity-total')!.textContent).toBe('￥3.5')
    await pay()
    await alipay()
    expect((await sent.fields(CREATE_ACTIVITY))[0]).not.toHaveProperty('selectedGiftId')
    expect(topRoute()).toBe('pages/shop/paySuccess')
  })

  it('the demo payment sheet "演示支付" pays when confirmed', async () => {
    // Replaces the recording backend with the demo one, whose dialog hangs in the document and not
    // in the page. The price of 3500 shows there as ¥35.00.
    setPayBackend(demoBackend)
    await openActivity('gift', PRODUCTS.gift, 1, 'G1')
    await pay()
    await alipay()
    const demo = document.querySelector('.lm-demo-pay') as HTMLElement
    expect(demo.textContent).toContain('演示支付')
    expect(demo.textContent).toContain('¥35.00')
    await tap(buttonIn(demo, '确认'))
    await settle()
    expect(topRoute()).toBe('pages/shop/paySuccess')
  })
})

describe('activity mode with carbon coins', () => {
  it('coins that cover the order exactly: the confirmation, then payment type 3 and no toast', async () => {
    // Two units at 30 coins cost 60, exactly what the account holds, so equality must count as
    // enough. The account ends at 0.
    demoUser().coinsAccount.availableCoins = 60
    await openActivity('coin', PRODUCTS.coin, 2)
    expect(page().querySelector('.activity-total')!.textContent).toBe('60碳币')
    expect(page().querySelector('.coins')!.textContent).toBe('当前余额：60碳币')
    await pay()
    const modal = openDialog()!
    expect(modal.message).toBe('确定要使用60碳币兑换此商品吗？')
    await modal.confirm()
    const [created] = await sent.fields(CREATE_ACTIVITY)
    // The coin order is created with deliveryMethod 0 but paid with 2, and both values are pinned.
    // The payment has type 3 and also names storeId, which the payment through the sheet leaves
    // out.
    expect(created).toEqual({ activityId: 2, sourceType: 2, addressId: '4001', productId: 'A201', quantity: '2', userId: DEMO_USER_ID, deliveryMethod: 0 })
    expect((await sent.fields(PAY_ACTIVITY))[0]).toEqual({
      storeId: 'A201',
      userId: DEMO_USER_ID,
      addressId: '',
      payType: 3,
      deliveryMethod: 2,
      orderCode: expect.stringMatching(/^WA/),
      useVoucher: false,
    })
    expect(toastTexts()).toEqual([])
    expect(demoUser().coinsAccount.availableCoins).toBe(0)
    expect(topRoute()).toBe('pages/shop/paySuccess')
  })

  it('too few coins (45 for 2 × 30): the shortfall of 15 yuan, then the sheet pays the same order', async () => {
    // The order costs 60 coins and 45 are there, so 15 are missing and each missing coin is
    // charged as one yuan. The app is asked for 15.00, not for the 30 yuan the two units cost.
    demoUser().coinsAccount.availableCoins = 45
    await openActivity('coin', PRODUCTS.coin, 2)
    await pay()
    const modal = openDialog()!
    expect(modal.message).toBe('当前碳币余额不足，需要支付15元')
    expect([modal.confirmText, modal.cancelText]).toEqual(['支付', '取消'])
    await modal.confirm()
    await alipay()
    expect(await sent.count(CREATE_ACTIVITY)).toBe(1)
    expect((await sent.fields(PAY_ACTIVITY))[0]).toMatchObject({ payType: 1 })
    expect(payments[0].amount).toBe('15.00')
    expect(topRoute()).toBe('pages/shop/paySuccess')
  })

  it('a cancelled confirmation keeps the order: the next tap asks again without creating another', async () => {
    await openActivity('coin', PRODUCTS.coin, 1)
    await pay()
    // The order is created before the question is asked, so a cancel leaves an unpaid order
    // behind. The page has to remember it, or every further tap would add another one.
    await openDialog()!.cancel()
    await pay()
    // The coin balance is left as the demo user has it; it must cover 30 coins, or the shortfall
    // text would appear instead.
    expect(openDialog()!.message).toBe('确定要使用30碳币兑换此商品吗？')
    expect(await sent.count(CREATE_ACTIVITY)).toBe(1)
  })
})

describe('records from the address', () => {
  // The quantity must be written as a plain positive whole number: "1e3" is refused although
  // JavaScript would read it as 1000. The broken JSON decodes to an opening brace and "not".
  it.each([
    { what: 'unreadable JSON', url: '/pages/water/waterConfirmOrder?storeId=A1&type=coin&quantity=1&productInfo=%7Bnot' },
    { what: 'a record without an id', url: pageUrl('pages/water/waterConfirmOrder', { storeId: 'A1', type: 'coin', quantity: 1, productInfo: { name: 'x' } }) },
    ...['0', '-1', '2.5', 'abc', '1e3'].map((quantity) => ({
      what: `quantity "${quantity}"`,
      url: pageUrl('pages/water/waterConfirmOrder', { storeId: 'A201', type: 'coin', quantity, productInfo: PRODUCTS.coin }),
    })),
  ])('$what: the failure text, nothing to pay, nothing sent', async ({ url }) => {
    await mount()
    // The log is cleared before the page opens, not after, because here the requests of the load
    // itself are under test: reading the user is the one allowed.
    sent.clear()
    await navigateTo({ url })
    await settle()
    expect(page().textContent).toContain('商品信息读取失败，请返回重新选择')
    expect(payButton().disabled).toBe(true)
    expect((await sent.all()).map((r) => r.path)).toEqual(['/user/getUserInfo'])
  })

  it('prices are worked from the numbers of the record, and a name keeps "%", "&" and "#"', async () => {
    // The price comes as text, and 350 × 3 = 1050 must still give ￥10.5. The name would break if
    // the link were not encoded, or were decoded twice: "&" and "#" end a query value, and a lone
    // "%" cannot be decoded.
    await openActivity('gift', { ...PRODUCTS.giftless, name: '100% 纯净 & 好喝 #1', price: '350' }, 3)
    expect(page().querySelector('.item__name')!.textContent).toBe('100% 纯净 & 好喝 #1')
    expect(page().querySelector('.activity-total')!.textContent).toBe('￥10.5')
  })
})

it('the user id is read when each request is sent', async () => {
  await openCart()
  const { setStorageSync } = await import('@/platform/storage')
  // The stored user changes after the page has loaded, so an id remembered from the load would
  // show up in the request. What the server makes of the new id does not matter here.
  setStorageSync('userInfo', { id: 'u-later' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await pay()
  expect((await sent.fields(CREATE))[0]?.userId).toBe('u-later')
})
