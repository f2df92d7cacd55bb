/**
 * Order records handed from a list to an order page in memory, by order code, so a record of any
 * length reaches the page whole. The address carries the code, and the record's JSON while that is
 * at most `QUERY_RECORD_LIMIT` characters: an order page opened afresh (a reload, a shared address)
 * finds nothing in memory and falls back to the query.
 *
 * Only the last few records are kept; an order page reads its record once, when it loads.
 */

/** characters of JSON a record may have to travel in an address */
export const QUERY_RECORD_LIMIT = 2000
/** records kept; older ones are dropped first */
const KEPT = 20

const records = new Map<string, Record<string, unknown>>()

/** Keeps `record` for the order page about to open; a record without a code is not kept. */
export function handOverOrder(orderCode: string, record: Record<string, unknown>): void {
  if (!orderCode) return
  records.delete(orderCode)
  records.set(orderCode, record)
  while (records.size > KEPT) records.delete(records.keys().next().value as string)
}

/** The record handed over under `orderCode`, or undefined (then read the query). */
export function takeOverOrder(orderCode: string): Record<string, unknown> | undefined {
  return orderCode ? records.get(orderCode) : undefined
}

/** The record's JSON when it is short enough for an address, else undefined. */
export function recordForQuery(record: Record<string, unknown>): string | undefined {
  const json = JSON.stringify(record)
  return json.length <= QUERY_RECORD_LIMIT ? json : undefined
}

/** Forgets every record (tests). */
export function clearHandedOrders(): void {
  records.clear()
}
