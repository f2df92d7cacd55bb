/*
 * Checks how the water readers treat numbers, decimal texts and broken payloads. A wrong figure
 * has a different outcome per reader: the card balance becomes `undefined`, the success-page
 * record falls back to 0, and a taking record is dropped from its page. The paging cases then
 * check that such a dropped row does not end the list early.
 */
import { describe, expect, it } from 'vitest'
import { readCardLitres, readDispenser, readIntakeRecord, readOrderCode, readRecordsPage, readWaterTakingRecord, withMessageText } from './water'

describe('readCardLitres', () => {
  // `Number()` alone would turn '' and `[]` into 0, `[7]` into 7 and '0x1A' into 26; the reader
  // accepts only finite numbers and plain decimal texts, with outer spaces allowed.
  it.each([
    [30, 30],
    [0, 0],
    [4.5, 4.5],
    ['12', 12],
    [' 4.5 ', 4.5],
    [-3, -3],
    [null, undefined],
    [true, undefined],
    ['', undefined],
    [[], undefined],
    [[7], undefined],
    [{}, undefined],
    ['abc', undefined],
    ['0x1A', undefined],
    [Infinity, undefined],
    [NaN, undefined],
  ])('%j → %j', (data, litres) => {
    expect(readCardLitres(data)).toBe(litres)
  })
})

describe('readIntakeRecord', () => {
  // Each field falls back on its own: 12.345 has three decimals and becomes 0 while its 3 litres
  // stay. 1e308 and 9999.01 exceed `MAX_POURED_LITRES`, and 1e-9 rounds to 0.00, which no longer
  // equals the input.
  it.each([
    { record: { liters: 10, amount: 40, orderCode: 'SM1' }, read: { liters: 10, amount: 40, orderCode: 'SM1' } },
    { record: { liters: '5', amount: '20.50' }, read: { liters: 5, amount: 20.5, orderCode: '' } },
    { record: { liters: 1e308, amount: -20 }, read: { liters: 0, amount: 0, orderCode: '' } },
    { record: { liters: -20, amount: 1e-9 }, read: { liters: 0, amount: 0, orderCode: '' } },
    { record: { liters: 9999.01, amount: 0 }, read: { liters: 0, amount: 0, orderCode: '' } },
    { record: { liters: 3, amount: 12.345, orderCode: ' ' }, read: { liters: 3, amount: 0, orderCode: '' } },
    { record: { liters: 3, amount: 12, orderCode: 88 }, read: { liters: 3, amount: 12, orderCode: '88' } },
    { record: null, read: { liters: 0, amount: 0, orderCode: '' } },
    { record: [10, 40], read: { liters: 0, amount: 0, orderCode: '' } },
  ])('$record', ({ record, read }) => {
    expect(readIntakeRecord(record)).toEqual(read)
  })
})

describe('the other water readers', () => {
  it('reads a machine with blanks for what is missing, and nothing from a non-record', () => {
    expect(readDispenser({ deviceName: 'M1', store: { storeName: 'S' } })).toEqual({
      storeName: 'S',
      storeAddress: '',
      deviceName: 'M1',
      deviceSerial: '',
    })
    expect(readDispenser('D1')).toBeUndefined()
  })

  it('reads an order number from a text or a number only', () => {
    expect([readOrderCode('SM1'), readOrderCode(7), readOrderCode(''), readOrderCode(null), readOrderCode({})]).toEqual(['SM1', '7', undefined, undefined, undefined])
  })

  it('gives a refusal of the dispensing call its `message` as text, and leaves a success alone', () => {
    expect(withMessageText({ code: 400, msg: 'x', message: '设备离线' })).toEqual({ code: 400, msg: '设备离线', message: '设备离线' })
    // Without a `message` the old `msg` is not kept: 'x' gives way to an empty text.
    expect(withMessageText({ code: 400, msg: 'x' })).toEqual({ code: 400, msg: '' })
    const ok = { code: 200, msg: '出水指令已发送', data: {} }
    // A code-200 reply must come back as the same object, not a copy.
    expect(withMessageText(ok)).toBe(ok)
  })
})

describe('readRecordsPage', () => {
  const page = readRecordsPage(readWaterTakingRecord, 2)
  // With a page size of 2, the second case reads one row but was sent two, so 2 >= 2 still
  // promises another page. Counting the rows read would stop the list there.
  it.each([
    { data: { records: [{ waterAmount: 5 }, { waterAmount: '2.5', waterMethodName: '扫码取水' }] }, rows: 2, more: true },
    { data: { records: [{ waterAmount: 5 }, { waterAmount: 'x' }] }, rows: 1, more: true },
    { data: { records: [{ waterAmount: 5 }] }, rows: 1, more: false },
    { data: { records: [] }, rows: 0, more: false },
  ])('$data.records.length sent, $rows read: more $more', ({ data, rows, more }) => {
    const read = page(data)!
    expect(read.rows).toHaveLength(rows)
    expect(read.more).toBe(more)
  })
  // A missing or non-array `records` is unreadable, whereas the empty array above is a valid last
  // page.
  it.each([null, [], {}, { records: 'x' }])('%j cannot be read', (data) => {
    expect(page(data)).toBeUndefined()
  })
  it('a taking record keeps its texts as sent', () => {
    // Only the litres turn into a number; the time stays the server's own text, and a null method
    // name reads ''.
    expect(readWaterTakingRecord({ waterAmount: '2.5', waterTime: '2025-06-01 08:00:00', storeName: 'S', waterMethodName: null })).toEqual({
      waterMethodName: '',
      waterAmount: 2.5,
      waterTime: '2025-06-01 08:00:00',
      storeName: 'S',
    })
  })
})
