/*
 * Checks date parsing, formatting and arithmetic on local calendar days. The time zone is pinned
 * before any date is built, because both the tables and the functions read the process's zone, and
 * it is put back at the end. Most expectations go through `dateText`, so they compare written days
 * rather than instants.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { addDays, addMonths, dateText, dateTimeText, startOfDay, timeText, toDate } from './dates'

// a zone ahead of UTC, where a UTC day and the phone's day differ for the first hours after midnight;
// set before the tables below are built
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/**
 * Takes months from 1 to 12, as written in the expected texts; `Date` counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

describe('dateText: the local calendar day', () => {
  it('runs in a zone ahead of UTC', () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead gives -480. If the
    // pinned zone had no effect, this fails first.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480)
  })

  it.each([
    ['just after midnight', local(2024, 1, 2, 0, 0, 1), '2024-01-02'],
    ['just before midnight', local(2024, 1, 1, 23, 59, 59), '2024-01-01'],
    ['a UTC time that is already the next local day', '2023-12-31T16:30:00Z', '2024-01-01'],
    ['an offset time', '2024-01-01T23:30:00+08:00', '2024-01-01'],
    ['a server time, read as local', '2024-01-02 00:05:00', '2024-01-02'],
    ['a day alone, read as local midnight', '2024-01-02', '2024-01-02'],
    ['slashes and single digits', '2024/3/5', '2024-03-05'],
    ['ms since the epoch', local(2024, 6, 1, 0, 30).getTime(), '2024-06-01'],
  ])('%s', (_what, value, text) => {
    expect(dateText(value)).toBe(text)
  })

  // `Date` would roll 2024-02-30 over to 1 March, so the parts are checked against the calendar;
  // "12" fits neither accepted pattern and never reaches the engine's parser.
  it.each([
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-01-01 24:00'],
    ['2024-01-01 10:61'],
    ['2024-01-01 10:00:60'],
    ['2024-02-30T10:00:00Z'],
    ['12'],
    ['hello'],
    [''],
    [null],
    [undefined],
    [NaN],
    [new Date('x')],
    [{}],
  ])('%j is no date', (value) => {
    expect(toDate(value)).toBeNull()
    expect(dateText(value)).toBe('')
    expect(dateTimeText(value)).toBe('')
    expect(timeText(value)).toBe('')
  })

  it('leap day 2024-02-29 is a date', () => {
    expect(dateText('2024-02-29')).toBe('2024-02-29')
  })
})

describe('times', () => {
  it.each([
    ['2024-03-05 08:07:09', '2024-03-05 08:07', '08:07'],
    ['2024-03-05 8:07', '2024-03-05 08:07', '08:07'],
    ['2024-03-05T23:59:59', '2024-03-05 23:59', '23:59'],
    ['2024-03-04T16:00:00.000Z', '2024-03-05 00:00', '00:00'],
  ])('%s → "%s", "%s"', (value, dateTime, time) => {
    expect(dateTimeText(value)).toBe(dateTime)
    expect(timeText(value)).toBe(time)
  })
})

describe('day and month arithmetic', () => {
  // For 31 May the date first moves to day 1, then to June, and takes the smaller of 31 and 30.
  // Adding the month while still on day 31 would overflow into 1 July.
  it.each([
    ['31 May + 1 month', local(2024, 5, 31), 1, '2024-06-30'],
    ['31 Jan + 1 month, leap year', local(2024, 1, 31), 1, '2024-02-29'],
    ['31 Jan + 1 month', local(2023, 1, 31), 1, '2023-02-28'],
    ['29 Feb + 12 months', local(2024, 2, 29), 12, '2025-02-28'],
    ['29 Feb + 48 months', local(2024, 2, 29), 48, '2028-02-29'],
    ['15 Nov + 3 months', local(2024, 11, 15), 3, '2025-02-15'],
    ['31 Mar - 1 month', local(2024, 3, 31), -1, '2024-02-29'],
  ])('%s', (_what, from, months, day) => {
    expect(dateText(addMonths(from, months))).toBe(day)
  })

  it('keeps the clock time and leaves the given date alone', () => {
    // The functions work on a copy, as `Date` setters change the object they are called on.
    const from = local(2024, 5, 31, 13, 45, 10)
    const to = addMonths(from, 1)
    expect(dateTimeText(to)).toBe('2024-06-30 13:45')
    expect(dateText(from)).toBe('2024-05-31')
  })

  // Month and year ends rely on `setDate` rolling over: day 32 of December becomes 1 January.
  it.each([
    [local(2024, 2, 28, 22), 1, '2024-02-29'],
    [local(2024, 12, 31, 23, 59), 1, '2025-01-01'],
    [local(2024, 3, 1), -1, '2024-02-29'],
    [local(2024, 1, 10), 30, '2024-02-09'],
  ])('addDays(%s, %i) → %s', (from, days, day) => {
    expect(dateText(addDays(from, days))).toBe(day)
  })

  it('startOfDay is local midnight', () => {
    expect(dateTimeText(startOfDay(local(2024, 1, 2, 0, 30)))).toBe('2024-01-02 00:00')
  })
})
