/*
 * Mounts the store page in a page stack against the mock server and drives it through its DOM, as
 * a user would. Each test opens the page with `open()`, taps buttons, then compares three things:
 * the fields of the requests sent, the toasts, and what the rows, the bottom bar and the popups
 * show. Cart state lives on the mock server, so a test builds its own cart by tapping before it
 * measures. `sent` gathers requests from opening onwards, which is why tests that count later
 * traffic clear it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateBack, navigateTo, switchTab, type PageQuery } from '@/framework'
import { showToast } from '@/platform/ui'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import StorePage from './waterdpDetails.vue'
import { buttonIn, held, pageRoot, popup, recordingStub, tap, topRoute } from '@/test/waterShop'

const server = setupMockServer()
const sent = recordRequests(server)

const ADD = '/water/cart/add'
const UPDATE = '/water/cart/update'
const LIST = '/water/cart/list'

let checkoutQueries: PageQuery[] = []

/**
 * The index tab goes underneath first, so the store page has a page below it. The `id` of the link
 * comes back as `storeId` in the requests.
 */
async function open(id = '801'): Promise<void> {
  mountPageStack({
    'pages/waterdpDetails': StorePage,
    'pages/water/waterConfirmOrder': recordingStub('checkout', checkoutQueries),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: `/pages/waterdpDetails?type=gift&id=${id}` })
  await settle()
}

const page = () => pageRoot('pages/waterdpDetails')
/**
 * The name must match exactly. An unknown name gives undefined in spite of the cast, and the
 * helpers built on this one then throw.
 */
const product = (name: string) => [...page().querySelectorAll('.product')].find((p) => p.querySelector('.product__name')?.textContent === name) as HTMLElement
/**
 * null means the row has no count element at all, which is how a product outside the cart looks;
 * it is not the same as "0".
 */
const rowCount = (name: string) => product(name).querySelector('.row-count')?.textContent ?? null
const plus = (name: string) => product(name).querySelector('.step--plus') as HTMLElement
const minus = (name: string) => product(name).querySelector('.step--minus') as HTMLElement
const total = () => page().querySelector('.cart-total')!.textContent
/**
 * Reads name and quantity pairs from the whole document rather than from `page()`. With no sheet
 * open the result is an empty list.
 */
const cartLines = () => [...document.querySelectorAll('.cart-sheet .line')].map((l) => [l.querySelector('.line__name')!.textContent, l.querySelector('.line-quantity')!.textContent])

beforeEach(() => {
  signInDemo()
  // A new array per test. `open()` hands the current one to the checkout stub while mounting, so
  // replacing it after `open()` would leave the assertions looking at an array the stub does not
  // fill.
  checkoutQueries = []
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the store', () => {
  it('shows its header, its supported delivery tabs and its products', async () => {
    await open()
    expect(page().querySelector('.store-head__name')!.textContent).toBe('翠湖花园净水站')
    expect(page().textContent).toContain('营业时间 08:00-21:00')
    expect([...page().querySelectorAll('.delivery-tab')].map((t) => t.textContent)).toEqual(['到店自提', '商家配送'])
    expect(product('天然山泉水').querySelector('.product__spec')!.textContent).toBe('5L')
    expect(product('矿物质水 家庭装').textContent).toContain('选规格')
    expect(rowCount('天然山泉水')).toBeNull()
    expect(total()).toBe('0L')
    // `toEqual` on the whole list fixes the number and the order of requests: the store first,
    // then its cart, and nothing else on opening.
    expect((await sent.all()).map((r) => [r.path, r.fields])).toEqual([
      ['/water/store/detail', { userId: DEMO_USER_ID, storeId: '801' }],
      [LIST, { storeId: '801', userId: DEMO_USER_ID }],
    ])
  })

  it('a tab only moves the highlight', async () => {
    await open()
    // Drops the two requests of opening, so the empty list below speaks for the tab tap alone.
    sent.clear()
    await tap(buttonIn(page(), '商家配送'))
    expect(page().querySelector('.delivery-tab--on')!.textContent).toBe('商家配送')
    expect(await sent.all()).toEqual([])
  })

  it('a store without products says so; one that cannot be read offers a retry', async () => {
    // Two different replies, both with code 200: a store whose `products` is null is a valid empty
    // store, while `data` null counts as a failed read. The first handler answers once; the second
    // stays for the rest of the test.
    server.use(http.get('*/api/water/store/detail', () => HttpResponse.json({ code: 200, msg: '', data: { storeName: '空店', products: null } }), { once: true }))
    await open()
    expect(page().textContent).toContain('暂无商品信息')
    unmountPageStack()
    server.use(http.get('*/api/water/store/detail', () => HttpResponse.json({ code: 200, msg: '', data: null })))
    await open()
    expect(page().querySelector('.lm-state--failed')).not.toBeNull()
  })
})

