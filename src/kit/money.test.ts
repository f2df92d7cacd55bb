/*
 * Pins down how amounts are parsed, rounded and printed, table by table, with junk input in most
 * of them. Texts and plain quotients come first, then conversion to whole hundredths and the
 * arithmetic built on it, and last the figures with units. The functions are pure, so the rows
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { coinText, fenText, hundredthsValue, litreText, priceText, toFen, yuanText } from './money'

describe('fenText: whole hundredths as "x.yy"', () => {
  // Fractions of a hundredth are rounded: 349.6 becomes 350. -0.4 rounds to negative zero, which
  // is not below 0, so no minus sign is printed.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [350, '3.50'],
    [1999, '19.99'],
    [100000, '1000.00'],
    ['350', '3.50'],
    [-5, '-0.05'],
    [-0.4, '0.00'],
    [349.6, '3.50'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['3,50', '0.00'],
    [{}, '0.00'],
  ])('%j → %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })
})

describe('hundredthsValue: the plain quotient', () => {
  it.each([
    [350, 3.5],
    [300, 3],
    [5, 0.05],
    [1, 0.01],
    ['350', 3.5],
    ['abc', 0],
    [null, 0],
  ])('%j → %s', (value, quotient) => {
    expect(hundredthsValue(value)).toBe(quotient)
  })
})

describe('yuanText and priceText: yuan as "x.yy"', () => {
  // 2.675 is stored slightly below its written value; its ten-decimal text 2.6750000000 has a 5 as
  // third decimal, so 267 becomes 268. "1e3" is refused because the pattern takes no exponent.
  it.each([
    [3, '3.00'],
    [3.5, '3.50'],
    ['19.9', '19.90'],
    [' 12.5 ', '12.50'],
    ['.5', '0.50'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-1.005, '-1.01'],
    ['abc', '0.00'],
    ['12元', '0.00'],
    ['1e3', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [NaN, '0.00'],
    [true, '0.00'],
  ])('%j → %s', (yuan, text) => {
    expect(yuanText(yuan)).toBe(text)
  })

  it('priceText adds the sign given', () => {
    expect(priceText(3.5)).toBe('¥3.50')
    expect(priceText('junk', '￥')).toBe('￥0.00')
  })
})

describe('toFen: exact hundredths for arithmetic', () => {
  // The sign is put back after rounding, so halves move away from zero on both sides.
  it.each([
    [0.1 + 0.2, 30],
    [1.005, 101],
    [1.015, 102],
    [19.99, 1999],
    [0.07, 7],
    [4.35, 435],
    ['19.99', 1999],
    [-2.5, -250],
    ['junk', 0],
  ])('%j → %i', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('sums and products in hundredths come out exact where yuan arithmetic does not', () => {
    // The plain product is 0.21000000000000002, the error that working in hundredths avoids.
    expect(0.07 * 3).not.toBe(0.21)
    expect(toFen('19.99') * 3).toBe(5997)
    expect(fenText(toFen('19.99') * 3)).toBe('59.97')
    expect(fenText(toFen(0.1) + toFen(0.2))).toBe('0.30')
    expect(fenText([0.07, 0.07, 0.07].reduce((sum, y) => sum + toFen(y), 0))).toBe('0.21')
  })
})

describe('units', () => {
  // Coins are cut to whole ones, 12.7 to 12, while litres keep their decimals.
  it.each([
    [coinText(120), '120碳币'],
    [coinText('12.7'), '12碳币'],
    [coinText('x'), '0碳币'],
    [litreText(20), '20L'],
    [litreText('18.9'), '18.9L'],
    [litreText(undefined), '0L'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected)
  })
})
