/**
 * Readers of the drop-off service's replies (/garbageRobot/community, /garbageRightsCard):
 * `getSqList`, `getSqDetails`, `getAdressList` and `garbageRightsCard`, and the address record
 * the edit page is opened with.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { queryRecord, type PageQuery } from '@/framework/url'
import { hasId, type Id } from '@/utils/community'
import { readCommunityAddress as readBookAddress, type CommunityAddress as BookAddress } from './address'

export type { Id }

/** A community of the list. */
export interface Community {
  id: Id
  name: string
}

export interface Unit {
  id: Id
  unitNumber: string
}

/** A floor of a building with its door labels. */
export interface Floor {
  floorNumber: string
  doors: string[]
}

/** A building; its floors and doors serve every one of its units. */
export interface Building {
  id: Id
  buildingNumber: string
  units: Unit[]
  floors: Floor[]
}

/**
 * One door address in a community with the drop-off rights it carries: the address book's record
 * with the parts of the door the edit page and the pickers work with. The record is kept whole.
 */
export interface CommunityAddress extends BookAddress {
  communityId: Id | ''
  buildingId: Id | ''
  buildName: string
  unitId: Id | ''
  unitName: string
  floorNumber: string
  doorNumber: string
}

/** A drop-off rights card on offer. */
export interface RightsCard {
  id: Id
  cardName: string
  /** yuan, as the server wrote it ('' when missing) */
  price: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const idOrEmpty = (value: unknown): Id | '' => (hasId(value) ? value : '')

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function readCommunity(row: unknown): Community | undefined {
  return isRecord(row) && hasId(row.id) ? { id: row.id, name: text(row.name) } : undefined
}

/** `data.records` of `getSqList`; rows without an id are left out. */
export const readCommunities: Reader<Community[]> = (data) =>
  isRecord(data) && Array.isArray(data.records)
    ? data.records.map(readCommunity).filter((c): c is Community => c !== undefined)
    : undefined

function readUnit(row: unknown): Unit | undefined {
  return isRecord(row) && hasId(row.id) ? { id: row.id, unitNumber: text(row.unitNumber) } : undefined
}

function readFloor(row: unknown): Floor | undefined {
  if (!isRecord(row)) return undefined
  return { floorNumber: text(row.floorNumber), doors: list(row.doorNumberList).map(text).filter((d) => d !== '') }
}

function readBuilding(row: unknown): Building | undefined {
  if (!isRecord(row) || !hasId(row.id)) return undefined
  const doorNumbers = isRecord(row.doorNumberVO) ? row.doorNumberVO.doorStoreyEntityList : undefined
  return {
    id: row.id,
    buildingNumber: text(row.buildingNumber),
    units: list(row.unitVOList).map(readUnit).filter((u): u is Unit => u !== undefined),
    floors: list(doorNumbers).map(readFloor).filter((f): f is Floor => f !== undefined),
  }
}

/** The buildings of `getSqDetails`, in the server's order; a community without any reads as none. */
export const readBuildings: Reader<Building[]> = (data) =>
  isRecord(data) ? list(data.buildingVOList).map(readBuilding).filter((b): b is Building => b !== undefined) : undefined

/** A community address with an id; the fields the pages use are normalised, the rest kept as sent. */
export function readCommunityAddress(value: unknown): CommunityAddress | undefined {
  const address = readBookAddress(value)
  if (!address) return undefined
  return {
    ...address,
    communityId: idOrEmpty(address.communityId),
    buildingId: idOrEmpty(address.buildingId),
    buildName: text(address.buildName),
    unitId: idOrEmpty(address.unitId),
    unitName: text(address.unitName),
    floorNumber: text(address.floorNumber),
    doorNumber: text(address.doorNumber),
    vipEndTime: address.vipEndTime.trim(),
  }
}

/**
 * `getAdressList`: a plain list, of which the entries with an id are kept. Anything else is
 * unreadable, so the duplicate test never passes on a reply it could not read.
 */
export const readCommunityAddresses: Reader<CommunityAddress[]> = (data) =>
  Array.isArray(data) ? data.map(readCommunityAddress).filter((a): a is CommunityAddress => a !== undefined) : undefined

function readRightsCard(row: unknown): RightsCard | undefined {
  return isRecord(row) && hasId(row.id) ? { id: row.id, cardName: text(row.cardName), price: text(row.price) } : undefined
}

/** `garbageRightsCard`: a plain list of cards in the server's order. */
export const readRightsCards: Reader<RightsCard[]> = (data) =>
  Array.isArray(data) ? data.map(readRightsCard).filter((c): c is RightsCard => c !== undefined) : undefined

/**
 * The address the edit page was opened with: the JSON record under `params`, or the packed form
 * (`query` holding all parameters as JSON, whose `params` is the record's JSON text). Null without
 * a readable record with an id.
 */
export function addressFromQuery(query: PageQuery): CommunityAddress | null {
  let record: unknown = queryRecord(query.params)
  if (record === null && query.query !== undefined) {
    const packed = queryRecord(query.query)
    const inner = isRecord(packed) ? packed.params : undefined
    record = typeof inner === 'string' ? queryRecord(inner) : inner
  }
  return readCommunityAddress(record) ?? null
}
