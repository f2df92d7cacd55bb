/*
 * Checks `periodRange` against fixed dates, mostly month ends where the target month is too short
 * for the day. The day is always passed in, so the results do not depend on when the tests run.
 * Some cases change the process time zone, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { periodRange, type Period } from './periods'

const zone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('periodRange', () => {
  // Months in the constructor count from 0. 31 May 2025 less three is month 4 - 3 = 1, and 31
  // February runs 3 days past the 28th to 3 March. January gives 0 - 3 = -3, which is October of
  // the year before.
  it.each<[string, Date, Period, string, string]>([
    ['31 May, three months: runs on past 31 February', new Date(2025, 4, 31), '3m', '2025-03-03', '2025-05-31'],
    ['31 May of a leap year, three months', new Date(2024, 4, 31), '3m', '2024-03-02', '2024-05-31'],
    ['31 May 2023, three months', new Date(2023, 4, 31), '3m', '2023-03-03', '2023-05-31'],
    ['31 August, six months', new Date(2025, 7, 31), '6m', '2025-03-03', '2025-08-31'],
    ['29 February, one year', new Date(2028, 1, 29), '1y', '2027-03-01', '2028-02-29'],
    ['15 January, three months: into the year before', new Date(2026, 0, 15), '3m', '2025-10-15', '2026-01-15'],
    ['a day every month has', new Date(2025, 6, 10, 15, 30), '6m', '2025-01-10', '2025-07-10'],
  ])('%s', (_, today, period, startTime, endTime) => {
    expect(periodRange(period, today)).toEqual({ startTime, endTime })
  })

  it.each([
    ['just after local midnight east of Greenwich', 'Asia/Shanghai', new Date(2025, 4, 31, 0, 0, 30)],
    ['just before local midnight west of Greenwich', 'America/Los_Angeles', new Date(2025, 4, 31, 23, 59, 59)],
  ])('counts local days, not UTC days: %s', (_, tz, at) => {
    process.env.TZ = tz
    // the same wall-clock time, read again in that zone
    const today = new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds())
    expect(periodRange('3m', today)).toEqual({ startTime: '2025-03-03', endTime: '2025-05-31' })
  })
})
