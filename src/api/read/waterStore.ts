/**
 * Readers of the water stores and the water cart (/water/store, /water/cart): the nearby and search
 * lists, a store's detail with its products, the cart lines and the cart's litres.
 */
import { isRecord, type Reader } from '@/kit/reply'

/** A finite number from a number or a decimal text; undefined otherwise. */
export function figure(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return undefined
}

/** A text from a text or a finite number; '' for anything else. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** An id the server gave: a non-empty text or a finite number, as a text; '' when there is none. */
export function idText(value: unknown): string {
  return text(value).trim() === '' ? '' : text(value)
}

/** `data.records` of a list, row by row; a missing payload or list reads as no rows. */
export function recordsOf<T>(row: (value: Record<string, unknown>) => T | undefined): Reader<T[]> {
  return (data) => {
    if (data === null || data === undefined) return []
    if (!isRecord(data)) return undefined
    if (data.records === null || data.records === undefined) return []
    if (!Array.isArray(data.records)) return undefined
    return data.records.filter(isRecord).map(row).filter((r): r is T => r !== undefined)
  }
}

/** One row of the nearby list and of the search result. */
export interface NearbyStore {
  id: string
  storeIcon: string
  storeName: string
  /** as the server sends it */
  salesVolume: string
  /** made by the server, shown as it comes */
  distanceText: string
  businessAddress: string
  /** as sent; checked before they reach a map */
  latitude: unknown
  longitude: unknown
}

function readNearbyStore(row: Record<string, unknown>): NearbyStore | undefined {
  const id = idText(row.id)
  if (!id) return undefined
  return {
    id,
    storeIcon: text(row.storeIcon),
    storeName: text(row.storeName),
    salesVolume: text(row.salesVolume),
    distanceText: text(row.distanceText),
    businessAddress: text(row.businessAddress),
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

/** `getNearbyList` and `searchStore`: rows without an id cannot be opened and are left out. */
export const readNearbyStores: Reader<NearbyStore[]> = recordsOf(readNearbyStore)

export interface StoreProduct {
  id: string
  parentId: string
  name: string
  image: string
  /** litres of one unit */
  specification: number
  /** units in the user's cart, as the detail counted them */
  num: number
}

export interface WaterStoreDetail {
  storeIcon: string
  storeName: string
  businessHours: string
  businessAddress: string
  /** names of the supported delivery methods, in the server's order */
  deliveryNames: string[]
  products: StoreProduct[]
}

function readStoreProduct(value: unknown): StoreProduct | undefined {
  if (!isRecord(value)) return undefined
  const id = idText(value.id)
  if (!id) return undefined
  return {
    id,
    parentId: idText(value.parentId),
    name: text(value.name),
    image: text(value.image),
    specification: figure(value.specification) ?? 0,
    num: Math.max(0, Math.trunc(figure(value.num) ?? 0)),
  }
}

/** `getStoreDetail`: a record; missing lists read as empty. */
export const readStoreDetail: Reader<WaterStoreDetail> = (data) => {
  if (!isRecord(data)) return undefined
  const methods = Array.isArray(data.deliveryMethods) ? data.deliveryMethods.filter(isRecord) : []
  const products = Array.isArray(data.products) ? data.products : []
  return {
    storeIcon: text(data.storeIcon),
    storeName: text(data.storeName),
    businessHours: text(data.businessHours),
    businessAddress: text(data.businessAddress),
    deliveryNames: methods.filter((m) => m.supported === true).map((m) => text(m.name)),
    products: products.map(readStoreProduct).filter((p): p is StoreProduct => p !== undefined),
  }
}

/** A product with a variant of its own ("选规格") is one whose `parentId` is not its own id. */
export function hasVariants(product: StoreProduct): boolean {
  return product.parentId !== product.id
}

/** A line of the user's water cart at one store. */
export interface WaterCartLine {
  /** the line's id, sent back as `cartId` */
  id: string
  /** the product the line holds; '' when the reply names none */
  productId: string
  quantity: number
  /** the line's own text under the product's name */
  specification: string
  product: {
    image: string
    name: string
    /** litres of one unit */
    specification: number
    /** hundredths of a yuan */
    price: number
  }
}

function readCartLine(value: unknown): WaterCartLine | undefined {
  if (!isRecord(value)) return undefined
  const id = idText(value.id)
  const quantity = figure(value.quantity)
  if (!id || quantity === undefined) return undefined
  const product = isRecord(value.product) ? value.product : {}
  return {
    id,
    productId: idText(value.productId) || idText(product.id),
    quantity: Math.max(0, Math.trunc(quantity)),
    specification: text(value.specification),
    product: {
      image: text(product.image),
      name: text(product.name),
      specification: figure(product.specification) ?? 0,
      price: figure(product.price) ?? 0,
    },
  }
}

/** `getcarList`: a plain list of lines; a missing list is an empty cart, unreadable lines are left out. */
export const readCartLines: Reader<WaterCartLine[]> = (data) => {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) return undefined
  return data.map(readCartLine).filter((l): l is WaterCartLine => l !== undefined)
}

/** `getTotalAmount`: the cart's litres. */
export const readCartLitres: Reader<number> = (data) => figure(data)
