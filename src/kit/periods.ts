/**
 * Periods of the record filters ("近三个月", "近六个月", "近一年") as the dates sent to the server:
 * local calendar days "YYYY-MM-DD", ending today. The start keeps the day of the month and runs on
 * into the next month when the target month is shorter, as the phone's calendar does: 31 May less
 * three months is 3 March (2 March in a leap year), 29 February less a year is 1 March.
 */
import { dateText } from './dates'

export type Period = '3m' | '6m' | '1y'

/** The filter options in the order shown. */
export const PERIODS: ReadonlyArray<{ value: Period; text: string }> = [
  { value: '3m', text: '近三个月' },
  { value: '6m', text: '近六个月' },
  { value: '1y', text: '近一年' },
]

export interface DateRange {
  /** "YYYY-MM-DD" */
  startTime: string
  /** "YYYY-MM-DD", today */
  endTime: string
}

const MONTHS: Record<Period, number> = { '3m': 3, '6m': 6, '1y': 12 }

/** The local day the period starts on, counted back from `today`. */
export function periodStart(period: Period, today: Date): Date {
  // the Date constructor runs a day the month lacks on into the next month
  return new Date(today.getFullYear(), today.getMonth() - MONTHS[period], today.getDate())
}

/** The dates of a period ending on the local day of `today`. */
export function periodRange(period: Period, today: Date = new Date()): DateRange {
  return { startTime: dateText(periodStart(period, today)), endTime: dateText(today) }
}
