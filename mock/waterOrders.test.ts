/*
 * Tests water orders, the physical card and the merchant cart through the app's API functions
 * against the in-process demo back-end. The expected numbers rest on the seeded orders, balances
 * and products, which return after each test. Most checks read replies; the card balance is taken
 * from the back-end's memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  bindPhysicalCard,
  carEdit,
  getByUser,
  getCardBindingInfo,
  getPendingWaterVolume,
  getRechargeWaterList,
  getWaterOrderListByStatus,
  payOrder,
  unbindPhysicalCard,
} from '@/api'
import { DEMO_USER_ID, demoCardLitres, setupMockServer, signInDemo } from './server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const server = setupMockServer()
beforeEach(() => signInDemo())

describe('water orders', () => {
  it('pages the recharge list 20 at a time and the pick-up list to its 60 orders', async () => {
    const pages = await Promise.all([1, 2, 3].map((current) => getRechargeWaterList<Loose>({ current, size: 20, userId: DEMO_USER_ID })))
    // The seed holds 45 recharge orders: two full pages of 20 and a last one of 5.
    expect(pages.map((p) => p.data.records.length)).toEqual([20, 20, 5])
    const pickup = await getWaterOrderListByStatus<Loose>({ status: 7, current: 2, size: 50, userId: DEMO_USER_ID })
    // Page 2 of 50 holds what is left of the 60 orders, which is 10.
    expect(pickup.data.records).toHaveLength(10)
    expect(pickup.data.records.every((o: Loose) => o.orderInfo.status === 7)).toBe(true)
  })

  it('the pending litres are those of the orders waiting at a store', async () => {
    // A size of 100 fits all 60 pick-up orders on one page, so the sum below leaves none out.
    const all = await getWaterOrderListByStatus<Loose>({ status: 7, current: 1, size: 100, userId: DEMO_USER_ID })
    // Adds in tenths of a litre and divides once at the end, because summing decimals such as 0.1
    // and 0.2 directly drifts away from the exact total.
    const litres = all.data.records.reduce((sum: number, o: Loose) => sum + o.orderInfo.totalVolume * 10, 0) / 10
    expect((await getPendingWaterVolume<Loose>({ userId: DEMO_USER_ID })).data).toBe(litres)
  })

  it('pays an unpaid order once from the card and leaves orders it does not hold to other handlers', async () => {
    const fields = { storeId: '801', userId: DEMO_USER_ID, addressId: '4001', deliveryMethod: 2, payType: 2, useVoucher: false }
    expect((await payOrder<Loose>({ ...fields, orderCode: 'WO202506280001' })).code).toBe(200)
    // Read from the back-end's memory after the first payment, showing that the litres really left
    // the card and not just that the reply said 200.
    expect(demoCardLitres()).toBe(20)
    expect((await payOrder<Loose>({ ...fields, orderCode: 'WO202506280001' })).code).toBe(400)
    server.use(http.post('*/api/water/order/pay', () => HttpResponse.json({ code: 200, msg: 'other', data: null })))
    expect((await payOrder<Loose>({ ...fields, orderCode: 'CHECKOUT-1' })).msg).toBe('other')
  })
})

describe('the physical card', () => {
  it('binds only with the whole QR text, for the token user, and unbinds', async () => {
    expect((await getCardBindingInfo<Loose>({ userId: DEMO_USER_ID })).code).toBe(404)
    // The card number alone is refused: the QR text holds more than the number printed on the
    // card, as the next call shows.
    expect((await bindPhysicalCard<Loose>({ userId: DEMO_USER_ID, qrCodeContent: '88001234', physicalCardNo: '88001234' })).code).toBe(400)
    // The userId in the body is ignored; the card is bound to the token's user, whose binding the
    // next request finds.
    expect((await bindPhysicalCard<Loose>({ userId: 'someone', qrCodeContent: 'LMWC-88001234-7F3A', physicalCardNo: '88001234' })).code).toBe(200)
    const info = await getCardBindingInfo<Loose>({ userId: 'ignored' })
    expect(info.data).toMatchObject({ physicalCardNo: '88001234', bindStatus: 1, accountWaterCardEntity: { remainingVolume: 12.5 } })
    // The last part of the QR text is what proves possession of the card, so the whole reply is
    // searched to make sure it is not sent back in any field.
    expect(JSON.stringify(info)).not.toContain('7F3A')
    expect((await unbindPhysicalCard<Loose>({ userId: DEMO_USER_ID, physicalCardNo: '88001234' })).code).toBe(200)
    // After unbinding, the lookup answers 404 again, as it did before the card was bound.
    expect((await getCardBindingInfo<Loose>({ userId: DEMO_USER_ID })).code).toBe(404)
  })

  it('answers 4001 without a token', async () => {
    removeStorageSync('blade-auth')
    expect((await getCardBindingInfo<Loose>({ userId: DEMO_USER_ID })).code).toBe(4001)
    // A token that has no session is treated like a missing one, before the card fields are looked
    // at.
    setStorageSync('blade-auth', 'lmt-forged')
    expect((await bindPhysicalCard<Loose>({ userId: DEMO_USER_ID, qrCodeContent: 'x', physicalCardNo: 'x' })).code).toBe(4001)
  })
})

describe('the merchant cart', () => {
  it('adds and removes counts, dropping a line at 0', async () => {
    await carEdit({ shopId: 'p1', num: 1 })
    await carEdit({ shopId: 'p3a', num: 1 })
    await carEdit({ shopId: 'p3a', num: 1 })
    // Brings p1 from 1 to 0, which removes its line; p3a was added twice and stays with a count of
    // 2.
    await carEdit({ shopId: 'p1', num: -1 })
    // carEdit was given no store, so the lines turn up under store 701 through their product ids.
    const cart = await getByUser<Loose>({ storeId: '701', userId: DEMO_USER_ID })
    expect(cart.data).toEqual([expect.objectContaining({ id: 'p3a', num: 2, priceBig: '15.00' })])
  })
})
