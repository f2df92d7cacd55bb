/*
 * Replays taps on the type options through the pure choice functions and checks that the
 * highlighted quick filter and the code sent follow from the same choice.
 */
import { describe, expect, it } from 'vitest'
import { choiceCode, quickChoice, stripIndex, tapType, type TypeChoice } from './cashbackFilter'

/** taps from an empty choice → the choice, the highlighted quick filter and the code sent */
describe('the popup type choice', () => {
  it.each<[string[], TypeChoice, number, number | undefined]>([
    [[], [], 0, undefined],
    [['成员推广', '自购'], ['成员推广', '自购'], 2, 10],
    [['自购', '所有'], ['所有'], 0, undefined],
    [['自购', '所有', '所有'], [], 0, undefined],
    [['所有', '排队免单'], ['排队免单'], 3, 11],
    [['自购', '成员推广', '自购'], ['成员推广'], 2, 10],
    [['自购', '自购'], [], 0, undefined],
    [['排队免单', '自购', '成员推广'], ['排队免单', '自购', '成员推广'], 3, 11],
  ])('%j', (taps, choice, strip, code) => {
    // Each result is the choice the next tap starts from: 自购, 成员推广, 自购 gives [自购], [自购, 成员推广],
    // then [成员推广], so the strip moves to 2 and the code to 10.
    const result = taps.reduce<TypeChoice>(tapType, [])
    expect(result).toEqual(choice)
    expect(stripIndex(result)).toBe(strip)
    expect(choiceCode(result)).toBe(code)
  })

  it('a quick filter makes the choice its own type, "所有" alone for the first', () => {
    expect([0, 1, 2, 3].map(quickChoice)).toEqual([['所有'], ['自购'], ['成员推广'], ['排队免单']])
    expect(tapType(quickChoice(1), '成员推广')).toEqual(['自购', '成员推广'])
  })
})
