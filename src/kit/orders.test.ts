/*
 * Holds the order tables and helpers to the exact texts, tones and badges that order views show.
 * Rows pair a raw code or state name, often as text, null or out of range, with the expected look,
 * so the fallbacks are covered along with the known values. The later groups cover countdown
 * arithmetic, number masking and page titles. Nothing is shared between tests; time is passed in
 * as an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import {
  deadlineOrderStatus,
  deadlineSecondsLeft,
  deliveryText,
  leftTimeText,
  maskMobile,
  orderBadge,
  orderKindTitle,
  orderStatus,
  orderStatusOr,
  pricedInCoins,
} from './orders'

describe('orderStatus', () => {
  // Digit texts may have spaces around them, but "1.0" is refused although it equals 1: a text
  // code must be digits alone.
  it.each([
    [0, '待支付', 'red'],
    [1, '已支付', 'green'],
    [2, '已完成', 'green'],
    [3, '已取消', 'grey'],
    [4, '已退款', 'yellow'],
    [5, '已失效', 'grey'],
    [6, '待配送', 'orange'],
    [7, '待自提', 'blue'],
    ['6', '待配送', 'orange'],
    [' 0 ', '待支付', 'red'],
    [8, '未知', 'grey'],
    [-1, '未知', 'grey'],
    [1.5, '未知', 'grey'],
    ['1.0', '未知', 'grey'],
    ['paid', '未知', 'grey'],
    ['', '未知', 'grey'],
    [null, '未知', 'grey'],
    [undefined, '未知', 'grey'],
  ])('%j → %s in %s', (code, text, tone) => {
    const look = orderStatus(code)
    expect(look).toMatchObject({ text, tone })
    // every colour is a theme variable
    expect(look.color).toMatch(/^var\(--lm-[a-z0-9-]+\)$/)
  })
})

describe('deliveryText', () => {
  it.each([
    [0, '水卡充值'],
    ['1', '到店自提'],
    [2, '商家配送'],
    [3, '扫码取水'],
    [4, '扫码取水/到店自提/送水到家'],
    [null, '扫码取水/到店自提/送水到家'],
  ])('%j → %s', (code, text) => {
    expect(deliveryText(code)).toBe(text)
  })
})

describe('pricedInCoins', () => {
  it.each([
    [2, true],
    ['2', true],
    [0, false],
    [3, false],
    [undefined, false],
  ])('sourceType %j → %s', (type, coins) => {
    expect(pricedInCoins(type)).toBe(coins)
  })
})

describe('orderStatusOr', () => {
  // A known code wins over the order's own text, so the text given with 1 is ignored; an empty or
  // absent text falls back to the fixed wording.
  it.each([
    [1, '自定义', '已支付', 'green'],
    [9, '已核销', '已核销', 'plain'],
    [9, '', '未知状态', 'plain'],
    [null, undefined, '未知状态', 'plain'],
  ])('%j with %j → %s', (code, desc, text, tone) => {
    expect(orderStatusOr(code, desc)).toMatchObject({ text, tone })
  })
})

describe('orderBadge', () => {
  // Code 2 has no badge of its own, so the words decide, as they do when the code is undefined.
  // Cancelled orders match neither and get ''.
  it.each([
    [0, '', 'pending'],
    [1, '', 'paid'],
    [6, '', 'delivering'],
    [7, '', 'pickup'],
    [2, '已完成', 'paid'],
    [undefined, '未支付', 'pending'],
    [undefined, '运输中', 'delivering'],
    [undefined, '门店自提', 'pickup'],
    [3, '已取消', ''],
  ])('%j, %j → %j', (code, text, badge) => {
    expect(orderBadge(code, text)).toBe(badge)
  })
})

describe('deadlineOrderStatus', () => {
  // `open` changes the outcome just for unpaid rows of the service list. An unrecognised name
  // gives null in the exchange list but the expired look in the service list.
  it.each([
    ['exchange', '未支付', true, '未支付', 'red'],
    ['exchange', '未支付', false, '未支付', 'red'],
    ['exchange', '已支付', true, '已支付', 'green'],
    ['exchange', '支付超时', false, '支付超时', 'grey'],
    ['exchange', '已退款', false, '已退款', 'yellow'],
    ['exchange', '其他', false, null, null],
    ['service', '未支付', true, '待付款', 'red'],
    ['service', '未支付', false, '过期未支付', 'grey'],
    ['service', '已支付', false, '已支付', 'green'],
    ['service', '已退款', false, '过期未支付', 'grey'],
    ['service', undefined, false, '过期未支付', 'grey'],
  ] as const)('%s list, %j, open %j → %j', (list, name, open, text, tone) => {
    const look = deadlineOrderStatus(list, name, open)
    // Null has to pass through as it is, since it means that no status is shown.
    expect(look && { text: look.text, tone: look.tone }).toEqual(text === null ? null : { text, tone })
  })
})

describe('countdown texts', () => {
  // 3661 seconds is 61 minutes and 1 second; minutes wrap at 60, so the hour drops out and 01 and
  // 01 remain. NaN fails the "above 0" test and reads as none left.
  it.each([
    [125, '剩余02分05秒'],
    [59, '剩余00分59秒'],
    [3600 + 61, '剩余01分01秒'],
    [0, '00:00:00'],
    [-3, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%j seconds → %s', (seconds, text) => {
    expect(leftTimeText(seconds)).toBe(text)
  })

  // The first tick still shows the full time: 2000 ms is two ticks, so 125 - 1 = 124. At 126 ticks
  // it reaches 0 and stays there.
  it.each([
    [0, 125],
    [999, 125],
    [1000, 125],
    [2000, 124],
    [126_000, 0],
    [500_000, 0],
  ])('%j ms after arrival, 125 s left read as %j', (elapsed, left) => {
    expect(deadlineSecondsLeft(125, 10_000, 10_000 + elapsed)).toBe(left)
  })

  it('no deadline has no seconds', () => {
    expect(deadlineSecondsLeft(NaN, 0, 0)).toBeNaN()
  })
})

describe('maskMobile and titles', () => {
  // Eleven digits in a row are needed for masking, so the short landline text stays whole; a
  // number is turned into text first.
  it.each([
    ['13800138000', '138****8000'],
    ['电话：13800138000 转 2', '电话：138****8000 转 2'],
    ['0571-8886', '0571-8886'],
    [13800138000, '138****8000'],
    [null, ''],
  ])('%j → %j', (text, masked) => {
    expect(maskMobile(text)).toBe(masked)
  })

  it.each([
    [1, '兑换订单详情'],
    [2, '购物订单详情'],
    [5, '教学订单详情'],
    [6, '订单详情'],
    [-1, '订单详情'],
  ])('kind %j is titled %s', (kind, title) => {
    expect(orderKindTitle(kind)).toBe(title)
  })
})
