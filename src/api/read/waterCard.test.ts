/*
 * Runs the card readers over tables of inputs: numbers cut out of scanned text, and cards read
 * from reply data. Both are pure functions, so the cases share no state and a new input needs only
 * a new row.
 */
import { describe, expect, it } from 'vitest'
import { cardNumberOf, readBoundCard } from './waterCard'

describe('cardNumberOf', () => {
  // The second piece counts only from three pieces on: "ab-123-cd" gives "123", but "ab-123"
  // splits in two and stays whole.
  it.each([
    ['ab-123-cd', '123'],
    ['ab-12-cd-ef', '12'],
    ['ab-123', 'ab-123'],
    ['123456', '123456'],
    ['LMWC-88001234-7F3A', '88001234'],
    ['ab--cd', ''],
    ['ab- -cd', ''],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (scanned, number) => {
    expect(cardNumberOf(scanned)).toBe(number)
  })
})

describe('readBoundCard', () => {
  it.each([
    { account: { remainingVolume: 12.5 }, litres: 12.5, yuan: 50 },
    { account: { remainingVolume: '12.35' }, litres: 12.35, yuan: 49.4 },
    { account: {}, litres: undefined, yuan: undefined },
    { account: undefined, litres: undefined, yuan: undefined },
  ])('litres $litres are worth $yuan yuan', ({ account, litres, yuan }) => {
    const card = readBoundCard({ bindStatus: 1, accountWaterCardEntity: account })!
    expect(card.remainingVolume).toBe(litres)
    // An exact comparison works because the value is computed in hundredths: 1235 * 4 / 100 is
    // 49.4.
    expect(card.valueYuan).toBe(yuan)
  })

  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('bindStatus %j counts as bound: %j', (bindStatus, bound) => {
    expect(readBoundCard({ bindStatus })!.bound).toBe(bound)
  })

  it.each([null, 'card', [], 5])('%j is no card', (data) => {
    expect(readBoundCard(data)).toBeUndefined()
  })
})
