/*
 * Checks the visit-slot rules against fixed clock readings, so no case depends on when the tests
 * run. Each reading is built as a local Date and passed in; the configuration sets the window, and
 * the reading's hour trims it for the same day only.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TIME_LIST, FORM_TIME_CONFIG, pickerDays, RIGHT_NOW, slotsFor, wholeHour, windowSlots } from './slots'

/**
 * Builds the Date from its parts so that it is in local time, as slotsFor reads local hours; the
 * month is reduced by 1 because Date counts months from 0.
 */
const at = (text: string) => {
  const [day, time] = text.split(' ')
  const [y, mo, d] = day.split('-').map(Number)
  const [h, mi] = time.split(':').map(Number)
  return new Date(y, mo - 1, d, h, mi)
}

const ELEVEN = DEFAULT_TIME_LIST.slice(1)

describe('the window', () => {
  it('offers twelve hourly slots, and the forms\' window keeps the eleven from 09:00', () => {
    expect(DEFAULT_TIME_LIST).toHaveLength(12)
    expect(DEFAULT_TIME_LIST[0]).toBe('08:00-09:00')
    expect(DEFAULT_TIME_LIST[11]).toBe('19:00-20:00')
    expect(windowSlots(FORM_TIME_CONFIG)).toEqual(ELEVEN)
    expect(ELEVEN[0]).toBe('09:00-10:00')
  })

  // toBe compares with Object.is, so an expected NaN matches NaN.
  it.each([
    ['9:00', 9],
    ['09:00', 9],
    ['20:00', 20],
    ['9:30', NaN],
    ['nine', NaN],
    [undefined, NaN],
  ])('the hour of %j is %d', (text, hour) => {
    expect(wholeHour(text)).toBe(hour)
  })

  // 'x' gives NaN, and every comparison with NaN is false, so the filter drops all twelve slots.
  it('a window of junk hours offers nothing', () => {
    expect(windowSlots({ startTime: 'x', endTime: '20:00' })).toEqual([])
  })
})

describe('today\'s slots with the forms\' configuration', () => {
  // At 18:30 the hour is 18: only 19:00-20:00 starts later, and 18 < 20 - 1 adds the immediate
  // visit, giving 2. At 19:00 neither holds, giving 0. At 08:30 the immediate visit is out because
  // 8 < 9, but all eleven slots remain.
  it.each([
    // reference time, the first entries offered today, how many in all
    ['08:30', ['09:00-10:00', '10:00-11:00'], 11],
    ['09:00', [RIGHT_NOW, '10:00-11:00'], 11],
    ['13:59', [RIGHT_NOW, '14:00-15:00'], 7],
    ['14:00', [RIGHT_NOW, '15:00-16:00'], 6],
    ['18:30', [RIGHT_NOW, '19:00-20:00'], 2],
    ['18:59', [RIGHT_NOW, '19:00-20:00'], 2],
    ['19:00', [], 0],
    ['19:10', [], 0],
    ['23:59', [], 0],
    ['00:05', ['09:00-10:00'], 11],
  ])('at %s', (time, first, count) => {
    const reference = at(`2025-06-10 ${time}`)
    const slots = slotsFor(reference, FORM_TIME_CONFIG, '2025-06-10')
    expect(slots.slice(0, first.length)).toEqual(first)
    // For a row with an empty list the comparison above passes trivially, so the count is what
    // proves that nothing is offered.
    expect(slots).toHaveLength(count)
    expect(slots.filter((s) => s === RIGHT_NOW).length).toBeLessThanOrEqual(1)
  })

  it('at 14:00 the slot starting at 14:00 is not offered; at 13:59 it is', () => {
    expect(slotsFor(at('2025-06-10 14:00'), FORM_TIME_CONFIG, '2025-06-10')).not.toContain('14:00-15:00')
    expect(slotsFor(at('2025-06-10 13:59'), FORM_TIME_CONFIG, '2025-06-10')).toContain('14:00-15:00')
  })

  it('without showRightNow "立即上门" is never offered', () => {
    const config = { startTime: '9:00', endTime: '20:00', difference: 60 }
    expect(slotsFor(at('2025-06-10 14:00'), config, '2025-06-10')).toEqual(DEFAULT_TIME_LIST.slice(7))
  })
})

describe('the other days', () => {
  it.each(['14:00', '19:10', '23:59'])('offer the whole window at %s', (time) => {
    const reference = at(`2025-06-10 ${time}`)
    expect(slotsFor(reference, FORM_TIME_CONFIG, '2025-06-11')).toEqual(ELEVEN)
    expect(slotsFor(reference, FORM_TIME_CONFIG, '2025-06-12')).toEqual(ELEVEN)
  })
})

describe('the three days', () => {
  // The rows cross a month end, a leap day and a year end, so adding to the day number alone would
  // not pass.
  it.each([
    ['2025-06-10 14:00', ['06月10日', '06月11日', '06月12日'], ['2025-06-10', '2025-06-11', '2025-06-12']],
    ['2025-01-31 09:00', ['01月31日', '02月01日', '02月02日'], ['2025-01-31', '2025-02-01', '2025-02-02']],
    ['2024-02-28 23:59', ['02月28日', '02月29日', '03月01日'], ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2025-12-31 08:00', ['12月31日', '01月01日', '01月02日'], ['2025-12-31', '2026-01-01', '2026-01-02']],
  ])('from %s', (reference, zh, en) => {
    const days = pickerDays(at(reference))
    expect(days.map((d) => d.date_zh)).toEqual(zh)
    expect(days.map((d) => d.date_en)).toEqual(en)
    expect(days.map((d) => d.week)).toEqual(['今天', '明天', '后天'])
  })
})
