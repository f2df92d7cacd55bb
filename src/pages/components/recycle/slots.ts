/**
 * What the appointment picker offers: the next three days and the hourly visit slots of each, worked
 * out from one clock reading. Pure, so the rules can be read and tested without the popup.
 */
import { addDays, dateText } from '@/kit'

/** The slot text of a visit at once, offered for today only. */
export const RIGHT_NOW = '立即上门'

export interface TimeConfig {
  /** a whole hour written as in "9:00" */
  startTime: string
  /** a whole hour written as in "20:00"; slots start before it */
  endTime: string
  /** minutes; kept with the configuration, no rule reads it */
  difference?: number
  /** offer "立即上门" today; absent counts as false */
  showRightNow?: boolean
}

/** What the booking forms give the picker. */
export const FORM_TIME_CONFIG: Readonly<TimeConfig> = Object.freeze({
  showRightNow: true,
  startTime: '9:00',
  endTime: '20:00',
  difference: 60,
})

/** One offered day, and the payload that names the chosen day. */
export interface PickerDay {
  /** "MM月DD日" */
  date_zh: string
  /** "YYYY-MM-DD" */
  date_en: string
  /** "今天", "明天", "后天" */
  week: string
}

const WEEK = ['今天', '明天', '后天'] as const

const two = (n: number) => String(n).padStart(2, '0')

/** The twelve hourly slots from "08:00-09:00" to "19:00-20:00". */
export const DEFAULT_TIME_LIST: readonly string[] = Object.freeze(
  Array.from({ length: 12 }, (_, i) => `${two(8 + i)}:00-${two(9 + i)}:00`),
)

/** The hour of "9:00" or "20:00"; NaN for any other text (only whole hours are supported). */
export function wholeHour(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const match = /^\s*(\d{1,2}):00\s*$/.exec(text)
  return match ? Number(match[1]) : NaN
}

function slotHour(slot: string): number {
  return Number(slot.slice(0, 2))
}

/** The slots whose starting hour h satisfies start <= h < end. */
export function windowSlots(config: TimeConfig): string[] {
  const start = wholeHour(config.startTime)
  const end = wholeHour(config.endTime)
  return DEFAULT_TIME_LIST.filter((slot) => slotHour(slot) >= start && slotHour(slot) < end)
}

/** Today, tomorrow and the day after, on the phone's local calendar. */
export function pickerDays(reference: Date): PickerDay[] {
  return WEEK.map((week, n) => {
    const day = addDays(reference, n)
    return { date_zh: `${two(day.getMonth() + 1)}月${two(day.getDate())}日`, date_en: dateText(day), week }
  })
}

/**
 * The slots offered on `day` ("YYYY-MM-DD"). Another day than the reference's offers the whole
 * window; the reference day keeps the slots that start strictly after the reference time, with
 * "立即上门" first while the hour h satisfies start <= h < end - 1 (and the config offers it).
 */
export function slotsFor(reference: Date, config: TimeConfig, day: string): string[] {
  const window = windowSlots(config)
  if (day !== dateText(reference)) return window
  const h = reference.getHours()
  // a slot starts on the hour, so it starts later than h:mm exactly when its hour is later than h
  const later = window.filter((slot) => slotHour(slot) > h)
  const start = wholeHour(config.startTime)
  const end = wholeHour(config.endTime)
  const rightNow = config.showRightNow === true && h >= start && h < end - 1
  return rightNow ? [RIGHT_NOW, ...later] : later
}
