/*
 * Runs the store checkout page against the mock server and a replaceable payment backend, from
 * reading the cart to the success page. A test seeds the cart through the API, opens the page
 * above a store page, taps through the payment sheet, then compares the requests recorded in
 * `sent`, the toasts, the page stack and the server's cart and orders. Seeding has to come before
 * `open`, because the page reads the cart while opening. Payment backend, page stack and recorded
 * queries are shared between tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { storeCartOf, storeOrdersOf } from '~mock/areas/merchantStore'
import { carEdit } from '@/api'
import { getCurrentPages, navigateBack, navigateTo, onLoad, pageUrl, switchTab, type PageQuery } from '@/framework'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { setPayBackend, type PayRequest, type PayResult } from '@/platform/pay'
import { recordRequests, toastTexts } from '@/test/kit'
import { buttonNamed, hold, showing, sleep, tap } from '@/test/merchantStore'
import SjConfirmOrder from './sjConfirmOrder.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const CART = '/cart/getByUser'
const EDIT = '/cart/edit'
const CREATE = '/base/order/createPay'
const CLEAR = '/cart/cleanByMethodStore'

/**
 * Filled by the stub pages with the query they were opened with, keyed by stub name, so a test can
 * check what the checkout passed on.
 */
const queries: Record<string, PageQuery> = {}
const stub = (name: string): Component => ({
  setup() {
    onLoad((q) => (queries[name] = q))
    return () => h('div', { class: `stub-${name}` }, name)
  },
})

/**
 * The default `psId` of 1 matches the default `sendMethod` of `seedCart`; with different values
 * the page would ask for another cart than the one seeded. The store page is put underneath
 * because leaving the checkout is expected to land there.
 */
async function open(params: Record<string, unknown> = { storeId: '601', psId: 1 }): Promise<void> {
  mountPageStack({
    'pages/shop/sjConfirmOrder': SjConfirmOrder,
    'pages/merchant': stub('merchant'),
    'pages/dpDetails': stub('store'),
    'pages/shop/paySuccess': stub('paySuccess'),
    'page_my/myAddress': stub('addresses'),
  })
  await switchTab({ url: '/pages/merchant' })
  await navigateTo({ url: pageUrl('/pages/dpDetails', { storeId: params.storeId }) })
  await navigateTo({ url: pageUrl('/pages/shop/sjConfirmOrder', params) })
  await settle()
}

/** `null`: the cart of no delivery method (the older store page's) */
async function seedCart(lines: Array<[string, number]>, sendMethod: number | null = 1): Promise<void> {
  // Lines are added one after the other, so the cart keeps the given order, which the order string
  // `7302#3%%7104#1` later depends on.
  for (const [shopId, num] of lines) await carEdit(sendMethod === null ? { shopId, num } : { shopId, num, sendMethod })
  // Drops the seeding requests, so that later counts of `/cart/edit` cover only what the page
  // itself sends.
  sent.clear()
}

/** The payment app: answers as told, or waits until `answer` is called. */
function payApp(result?: PayResult) {
  const asked: PayRequest[] = []
  let answer: (r: PayResult) => void = () => {}
  setPayBackend((request) => {
    asked.push(request)
    // With no preset result the promise stays pending and its resolver is kept in `answer`. A
    // second request overwrites it, so only the latest payment can be answered.
    return result ? Promise.resolve(result) : new Promise<PayResult>((resolve) => (answer = resolve))
  })
  // Reads `answer` when called, not when `payApp` returns, and so reaches the resolver of a
  // request made in between. Settling afterwards lets the page react before the test goes on.
  return { asked, answer: async (r: PayResult) => (answer(r), await settle()) }
}

const PAID: PayResult = { ok: true, tradeNo: 'T1' }
const CANCELLED: PayResult = { ok: false, reason: 'cancel', text: '已取消支付' }

const page = () => document.querySelector('[data-page="pages/shop/sjConfirmOrder"]') as HTMLElement
/**
 * All whitespace is removed, which is why the expected texts run label, name and amount together.
 */
const text = () => page().textContent?.replace(/\s+/g, '') ?? ''
const top = () => getCurrentPages().at(-1)?.route
const sheet = () => document.querySelector('.pay-sheet') as HTMLElement

/**
 * The first tap opens the sheet and the second confirms in it; the sheet is looked up in the whole
 * document, not inside the page element.
 */
async function payNow(): Promise<void> {
  await tap(page().querySelector('.pay-button'))
  await tap(sheet().querySelector('.confirm-pay'))
}

