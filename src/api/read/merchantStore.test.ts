/*
 * Checks the store, cart, product and order-string readers against literal payloads, mostly as
 * tables of input and expected result. The cases separate a list that is absent, which reads as
 * empty, from a value of the wrong shape, which gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { deliveryTabs, readCartLines, readStorePage, readStoreOrderString, readStoreProduct } from './merchantStore'

it.each<[Record<string, string>, Array<[number, string]>]>([
  [{ '2': '商家配送', '1': '到店自提' }, [[1, '到店自提'], [2, '商家配送']]],
  [{ '10': 'a', '9': 'b' }, [[9, 'b'], [10, 'a']]],
  [{ x: 'a', '3': 'c' }, [[3, 'c']]],
  [{}, []],
])('delivery tabs of %j', (map, tabs) => {
  expect(deliveryTabs(map).map((t) => [t.id, t.name])).toEqual(tabs)
})

describe('lists the server may leave out', () => {
  // Null data and a missing `vos` both give an empty list, while `vos: 3` is present but
  // unreadable. The showcase image stays "a,b": this reader does not cut it to the first link.
  it.each<[string, unknown, unknown]>([
    ['a page of stores', { vos: [{ id: 1, name: 'S', propInfoList: [{ id: 7, name: 'p', image: 'a,b' }] }] }, [{ id: '1', name: 'S', image: '', categoryName: '', businessHours: '', propInfoList: [{ id: '7', name: 'p', image: 'a,b' }] }]],
    ['no data', null, []],
    ['no vos', {}, []],
    ['vos that is no list', { vos: 3 }, undefined],
    ['a list for a page', [], undefined],
  ])('stores: %s', (_, data, read) => {
    expect(readStorePage(data)).toEqual(read)
  })

  // The text "3" becomes the number 3, and text fields missing from the line read as ''.
  it.each<[string, unknown, unknown]>([
    ['lines', [{ id: 11, name: 'n', priceBig: '9.99', num: '3' }], [{ id: '11', name: 'n', coverThumbnail: '', coverImage: '', specificationsAdd: '', priceBig: '9.99', num: 3 }]],
    ['no data', undefined, []],
    ['a record', { id: 1 }, undefined],
  ])('cart: %s', (_, data, read) => {
    expect(readCartLines(data)).toEqual(read)
  })
})

it('a product: its parameters are the "name|value" fields with a name, variants read one level deep', () => {
  // field2 has one part, field3 a blank name and field4 three parts, so all are dropped. field5
  // splits into a name and an empty value and stays; reading stops at field20.
  const product = readStoreProduct({
    id: 5,
    stock: '3',
    field1: '产地|杭州',
    field2: '坏',
    field3: '|无名',
    field4: '净重|1|2',
    field5: '保质期|',
    field20: '包装|盒装',
    field21: '不读|x',
    detailsList: [{ id: 6, specificationsAdd: 'red', detailsList: [{ id: 7 }] }],
  })!
  expect(product.params).toEqual([
    { name: '产地', value: '杭州' },
    { name: '保质期', value: '' },
    { name: '包装', value: '盒装' },
  ])
  expect(product.stock).toBe(3)
  expect(product.maxQuota).toBe(0)
  // Variants are read with `nested` set, so product 7 inside variant 6 is ignored and recursion
  // ends there.
  expect(product.detailsList.map((v) => [v.id, v.detailsList.length])).toEqual([['6', 0]])
})

// A blank order string counts as missing, and a gap at any level of the path gives undefined
// instead of throwing.
it.each<[unknown, string | undefined]>([
  [{ extAttr: { payResult: { payOrderData: 'alipay_sdk=x' } } }, 'alipay_sdk=x'],
  [{ extAttr: { payResult: { payOrderData: ' ' } } }, undefined],
  [{ extAttr: {} }, undefined],
  [null, undefined],
])('the order string of %j', (data, order) => {
  expect(readStoreOrderString(data)).toBe(order)
})
