/*
 * Checks the total, piece count and id text worked from the same cart lines, then the badge text
 * and the add count at the edges of their ranges.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/api/read/merchantStore'
import { addCount, badgeText, cartCount, cartTotalText, shopIdStr } from './storeCart'

const line = (id: string, priceBig: string, num: number): CartLine => ({
  id,
  name: id,
  coverThumbnail: '',
  coverImage: '',
  specificationsAdd: '',
  priceBig,
  num,
})

describe('cart figures', () => {
  // A line without a price is left out of total and count but stays in the id text: two unpriced
  // pieces and 2 × 1.50 give 3.00 and 2, yet both ids appear.
  it.each<[string, CartLine[], string, number, string]>([
    ['9.99 three times', [line('11', '9.99', 3)], '29.97', 3, '11#3'],
    ['two lines in cart order', [line('11', '9.99', 3), line('12', '0.10', 1)], '30.07', 4, '11#3%%12#1'],
    ['0.1 + 0.2 in yuan is 0.30', [line('1', '0.1', 1), line('2', '0.2', 1)], '0.30', 2, '1#1%%2#1'],
    ['a line without a price counts nothing', [line('1', '', 2), line('2', '1.50', 2)], '3.00', 2, '1#2%%2#2'],
    ['no lines', [], '0.00', 0, ''],
  ])('%s', (_, lines, total, count, ids) => {
    expect([cartTotalText(lines), cartCount(lines), shopIdStr(lines)]).toEqual([total, count, ids])
  })
})

it.each([
  [0, '0'],
  [99, '99'],
  [100, '99+'],
  [120, '99+'],
])('a badge of %i reads %s', (n, text) => {
  expect(badgeText(n)).toBe(text)
})

// Text must be digits only, so '-2' and '2.5' fall back to 1, while 150 is a valid whole number
// and is capped at 99.
it.each<[unknown, number]>([
  [undefined, 1],
  ['3', 3],
  [3, 3],
  ['0', 1],
  ['-2', 1],
  ['2.5', 1],
  ['abc', 1],
  [150, 99],
  ['99', 99],
])('an add count of %j adds %i', (value, n) => {
  expect(addCount(value)).toBe(n)
})
