/**
 * What the store page loaded for each merchant store, kept in memory while the app runs: the store
 * record with its delivery tabs and the delivery method in use, the first-level categories, the
 * second-level categories of each first-level one, and page 1 of the goods of each second-level
 * category under each delivery method. A store opened again within five minutes shows without
 * asking the server. Nothing here reaches device storage.
 *
 * An entry is fresh while less than `CACHE_EXPIRE` ms have passed since it was stored. Stale entries
 * are passed over by reads and stay until the same key is stored again or cleared. Keys are texts:
 * the store id comes as the page's query text, category ids as the server sent them (12 or "12").
 */
import type { StoreCategory, StoreDetail, StoreGoods } from '@/api/read/merchantStore'
import { logger } from './logger'

/** five minutes */
export const CACHE_EXPIRE = 300_000

/** One delivery tab of a store. */
export interface DeliveryTab {
  id: number
  name: string
}

/** The store record the store page works from. */
export interface CachedStore<S = unknown> {
  dpInfo: S
  psList: DeliveryTab[]
  /** the delivery method in use; '' when the store offers none */
  psId: number | ''
}

/** Page 1 of a category's goods under one delivery method. */
export interface GoodsPage<G = unknown> {
  list: G[]
  /** the page was full: another may follow */
  hasMore: boolean
}

interface Entry<T> {
  data: T
  /** wall-clock ms at which it was stored */
  timestamp: number
}

export interface CacheStatus {
  shopDataCacheSize: number
  oneListCacheSize: number
  twoListCacheSize: number
  goodsCacheSize: number
}

type Id = string | number

const key = (id: Id) => String(id)

/** "category_delivery_page", e.g. 12_2_1 */
export function goodsKey(categoryId: Id, deliveryId: Id, page: Id): string {
  return `${key(categoryId)}_${key(deliveryId)}_${key(page)}`
}

function hasId(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return false
  const id = (item as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

/** a non-empty list whose first item has an id */
function validFirstLevel(list: unknown): list is unknown[] {
  return Array.isArray(list) && list.length > 0 && hasId(list[0])
}

export class StoreDetailCache<S = unknown, C = unknown, G = unknown> {
  readonly shopDataCache = new Map<string, Entry<CachedStore<S>>>()
  readonly oneListCache = new Map<string, Entry<C[]>>()
  readonly twoListCache = new Map<string, Map<string, Entry<C[]>>>()
  readonly goodsCache = new Map<string, Map<string, Entry<GoodsPage<G>>>>()

  /** `now` is the wall clock in ms; tests pass their own */
  constructor(private readonly now: () => number = () => Date.now()) {}

  private fresh<T>(entry: Entry<T> | undefined): entry is Entry<T> {
    return entry !== undefined && this.now() - entry.timestamp < CACHE_EXPIRE
  }

  private entry<T>(data: T): Entry<T> {
    return { data, timestamp: this.now() }
  }

  getShopData(storeId: Id): CachedStore<S> | undefined {
    const entry = this.shopDataCache.get(key(storeId))
    return this.fresh(entry) && entry.data.dpInfo ? entry.data : undefined
  }

  /** stores a record that holds a store; anything else leaves the older entry in place */
  setShopData(storeId: Id, record: CachedStore<S> | null | undefined): void {
    if (!record || !record.dpInfo) {
      logger.warn('商家数据无效，不缓存，storeId:', storeId)
      return
    }
    this.shopDataCache.set(key(storeId), this.entry(record))
    logger.log('商家数据已缓存，storeId:', storeId)
  }

  getOneList(storeId: Id): C[] | undefined {
    const entry = this.oneListCache.get(key(storeId))
    return this.fresh(entry) && validFirstLevel(entry.data) ? entry.data : undefined
  }

  setOneList(storeId: Id, list: unknown): void {
    if (!validFirstLevel(list)) {
      logger.warn('一级分类数据无效，不缓存，storeId:', storeId, list)
      return
    }
    this.oneListCache.set(key(storeId), this.entry(list as C[]))
    logger.log('一级分类已缓存，storeId:', storeId, 'count:', list.length)
  }

  /** an empty list, though stored, is never handed back */
  getTwoList(storeId: Id, parentId: Id): C[] | undefined {
    const inner = this.twoListCache.get(key(storeId))
    if (!inner) return undefined
    const entry = inner.get(key(parentId))
    return this.fresh(entry) && Array.isArray(entry.data) && entry.data.length > 0 ? entry.data : undefined
  }

  /** any list, empty ones included; what is not a list is ignored */
  setTwoList(storeId: Id, parentId: Id, list: unknown): void {
    if (!Array.isArray(list)) return
    let inner = this.twoListCache.get(key(storeId))
    if (!inner) this.twoListCache.set(key(storeId), (inner = new Map()))
    inner.set(key(parentId), this.entry(list as C[]))
    logger.log('二级分类已缓存，storeId:', storeId, 'parentId:', parentId, 'count:', list.length)
  }

  getGoodsList(storeId: Id, categoryId: Id, deliveryId: Id, page: Id): GoodsPage<G> | undefined {
    const inner = this.goodsCache.get(key(storeId))
    if (!inner) return undefined
    const entry = inner.get(goodsKey(categoryId, deliveryId, page))
    return this.fresh(entry) && Array.isArray(entry.data?.list) ? entry.data : undefined
  }

  setGoodsList(storeId: Id, categoryId: Id, deliveryId: Id, page: Id, goods: GoodsPage<G>): void {
    let inner = this.goodsCache.get(key(storeId))
    if (!inner) this.goodsCache.set(key(storeId), (inner = new Map()))
    const name = goodsKey(categoryId, deliveryId, page)
    inner.set(name, this.entry(goods))
    logger.log('商品已缓存，storeId:', storeId, 'key:', name)
  }

  /** every cached page of one category under one delivery method */
  clearGoodsCache(storeId: Id, categoryId: Id, deliveryId: Id): void {
    const inner = this.goodsCache.get(key(storeId))
    if (!inner) return
    const prefix = `${key(categoryId)}_${key(deliveryId)}_`
    let removed = 0
    for (const name of [...inner.keys()]) {
      if (name.startsWith(prefix)) {
        inner.delete(name)
        removed++
      }
    }
    logger.log('商品缓存已清除，storeId:', storeId, 'prefix:', prefix, 'count:', removed)
  }

  clearStoreCache(storeId: Id): void {
    const id = key(storeId)
    this.twoListCache.get(id)?.clear()
    this.goodsCache.get(id)?.clear()
    this.shopDataCache.delete(id)
    this.oneListCache.delete(id)
    this.twoListCache.delete(id)
    this.goodsCache.delete(id)
    logger.log('商家缓存已清除，storeId:', storeId)
  }

  clear(): void {
    this.shopDataCache.clear()
    this.oneListCache.clear()
    this.twoListCache.clear()
    this.goodsCache.clear()
    logger.log('商家缓存已全部清除')
  }

  getCacheStatus(): CacheStatus {
    return {
      shopDataCacheSize: this.shopDataCache.size,
      oneListCacheSize: this.oneListCache.size,
      twoListCacheSize: this.twoListCache.size,
      goodsCacheSize: this.goodsCache.size,
    }
  }
}

/** The app's one cache of the store page, created when this module is first used. */
export const dpDetailsCache = new StoreDetailCache<StoreDetail, StoreCategory, StoreGoods>()
