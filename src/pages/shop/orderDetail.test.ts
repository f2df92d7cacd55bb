/*
 * Checks the pure functions behind the order-detail page by building small order views and
 * comparing the derived texts, fields and actions. No page, server or clock is involved, so each
 * case depends only on the kind, the record and the list it came from. `v` builds such a view and
 * `water` wraps fields in `orderInfo`; most rules tested are orders of fallback between the
 * record, its `orderInfo` and its store.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/read/orders'
import * as d from './orderDetail'

/**
 * The tab and filter default to '', as for an order that was not opened from a shopping list.
 */
const v = (kind: number, record: OrderRecord, mainTab = '', activeId = ''): d.OrderView => ({ kind, record, mainTab, activeId })
/**
 * The first argument goes inside `orderInfo`, the second beside it at the top of the record; the
 * difference decides which fallback a case exercises.
 */
const water = (orderInfo: OrderRecord, rest: OrderRecord = {}) => ({ orderInfo, ...rest })

describe('orderKindOf', () => {
  // Text that is empty, zero or not a number gives the shopping kind 2. Any other number is kept,
  // even 6, for which most functions return nothing.
  it.each([
    ['', 2],
    ['0', 2],
    ['abc', 2],
    ['1', 1],
    ['5', 5],
    ['6', 6],
  ])('%j → %i', (type, kind) => {
    expect(d.orderKindOf(type)).toBe(kind)
  })
})

describe('status text and badge', () => {
  // Shopping orders are read by status code, the others by a text field: `stateName` for 1, 3 and
  // 5, `statusValue` for 4. Code 9 is in no table and gives empty text rather than an error, as
  // does kind 6.
  it.each([
    // the codes read as the order tables say, 2 and 3 included
    ['code 0', v(2, water({ status: 0 })), '待支付', 'pending'],
    ['code 2', v(2, water({ status: 2 })), '已完成', 'paid'],
    ['code 3', v(2, water({ status: 3 })), '已取消', ''],
    ['code 7', v(2, water({ status: 7 })), '待自提', 'pickup'],
    ['code 9', v(2, water({ status: 9 })), '', ''],
    ['the first item overrides', v(2, water({ status: 2 }, { orderItems: [{ orderStatusDesc: '已完成' }] })), '已完成', 'paid'],
    ['an exchange by its state name', v(1, { stateName: '未支付' }), '未支付', 'pending'],
    ['a recycling order by its status value', v(4, { statusValue: '运输中' }), '运输中', 'delivering'],
    ['a teaching order', v(5, { stateName: '自提点' }), '自提点', 'pickup'],
    ['another kind', v(6, { stateName: '已支付' }), '', ''],
  ])('%s', (_what, view, text, badge) => {
    expect(d.statusText(view)).toBe(text)
    expect(d.badgeOf(view)).toBe(badge)
  })
})

describe('numbers, times, totals', () => {
  // In the second row the number prefers the record's own code "A", but the time comes from
  // `orderInfo` only, so the outer "x" is ignored.
  it.each([
    [1, { id: 7001, createTime: 't' }, '7001', 't'],
    [2, { orderCode: 'A', orderInfo: { orderCode: 'B', createTime: 't2' }, createTime: 'x' }, 'A', 't2'],
    [2, { orderInfo: { orderCode: 'B' } }, 'B', ''],
    [4, { orderNo: 'R1', createTime: 't4' }, 'R1', 't4'],
    [6, { id: 1, createTime: 't' }, '', ''],
  ])('kind %i', (kind, record, number, time) => {
    expect(d.orderNumber(v(kind, record))).toBe(number)
    expect(d.creationTime(v(kind, record))).toBe(time)
  })

  // Coins come first, then one of three remainders. With 200 coins and "5.00" remaining, the cash
  // part is added as "+ ¥5.00". With "0.00" remaining, `showCashAmount` is false and the displayed
  // total of 3 follows instead. The text "0.00" counts as no total, so the lookup moves on to
  // `orderInfo`.
  it.each([
    ['a plain water order shows litres', v(2, water({ sourceType: 0, totalVolume: 10 })), '10L'],
    ['digit text source 0 is plain water too', v(2, water({ sourceType: '0', totalVolume: 5 })), '5L'],
    ['a coin exchange with a cash part', v(2, water({ sourceType: 2 }, { carbonCoins: 200, remainingAmount: '5.00', priceStr: '5.00' })), '200碳币 + ¥5.00'],
    [
      'a coin exchange without one shows the displayed total',
      v(2, water({ sourceType: 2, totalAmount: 3 }, { carbonCoins: 120, remainingAmount: '0.00', priceStr: '5.00' })),
      '120碳币 ¥ 3',
    ],
    ['an exchange order counts in coins', v(1, { carbonPoint: 80 }), '80碳币 ¥ 0.00'],
    ['a mall order', v(2, water({}, { totalAmount: '123.45' })), '¥ 123.45'],
    ['a total of "0.00" falls to the one in orderInfo', v(2, water({ totalAmount: 18 }, { totalAmount: '0.00' })), '¥ 18'],
    ['an empty record', v(2, {}), '¥ 0.00'],
  ])('total: %s', (_what, view, total) => {
    expect(d.totalText(view)).toBe(total)
  })
})

