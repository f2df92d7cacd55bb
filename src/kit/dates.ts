/**
 * Dates. Days are local calendar days (what the user's phone shows), never UTC days; server times
 * "YYYY-MM-DD HH:mm:ss" are read as local times on every engine.
 */

const pad = (n: number) => String(n).padStart(2, '0')

/** A server time in local time: "YYYY-MM-DD", with " HH:mm[:ss]" or "THH:mm[:ss]" */
const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/
/** An ISO time with its zone: "…T08:00:00.000Z", "…T16:00:00+08:00" */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/

/** Whether the written year, month and day name a day of the calendar (2024-02-30 does not). */
function isCalendarDay(y: number, mo: number, d: number): boolean {
  const day = new Date(Date.UTC(y, mo - 1, d))
  return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
}

/** A Date from a Date, a time in ms, or a server text ("YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]", ISO); null for junk. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  const local = LOCAL_TIME.exec(text)
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map((part) => Number(part ?? 0))
    if (!isCalendarDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return null
    return new Date(y, mo - 1, d, h, mi, s)
  }
  // nothing else: the engines' own parser also reads texts such as "12" as a date
  if (!ISO_WITH_ZONE.test(text)) return null
  const [y, mo, d] = text.slice(0, 10).split('-').map(Number)
  const parsed = new Date(text)
  return isCalendarDay(y, mo, d) && !Number.isNaN(parsed.getTime()) ? parsed : null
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
  const target = new Date(value.getTime())
  target.setDate(1)
  target.setMonth(target.getMonth() + months)
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  target.setDate(Math.min(value.getDate(), last))
  return target
}
