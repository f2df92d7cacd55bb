/**
 * Readers of the community's merchant stores (/shop for the stores and `mallCode` 4, /cart, and the
 * store cart's order at /base/order/createPay). Lists the server may leave out (`data` absent or
 * null) read as empty; anything else that is not what the endpoint sends cannot be read.
 */
import { isRecord, type Reader } from '@/kit/reply'
import type { SpecRecord } from '@/utils/specSelector'
import { readShippingAddress, type ShippingAddress } from './address'
import type { DeliveryTab } from '@/utils/storeDetailCache'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A list read item by item (non-records left out); absent reads as empty. */
function listOf<T>(item: (value: Record<string, unknown>) => T): Reader<T[]> {
  return (data) => {
    if (data === undefined || data === null) return []
    if (!Array.isArray(data)) return undefined
    return data.filter(isRecord).map(item)
  }
}

// ---- the community's stores (merchant tab and category page)

export interface ShowcaseProduct {
  id: string
  name: string
  /** comma-separated links; the first is shown */
  image: string
}

export interface CommunityStore {
  id: string
  name: string
  image: string
  categoryName: string
  businessHours: string
  /** showcase products in display order; empty for none */
  propInfoList: ShowcaseProduct[]
}

const readShowcase = (p: Record<string, unknown>): ShowcaseProduct => ({ id: text(p.id), name: text(p.name), image: text(p.image) })

const readStore = (s: Record<string, unknown>): CommunityStore => ({
  id: text(s.id),
  name: text(s.name),
  image: text(s.image),
  categoryName: text(s.categoryName),
  businessHours: text(s.businessHours),
  propInfoList: Array.isArray(s.propInfoList) ? s.propInfoList.filter(isRecord).map(readShowcase) : [],
})

/** A page of stores: `vos` inside `data` (`findCommunityShop`, `findCommunityCategoryShop`). */
export const readStorePage: Reader<CommunityStore[]> = (data) => {
  if (data === undefined || data === null) return []
  if (!isRecord(data)) return undefined
  return listOf(readStore)(data.vos)
}

export interface StoreCategory {
  id: string
  name: string
  image: string
}

const readCategory = (c: Record<string, unknown>): StoreCategory => ({ id: text(c.id), name: text(c.name), image: text(c.image) })

/** Store categories of a community (`findCategory`) and a store's goods categories (`findMallCategory`). */
export const readCategories: Reader<StoreCategory[]> = listOf(readCategory)

/** The banner pictures of a community record (`getBanner`): each `fileLink` of `fileEntityList`. */
export const readBannerLinks: Reader<string[]> = (data) => {
  if (data === undefined || data === null) return []
  if (!isRecord(data)) return undefined
  const files = Array.isArray(data.fileEntityList) ? data.fileEntityList.filter(isRecord) : []
  return files.map((f) => text(f.fileLink)).filter(Boolean)
}

// ---- one store (store page)

export interface StoreDetail {
  name: string
  image: string
  businessHours: string
  addressInfo: string
  /** as sent; the map hand-off checks them */
  lat: unknown
  lon: unknown
  /** delivery-method id (decimal text) → name */
  deliveryMap: Record<string, string>
}

export const readStoreDetail: Reader<StoreDetail> = (data) => {
  if (!isRecord(data)) return undefined
  const map = isRecord(data.deliveryMap) ? data.deliveryMap : {}
  return {
    name: text(data.name),
    image: text(data.image),
    businessHours: text(data.businessHours),
    addressInfo: text(data.addressInfo),
    lat: data.lat,
    lon: data.lon,
    deliveryMap: Object.fromEntries(Object.entries(map).map(([k, v]) => [k, text(v)])),
  }
}

/** One tab per delivery method, its key read as a decimal integer, in ascending order of the id. */
export function deliveryTabs(deliveryMap: Record<string, string> | undefined): DeliveryTab[] {
  return Object.entries(deliveryMap ?? {})
    .filter(([key]) => /^\s*-?\d+\s*$/.test(key))
    .map(([key, name]) => ({ id: parseInt(key, 10), name }))
    .sort((a, b) => a.id - b.id)
}