describe('adding', () => {
  it('the plus adds one unit; the row and the bar follow the cart', async () => {
    await open()
    await tap(plus('天然山泉水'))
    // Exactly one request, with `deliveryMethod` 1 although no tab was tapped.
    expect(await sent.fields(ADD)).toEqual([{ productId: 'W101', quantity: 1, deliveryMethod: 1, storeId: '801', userId: DEMO_USER_ID }])
    expect(showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    expect(rowCount('天然山泉水')).toBe('1')
    expect(total()).toBe('5L')
  })

  it('a product with variants: the sheet starts at 1, its minus stops at 1, "确定" adds the chosen count', async () => {
    await open()
    await tap(buttonIn(product('矿物质水 家庭装'), '选规格'))
    const sheet = popup('spec-sheet')!
    expect(sheet.textContent).toContain('商品规格')
    expect(sheet.querySelector('.sheet__tag')!.textContent).toBe('12L')
    // Count through the taps: 1, minus keeps it at 1, then two plus taps give 2 and 3. A minus
    // that went to 0 would end at 2 instead.
    await tap(sheet.querySelector('.step--minus') as HTMLElement)
    expect(sheet.querySelector('.spec-num')!.textContent).toBe('1')
    await tap(sheet.querySelector('.step--plus') as HTMLElement)
    await tap(sheet.querySelector('.step--plus') as HTMLElement)
    await tap(buttonIn(sheet, '确定'))
    expect((await sent.fields(ADD))[0]).toMatchObject({ productId: 'W111', quantity: 3 })
    expect(popup('spec-sheet')).toBeNull()
    // 3 units of 12L each make 36L.
    expect(total()).toBe('36L')

    // the sheet opens at 1 again
    await tap(buttonIn(product('矿物质水 家庭装'), '选规格'))
    expect(popup('spec-sheet')!.querySelector('.spec-num')!.textContent).toBe('1')
  })

  it('a refused addition keeps the sheet open and says why', async () => {
    // The refusal is in the body: the HTTP status is still 200 and only `code` is 400, so the page
    // has to look at the code to notice it.
    server.use(http.post(`*/api${ADD}`, () => HttpResponse.json({ code: 400, msg: '商品已下架' })))
    await open()
    await tap(buttonIn(product('矿物质水 随手装'), '选规格'))
    await tap(buttonIn(popup('spec-sheet')!, '确定'))
    expect(lastToast()).toEqual({ title: '商品已下架', icon: 'none' })
    expect(popup('spec-sheet')).not.toBeNull()
  })
})

describe('changing the cart', () => {
  // Leaves one line with quantity 2 and an empty request record, so that later counts cover only
  // the change under test.
  async function withTwoUnits(): Promise<void> {
    await open()
    await tap(plus('天然山泉水'))
    await tap(plus('天然山泉水'))
    sent.clear()
  }

  it('the row minus lowers the product\'s own cart line, by its line id', async () => {
    await withTwoUnits()
    await tap(minus('天然山泉水'))
    const [update] = await sent.fields(UPDATE)
    expect(update.quantity).toBe(1)
    expect(update.cartId).toMatch(/^C\d+$/)
    // Updates address the cart line, whose id differs from the product id that adding uses.
    expect(update.cartId).not.toBe('W101')
    expect(rowCount('天然山泉水')).toBe('1')
    expect(total()).toBe('5L')
  })

  it('quick taps on a line run one after another, each from the last target', async () => {
    await withTwoUnits()
    await tap(page().querySelector('.cart-bar__total') as HTMLElement)
    const sheet = popup('cart-sheet')!
    // Keeps the first update unanswered until `release()`, so the state between tap and reply can
    // be examined.
    const gate = held(server, 'post', UPDATE)
    const linePlus = sheet.querySelector('.line .step--plus') as HTMLElement
    // Plain clicks with no await between them, so all three land before any reply can be handled.
    linePlus.click()
    linePlus.click()
    linePlus.click()
    await settle()
    // The sheet already shows the final target, 2 + 3 = 5, while only the first request is out;
    // the other two wait for its reply.
    expect(sheet.querySelector('.line-quantity')!.textContent).toBe('5')
    expect(await sent.count(UPDATE)).toBe(1)
    gate.release()
    await settle()
    await settle()
    // Each request carries an absolute quantity, not a step: 3, 4, 5. Sending them in order makes
    // the last target the one the server ends with.
    expect((await sent.fields(UPDATE)).map((f) => f.quantity)).toEqual([3, 4, 5])
    expect(cartLines()).toEqual([['天然山泉水', '5']])
    expect(total()).toBe('25L')
    // Three updates succeed, yet the success toast appears once for the whole run.
    expect(toastTexts().filter((t) => t === '修改成功')).toHaveLength(1)
  })

  it('a line at 1 sends 0 and leaves the cart', async () => {
    await open()
    await tap(plus('天然山泉水'))
    await tap(page().querySelector('.cart-bar__total') as HTMLElement)
    await tap(popup('cart-sheet')!.querySelector('.line .step--minus') as HTMLElement)
    // Removal is an ordinary update with quantity 0; the line is then gone, so the row loses its
    // count element too.
    expect((await sent.fields(UPDATE))[0].quantity).toBe(0)
    expect(popup('cart-sheet')!.textContent).toContain('您还没有添加商品到购物车哦')
    expect(rowCount('天然山泉水')).toBeNull()
  })

  it('a failed change drops the ones queued behind it and shows the server\'s cart', async () => {
    await withTwoUnits()
    await tap(page().querySelector('.cart-bar__total') as HTMLElement)
    // Only the first update fails. A second one would reach the regular handler and be recorded,
    // so the count of 1 below shows that it was never sent.
    server.use(http.post(`*/api${UPDATE}`, () => HttpResponse.json({ code: 500, msg: '库存不足' }), { once: true }))
    const linePlus = popup('cart-sheet')!.querySelector('.line .step--plus') as HTMLElement
    linePlus.click()
    linePlus.click()
    await settle()
    await settle()
    expect(await sent.count(UPDATE)).toBe(1)
    expect(toastTexts()).toContain('库存不足')
    // Two taps aimed at 4, but the server never accepted either, so the line returns to 2.
    expect(cartLines()).toEqual([['天然山泉水', '2']])
  })
})

describe('checking out', () => {
  it('with an empty cart: the toast, the cart sheet with its empty text, no checkout', async () => {
    await open()
    await tap(buttonIn(page(), '结算'))
    expect(showToast).toHaveBeenCalledWith({ title: '请先添加商品到购物车', icon: 'none', duration: 2000 })
    expect(popup('cart-sheet')!.textContent).toContain('您还没有添加商品到购物车哦')
    // The page stack has not moved: the empty cart is caught before any navigation.
    expect(topRoute()).toBe('pages/waterdpDetails')
  })

  it('with lines: the checkout in cart mode; back again, the sheet is closed and the cart read again', async () => {
    await open()
    await tap(plus('天然山泉水'))
    await tap(buttonIn(page(), '结算'))
    expect(topRoute()).toBe('pages/water/waterConfirmOrder')
    // One visit, carrying only the store id; no product or quantity travels in the link.
    expect(checkoutQueries).toEqual([{ storeId: '801' }])
    // Cleared while the checkout is on top, so the single list request counted below belongs to
    // the return.
    sent.clear()
    await navigateBack()
    await settle()
    expect(popup('cart-sheet')).toBeNull()
    expect(await sent.count(LIST)).toBe(1)
  })

  it('a null cart list is an empty cart', async () => {
    // No `once` here: every cart read in this test gets null, which must be shown as empty rather
    // than as an error.
    server.use(http.get(`*/api${LIST}`, () => HttpResponse.json({ code: 200, msg: '', data: null })))
    await open()
    await tap(page().querySelector('.cart-bar__total') as HTMLElement)
    expect(popup('cart-sheet')!.textContent).toContain('您还没有添加商品到购物车哦')
  })
})
