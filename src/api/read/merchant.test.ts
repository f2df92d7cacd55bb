/*
 * Feeds literal payloads to the merchant readers and compares the typed values they return. A
 * reader answers undefined for data it cannot read, so each "!" marks a payload that has to be
 * readable. The cart sums and variant matches run on reader output, which covers both steps
 * together.
 */
import { describe, expect, it } from 'vitest'
import { cartTotalFen, matchVariant, readCartLines, readCommunityStore, readMerchantProducts, readProductDetails } from './merchant'

describe('readCommunityStore', () => {
  it('orders the delivery methods by their numeric key and leaves out keys that are no number', () => {
    const store = readCommunityStore({ name: 'S', deliveryMap: { '10': '快递', '2': '配送', '1': '自提', x: '?' } })!
    // Ids compare as numbers, so 10 follows 2; the key x fails the digits test before it could
    // become NaN.
    expect(store.deliveries).toEqual([
      { id: 1, name: '自提' },
      { id: 2, name: '配送' },
      { id: 10, name: '快递' },
    ])
  })
  it('a store without delivery methods has none', () => {
    expect(readCommunityStore({ name: 'S' })!.deliveries).toEqual([])
  })
})

describe('readMerchantProducts', () => {
  it('reads the price in yuan, the first picture, and whether the product has variants', () => {
    // In the first row "3.50" wins over 350, and id and parentId both become the text "7", so
    // there are no variants. The second keeps 12 as a number.
    expect(
      readMerchantProducts([
        { id: 7, name: 'A', coverImage: 'a.png,b.png', price: 350, priceBig: '3.50', returnPoint: 2, parentId: 7 },
        { id: 'p3', name: 'B', price: 12, parentId: '0' },
        { name: 'no id' },
      ]),
    ).toEqual([
      { id: '7', name: 'A', coverImage: 'a.png', price: '3.50', returnPoint: '2', hasVariants: false },
      { id: 'p3', name: 'B', coverImage: '', price: 12, returnPoint: '0', hasVariants: true },
    ])
  })
})

describe('the cart', () => {
  it('a reply without lines is an empty cart; a payload that is no list cannot be read', () => {
    expect(readCartLines(undefined)).toEqual([])
    expect(readCartLines(null)).toEqual([])
    expect(readCartLines({})).toBeUndefined()
  })
  // 19.99 yuan is 1999 fen, times 3 gives 5997; 10 × 3 + 20 gives 50. An unreadable price adds 0.
  it.each([
    { lines: [{ id: '1', priceBig: '19.99', num: 3 }], fen: 5997 },
    { lines: [{ id: '1', price: 0.1, num: 3 }, { id: '2', price: 0.2, num: 1 }], fen: 50 },
    { lines: [{ id: '1', price: 'x', num: 2 }], fen: 0 },
  ])('sums to $fen hundredths', ({ lines, fen }) => {
    expect(cartTotalFen(readCartLines(lines)!)).toBe(fen)
  })
})

describe('matchVariant', () => {
  const details = readProductDetails({
    id: 'p',
    specificationsAdd: '苹果,小杯',
    detailsList: [
      { id: 'a', specificationsAdd: '橙子,大杯' },
      { id: 'b', specificationsAdd: '大杯,橙子' },
      { id: 'c', specificationsAdd: '橙子' },
    ],
    specificationList: [
      ['橙子', '苹果'],
      ['大杯', '小杯'],
    ],
  })!
  // Order within a variant does not matter, so a and b both fit the first selection and b, being
  // later, wins. Apple with the large cup fits none, because p needs the small cup.
  it.each([
    { selected: ['橙子', '大杯'], id: 'b' },
    { selected: ['苹果', '小杯'], id: 'p' },
    { selected: ['橙子'], id: 'c' },
    { selected: ['苹果', '大杯'], id: undefined },
  ])('$selected → $id (the last that matches)', ({ selected, id }) => {
    expect(matchVariant(details.variants, selected)?.id).toBe(id)
  })
  it('the variants are the details list followed by the product', () => {
    expect(details.variants.map((v) => v.id)).toEqual(['a', 'b', 'c', 'p'])
  })
})
