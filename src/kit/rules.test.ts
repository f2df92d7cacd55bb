/*
 * Runs tables of typed text through the plain tests of `./rules`, then through the Vant rule
 * objects built on them. The plain tests get the text untouched, so a stray blank around an amount
 * or identity number fails. The rule objects first turn the value into a string, and the last
 * table checks that step together with the message each rule carries.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { amountRule, idNumberRule, isAmount, isFilled, isIdNumber, mobileRule, requiredRule } from './rules'

describe('isAmount', () => {
  it.each([
    ['1', true],
    ['0.01', true],
    ['12.5', true],
    ['100.00', true],
    ['0', false],
    ['0.00', false],
    ['1.234', false],
    ['.5', false],
    ['5.', false],
    ['-1', false],
    ['1e2', false],
    [' 1', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })
})

describe('isIdNumber', () => {
  it.each([
    ['110105194912310', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['1101051949123100', false],
    ['11010519491231', false],
    ['1101051949123100211', false],
    ['11010519491231002Y', false],
    ['X10105194912310021', false],
    [' 11010519491231002X', false],
    ['11010519491231002X ', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isIdNumber(text)).toBe(ok)
  })
})

describe('isFilled', () => {
  // Strings are judged after trimming, other values only by not being null or undefined, which is
  // why the number 0 counts as filled.
  it.each([
    ['a', true],
    [' a ', true],
    ['', false],
    ['   ', false],
    [0, true],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, ok) => {
    expect(isFilled(value)).toBe(ok)
  })
})

describe('Vant rules', () => {
  // Calls the validator directly, without mounting a form. A value that is not a string is
  // converted first: 0 becomes '0', which has the form of an amount but is not above 0, and
  // undefined becomes '', which no identity number matches. Only the mobile rule trims, so its
  // padded number passes.
  const check = (rule: FieldRule, value: unknown) => (rule.validator as (v: unknown, r: FieldRule) => boolean)(value, rule)

  // the mobile-number test itself is tabled beside it, in utils/auth
  it.each([
    ['mobileRule', mobileRule, ' 13800138000 ', true, '手机号码格式错误'],
    ['mobileRule', mobileRule, '1380013800', false, '手机号码格式错误'],
    ['amountRule', amountRule, '9.99', true, '请输入正确的金额'],
    ['amountRule', amountRule, 0, false, '请输入正确的金额'],
    ['idNumberRule', idNumberRule, '11010519491231002x', true, '身份证号码格式不正确'],
    ['idNumberRule', idNumberRule, undefined, false, '身份证号码格式不正确'],
    ['requiredRule', requiredRule('请输入姓名'), '林小溪', true, '请输入姓名'],
    ['requiredRule', requiredRule('请输入姓名'), '  ', false, '请输入姓名'],
  ] as const)('%s: %j passes %s, else says %s', (_name, rule, value, ok, message) => {
    expect(check(rule, value)).toBe(ok)
    expect(rule.message).toBe(message)
  })
})