/** A goods row of `findShop` with `mallCode` 4. */
export interface StoreGoods {
  id: string
  name: string
  coverThumbnail: string
  coverImage: string
  /** yuan, decimal text */
  priceBig: string
  /** carbon coins credited for buying it */
  returnPoint: string
}

const readGoods = (g: Record<string, unknown>): StoreGoods => ({
  id: text(g.id),
  name: text(g.name),
  coverThumbnail: text(g.coverThumbnail),
  coverImage: text(g.coverImage),
  priceBig: text(g.priceBig),
  returnPoint: text(g.returnPoint),
})

/** A page of goods: a plain list in `data`. */
export const readGoodsList: Reader<StoreGoods[]> = listOf(readGoods)

// ---- a product with its variants (`findDetails`)

export interface ProductParam {
  name: string
  value: string
}

export interface StoreProduct extends SpecRecord {
  id: string
  name: string
  priceBig: string
  coverThumbnail: string
  coverImage: string
  /** the variant's label in the variant grid */
  specifications: string
  specificationsAdd: string
  detailsList: StoreProduct[]
  storeId: string
  /** -1 unlimited */
  stock: number
  /** per-person limit; 0 none */
  maxQuota: number
  /** the description as server HTML: shown only through the sanitiser */
  remark: string
  videoUrl: string
  /** the "field1" … "field20" texts read as name | value */
  params: ProductParam[]
}

/** "name|value": exactly two parts and a name that is not blank. */
function paramsOf(record: Record<string, unknown>): ProductParam[] {
  const params: ProductParam[] = []
  for (let n = 1; n <= 20; n++) {
    const raw = record[`field${n}`]
    if (typeof raw !== 'string') continue
    const parts = raw.split('|')
    if (parts.length === 2 && parts[0].trim() !== '') params.push({ name: parts[0], value: parts[1] })
  }
  return params
}

function readProductRecord(p: Record<string, unknown>, nested: boolean): StoreProduct {
  return {
    id: text(p.id),
    name: text(p.name),
    priceBig: text(p.priceBig),
    coverThumbnail: text(p.coverThumbnail),
    coverImage: text(p.coverImage),
    specifications: text(p.specifications),
    specificationsAdd: text(p.specificationsAdd),
    detailsList: !nested && Array.isArray(p.detailsList) ? p.detailsList.filter(isRecord).map((v) => readProductRecord(v, true)) : [],
    storeId: text(p.storeId),
    stock: numberOr(p.stock, -1),
    maxQuota: numberOr(p.maxQuota, 0),
    remark: text(p.remark),
    videoUrl: text(p.videoUrl),
    params: paramsOf(p),
  }
}

export const readStoreProduct: Reader<StoreProduct> = (data) => (isRecord(data) ? readProductRecord(data, false) : undefined)

// ---- the server cart

export interface CartLine {
  /** the product id of the variant in the line */
  id: string
  name: string
  coverThumbnail: string
  coverImage: string
  specificationsAdd: string
  /** unit price in yuan, decimal text */
  priceBig: string
  /** whole number; 0 when missing */
  num: number
}

const readLine = (l: Record<string, unknown>): CartLine => ({
  id: text(l.id),
  name: text(l.name),
  coverThumbnail: text(l.coverThumbnail),
  coverImage: text(l.coverImage),
  specificationsAdd: text(l.specificationsAdd),
  priceBig: text(l.priceBig),
  num: Math.trunc(numberOr(l.num, 0)),
})

/** The lines of `getByUser`: a plain list in `data`. */
export const readCartLines: Reader<CartLine[]> = listOf(readLine)

/** The payment app's order string of a store order: `data.extAttr.payResult.payOrderData`. */
export const readStoreOrderString: Reader<string> = (data) => {
  const ext = isRecord(data) ? data.extAttr : undefined
  const result = isRecord(ext) ? ext.payResult : undefined
  const order = isRecord(result) ? result.payOrderData : undefined
  return typeof order === 'string' && order.trim() ? order : undefined
}

/** The default shipping address of the user overview (`getUserInfo`), at `addresses`; null for none. */
export const readDefaultAddress: Reader<{ address: ShippingAddress | null }> = (data) =>
  isRecord(data) ? { address: readShippingAddress(data.addresses) ?? null } : undefined
