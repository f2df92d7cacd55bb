/*
 * Checks the demo store's cart rules and the pricing of its orders. Calls go through the app's API
 * functions, while the results are read either from a reply or straight from the back-end's cart
 * and order stores. Each test starts signed in with freshly seeded state, so carts are built up
 * inside the test that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { carEdit, clearCar, createPay, getByUser } from '@/api'
import { DEMO_USER_ID, setupMockServer, signInDemo } from './server'
import { storeCartOf, storeOrdersOf } from './areas/merchantStore'

setupMockServer()
beforeEach(() => signInDemo())

describe('the demo store cart', () => {
  it('keeps one cart per store and delivery method, for the token user whatever userId is named', async () => {
    await carEdit({ shopId: '7302', num: 2, sendMethod: 1 })
    await carEdit({ shopId: '7302', num: 1, sendMethod: 2 })
    const other = await getByUser({ storeId: '601', userId: 'someone-else', sendMethod: 1 })
    // Only the line for delivery method 1 comes back, with its count of 2; the foreign userId in
    // the request has no effect.
    expect(other.data).toEqual([expect.objectContaining({ id: '7302', num: 2, priceBig: '9.99' })])
    // A cart is held as product id to count. carEdit names no store, so the back-end finds store
    // 601 from the product.
    expect(storeCartOf(DEMO_USER_ID, '601', 2)).toEqual({ '7302': 1 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a delivery method the store lacks', { shopId: '7302', num: 1, sendMethod: 3 }, '请选择配送方式'],
    ['a product not carried under it', { shopId: '7203', num: 1, sendMethod: 1 }, '该商品不支持当前配送方式'],
    ['a sold-out variant', { shopId: '7113', num: 1, sendMethod: 1 }, '库存不足'],
    ['more than the limit', { shopId: '7101', num: 6, sendMethod: 1 }, '每人限购5件'],
  ])('refuses %s', async (_, fields, msg) => {
    const reply = await carEdit(fields)
    expect([reply.code, reply.msg]).toEqual([400, msg])
  })

  it('a count falling to 0 or below drops the line; clearing empties one cart only', async () => {
    await carEdit({ shopId: '7302', num: 2, sendMethod: 1 })
    await carEdit({ shopId: '7104', num: 1, sendMethod: 1 })
    await carEdit({ shopId: '7104', num: 1, sendMethod: 2 })
    // num is a change, not a new count: 2 - 999 is below 0, so the line goes away instead of being
    // refused or kept negative.
    await carEdit({ shopId: '7302', num: -999, sendMethod: 1 })
    expect(storeCartOf(DEMO_USER_ID, '601', 1)).toEqual({ '7104': 1 })
    await clearCar({ storeId: '601', userId: DEMO_USER_ID, sendMethod: 1 })
    expect(storeCartOf(DEMO_USER_ID, '601', 1)).toEqual({})
    expect(storeCartOf(DEMO_USER_ID, '601', 2)).toEqual({ '7104': 1 })
  })
})

it('prices a store order from its lines, not from the amount the app sends', async () => {
  const reply = await createPay({
    amount: '0.01',
    extParam: { addressId: '4001', payType: 1, shopIdStr: '7302#3%%7104#1', sendMethod: '1' },
    businessType: 5,
    userId: DEMO_USER_ID,
  })
  expect(reply.code).toBe(200)
  const order = storeOrdersOf(DEMO_USER_ID)[0]
  // shopIdStr lists id#count pairs joined by %%. Three of 7302 at 9.99 make 29.97, and the
  // remaining 6.80 comes from the rest of the order; the 0.01 sent is ignored.
  expect(order.totalAmount).toBe('36.77')
  expect((reply.data as { extAttr: { payResult: { payOrderData: string } } }).extAttr.payResult.payOrderData).toContain('total_amount=36.77')
})