beforeEach(() => {
  signInDemo()
  // Emptied key by key because the stubs hold on to this same object.
  for (const name of Object.keys(queries)) delete queries[name]
})
afterEach(() => {
  setPayBackend(null)
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the checkout', () => {
  // Three pieces at 9.99 make 29.97, and with a delivery fee of 0.00 the amount to pay stays
  // 29.97.
  it('shows the lines, the default address and the amount in whole hundredths', async () => {
    await seedCart([['7302', 3]])
    await open()
    expect(await sent.fields(CART)).toEqual([{ storeId: '601', userId: DEMO_USER_ID, sendMethod: '1' }])
    expect(text()).toContain('林小溪13800138000')
    expect(text()).toContain('西瓜切块500g规格：默认规格¥9.99')
    expect(text()).toContain('商品总价¥29.97配送费¥0.00实付款¥29.97')
    expect(text()).toContain('合计：¥29.97')
  })

  // The amount is 3 × 9.99 = 29.97 for item 7302 plus 6.80 for item 7104, giving 36.77. In
  // `shopIdStr` a `#` joins id and count, and `%%` separates the lines.
  it('pays the order the server created and ends on the success page of kind "gw" with the cart emptied', async () => {
    await seedCart([['7302', 3], ['7104', 1]])
    const app = payApp(PAID)
    await open()
    await payNow()
    expect(await sent.fields(CREATE)).toEqual([
      {
        amount: '36.77',
        extParam: { addressId: '4001', payType: 1, shopIdStr: '7302#3%%7104#1', sendMethod: '1' },
        businessType: 5,
        userId: DEMO_USER_ID,
      },
    ])
    const order = storeOrdersOf(DEMO_USER_ID)[0]
    expect(app.asked).toEqual([{ orderString: expect.stringContaining(order.orderCode), amount: '36.77', subject: '商家订单' }])
    expect(await sent.fields(CLEAR)).toEqual([{ storeId: '601', userId: DEMO_USER_ID, sendMethod: '1' }])
    expect(toastTexts()).toEqual(['支付成功'])
    expect(storeCartOf(DEMO_USER_ID, '601', 1)).toEqual({})
    // The success page opens some time after the toast, so the test waits 1.6 seconds before
    // looking at the stack.
    await sleep(1600)
    await settle()
    expect(top()).toBe('pages/shop/paySuccess')
    expect(queries.paySuccess).toEqual({ type: 'gw' })
    // The checkout is gone from the stack: the success page took its place, so going back from
    // there cannot return to an order already paid.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/merchant', 'pages/dpDetails', 'pages/shop/paySuccess'])
  })

  it('a tap on the Alipay option pays as the confirm button does', async () => {
    await seedCart([['7302', 1]])
    payApp(PAID)
    await open()
    await tap(page().querySelector('.pay-button'))
    await tap(sheet().querySelector('.alipay-option'))
    expect(await sent.count(CREATE)).toBe(1)
  })

  it('a paid order shows "支付成功" and the success page even when emptying the cart fails', async () => {
    await seedCart([['7302', 1]])
    payApp(PAID)
    // Only the cart clearing fails here; the order and the payment have already gone through, and
    // their outcome must not be hidden by it.
    server.use(http.post(`*/api${CLEAR}`, () => HttpResponse.error()))
    await open()
    await payNow()
    expect(toastTexts()).toEqual(['支付成功'])
    await sleep(1600)
    await settle()
    expect(top()).toBe('pages/shop/paySuccess')
  })
})

describe('one order per tap sequence', () => {
  it('from the order request until the payment app answers, nothing else is sent', async () => {
    await seedCart([['7302', 2]])
    // No result is given, so the payment stays open until `app.answer` is called and the taps
    // below fall into that gap.
    const app = payApp()
    await open()
    await payNow()
    expect(showing('.pay-sheet')).toBe(false)
    await tap(page().querySelector('.pay-button'))
    await tap(sheet().querySelector('.confirm-pay'))
    await tap(page().querySelector('.line-plus'))
    expect(await sent.count(CREATE)).toBe(1)
    // The plus button is blocked too: a quantity changed now would no longer match the amount
    // being paid.
    expect(await sent.count(EDIT)).toBe(0)
    await app.answer(CANCELLED)
    // A cancelled payment shows the page's own text, not the `text` of the result, and the cart
    // keeps its two pieces for another try.
    expect(toastTexts()).toEqual(['支付失败'])
    expect(storeCartOf(DEMO_USER_ID, '601', 1)).toEqual({ '7302': 2 })
    // the user may pay again: a new order
    await payNow()
    expect(await sent.count(CREATE)).toBe(2)
    await app.answer(PAID)
    expect(toastTexts()).toEqual(['支付失败', '支付成功'])
  })

  // The refusal shows the server's message. Without a reply, or with a success code but no order
  // string, the page falls back to its own texts.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '库存不足' }), '库存不足'],
    ['no reply', () => HttpResponse.error(), '支付请求失败'],
    ['no order string', () => HttpResponse.json({ code: 200, msg: '', data: {} }), '支付失败'],
  ])('an order that is not created (%s) says so and calls no payment app', async (_, reply, said) => {
    await seedCart([['7302', 1]])
    const app = payApp(PAID)
    server.use(http.post(`*/api${CREATE}`, reply))
    await open()
    await payNow()
    expect(toastTexts()).toEqual([said])
    expect(app.asked).toEqual([])
    expect(await sent.count(CLEAR)).toBe(0)
  })

  it('the payment app being unavailable is said as such', async () => {
    await seedCart([['7302', 1]])
    // Unlike a cancellation, this reason passes the backend's `text` through to the toast.
    payApp({ ok: false, reason: 'unavailable', text: '未检测到支付宝，无法完成支付' })
    await open()
    await payNow()
    expect(toastTexts()).toEqual(['未检测到支付宝，无法完成支付'])
  })
})