describe('items', () => {
  it('a scan order from the water tab names every item "扫码取水" and prices it in litres', () => {
    // The fixed name needs all three: kind 2, the water tab and delivery method 3.
    const view = v(2, water({ sourceType: 0, deliveryMethod: 3, totalVolume: 10 }, { orderItems: [{ productName: 'x', specification: '' }] }), 'water')
    // The empty specification counts as missing, so the price falls to the order's 10 litres and
    // the specification reads "-". Without a count the bare "×" remains.
    expect(d.items(view)).toEqual([{ image: '', name: '扫码取水', specification: '-', price: '10L', quantity: '×' }])
  })

  it('an exchange item: its first picture, name, coins and count', () => {
    const view = v(1, { productInfoList: [{ image: 'a.png,b.png', name: '帆布袋', specification: '米白', carbonPoint: 200, num: 1, quantity: 9 }] })
    // An exchange item takes its count from `num` alone, so the quantity of 9 is ignored, and only
    // the first of the comma-separated pictures is used.
    expect(d.items(view)).toEqual([{ image: 'a.png', name: '帆布袋', specification: '米白', price: '200碳币', quantity: '×1' }])
  })

  it('a mall item keeps its price as the order states it', () => {
    const view = v(2, { orderItems: [{ productImage: 'p.png', productName: '大米', specifications: '5kg', price: '89.9', quantity: 2 }] }, 'mall')
    expect(d.items(view)).toEqual([{ image: 'p.png', name: '大米', specification: '5kg', price: '¥89.9', quantity: '×2' }])
  })

  it('other kinds have no goods', () => {
    // The list is filled on purpose: the kind alone decides that there are no goods, whatever the
    // record holds.
    expect(d.items(v(3, { orderItems: [{}] }))).toEqual([])
  })

  it('gifts from the items, else from the record', () => {
    // The second item names no gift and is left out. When `orderItems` is a list, the gift fields
    // of the record itself are not consulted.
    expect(d.gifts(v(2, { orderItems: [{ selectedGiftName: '水杯', selectedGiftImage: 'g.png' }, {}] }))).toEqual([{ image: 'g.png', name: '水杯' }])
    expect(d.gifts(v(2, { selectedGiftId: 3, selectedGiftName: '水杯' }))).toEqual([{ image: '', name: '水杯' }])
    // An id alone is enough for `hasGift`, whereas `gifts` also needs a name before it lists one
    // from the record.
    expect(d.hasGift(v(2, { selectedGiftId: 3 }))).toBe(true)
    expect(d.hasGift(v(2, { orderItems: [{}] }))).toBe(false)
  })
})

describe('store and recipient', () => {
  it('the recipient masks the first eleven digits; falls back to the store', () => {
    // Only the eleven digits are masked, 13800138000 to 138****8000, and the text before them
    // stays. Name and address can fall back to the store, the mobile cannot; a number without
    // eleven digits in a row is left unmasked.
    expect(d.recipient(v(2, water({ addressName: '林', addressMobile: '电话13800138000' })))).toEqual({ name: '林', mobile: '电话138****8000', address: '--' })
    expect(d.recipient(v(2, { storeInfo: { storeName: '水站', businessAddress: '文三路' } }))).toEqual({ name: '水站', mobile: '', address: '文三路' })
    expect(d.recipient(v(2, water({ addressMobile: '0571-888' })))).toMatchObject({ mobile: '0571-888' })
  })

  // One bad coordinate is enough for null. Here 0 and -1 both stand for "no position", so a real
  // longitude of 0 is not supported.
  it.each([
    [{ latitude: 30.2, longitude: 120.1 }, { latitude: 30.2, longitude: 120.1 }],
    [{ latitude: -1, longitude: -1 }, null],
    [{ latitude: '30.2', longitude: 0 }, null],
    [{}, null],
  ])('position of %j', (store, position) => {
    expect(d.storePosition(v(2, { storeInfo: store }))).toEqual(position)
  })

  it('the store inside orderInfo when the record has none', () => {
    // The name comes from the inner store; as that store has no address, the one at the top of the
    // record is used.
    expect(d.storeView(v(2, water({ storeInfo: { storeName: '内' } }, { storeAddress: '外' })))).toEqual({ image: '', name: '内', address: '外', phone: '' })
  })

  it('the pick-up code: trackingCode, else verificationCode, else the one in orderInfo', () => {
    expect(d.verificationCode(v(2, water({ verificationCode: 'C' }, { verificationCode: 'B', trackingCode: 'A' })))).toBe('A')
    expect(d.verificationCode(v(2, water({ verificationCode: 'C' })))).toBe('C')
    expect(d.verificationCode(v(2, {}))).toBe('')
  })
})

