/*
 * Checks the lookups behind the wallet rows with known codes, numeric strings and values that have
 * no entry. In these rows an unknown code falls back to a text built from the value as sent, with
 * a neutral sign or tone.
 */
import { describe, expect, it } from 'vitest'
import {
  businessText,
  cashbackStatus,
  cashbackTypeText,
  transactionAmountText,
  transactionKind,
  transactionTimeText,
  withdrawalStatusText,
  withdrawalTone,
} from './tables'

describe('balance transactions', () => {
  it.each([
    [4, 5, '5.00', '', '冻结'],
    [2, 12.5, '-12.50', '-', '消费'],
    [9, '3', '+3.00', '+', '自购返现'],
    [1, '-20', '+20.00', '+', '充值'],
    [13, 0.1, '+0.10', '+', '领取红包'],
    [20, 7, '7.00', '', '类型20'],
    ['7', 100, '-100.00', '-', '提现'],
    [null, 'x', '0.00', '', '类型'],
  ])('type %j, amount %j → %s', (type, amount, text, sign, title) => {
    // For type 1 and '-20' the minus is dropped and the type's '+' put in front; type 4 has no
    // sign, so its amount stays bare.
    expect(transactionAmountText(type, amount)).toBe(text)
    expect(transactionKind(type)).toMatchObject({ sign, text: title })
  })

  it('an unknown type has the list icon on a grey disc; an unknown business its code', () => {
    expect(transactionKind(20)).toEqual({ text: '类型20', sign: '', icon: 'bars', disc: '#8C8C8C' })
    expect(businessText(30)).toBe('业务30')
    expect(businessText(5)).toBe('商城')
    // Code 0 is a real entry, so the lookup must compare the code with null and not test it for
    // truth.
    expect(businessText(0)).toBe('系统业务')
  })

  it.each([
    ['2025-03-05T08:09:10', '2025-03-05 08:09'],
    ['2025-03-05 08:09:10', '2025-03-05 08:09'],
    ['2025-03-05', '2025-03-05'],
    [undefined, ''],
  ])('time %j → %j', (time, text) => {
    expect(transactionTimeText(time)).toBe(text)
  })
})

describe('withdrawal requests and cash-back records', () => {
  it.each([
    [0, '待审核', 'red'],
    [1, '审核通过', 'red'],
    ['2', '审核拒绝', 'red'],
    [3, '已打款', 'green'],
    [7, '7', 'plain'],
  ])('withdrawal status %j → %s in %s', (status, text, tone) => {
    expect(withdrawalStatusText(status)).toBe(text)
    expect(withdrawalTone(status)).toBe(tone)
  })

  it.each([
    [9, '自购'],
    [10, '成员推广'],
    [11, '排队免单'],
    [2, '消费'],
    [12, '12'],
  ])('cash-back type %j → %s', (type, text) => {
    // 12 has a balance text, but cash-back borrows those for 1 to 8 alone, so the code itself is
    // shown.
    expect(cashbackTypeText(type)).toBe(text)
  })

  it.each([
    [1, '成功', 'green'],
    [2, '失败', 'red'],
    [3, '处理中', 'amber'],
    [0, '0', 'plain'],
  ])('cash-back status %j → %s', (status, text, tone) => {
    expect(cashbackStatus(status)).toEqual({ text, tone })
  })
})
