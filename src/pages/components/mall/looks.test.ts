/*
 * Pins the mall's pure display helpers with tables of inputs and results, picked mainly at the
 * edges where a rule flips. Chance is taken out by passing a scripted source of draws in place of
 * `Math.random`, so each badge threshold can be hit exactly. The sort cases share one set of rows,
 * which works because sorting copies its input.
 */
import { describe, expect, it } from 'vitest'
import { coinPriceText, drawDiscount, drawProductLook, firstLink, limitLine, pagesOf, PRICE_CHIPS, sortProducts, type LookedProduct } from './looks'

/** a random source that answers the given draws in turn */
const draws = (...values: number[]) => () => values.shift() ?? 0

const chip = (label: string) => PRICE_CHIPS.find((c) => c.label === label)!

describe('price chips', () => {
  // Upper bounds are inclusive, so each is tested on the bound and one hundredth past it: 10000
  // still passes `p <= 10_000`, 10001 falls to the next band. Every price here passes 全部 and
  // exactly one band.
  it.each([
    { price: 1999, chips: ['全部', '百元以内'] },
    { price: 10000, chips: ['全部', '百元以内'] },
    { price: 10001, chips: ['全部', '100-500'] },
    { price: 50000, chips: ['全部', '100-500'] },
    { price: 50001, chips: ['全部', '500-2000'] },
    { price: 200000, chips: ['全部', '500-2000'] },
    { price: 200001, chips: ['全部', '2000以上'] },
    { price: 0, chips: ['全部', '百元以内'] },
  ])('a price of $price hundredths passes $chips', ({ price, chips }) => {
    expect(PRICE_CHIPS.filter((c) => c.passes(price)).map((c) => c.label)).toEqual(chips)
    expect(chip('全部').passes(price)).toBe(true)
  })
})

describe('texts', () => {
  it.each([
    [1250, '¥12.5碳币'],
    [1000, '¥10碳币'],
    [1999, '¥19.99碳币'],
    [5, '¥0.05碳币'],
    [null, '¥0碳币'],
  ])('%j hundredths read %s', (price, text) => {
    expect(coinPriceText(price)).toBe(text)
  })

  it('takes the first link, trimmed', () => {
    expect(firstLink(' /a.png , /b.png')).toBe('/a.png')
    expect(firstLink('')).toBe('')
  })
})

describe('badges drawn at random', () => {
  // The comparisons are strict, so rolls equal to the thresholds 0.7, 0.8 and 0.6 draw nothing.
  // The former price is rounded to whole hundredths: 1999 × 1.2 = 2398.8 gives 2399.
  it.each([
    { rolls: [0.71, 0.81, 0.61], price: 1999, look: { hot: true, fresh: true, formerPrice: 2399 } },
    { rolls: [0.7, 0.8, 0.6], price: 1999, look: { hot: false, fresh: false, formerPrice: null } },
    { rolls: [0.1, 0.9, 0.9], price: 1000, look: { hot: false, fresh: true, formerPrice: 1200 } },
  ])('draws hot, new and former price in that order: $rolls', ({ rolls, price, look }) => {
    expect(drawProductLook(price, draws(...rolls))).toEqual(look)
  })

  // The first roll decides whether there is a discount, the second its figure: 0.34 × 3 = 1.02,
  // floored to 1, plus 8 is 9. A first roll of 0.5 fails `> 0.5` and takes no second draw.
  it.each([
    { rolls: [0.5], figure: null },
    { rolls: [0.51, 0], figure: 8 },
    { rolls: [0.9, 0.34], figure: 9 },
    { rolls: [0.9, 0.999], figure: 10 },
  ])('a discount from $rolls is $figure', ({ rolls, figure }) => {
    expect(drawDiscount(draws(...rolls))).toBe(figure)
  })
})

describe('sorting and paging', () => {
  // The cast lets a row carry just the fields the sorts read, plus the id that identifies it in
  // the result.
  const row = (id: number, price: number, hot = false, fresh = false) => ({ id, price, look: { hot, fresh, formerPrice: null } }) as unknown as LookedProduct
  const rows = [row(1, 500, false, true), row(2, 100, true), row(3, 300, true, true)]
  // Ties rely on the stable sort: rows 1 and 3 are both fresh, so 最新上架 keeps them in loaded order
  // ahead of row 2.
  it.each([
    [null, [1, 2, 3]],
    ['价格从低到高', [2, 3, 1]],
    ['价格从高到低', [1, 3, 2]],
    ['最新上架', [1, 3, 2]],
    ['最热商品', [2, 3, 1]],
  ] as const)('%s orders %j', (sort, ids) => {
    expect(sortProducts(rows, sort).map((r) => r.id)).toEqual(ids)
  })

  it('cuts at most three pages of four', () => {
    // Thirteen ids would fill four pages; the cap of three drops the last id, 12.
    const ids = Array.from({ length: 13 }, (_, i) => i)
    expect(pagesOf(ids, 4, 3)).toEqual([[0, 1, 2, 3], [4, 5, 6, 7], [8, 9, 10, 11]])
    expect(pagesOf(ids.slice(0, 5), 4, 3)).toEqual([[0, 1, 2, 3], [4]])
  })
})

describe('the limit line of a category card', () => {
  // The quota is looked at before the stock: 0 means unlimited whatever the stock, while null or a
  // negative quota falls through to it. A stock of -1 or null then gives no line, but 0 is still
  // shown.
  it.each([
    { maxQuota: 3, stock: 0, line: '限购3件' },
    { maxQuota: 0, stock: 5, line: '不限量' },
    { maxQuota: 0, stock: -1, line: '不限量' },
    { maxQuota: null, stock: 0, line: '仅剩0件' },
    { maxQuota: -1, stock: 7, line: '仅剩7件' },
    { maxQuota: null, stock: -1, line: '' },
    { maxQuota: null, stock: null, line: '' },
  ])('maxQuota $maxQuota, stock $stock: "$line"', ({ maxQuota, stock, line }) => {
    expect(limitLine({ maxQuota, stock })).toBe(line)
  })
})