describe('the action bar', () => {
  const paidScan = water({ status: 1, deliveryMethod: 3, orderCode: 'W2' })
  // The last three columns are whether the bar stands, its main action and the service line. They
  // are computed independently, so a hidden bar can still have an action: the pick-up filter row
  // gives "pay" with no bar. Status 3 means payment for kind 4 only, which is why the service
  // order of status 3 gets "retry".
  it.each([
    ['an unpaid water order: pay, no service line', v(2, water({ status: 0 }), 'water'), true, 'pay', false],
    ['the pick-up filter hides the bar', v(2, water({ status: 0 }), 'water', '7'), false, 'pay', false],
    ['a completed order has no bar', v(2, water({ status: 2 }), 'mall'), false, 'logistics', true],
    ['a cancelled order has no bar', v(2, water({ status: 3 }), 'water'), false, null, true],
    ['an expired order has no bar', v(2, water({ status: 5 }), 'water'), false, null, true],
    ['a paid mall order without a code: logistics', v(2, water({ status: 1 }), 'mall'), true, 'logistics', true],
    ['the same with a pick-up code: service only', v(2, water({ status: 7 }, { verificationCode: 'V' }), 'mall'), true, null, true],
    ['a paid scan order from the water tab: pour', v(2, paidScan, 'water'), true, 'water', true],
    ['a paid delivered water order: no pour', v(2, water({ status: 1, deliveryMethod: 2 }), 'water'), true, null, true],
    ['a recycling order of status 3: pay', v(4, { status: 3, statusValue: '待支付' }), true, 'pay', false],
    ['a service order of status 3 is no payment', v(3, { status: 3, stateName: '已支付' }), true, 'retry', true],
    ['a teaching order: try again', v(5, { stateName: '已支付' }), true, 'retry', true],
  ])('%s', (_what, view, bar, main, contact) => {
    expect(d.barShown(view)).toBe(bar)
    expect(d.mainAction(view)).toBe(main)
    expect(d.showContact(view)).toBe(contact)
  })

  it('payOrder fields take the order first, its fallbacks after', () => {
    // `storeId` and `addressId` come from their second choices, the store's id and `psId`, as
    // `orderInfo` lacks the first ones. The missing delivery method becomes 0.
    expect(d.payOrderFields(v(2, { orderInfo: { psId: 'P1', orderCode: 'W1' }, storeInfo: { id: 'S1' } }))).toEqual({
      storeId: 'S1',
      userId: '',
      addressId: 'P1',
      payType: 2,
      deliveryMethod: 0,
      orderCode: 'W1',
      useVoucher: false,
    })
  })

  it('scancode: the machine of the record\'s own store, 4 yuan a litre', () => {
    // Litres given as text are converted, so "5" costs 4 × 5 = 20. The serial "D1" of the record's
    // own store wins over "X"; unlike `storeOf`, this function never looks at the store inside
    // `orderInfo`.
    expect(d.scancodeFields(v(2, { orderInfo: { totalVolume: '5', orderCode: 'W2', storeInfo: { deviceSerial: 'X' } }, storeInfo: { deviceSerial: 'D1' } }))).toEqual({
      deviceNo: 'D1',
      money: 20,
      orderCode: 'W2',
    })
    expect(d.scancodeFields(v(2, {}))).toEqual({ deviceNo: '', money: 0, orderCode: '' })
  })
})

describe('detail rows', () => {
  it('a service order', () => {
    expect(d.detailRows(v(3, { addressInfo: '3号楼' }))).toEqual([
      { label: '服务类型', value: '上门代丢' },
      { label: '服务时间', value: '--' },
      { label: '服务楼栋', value: '3号楼' },
    ])
  })

  // The type name alone picks the unit: yuan for the bulky-waste type, coins for any other type or
  // none.
  it.each([
    [{ typeName: '大件垃圾回收', homeVisitAmount: 30 }, '¥30'],
    [{ typeName: '大件垃圾回收' }, '¥0.00'],
    [{ typeName: '再生资源回收', carbonCoins: 12 }, '12碳币'],
    [{}, '0碳币'],
  ])('a recycling order %j costs %s at most', (record, fee) => {
    const rows = d.detailRows(v(4, record))
    expect(rows.at(-1)).toEqual({ label: '预估最高费用', value: fee })
    // The date falls back to "--" but the time to '', and the space between them stays, hence the
    // trailing space.
    expect(rows.find((r) => r.label === '上门时间')?.value).toBe('-- ')
  })

  it('a teaching order names its first card', () => {
    expect(d.detailRows(v(5, { productInfoList: [{ name: '月卡' }], storeAddress: 'A座' })).map((r) => r.value)).toEqual(['AI教学', '--', 'A座', '月卡'])
  })

  // Method 0 is a real method here, so its row must appear; only a missing, null or empty method
  // drops it.
  it.each([
    [0, '水卡充值'],
    [3, '扫码取水'],
    [8, '扫码取水/到店自提/送水到家'],
  ])('a water order with delivery method %j from the water tab', (method, text) => {
    expect(d.detailRows(v(2, water({ deliveryMethod: method }), 'water'))).toEqual([{ label: '订单类型', value: text }])
  })

  it('no delivery row from the mall tab or without a method', () => {
    expect(d.detailRows(v(2, water({ deliveryMethod: 1 }), 'mall'))).toEqual([])
    expect(d.detailRows(v(2, water({}), 'water'))).toEqual([])
  })
})
