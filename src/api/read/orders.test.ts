/*
 * Covers the order readers and the reshaping of mall orders into the water-order form. Most cases
 * pin down fallbacks: which field wins, what counts as absent, and which default remains. Page
 * readers first pick the records out of `data.records` and then map each row, so the row rules are
 * tested on `normalizeMallOrder` directly. The deadline rows depend on the clock, which that test
 * freezes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { normalizeMallOrder, readDeadlineRows, readMallOrderRows, readOrderRows, readTracking } from './orders'

describe('normalizeMallOrder', () => {
  const info = (row: Record<string, unknown>) => normalizeMallOrder(row).orderInfo as Record<string, unknown>

  // A null state is skipped, but a null status still counts as sent and reads as 0. The default 1
  // applies only when the row has no `status` key and no usable state.
  it.each([
    ['state wins over status', { state: 1, status: 0 }, 1],
    ['a digit text state', { state: '7' }, 7],
    ['a null state falls to status', { state: null, status: 6 }, 6],
    ['a null status reads as 0', { status: null }, 0],
    ['neither reads as paid', {}, 1],
  ])('status: %s', (_what, row, status) => {
    expect(info(row).status).toBe(status)
  })

  // Zero and empty text count as absent, so the last row falls through all three fields to "0.00".
  // Only `amount` is converted, 12345 to "123.45"; a `price` of 8.5 becomes text without padding.
  it.each([
    ['priceStr wins', { priceStr: '99.00', amount: 12345 }, '99.00'],
    ['amount is in hundredths', { amount: 12345 }, '123.45'],
    ['amount 5 is five fen', { amount: 5 }, '0.05'],
    ['price as text', { price: 8.5 }, '8.5'],
    ['nothing', { amount: 0, price: 0, priceStr: '' }, '0.00'],
  ])('total: %s', (_what, row, total) => {
    expect(normalizeMallOrder(row).totalAmount).toBe(total)
  })

  it('reshapes the items: the first picture, the first present of each pair, 1 when no quantity', () => {
    // The first item carries both spellings of the specification, and the plural one wins. The
    // second has no id, image or quantity and shows the defaults; its price 33 stays a number
    // because the first present value is passed on unchanged.
    const result = normalizeMallOrder({
      productInfoList: [
        { id: 12, name: '大米', image: 'a.png,b.png', specifications: '5kg', specification: 'x', priceStr: '89.90', num: 2 },
        { productName: '鸡蛋', specification: '30枚', price: 33 },
      ],
    })
    expect(result.orderItems).toEqual([
      { productId: 12, productName: '大米', productImage: 'a.png', specification: '5kg', price: '89.90', quantity: 2, subtotal: '89.90' },
      { productId: '', productName: '鸡蛋', productImage: '', specification: '30枚', price: 33, quantity: 1, subtotal: 33 },
    ])
  })

  it('the store: its fields by their mall names, and -1 for a missing position', () => {
    expect(normalizeMallOrder({ storeId: 9, storeName: '超市', storeAddress: '文三路', storeMobile: '139', lat: 30.2 }).storeInfo).toEqual({
      id: 9,
      storeName: '超市',
      businessAddress: '文三路',
      contactPhone: '139',
      latitude: 30.2,
      longitude: -1,
    })
  })

  it('codes, times and the row itself travel along', () => {
    // Months in `Date.UTC` count from 0, so 6 is July. The expected text is in UTC too, so the
    // result does not depend on the machine's time zone.
    const row = { orderNo: 'M1', createTime: '2025-07-01 10:00:00', payCompleteTime: Date.UTC(2025, 6, 1, 2, 3, 4, 5), verificationCode: 'V9' }
    const result = normalizeMallOrder(row)
    expect(result.orderInfo).toMatchObject({ orderCode: 'M1', createTime: '2025-07-01 10:00:00', payTime: '2025-07-01T02:03:04.005Z' })
    expect(result.verificationCode).toBe('V9')
    // `toBe` demands the same object, not an equal copy.
    expect(result._raw).toBe(row)
    expect(result.orderInfo).not.toHaveProperty('sourceType')
    // With both codes present the tracking code comes first.
    expect(normalizeMallOrder({ trackingCode: 'T1', verificationCode: 'V9' }).verificationCode).toBe('T1')
  })

  // Empty text and 0 are already dropped as absent; "not a time" gets as far as the number
  // conversion and ends as NaN there.
  it.each([['not a time'], [''], [0]])('a payment time %j that is no time gives an empty payTime', (value) => {
    expect(info({ payCompleteTime: value }).payTime).toBe('')
  })
})

describe('page readers', () => {
  it('read the records, leave out what is not a record, and refuse what is no page', () => {
    expect(readOrderRows({ records: [{ id: 1 }, null, 'x', { id: 2 }] })).toEqual([{ id: 1 }, { id: 2 }])
    expect(readOrderRows({ records: 'x' })).toBeUndefined()
    expect(readOrderRows(null)).toBeUndefined()
    expect(readMallOrderRows({ records: [{ orderCode: 'M1' }] })?.[0].orderInfo).toMatchObject({ orderCode: 'M1' })
  })

  // Restores the real clock even when an assertion fails, so a frozen time cannot leak into later
  // tests.
  afterEach(() => vi.useRealTimers())

  it('deadline rows: the whole seconds left as the page arrives, rounded; NaN without a deadline', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    // With now at 1,000,000 ms, the first deadline is 125.4 s away and rounds to 125. The second
    // passed one second ago and stays negative instead of stopping at 0.
    const rows = readDeadlineRows({ records: [{ payCompleteTime: 1_125_400 }, { payCompleteTime: 999_000 }, {}] })!
    expect(rows.map((r) => r.time)).toEqual([125, -1, NaN])
    expect(rows[0].arrivedAt).toBe(1_000_000)
  })
})

describe('readTracking', () => {
  const order = { orderCode: 'M1', addressName: '林', addressMobile: '138', addressInfo: '文三路' }

  it('builds the view with its fallbacks', () => {
    // Without a carrier code or waybill number, the company gets its placeholder and the waybill
    // falls back to the order code M1. The second trace names no station, so its status takes the
    // default text while the description stays empty.
    const view = readTracking({
      KdniaoExpressQuery: { stateEx: '302', traces: [{ acceptStation: '已签收', acceptTime: 't1', location: '杭州' }, { acceptTime: 't0' }] },
      order,
    })
    expect(view).toEqual({
      company: '未知快递',
      waybill: 'M1',
      state: '302',
      location: '',
      events: [
        { status: '已签收', description: '已签收', time: 't1', place: '杭州' },
        { status: '物流更新', description: '', time: 't0', place: '' },
      ],
      recipient: { name: '林', mobile: '138', address: '文三路' },
      courier: { name: '', tel: '' },
    })
  })

  // The tracking record and the order are both required; either one alone is refused.
  it.each([[{ order }], [{ KdniaoExpressQuery: {} }], [null]])('refuses %j: the frame stays empty', (data) => {
    expect(readTracking(data)).toBeUndefined()
  })

  it('traces that are not a list give no event', () => {
    // Unreadable traces do not refuse the whole reply. The waybill number SF1 now wins over the
    // order code.
    expect(readTracking({ KdniaoExpressQuery: { traces: 'x', logisticCode: 'SF1', shipperCode: '顺丰' }, order })).toMatchObject({
      company: '顺丰',
      waybill: 'SF1',
      events: [],
    })
  })
})
