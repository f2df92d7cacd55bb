/**
 * Dates. Days are local calendar days (what the user's phone shows), never UTC days; server times
 * "YYYY-MM-DD HH:mm:ss" are read as local times on every engine.
 */

const pad = (n: number) => String(n).padStart(2, '0')

/** A Date from a Date, a time in ms, or a server text ("YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]", ISO); null for junk. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string' || !value.trim()) return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // 2024-02-30 is no date
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
  }
  const parsed = new Date(value)
  return Number.isNaN(parsed.getTime()) ? null : parsed
}

/** "YYYY-MM-DD" of the local calendar day; '' for junk. */
export function dateText(value: unknown): string {
  const d = toDate(value)
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : ''
}

/** "YYYY-MM-DD HH:mm" in local time; '' for junk. */
export function dateTimeText(value: unknown): string {
  const d = toDate(value)
  return d ? `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}` : ''
}

/** "HH:mm" in local time; '' for junk. */
export function timeText(value: unknown): string {
  const d = toDate(value)
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : ''
}

/** Local midnight of the day of `value`. */
export function startOfDay(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate())
}

/** The local day `days` after `value` (negative for before), at the same clock time. */
export function addDays(value: Date, days: number): Date {
  const d = new Date(value.getTime())
  d.setDate(d.getDate() + days)
  return d
}

/**
 * The same day `months` later, held to the month's last day: 31 May + 1 month is 30 June, and
 * 29 February + 12 months is 28 February.
 */
export function addMonths(value: Date, months: number): Date {
  const target = new Date(value.getFullYear(), value.getMonth() + months, 1, value.getHours(), value.getMinutes(), value.getSeconds())
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  target.setDate(Math.min(value.getDate(), last))
  return target
}
