import { describe, expect, it } from 'vitest'
import { deliveryText, orderStatus, pricedInCoins } from './orders'

describe('orderStatus', () => {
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
