/*
 * Drives the product page from its URL query through the buy sheet to the checkout, and checks the
 * data that arrives there. The product travels as an object inside the query, first into the page
 * and then on to a recording stub that stands for the checkout. `open` hands the stub the current
 * `checkoutQueries` array, so the array must be reset before `open` runs, which the `beforeEach`
 * hook does. The sheet is found through `popup`, apart from the page root, and exists for the
 * tests only after the buy button was tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateBack, navigateTo, pageUrl, queryRecord, queryText, switchTab, type PageQuery } from '@/framework'
import ProductDetail from './productDetail.vue'
import { buttonIn, pageRoot, popup, recordingStub, tap, topRoute } from '@/test/waterShop'

setupMockServer()

let checkoutQueries: PageQuery[] = []

/**
 * `price` is in hundredths, so 350 is shown as 3.5, while `carbonCoins` is a plain count and 30
 * stays 30. The two gifts let a test choose one that is not the default.
 */
const GIFT = {
  id: 'A301',
  name: '买水送礼 · 桶装山泉水 18L',
  image: '/a.png',
  detailImage: '/d.png',
  price: 350,
  carbonCoins: 30,
  stock: 120,
  gifts: [
    { id: 'G1', giftName: '环保购物袋', giftImage: '/g1.png' },
    { id: 'G2', giftName: '便携水杯', giftImage: '/g2.png' },
  ],
}

/**
 * Values in `query` may be objects or undefined; `pageUrl` turns them into the URL text the page
 * has to read back.
 */
async function open(query: Record<string, unknown>): Promise<void> {
  mountPageStack({
    'pages/water/productDetail': ProductDetail,
    'pages/water/waterConfirmOrder': recordingStub('checkout', checkoutQueries),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: pageUrl('pages/water/productDetail', query) })
  await settle()
}

const page = () => pageRoot('pages/water/productDetail')
const sheet = () => popup('buy-sheet')!

beforeEach(() => {
  signInDemo()
  checkoutQueries = []
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the product page', () => {
  // The row without a type expects the same texts as "gift", so money is the fallback and only
  // "coin" switches to carbon coins. The stock line does not depend on the kind.
  it.each([
    { type: 'gift', price: '￥3.5', sheetPrice: '¥ 3.5', total: '￥3.5' },
    { type: undefined, price: '￥3.5', sheetPrice: '¥ 3.5', total: '￥3.5' },
    { type: 'coin', price: '30 碳币', sheetPrice: '30 碳币', total: '碳币 30' },
  ])('kind $type: $price, the sheet $sheetPrice, total $total', async ({ type, price, sheetPrice, total }) => {
    await open({ item: GIFT, type })
    expect(page().querySelector('.detail__price')!.textContent).toBe(price)
    expect(page().querySelector('.detail__stock')!.textContent).toBe('库存：120袋')
    await tap(buttonIn(page(), '立即购买'))
    expect(sheet().querySelector('.sheet__price')!.textContent).toBe(sheetPrice)
    expect(sheet().querySelector('.buy-total')!.textContent).toBe(total)
  })

  it('lineUp shows the count the queue list passed', async () => {
    await open({ item: GIFT, type: 'lineUp', hasFreeNum: 128 })
    expect(page().querySelector('.detail__banner')!.textContent).toBe('已有 128 人免单，现在下单，参与活动哦！')
  })

  it('an item that cannot be read shows the failure text and no button', async () => {
    // Mounted by hand because `open` would build a well-formed item. `%7Bbroken` decodes to
    // `{broken`, which is not valid JSON.
    mountPageStack({ 'pages/water/productDetail': ProductDetail, 'pages/index': { render: () => null } })
    await switchTab({ url: '/pages/index' })
    await navigateTo({ url: '/pages/water/productDetail?item=%7Bbroken&type=gift' })
    await settle()
    expect(page().textContent).toContain('商品信息读取失败，请返回重新选择')
    expect(page().querySelector('.buy-button')).toBeNull()
  })
})

