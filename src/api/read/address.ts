/**
 * Readers of the two address books: shipping addresses (/address) and the community addresses of
 * the drop-off service (/garbageRobot/community/userAddress).
 */
import { isRecord, type Reader } from '@/kit/reply'
import { queryRecord, type PageQuery } from '@/framework/url'

/** A receiver and one free-text delivery address, kept by the server. */
export interface ShippingAddress {
  id: string | number
  name: string
  mobile: string
  address: string
  /** 1 marks the default address */
  isDefault: 0 | 1
}

/** One door in a housing estate, with the drop-off rights it carries. */
export interface CommunityAddress {
  id: string | number
  communityName: string
  /** the whole door address as one text */
  addressDetail: string
  /** drop-off uses left; 0 when missing */
  quantity: number
  /** end date of the drop-off rights as the server writes it; '' when missing */
  vipEndTime: string
  /** 1 marks the selected address */
  isDefault: 0 | 1
  [field: string]: unknown
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

const flag = (value: unknown): 0 | 1 => (value === 1 || value === '1' ? 1 : 0)

/** A shipping address with an id, its texts as texts; undefined for anything else. */
export function readShippingAddress(value: unknown): ShippingAddress | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  return {
    id: value.id,
    name: text(value.name),
    mobile: text(value.mobile),
    address: text(value.address),
    isDefault: flag(value.isDefault),
  }
}

/** The book as `addressList` sends it: a plain list; entries without an id are left out. */
export const readShippingAddresses: Reader<ShippingAddress[]> = (data) => {
  if (!Array.isArray(data)) return undefined
  return data.map(readShippingAddress).filter((a): a is ShippingAddress => a !== undefined)
}

/** A community address with an id; the record is kept whole, the fields the pages show are normalised. */
export function readCommunityAddress(value: unknown): CommunityAddress | undefined {
  if (!isRecord(value) || !hasId(value.id)) return undefined
  const quantity = Number(value.quantity)
  return {
    ...value,
    id: value.id,
    communityName: text(value.communityName),
    addressDetail: text(value.addressDetail),
    quantity: Number.isFinite(quantity) ? quantity : 0,
    vipEndTime: text(value.vipEndTime),
    isDefault: flag(value.isDefault),
  }
}

/**
 * A page of `getAdressList`: a plain list, of which the entries with an id are kept. Anything but
 * a list reads as an empty page.
 */
export const readCommunityAddresses: Reader<CommunityAddress[]> = (data) =>
  Array.isArray(data) ? data.map(readCommunityAddress).filter((a): a is CommunityAddress => a !== undefined) : []

/** The rows in order with the first of each id only (pages may repeat what an earlier page held). */
export function uniqueById<T extends { id: string | number }>(rows: readonly T[]): T[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    const key = String(row.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/**
 * The address the edit form was opened with: the URI-encoded record under `item`, or the packed
 * form (`query` holding `item` as JSON text) that a sender writing raw JSON into the path produces.
 * Null when there is no readable record with an id.
 */
export function addressFromQuery(query: PageQuery): ShippingAddress | null {
  let item: unknown = query.item !== undefined ? queryRecord(query.item) : undefined
  if (item === undefined && query.query !== undefined) {
    const packed = queryRecord(query.query)
    const inner = isRecord(packed) ? packed.item : undefined
    item = typeof inner === 'string' ? queryRecord(inner) : inner
  }
  return readShippingAddress(item) ?? null
}
