/*
 * Covers the arithmetic and input state of a withdrawal, then the checks and masks of the account
 * form. The pure functions run from tables; useWithdrawAmount holds refs, so its test walks one
 * instance through an ordered sequence.
 */
import { describe, expect, it } from 'vitest'
import { accountFormError, maskAccountNumber, maskIdNumber } from './accounts'
import { feeText, leadingNumber, useWithdrawAmount, withdrawalAllowed } from './withdrawal'

describe('withdrawal amounts', () => {
  it.each([
    [1, '12.00', true],
    [10, '12.00', true],
    [15, '12.00', false],
    [500, '12.00', false],
    [500, '6000.00', true],
    [5000, '6000.00', true],
    [5000.01, '6000.00', false],
    [0.5, '6000.00', true],
    [0, '6000.00', false],
    [12, '12', true],
    [1, '', false],
  ])('%d yuan with %j available: %s', (amount, available, allowed) => {
    // The comparison is made in fen: 15 yuan is 1500 against 1200 for '12.00' and is refused,
    // while '12' and '12.00' count alike. An empty balance refuses any amount.
    expect(withdrawalAllowed(amount, available)).toBe(allowed)
  })

  it.each([
    [1, '0.00'],
    [10, '0.01'],
    [100, '0.10'],
    [500, '0.50'],
    [5000, '5.00'],
  ])('the fee of %d yuan is ¥%s', (amount, fee) => {
    // 1 yuan is 100 fen, and 100 / 1000 rounds to 0; 10 yuan gives 1 fen, shown as 0.01.
    expect(feeText(amount)).toBe(fee)
  })

  it.each([
    ['5000', 5000],
    ['5000.01', 5000.01],
    ['0.5', 0.5],
    ['12元', 12],
    ['abc', 0],
    ['', 0],
  ])('typed %j counts as %d', (text, n) => {
    expect(leadingNumber(text)).toBe(n)
  })

  it('a typed amount in use replaces the quick amount; a quick amount tapped afterwards wins again', () => {
    const amount = useWithdrawAmount()
    amount.choose(100)
    expect(amount.current.value).toBe(100)
    amount.focus()
    expect([amount.chosen.value, amount.current.value]).toEqual([null, 0])
    amount.type('8.8')
    amount.blur()
    expect(amount.current.value).toBe(8.8)
    amount.choose(10)
    // The typed text has to be emptied by choose, since any text left would outrank the quick
    // amount even without focus.
    expect([amount.customText.value, amount.current.value]).toEqual(['', 10])
  })
})

describe('the account form', () => {
  const valid = { accountNumber: 'lin@example.com', accountName: '林小溪', idNumber: '11010519491231002X' }
  it.each([
    [{ accountNumber: '', accountName: '', idNumber: '' }, '请输入账号'],
    [{ ...valid, accountNumber: '   ' }, '请输入账号'],
    [{ ...valid, accountName: '  ' }, '请输入真实姓名'],
    [{ ...valid, idNumber: ' ' }, '请输入身份证号码'],
    [{ ...valid, idNumber: '1101051949123100' }, '身份证号码格式不正确'],
    [{ ...valid, idNumber: '11010519491231002Y' }, '身份证号码格式不正确'],
    [{ ...valid, idNumber: '11010519491231002 ' }, '身份证号码格式不正确'],
    [{ ...valid, idNumber: ' 11010519491231002X' }, '身份证号码格式不正确'],
    [{ ...valid, idNumber: '110105491231002' }, ''],
    [{ ...valid, idNumber: '110105194912310021' }, ''],
    [{ ...valid, idNumber: '11010519491231002x' }, ''],
    [{ ...valid, accountNumber: ' 13800138000 ' }, ''],
  ])('%j → %j', (texts, error) => {
    // The rules run in order, so the wholly empty form reports the number alone. Blanks around the
    // account number pass; around the identity number they fail.
    expect(accountFormError(texts, '请输入账号')).toBe(error)
  })

  it.each([
    [maskIdNumber('11010519491231002X'), '1101**********002X'],
    [maskIdNumber('110105491231002'), '1101*******1002'],
    [maskAccountNumber('13800138000'), '138****8000'],
    [maskAccountNumber('6222021234567890123'), '622************0123'],
    [maskAccountNumber(' 13800138000 '), '138****8000'],
    [maskAccountNumber('abc'), 'a**'],
    [maskAccountNumber(''), ''],
  ])('masked: %s', (masked, expected) => {
    // 18 characters keep 4 + 4 and star 10; 'abc' is not longer than 3 + 4, so just its first
    // character stays.
    expect(masked).toBe(expected)
  })
})
