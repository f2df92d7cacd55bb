/**
 * Readers of the water area's replies (and of the records water pages hand each other): each checks
 * a payload and returns what a page works with, or `undefined` when the payload cannot be read.
 */
import type { PageRows } from '@/kit/pagedList'
import { isRecord, type Reader } from '@/kit/reply'

/** A finite number from a number or a decimal text ("12", "4.5", "-3"); undefined for anything else. */
function figure(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^[-+]?(\d+\.?\d*|\.\d+)$/.test(value.trim())) {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A text from a text or a number; '' for anything else. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * `getAllWaterVolume`: the water-card balance in litres. Only a figure is a balance: `null`, `true`,
 * `""` or `[]` would pass `Number()` as 0 or 1 litres and are unread balances like `"abc"`.
 */
export function readCardLitres(data: unknown): number | undefined {
  return figure(data)
}

/** The machine and its store, as the dispensing page shows them. */
export interface DispenserInfo {
  storeName: string
  storeAddress: string
  deviceName: string
  /** '' when the reply names none */
  deviceSerial: string
}

/** `getWaterDelivery`: the machine of a serial; every text '' when absent. */
export function readDispenser(data: unknown): DispenserInfo | undefined {
  if (!isRecord(data)) return undefined
  const store = isRecord(data.store) ? data.store : {}
  return {
    storeName: text(store.storeName),
    storeAddress: text(store.businessAddress),
    deviceName: text(data.deviceName),
    deviceSerial: text(data.deviceSerial),
  }
}

/** `createScanOrder`: the number of the order created; a success without one cannot be paid. */
export function readOrderCode(data: unknown): string | undefined {
  if (typeof data === 'string') return data.trim() ? data : undefined
  if (typeof data === 'number' && Number.isFinite(data)) return String(data)
  return undefined
}

/**
 * `scancode` names a refusal in `message`, not `msg`: the reply as the reader of replies should see
 * it, with `message` (or nothing) as its text. Other values pass unchanged.
 */
export function withMessageText(reply: unknown): unknown {
  if (!isRecord(reply) || reply.code === 200) return reply
  return { ...reply, msg: typeof reply.message === 'string' ? reply.message : '' }
}

/** Litres a record may name: more than one machine pours in one go is not a pour. */
export const MAX_POURED_LITRES = 9999

/**
 * What the dispensing-success page is opened with (as URI-encoded JSON in its query `data`). The
 * figures come from an address anyone can type, and are only shown.
 */
export interface IntakeSuccessData {
  /** litres dispensed: above 0, at most `MAX_POURED_LITRES`, two decimals at most; 0 otherwise */
  liters: number
  /** yuan: at least 0 with two decimals at most; 0 otherwise */
  amount: number
  /** the order poured; '' when the opener named none */
  orderCode: string
}

/** A figure with at most two decimals (1e-9 is not one). */
function hundredths(value: unknown): number | undefined {
  const n = figure(value)
  return n !== undefined && Number(n.toFixed(2)) === n ? n : undefined
}

/** The record of the success page; anything unreadable reads as 0 litres, 0 yuan and no order. */
export function readIntakeRecord(value: unknown): IntakeSuccessData {
  const record = isRecord(value) ? value : {}
  const liters = hundredths(record.liters)
  const amount = hundredths(record.amount)
  return {
    liters: liters !== undefined && liters > 0 && liters <= MAX_POURED_LITRES ? liters : 0,
    amount: amount !== undefined && amount >= 0 ? amount : 0,
    orderCode: readOrderCode(record.orderCode) ?? '',
  }
}

/** `data.records` read row by row; rows that cannot be read are left out. */
export function readRecords<T>(row: Reader<T>): Reader<T[]> {
  return (data) =>
    isRecord(data) && Array.isArray(data.records)
      ? data.records.map(row).filter((r): r is T => r !== undefined)
      : undefined
}

/**
 * One page of `data.records` for a paged list: the rows that can be read, and whether another page
 * may follow, judged by the rows the server sent (a page with an unreadable row is still full).
 */
export function readRecordsPage<T>(row: Reader<T>, size: number): Reader<PageRows<T>> {
  const rows = readRecords(row)
  return (data) => {
    const read = rows(data)
    if (!read) return undefined
    return { rows: read, more: (data as { records: unknown[] }).records.length >= size }
  }
}

/** One time the user took water (`getWaterRecordPage`). */
export interface WaterTakingRecord {
  /** how the water was taken, as the server names it; '' when it names nothing */
  waterMethodName: string
  /** litres */
  waterAmount: number
  /** shown as the server sends it */
  waterTime: string
  storeName: string
}

/** A taking record; one without its litres is not a record. */
export const readWaterTakingRecord: Reader<WaterTakingRecord> = (row) => {
  if (!isRecord(row)) return undefined
  const litres = figure(row.waterAmount)
  if (litres === undefined) return undefined
  return {
    waterMethodName: text(row.waterMethodName),
    waterAmount: litres,
    waterTime: text(row.waterTime),
    storeName: text(row.storeName),
  }
}
