/*
 * Pins, table by table, how an order's status text, names and amounts turn into what the user
 * sees; the functions are pure, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { awaitsFee, collectedText, orderReward, recycleStatusLook } from './orderLook'

describe('status marks', () => {
  // The 'toString' row guards the own-property lookup: reading LOOKS['toString'] directly would
  // return the function inherited from Object.prototype instead of the plain look.
  it.each([
    ['未支付', 'red', 'red', false, 'var(--lm-red)'],
    ['待处理', 'amber', null, false, 'var(--lm-yellow)'],
    ['已接单', 'blue', null, false, 'var(--lm-yellow)'],
    ['上门中', 'purple', null, false, 'var(--lm-yellow)'],
    ['已完成', 'green', 'green', false, 'var(--lm-green)'],
    ['已取消', 'grey', 'grey', true, 'var(--lm-text-3)'],
    ['退款中', 'other', null, false, null],
    ['', 'other', null, false, null],
    ['toString', 'other', null, false, null],
  ])('%j', (text, tone, edge, dimmed, detailColor) => {
    expect(recycleStatusLook(text)).toEqual({ tone, edge, dimmed, detailColor })
  })
})

describe('what an order collects', () => {
  it.each([
    [{ categoryName: '旧衣物', itemName: '', modelName: '' }, '旧衣物'],
    [{ categoryName: '家具', itemName: '沙发', modelName: '三人沙发' }, '家具 - 沙发 - 三人沙发'],
    [{ categoryName: '家具', itemName: '沙发', modelName: '' }, '家具 - 沙发'],
  ])('%j', (order, text) => {
    expect(collectedText(order)).toBe(text)
  })
})

describe('the reward line: credited coins, else the fee, else the coins it may earn', () => {
  // The fee is compared as a number but returned as text. '0.00' becomes 0 and falls through to
  // the 20 coins; 'x' becomes NaN, which is not above 0, so with -1 and 0 coins nothing is left
  // and the result is null.
  it.each([
    [{ finalCoins: 30, homeVisitAmount: '50', carbonCoins: 20 }, { label: '完成奖励', coins: 30 }],
    [{ finalCoins: 0, homeVisitAmount: '50', carbonCoins: 20 }, { label: '预估费用', fee: '50' }],
    [{ finalCoins: 0, homeVisitAmount: '0.00', carbonCoins: 20 }, { label: '最高可得', coins: 20 }],
    [{ finalCoins: 0, homeVisitAmount: '', carbonCoins: 0 }, null],
    [{ finalCoins: -1, homeVisitAmount: 'x', carbonCoins: 0 }, null],
  ])('%j', (order, reward) => {
    expect(orderReward(order)).toEqual(reward)
  })
})

it('only status 3 awaits its fee, whatever its text', () => {
  expect([0, 1, 2, 3, 4].map((status) => awaitsFee({ status }))).toEqual([false, false, false, true, false])
})
