/*
 * Exercises the coin mall and the orders made in it through the app's API functions: browsing
 * products and stores, exchanging for coins or with a payment, and ordering teaching cards. An
 * exchange is judged by the reply of createPay and by its effect on the coin balance or the order
 * lists. The demo user, signed in before each test, starts with 1280 coins, the base of the sums
 * below. One test also adds handlers at run time to see which requests the mall passes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { categoryToCoinsMall, createPay, findAllShop, findDetails, findShop, getBanner, getoOrder, getUserInfo, selectAiSelfOrderPage } from '@/api'
import { removeStorageSync } from '@/platform/storage'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from './server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// stands in for another area's handlers, after the mall's
const server = setupMockServer()
const demoCoins = () => mockState.users.get(DEMO_USER_ID)!.coinsAccount.availableCoins

beforeEach(() => signInDemo())

describe('browsing', () => {
  it('lists the categories and pages the whole mall or one category', async () => {
    const categories = await categoryToCoinsMall<Loose>({ mallCode: 3, page: 1, pageSize: 20 })
    expect(categories.data.map((c: Loose) => c.name)).toContain('环保好物')
    const first = await findShop<Loose>({ mallCode: 3, page: 1, pageSize: 20 })
    const second = await findShop<Loose>({ mallCode: 3, page: 2, pageSize: 20 })
    expect(first.data).toHaveLength(20)
    expect(second.data.length).toBeGreaterThan(0)
    expect(second.data.length).toBeLessThan(20)
    const green = await findShop<Loose>({ mallCode: 3, page: 1, pageSize: 6, categoryType: 6 })
    expect(green.data.every((p: Loose) => p.categoryType === 6)).toBe(true)
  })

  it('answers a product with its variants and parameters, and a variant on its own', async () => {
    const product = await findDetails<Loose>({ shopId: '1201' })
    expect(product.data.detailsList.map((v: Loose) => v.specifications)).toEqual(['小号', '大号', '礼盒装'])
    expect(product.data.field1).toBe('材质|加厚帆布')
    // A variant has an id of its own, and asking for it answers that variant's price and
    // specification.
    const variant = await findDetails<Loose>({ shopId: '1203' })
    expect(variant.data).toMatchObject({ id: '1203', price: 12000, specifications: '大号' })
  })

  it('serves the AI cards of a store and the stores that sell them', async () => {
    const stores = await findAllShop<Loose>({})
    expect(stores.data.map((s: Loose) => s.id)).toEqual([501, 502, 503])
    const cards = await findShop<Loose>({ mallCode: 2, storeId: 502 })
    expect(cards.data.map((c: Loose) => c.type)).toEqual([3, 3])
  })

  it('answers the mall banner record only, and passes other requests on to their area', async () => {
    // use puts handlers in front of those already there. The stubs alone would take both requests,
    // so the mall's handlers are added in a second call and are tried first; 'other area' in a
    // reply then shows that the mall gave no answer and the request went on.
    server.use(
      http.get('*/api/garbageRobot/community/info/detail', () => HttpResponse.json({ code: 200, msg: 'other area', data: null })),
      http.post('*/api/shop/findShop', () => HttpResponse.json({ code: 200, msg: 'other area', data: [] })),
    )
    // per-test handlers come first: put the mall's back in front of them
    server.use(...(await import('./areas/mall')).mallHandlers)
    expect((await getBanner<Loose>({ id: 1 })).data.fileEntityList).toHaveLength(3)
    expect((await getBanner<Loose>({ id: 11 })).msg).toBe('other area')
    expect((await findShop<Loose>({ mallCode: 4, storeId: 1 })).msg).toBe('other area')
  })
})

