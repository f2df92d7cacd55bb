/*
 * Drives the store cache with a clock the tests move by hand, so expiry is checked to the
 * millisecond without waiting. Entries go in through the setters and mostly come out through the
 * getters; the maps themselves are read where a getter would not show what is really stored. Each
 * case builds its own cache, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { CACHE_EXPIRE, StoreDetailCache, goodsKey, type CachedStore } from './storeDetailCache'

/**
 * Only the difference between two clock readings decides freshness, so the start value itself has
 * no effect on the results.
 */
const T = 1_700_000_000_000

/**
 * The clock is an object because the cache reads `clock.now` at every stamp and every age check; a
 * bare number would be copied out and could not be moved from a test.
 */
function cacheAt(start = T) {
  const clock = { now: start }
  const cache = new StoreDetailCache(() => clock.now)
  return { cache, clock }
}

const store = (name = 'S'): CachedStore => ({ dpInfo: { name }, psList: [{ id: 1, name: '到店自提' }], psId: 1 })
/**
 * The item needs an id for use as a first level, where a list whose first item has none is
 * refused. Second levels are stored without that check.
 */
const cats = [{ id: 9, name: '水果' }]
const page = (n = 1) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i })), hasMore: false })

describe('freshness: an entry lives for less than five minutes', () => {
  // The age must be strictly below the limit: 299999 ms is fresh, 300000 ms is not.
  it.each([
    ['just stored', 0, true],
    ['one ms before five minutes', CACHE_EXPIRE - 1, true],
    ['at five minutes', CACHE_EXPIRE, false],
    ['after five minutes', CACHE_EXPIRE + 1, false],
  ])('%s', (_, later, fresh) => {
    const { cache, clock } = cacheAt()
    cache.setShopData('7', store())
    cache.setOneList('7', cats)
    cache.setTwoList('7', 9, cats)
    cache.setGoodsList('7', 12, 2, 1, page(3))
    clock.now += later
    const found = [cache.getShopData('7'), cache.getOneList('7'), cache.getTwoList('7', 9), cache.getGoodsList('7', 12, 2, 1)]
    expect(found.map((x) => x !== undefined)).toEqual([fresh, fresh, fresh, fresh])
  })

  it('storing the same key again restarts its five minutes', () => {
    const { cache, clock } = cacheAt()
    cache.setShopData('7', store())
    clock.now += CACHE_EXPIRE - 10
    cache.setShopData('7', { ...store(), psId: 2 })
    // This read comes 599980 ms after the first store but 299990 ms after the second, so it
    // succeeds only because storing again renewed the timestamp.
    clock.now += CACHE_EXPIRE - 10
    expect(cache.getShopData('7')?.psId).toBe(2)
  })
})

describe('what is stored and handed back', () => {
  it.each<[string, (c: StoreDetailCache) => unknown, unknown]>([
    ['a store record without dpInfo leaves the older entry', (c) => {
      c.setShopData('7', store('old'))
      // The setter returns before touching the map, so the older entry keeps its timestamp as well
      // as its data.
      c.setShopData('7', { dpInfo: null, psList: [], psId: '' })
      return (c.getShopData('7')?.dpInfo as { name: string }).name
    }, 'old'],
    ['an empty first level is not stored', (c) => {
      c.setOneList('7', [])
      return c.getOneList('7')
    }, undefined],
    ['a first level whose first item has no id is not stored', (c) => {
      c.setOneList('7', [{ name: 'x' }])
      return c.getOneList('7')
    }, undefined],
    ['an empty second level is stored but never handed back', (c) => {
      c.setTwoList('7', 9, [])
      // The getter alone can't tell an entry withheld for being empty from one never stored, hence
      // the look into the map. Its key is '9' although 9 was passed, as ids are turned into text.
      return [c.twoListCache.get('7')?.has('9'), c.getTwoList('7', 9)]
    }, [true, undefined]],
    ['a second level that is not a list is ignored', (c) => {
      // The list check comes before the store's inner map is created, so not even an empty one is
      // left behind.
      c.setTwoList('7', 9, { id: 1 })
      return c.twoListCache.size
    }, 0],
    ['goods of a store never stored', (c) => c.getGoodsList('8', 1, 1, 1), undefined],
    ['goods whose list is not a list', (c) => {
      // `setGoodsList` stores what it is given unchecked; the rejection happens in the getter,
      // which wants `list` to be an array.
      c.setGoodsList('7', 1, 1, 1, { list: null as unknown as [], hasMore: true })
      return c.getGoodsList('7', 1, 1, 1)
    }, undefined],
    ['ids as numbers and as texts are the same key', (c) => {
      c.setTwoList(7, '9', cats)
      c.setGoodsList('7', 12, '2', 1, page(2))
      return [c.getTwoList('7', 9)?.length, c.getGoodsList(7, '12', 2, '1')?.list.length]
    }, [1, 2]],
  ])('%s', (_, run, expected) => {
    const { cache } = cacheAt()
    expect(run(cache)).toEqual(expected)
  })
})

describe('clearing', () => {
  it('goods of one category under one delivery method: exact prefix only', () => {
    const { cache } = cacheAt()
    for (const [c, d, p] of [[1, 2, 1], [1, 2, 3], [11, 2, 1], [1, 22, 1], [1, 3, 1]]) cache.setGoodsList('7', c, d, p, page())
    // The prefix is '1_2_'. Its closing underscore spares 1_22_1, and matching from the start of
    // the key spares 11_2_1; pages 1 and 3 of the pair both go.
    cache.clearGoodsCache('7', 1, 2)
    expect([...cache.goodsCache.get('7')!.keys()]).toEqual(['11_2_1', '1_22_1', '1_3_1'])
  })

  it('goods of a store without a goods map: nothing happens', () => {
    const { cache } = cacheAt()
    expect(() => cache.clearGoodsCache('7', 1, 2)).not.toThrow()
  })

  it('one store from all four maps, the others stay', () => {
    const { cache } = cacheAt()
    for (const id of ['7', '8']) {
      cache.setShopData(id, store())
      cache.setOneList(id, cats)
      cache.setTwoList(id, 9, cats)
      cache.setGoodsList(id, 12, 1, 1, page())
    }
    cache.clearStoreCache('7')
    // For second levels and goods the sizes count stores, not the lists held inside each store's
    // map.
    expect(cache.getCacheStatus()).toEqual({ shopDataCacheSize: 1, oneListCacheSize: 1, twoListCacheSize: 1, goodsCacheSize: 1 })
    expect(cache.getShopData('8')).toBeDefined()
    cache.clear()
    expect(cache.getCacheStatus()).toEqual({ shopDataCacheSize: 0, oneListCacheSize: 0, twoListCacheSize: 0, goodsCacheSize: 0 })
  })
})

it('goods keys are category, delivery method and page joined by underscores', () => {
  // Page must stay last: `clearGoodsCache` removes all pages of a category and delivery method by
  // the part of the key before it.
  expect(goodsKey(12, 2, 1)).toBe('12_2_1')
})