describe('the buy sheet', () => {
  it('the quantity stays at 1 or more and has no upper bound; the total is worked in hundredths', async () => {
    // With a stock of 1 the quantity still climbs to 3, so the stock does not limit it. The total
    // is 3 × 350 = 1050 hundredths, shown as 10.5.
    await open({ item: { ...GIFT, stock: 1 }, type: 'gift' })
    await tap(buttonIn(page(), '立即购买'))
    // A minus at quantity 1 must have no effect; if it went to 0, the two pluses below would end
    // at 2.
    await tap(sheet().querySelector('.step--minus') as HTMLElement)
    expect(sheet().querySelector('.select-num')!.textContent).toBe('1')
    for (let i = 0; i < 2; i++) await tap(sheet().querySelector('.step--plus') as HTMLElement)
    expect(sheet().querySelector('.select-num')!.textContent).toBe('3')
    expect(sheet().querySelector('.buy-total')!.textContent).toBe('￥10.5')
  })

  it('gift: the first gift is chosen; "确认支付" hands over the product, kind, gift and quantity; the sheet is there on return', async () => {
    await open({ item: GIFT, type: 'gift' })
    await tap(buttonIn(page(), '立即购买'))
    expect((sheet().querySelector('.van-radio[aria-checked="true"]') as HTMLElement).textContent).toContain('环保购物袋')
    await tap(sheet().querySelectorAll('.van-radio')[1] as HTMLElement)
    await tap(sheet().querySelector('.step--plus') as HTMLElement)
    await tap(buttonIn(sheet(), '确认支付'))
    expect(topRoute()).toBe('pages/water/waterConfirmOrder')
    const [query] = checkoutQueries
    // Arrays compare in order, so this fixes the order of the keys as well as their names.
    expect(Object.keys(query)).toEqual(['storeId', 'type', 'selectedGiftId', 'quantity', 'productInfo'])
    // Query values arrive as text, hence quantity '2'. Only `productInfo` is parsed back into an
    // object, and it has to equal the whole product, gifts included.
    expect({ ...query, productInfo: queryRecord(query.productInfo) }).toEqual({ storeId: 'A301', type: 'gift', selectedGiftId: 'G2', quantity: '2', productInfo: GIFT })
    // The sheet is not to be found while the checkout is on top, yet after going back it still
    // shows quantity 2, so leaving the page does not reset the choice.
    expect(popup('buy-sheet')).toBeNull()
    await navigateBack()
    await settle()
    expect(sheet().querySelector('.select-num')!.textContent).toBe('2')
  })

  it.each([
    { what: 'a gift product without gifts', item: { ...GIFT, gifts: [] }, type: 'gift' },
    { what: 'a coin product', item: GIFT, type: 'coin' },
  ])('$what hands over no gift id', async ({ item, type }) => {
    await open({ item, type })
    await tap(buttonIn(page(), '立即购买'))
    await tap(buttonIn(sheet(), '确认支付'))
    // The key must be absent, not merely empty. The coin row uses a product that does have gifts,
    // so there it is the kind that decides.
    expect(checkoutQueries[0]).not.toHaveProperty('selectedGiftId')
  })

  it('a name with "%", "&" and "#" reaches the checkout whole', async () => {
    // In a URL "&" separates parameters, "#" starts the fragment and "%" starts an escape. The
    // name crosses two URLs, into this page and on to the checkout, so a missing or doubled
    // encoding at either step would cut or change it.
    const item = { ...GIFT, name: '100% 纯净 & 好喝 #1' }
    await open({ item, type: 'gift' })
    expect(page().querySelector('.detail__name')!.textContent).toBe(item.name)
    await tap(buttonIn(page(), '立即购买'))
    await tap(buttonIn(sheet(), '确认支付'))
    expect(queryRecord<typeof item>(checkoutQueries[0].productInfo)!.name).toBe(item.name)
    expect(queryText(checkoutQueries[0].type)).toBe('gift')
  })
})