describe('exchanging', () => {
  // shopIdStr joins the product id and the quantity with '#', so '1202#2' asks for two of 1202.
  // Fields passed in override the defaults; a test that changes the product has to change shopId
  // and shopIdStr together.
  const order = (fields: Record<string, unknown>) => createPay<Loose>({ addressId: '4001', shopId: '1202', sendMethod: 1, ...fields })

  it('in coins: settles at once, takes the coins and shows a paid order', async () => {
    const reply = await order({ payType: 3, shopIdStr: '1202#2' })
    expect(reply).toMatchObject({ code: 200, msg: '兑换成功' })
    // Two pieces at 80 coins each take 160, which leaves 1120.
    expect(demoCoins()).toBe(1280 - 160)
    const overview = await getUserInfo<Loose>({ userId: DEMO_USER_ID })
    expect(overview.data.coinsAccount.availableCoins).toBe(1120)
    const list = await getoOrder<Loose>({ type: 3, current: 1, size: 20, userId: DEMO_USER_ID })
    expect(list.data.records[0]).toMatchObject({ stateName: '已支付', carbonPoint: 160, price: 0, data: '' })
  })

  it('short of coins: creates an unpaid order with an order string and takes nothing', async () => {
    const reply = await order({ payType: 1, shopId: '1205', shopIdStr: '1205#1' })
    expect(reply).toMatchObject({ code: 200, msg: '订单已创建' })
    expect(demoCoins()).toBe(1280)
    const [row] = (await getoOrder<Loose>({ type: 3, current: 1, size: 20, userId: DEMO_USER_ID })).data.records
    // The row splits the amount into the 1280 coins the user has and 1720 still to pay, together
    // 3000. The coins are noted in the order but not taken, so the balance stays 1280.
    expect(row).toMatchObject({ stateName: '未支付', carbonPoint: 1280, price: 1720, priceStr: '1720.00', payType: 1 })
    expect(row.data).toContain('out_trade_no=DH')
    expect(row.payCompleteTime).toBeGreaterThan(Date.now())
  })

  it('the exchange orders list the ones made here first, then those the orders area holds', async () => {
    const page = () => getoOrder<Loose>({ type: 3, current: 1, size: 20, userId: DEMO_USER_ID })
    // Fetched before the order is made, as the baseline. The page of 20 must hold the seeded rows
    // plus the new one, so 20 or more seeded orders would break the length check.
    const seeded = (await page()).data.records
    expect(seeded.length).toBeGreaterThan(0)
    await order({ payType: 3, shopIdStr: '1202#1' })
    const rows = (await page()).data.records
    expect(rows).toHaveLength(seeded.length + 1)
    expect(rows[0].productInfoList[0].id).toBe('1202')
    expect(rows.slice(1).map((r: Loose) => r.id)).toEqual(seeded.map((r: Loose) => r.id))
  })

  // Three pieces of 1202 would cost 3 × 80 = 240 coins, well within 1280, so the limit of 2 is
  // what refuses them. Product 1205 is refused here with payType 3, while payType 1 above creates
  // an unpaid order for it.
  it.each([
    { what: 'coins that fall short', fields: { payType: 3, shopId: '1205', shopIdStr: '1205#1' }, msg: '碳币余额不足' },
    { what: 'a sold-out variant', fields: { payType: 3, shopId: '1204', shopIdStr: '1204#1' }, msg: '商品已售罄' },
    { what: 'more than the limit', fields: { payType: 3, shopIdStr: '1202#3' }, msg: '每个ID最多可兑换2件' },
    { what: 'an unknown product', fields: { payType: 3, shopId: 'x', shopIdStr: 'x#1' }, msg: '商品不存在' },
    { what: 'an address of no one', fields: { payType: 3, shopIdStr: '1202#1', addressId: '999' }, msg: '请选择收货地址' },
  ])('refuses $what', async ({ fields, msg }) => {
    expect(await order(fields)).toMatchObject({ code: 400, msg })
    expect(demoCoins()).toBe(1280)
  })

  it('asks for a login', async () => {
    removeStorageSync('blade-auth')
    expect((await order({ payType: 3, shopIdStr: '1202#1' })).code).toBe(4001)
  })
})

describe('teaching orders', () => {
  it('an ordered card waits unpaid, newest first, before the earlier orders', async () => {
    // Sent without an address and still accepted, so the address check that refuses an exchange
    // must not stop this card.
    expect(await createPay<Loose>({ payType: 1, shopIdStr: '3101#1', sendMethod: 2 })).toMatchObject({ code: 200 })
    const page = await selectAiSelfOrderPage<Loose>({ current: 1, size: 20, userId: DEMO_USER_ID })
    expect(page.data.records.map((r: Loose) => r.stateName)).toEqual(['未支付', '已支付', '支付超时', '已退款'])
    expect(page.data.records[0]).toMatchObject({ priceStr: '99.00', payType: 1, productInfoList: [{ name: 'AI学习月卡' }] })
  })
})
