/**
 * Readers of the merchant stores (`/shop` with `mallCode` 4) and their cart (`/cart`). Prices are
 * read in yuan: `priceBig` (decimal text) where the record carries it, else `price`.
 */
import { toFen } from '@/kit/money'
import { isRecord, type Reader } from '@/kit/reply'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const id = (value: unknown) => text(value)
/** the first link of a comma-separated list */
const firstLink = (value: unknown) => text(value).split(',')[0]?.trim() ?? ''
const yuanOf = (record: Record<string, unknown>): number | string => {
  const big = record.priceBig
  if (typeof big === 'string' && big.trim()) return big
  const price = record.price
  return typeof price === 'number' || typeof price === 'string' ? price : ''
}

export interface DeliveryMethod {
  id: number
  name: string
}

export interface CommunityStore {
  name: string
  image: string
  businessHours: string
  addressInfo: string
  /** the entries of `deliveryMap` in ascending order of id; keys that are no whole number are left out */
  deliveries: DeliveryMethod[]
}

export const readCommunityStore: Reader<CommunityStore> = (data) => {
  if (!isRecord(data)) return undefined
  const map = isRecord(data.deliveryMap) ? data.deliveryMap : {}
  const deliveries = Object.entries(map)
    .filter(([key]) => /^\d+$/.test(key.trim()))
    .map(([key, name]) => ({ id: Number(key), name: text(name) }))
    .sort((a, b) => a.id - b.id)
  return {
    name: text(data.name),
    image: firstLink(data.image),
    businessHours: text(data.businessHours),
    addressInfo: text(data.addressInfo),
    deliveries,
  }
}

export interface MallCategory {
  id: string
  name: string
  image: string
}

/** A plain list of categories; entries without an id are left out. */
export const readCategories: Reader<MallCategory[]> = (data) =>
  Array.isArray(data)
    ? data.filter(isRecord).filter((c) => id(c.id) !== '').map((c) => ({ id: id(c.id), name: text(c.name), image: firstLink(c.image) }))
    : undefined

export interface MerchantProduct {
  id: string
  name: string
  coverImage: string
  /** yuan, as sent */
  price: number | string
  returnPoint: string
  /** a product whose `parentId` is not its own `id` is chosen through its variants */
  hasVariants: boolean
}

/** A plain list of products; entries without an id are left out. */
export const readMerchantProducts: Reader<MerchantProduct[]> = (data) =>
  Array.isArray(data)
    ? data
        .filter(isRecord)
        .filter((p) => id(p.id) !== '')
        .map((p) => ({
          id: id(p.id),
          name: text(p.name),
          coverImage: firstLink(p.coverImage),
          price: yuanOf(p),
          returnPoint: text(p.returnPoint) || '0',
          hasVariants: id(p.parentId) !== id(p.id),
        }))
    : undefined

export interface CartLine {
  /** the product or variant id */
  id: string
  name: string
  coverImage: string
  /** yuan, as sent */
  price: number | string
  num: number
}

/** The lines of `getByUser`; a reply without `data` is an empty cart. */
export const readCartLines: Reader<CartLine[]> = (data) => {
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) return undefined
  return data
    .filter(isRecord)
    .filter((l) => id(l.id) !== '')
    .map((l) => {
      const count = Number(l.num)
      return { id: id(l.id), name: text(l.name), coverImage: firstLink(l.coverImage), price: yuanOf(l), num: Number.isInteger(count) ? count : 0 }
    })
}

/** The cart's total in hundredths of a yuan: exact, whatever the prices' decimals. */
export function cartTotalFen(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + toFen(line.price) * line.num, 0)
}

export interface ProductVariant {
  id: string
  /** the variant's values: its `specificationsAdd` split at "," */
  values: string[]
}

export interface ProductDetails {
  id: string
  name: string
  coverImage: string
  price: number | string
  /** `detailsList` followed by the product itself */
  variants: ProductVariant[]
  /** the value groups (`specificationList`) */
  groups: string[][]
}

const valuesOf = (value: unknown) => text(value).split(',').filter((v) => v.trim() !== '')

export const readProductDetails: Reader<ProductDetails> = (data) => {
  if (!isRecord(data) || id(data.id) === '') return undefined
  const details = Array.isArray(data.detailsList) ? data.detailsList.filter(isRecord) : []
  const variants = [...details, data].filter((v) => id(v.id) !== '').map((v) => ({ id: id(v.id), values: valuesOf(v.specificationsAdd) }))
  const groups = Array.isArray(data.specificationList)
    ? data.specificationList.filter(Array.isArray).map((g: unknown[]) => g.map(text).filter((v) => v !== ''))
    : []
  return { id: id(data.id), name: text(data.name), coverImage: firstLink(data.coverImage), price: yuanOf(data), variants, groups }
}

/**
 * The variant a selection names: one with as many values as the selection, each of them selected;
 * of several, the last. Undefined when none matches.
 */
export function matchVariant(variants: readonly ProductVariant[], selected: readonly string[]): ProductVariant | undefined {
  const chosen = new Set(selected)
  return variants.filter((v) => v.values.length === selected.length && v.values.every((value) => chosen.has(value))).at(-1)
}
