/**
 * The kinds of the water activities: the text form travels between pages as the query `type`, the
 * number is sent as `activityId` and `sourceType` when an activity order is created.
 */

export const ACTIVITY_KIND = { normal: 0, lineUp: 1, coin: 2, gift: 3 } as const

export type ActivityKind = keyof typeof ACTIVITY_KIND

/** The kind a query names; "normal" for none or an unknown text. */
export function activityKind(value: string): ActivityKind {
  return Object.prototype.hasOwnProperty.call(ACTIVITY_KIND, value) ? (value as ActivityKind) : 'normal'
}

/** A count from a query: a whole number of at least 1 written in digits; null for anything else. */
export function queryCount(value: string): number | null {
  if (!/^\s*\d{1,6}\s*$/.test(value)) return null
  const n = Number(value)
  return n >= 1 ? n : null
}
