/*
 * Feeds hand-made order rows to the reader and compares what comes out: one full row, two with a
 * doubtful code or status, and several that are no order at all. The reader is lenient within a
 * row but gives undefined for the row as a whole when it lacks an orderInfo record.
 */
import { describe, expect, it } from 'vitest'
import { readWaterOrder } from './waterOrders'

describe('readWaterOrder', () => {
  it('keeps the record as sent beside what the lists show', () => {
    const record = {
      orderInfo: { orderCode: 'W1', status: '1', sourceType: 2, totalVolume: '37.8', verificationCode: 246810, storeId: 801, addressId: null, deliveryMethod: 2 },
      orderItems: [{ productName: '桶装水', specification: 18.9, price: '12.5', quantity: 2, requiredCarbonCoins: '30' }, 'junk'],
      storeInfo: { storeName: '水站' },
      carbonCoins: 30,
      remainingAmount: '5.00',
      extra: { kept: true },
    }
    const order = readWaterOrder(record)!
    // Compares identity, not content: the order must carry the very object it was given, so that
    // unlisted fields such as extra survive.
    expect(order.record).toBe(record)
    expect(order).toMatchObject({
      orderCode: 'W1',
      status: 1,
      sourceType: 2,
      totalVolume: 37.8,
      verificationCode: '246810',
      carbonCoins: 30,
      remainingAmount: '5.00',
      totalAmount: '',
      store: { storeName: '水站', businessAddress: '', contactPhone: '' },
      payment: { storeId: 801, addressId: '', deliveryMethod: 2 },
    })
    // The 'junk' item is dropped rather than read as an empty line. Coins become a number, while
    // the price stays the text that was sent.
    expect(order.lines).toEqual([
      { productImage: '', productName: '桶装水', specification: '18.9', price: '12.5', quantity: '2', requiredCarbonCoins: 30, selectedGiftName: '', selectedGiftImage: '' },
    ])
  })

  it.each([
    { what: 'a code only at the top', record: { orderInfo: {}, orderCode: 'TOP' }, code: 'TOP', status: NaN },
    { what: 'a status that is no number', record: { orderInfo: { orderCode: 'A', status: 'paid' } }, code: 'A', status: NaN },
  ])('$what', ({ record, code, status }) => {
    const order = readWaterOrder(record)!
    expect(order.orderCode).toBe(code)
    // toBe compares with Object.is, so an expected NaN matches a NaN status.
    expect(order.status).toBe(status)
    expect(order.lines).toEqual([])
  })

  it.each([null, 'x', [], {}, { orderInfo: 'x' }])('%j is no order', (row) => {
    expect(readWaterOrder(row)).toBeUndefined()
  })
})
