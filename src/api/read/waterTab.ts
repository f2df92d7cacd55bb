/**
 * Readers of the water tab's replies: the recommended products of the coin mall (`findRecommend`)
 * and the content records of `getWaterVideo` (videos and the banner).
 */
import { isRecord, type Reader } from '@/kit'
import { videoCover } from '@/utils/media'

/** A product of the carbon-coin mall, as the water tab shows it. */
export interface MallProduct {
  id: string | number | null
  name: string
  /** comma-separated picture links */
  coverImage: string
  /** hundredths of a carbon coin; null when the reply carries no figure */
  price: number | null
  /** per-person limit; above 0 limited */
  maxQuota: number | null
  /** items left; -1 unlimited */
  stock: number | null
}

/** A video of the tab: the record as sent, its link checked and its covers completed. */
export interface WaterVideo {
  [field: string]: unknown
  /** an http(s) link (relative links resolve against the app), '' when there is none to play */
  url: string
  coverUrl: string
  poster: string
  title: string
}

/** A number from a number or a decimal text; null otherwise. */
function numberField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return null
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function readProduct(row: Record<string, unknown>): MallProduct {
  const id = row.id
  return {
    id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null,
    name: textField(row.name),
    coverImage: textField(row.coverImage),
    price: numberField(row.price),
    maxQuota: numberField(row.maxQuota),
    stock: numberField(row.stock),
  }
}

/** `findRecommend`: a plain list of products; rows that are not records are skipped. */
export const readMallProducts: Reader<MallProduct[]> = (data) =>
  Array.isArray(data) ? data.filter(isRecord).map(readProduct) : undefined

/**
 * `data.records` of `getWaterVideo`: an absent list counts as empty; a payload that is no record,
 * or records that are no list, cannot be read.
 */
export const readContentRecords: Reader<Record<string, unknown>[]> = (data) => {
  if (data === null || data === undefined) return []
  if (!isRecord(data)) return undefined
  if (data.records === undefined || data.records === null) return []
  return Array.isArray(data.records) ? data.records.filter(isRecord) : undefined
}

/**
 * A server link the players and the system opener may use: http(s) only, relative links taken
 * against the app's address. Any other scheme (javascript:, file:, an app scheme) is no link.
 */
export function playableLink(link: unknown, base: string = globalThis.location?.href ?? 'http://localhost/'): string {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return ''
  try {
    const { protocol } = new URL(text, base)
    return protocol === 'http:' || protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** The videos (`type` 1), in server order, with the covers completed (`coverUrl` → `poster` → default). */
export const readWaterVideos: Reader<WaterVideo[]> = (data) => {
  const rows = readContentRecords(data)
  return rows?.map((row) => {
    const cover = videoCover(row)
    return { ...row, url: playableLink(row.url), coverUrl: cover, poster: cover, title: textField(row.title).trim() }
  })
}

/** The banner (`type` 2): the first record's `url` ('' without one), or null when there is no record. */
export const readBannerUrl: Reader<string | null> = (data) => {
  const rows = readContentRecords(data)
  if (!rows) return undefined
  return rows.length ? textField(rows[0].url) : null
}
