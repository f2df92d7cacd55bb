/*
 * Exercises the in-memory hand-over of order records and the size limit for records put in a
 * query. The records live in one map shared by the whole module, so it is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearHandedOrders, handOverOrder, recordForQuery, takeOverOrder } from './orderHandOff'

afterEach(() => clearHandedOrders())

describe('orderHandOff', () => {
  it('hands a record over by its code, whatever its length', () => {
    const record = { orderInfo: { orderCode: 'W1' }, note: 'x'.repeat(5000) }
    handOverOrder('W1', record)
    expect(takeOverOrder('W1')).toBe(record)
    expect(takeOverOrder('W2')).toBeUndefined()
    expect(takeOverOrder('')).toBeUndefined()
  })

  it('keeps the last 20 records, a record handed again counting as new', () => {
    for (let i = 0; i < 21; i++) handOverOrder(`W${i}`, { i })
    expect(takeOverOrder('W0')).toBeUndefined()
    // W1 to W20 are held here. Handing W1 over again moves it to the newest place, so W21 pushes
    // out W2 instead.
    handOverOrder('W1', { i: 1 })
    handOverOrder('W21', { i: 21 })
    expect(takeOverOrder('W1')).toEqual({ i: 1 })
    expect(takeOverOrder('W2')).toBeUndefined()
  })

  it('a record without a code is not kept', () => {
    handOverOrder('', { a: 1 })
    expect(takeOverOrder('')).toBeUndefined()
  })

  it.each([
    [1999, true],
    [2000, true],
    [2001, false],
  ])('a record of %i characters goes into the query: %j', (length, fits) => {
    // The empty record `{"n":""}` takes 8 characters and each "x" adds one, so 1992 of them give
    // exactly 2000.
    const base = JSON.stringify({ n: '' }).length
    const record = { n: 'x'.repeat(length - base) }
    expect(recordForQuery(record)).toBe(fits ? JSON.stringify(record) : undefined)
  })
})
