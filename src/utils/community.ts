/**
 * Rules of the community addresses shared by the drop-off tab, the community pages and the
 * rights cards: identifiers compared by value, the rights an address holds, the text of a door
 * address and the local search over the community list.
 */

export type Id = string | number

/** A usable identifier: a finite number or a non-empty text. */
export function hasId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** Two identifiers name the same thing: a number and its decimal digit text are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && String(a) === String(b)
}

/** What an address holds of the drop-off rights. */
export interface Rights {
  /** remaining uses; 0 for none */
  quantity?: unknown
  /** end day of the time-based rights; '' for none */
  vipEndTime?: unknown
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** The remaining uses as a number; 0 for anything unreadable. */
export function usesLeft(rights: Rights): number {
  return count(rights.quantity)
}

/** The end day of the time-based rights as text; '' when there are none. */
export function rightsEnd(rights: Rights): string {
  const end = rights.vipEndTime
  if (typeof end === 'string') return end.trim()
  return typeof end === 'number' && Number.isFinite(end) ? String(end) : ''
}

/** An address holds rights when uses remain or an end day is set (an end day in the past included). */
export function hasRights(rights: Rights): boolean {
  return usesLeft(rights) !== 0 || rightsEnd(rights) !== ''
}

/** The parts of a door address, as the pickers hold them. */
export interface DoorParts {
  communityName: string
  buildingNumber: string
  unitNumber: string
  floorNumber: string
  doorNumber: string
}

/** "幸福里3号楼2单元5层502": the parts joined without any separator. */
export function addressDetailOf(parts: DoorParts): string {
  return `${parts.communityName}${parts.buildingNumber}号楼${parts.unitNumber}单元${parts.floorNumber}层${parts.doorNumber}`
}

/**
 * The communities a keyword finds, in their order. A keyword of blanks (or none) finds all; any
 * other keyword is lower-cased as typed, blanks kept, and matches names that contain it.
 */
export function filterCommunities<T extends { name: string }>(list: readonly T[], keyword: string): T[] {
  if (keyword.trim() === '') return [...list]
  const wanted = keyword.toLowerCase()
  return list.filter((c) => c.name !== '' && c.name.toLowerCase().includes(wanted))
}