describe('before paying', () => {
  it('without a default address "去支付" says "请先选择收货地址" and opens no sheet', async () => {
    await seedCart([['7302', 1]])
    // Cleared before opening, so the page finds addresses but no default one among them.
    for (const a of mockState.users.get(DEMO_USER_ID)!.shippingAddresses) a.isDefault = 0
    await open()
    expect(text()).toContain('请选择收货地址')
    await tap(page().querySelector('.pay-button'))
    expect(toastTexts()).toEqual(['请先选择收货地址'])
    expect(showing('.pay-sheet')).toBe(false)
  })

  it('the address chosen in the address book shows on the return', async () => {
    await seedCart([['7302', 1]])
    await open()
    await tap(page().querySelector('.address'))
    expect(top()).toBe('page_my/myAddress')
    // Stands in for choosing an address: the default moves to 4002 while the address book covers
    // the checkout, which must read it again when it is uncovered.
    for (const a of mockState.users.get(DEMO_USER_ID)!.shippingAddresses) a.isDefault = a.id === '4002' ? 1 : 0
    await navigateBack()
    await settle()
    expect(text()).toContain('恒鑫大厦12楼')
  })

  it('plus and minus change the server cart one at a time; the last piece leaves the checkout', async () => {
    await seedCart([['7302', 1]])
    await open()
    // The first edit is held open, so the second tap arrives while it is still pending and is
    // dropped: one request, and 2 × 9.99 = 19.98 after the release.
    const edit = hold(server, EDIT)
    await tap(page().querySelector('.line-plus'))
    await tap(page().querySelector('.line-plus'))
    await edit.release()
    expect(await sent.fields(EDIT)).toEqual([{ shopId: '7302', num: 1, sendMethod: '1' }])
    expect(toastTexts()).toEqual(['添加成功'])
    expect(text()).toContain('合计：¥19.98')
    await tap(page().querySelector('.line-minus'))
    await tap(page().querySelector('.line-minus'))
    await settle()
    // `num` is a change, not a total. The cart goes from 1 to 2, then back to 1 and 0, and at 0
    // the page returns to the store.
    expect((await sent.fields(EDIT)).map((f) => f.num)).toEqual([1, -1, -1])
    expect(top()).toBe('pages/dpDetails')
  })

  it('a cart that cannot be read says "获取商品信息失败"', async () => {
    server.use(http.post(`*/api${CART}`, () => HttpResponse.error()))
    await open()
    expect(toastTexts()).toEqual(['获取商品信息失败'])
    expect(top()).toBe('pages/shop/sjConfirmOrder')
  })

  // The cart request leaves `sendMethod` out altogether, while the order carries it as an empty
  // string. Two pieces for 4.00 means 2.00 each.
  it('opened without a delivery method (the older store page), the cart calls name none', async () => {
    await seedCart([['p1', 2]], null)
    payApp(PAID)
    await open({ storeId: '701' })
    expect(await sent.fields(CART)).toEqual([{ storeId: '701', userId: DEMO_USER_ID }])
    expect(text()).toContain('合计：¥4.00')
    await payNow()
    expect((await sent.fields(CREATE))[0]).toMatchObject({ amount: '4.00', extParam: { shopIdStr: 'p1#2', sendMethod: '' } })
    expect(storeOrdersOf(DEMO_USER_ID)[0].totalAmount).toBe('4.00')
  })
})

it('the sheet offers Alipay only, with the amount on its button', async () => {
  await seedCart([['7302', 3]])
  await open()
  await tap(page().querySelector('.pay-button'))
  expect(sheet().textContent).toContain('选择支付方式')
  expect(buttonNamed('确认支付 ¥29.97', sheet())).toBeTruthy()
  expect(sheet().querySelectorAll('.sheet__option')).toHaveLength(1)
})
