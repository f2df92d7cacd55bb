/*
 * Table-driven checks of the variant selector: a case gives variant texts, then a run of choices
 * or a shown record, and the view that must come out. Both popup suites build a main product from
 * those texts, open a state on it and compare only the rows, the choices and the id of the current
 * product. In the store suite each returned state feeds the next choice, because the selector
 * hands back a new state and leaves the old one as it was.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseValue,
  matchVariant,
  openForShown,
  openForStore,
  productSpecTitle,
  storeSpecTitle,
  valueList,
  candidatesOf,
  type SpecRecord,
  type SpecState,
} from './specSelector'

/** A main product (id M) with variants whose values are given as `specificationsAdd` texts. */
function product(variants: string[], own = ''): SpecRecord {
  // Ids follow position, so V2 in an expected result is the second text of its case. The main
  // product has an id and is therefore a candidate too; when it has no values of its own it adds
  // nothing to the rows and matches exactly only when nothing is chosen.
  return {
    id: 'M',
    specificationsAdd: own,
    detailsList: variants.map((spec, i) => ({ id: `V${i + 1}`, specificationsAdd: spec, detailsList: [] })),
  }
}

const look = (s: SpecState<SpecRecord>) => ({ offered: s.offered, selected: s.selected, current: s.current?.id })

describe('values of a record', () => {
  // Dropping a blank piece shifts the later values down a dimension: in 'red, ,L' the L lands at
  // index 1, not 2. Spaces around a real value stay, and matching uses ===, so ' red' and 'red'
  // count as different values.
  it.each([
    ['red,L', ['red', 'L']],
    ['red, ,L', ['red', 'L']],
    ['red,,L', ['red', 'L']],
    [' red,L ', [' red', 'L ']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (spec, values) => {
    expect(valueList(spec)).toEqual(values)
  })

  it('candidates are the variants, then the main product when it has an id', () => {
    // M must come last because matching takes the first hit: when a variant and the main product
    // match equally well, the variant wins.
    expect(candidatesOf(product(['red', 'blue'])).map((c) => c.product.id)).toEqual(['V1', 'V2', 'M'])
    // Without an id the main product is no candidate, yet `matchVariant` can still return it,
    // since it is handed over separately as the fallback.
    expect(candidatesOf({ ...product(['red']), id: '' }).map((c) => c.product.id)).toEqual(['V1'])
  })
})

describe('the store popup', () => {
  // Choices are [dimension, value] pairs. Opening skips the narrowing, so the first case still
  // offers M beside red. Once a choice is made rows are narrowed: with red chosen only L is open,
  // so choosing M falls back to L. With no values anywhere the list of choices is empty and the
  // first candidate with zero values is an exact match: V1 if there are variants, otherwise M.
  it.each<[string, string[], Array<[number, string]>, ReturnType<typeof look>]>([
    [
      'starts on the first value of every dimension, rows not narrowed',
      ['red,L', 'blue,M'],
      [],
      { offered: [['red', 'blue'], ['L', 'M']], selected: ['red', 'L'], current: 'V1' },
    ],
    [
      'red and L match nothing exactly or partly: the main product',
      ['red', 'blue,L'],
      [],
      { offered: [['red', 'blue'], ['L']], selected: ['red', 'L'], current: 'M' },
    ],
    [
      'a value not open under the first choice is replaced by the open one',
      ['red,L', 'blue,M'],
      [[1, 'M']],
      { offered: [['red', 'blue'], ['L']], selected: ['red', 'L'], current: 'V1' },
    ],
    [
      'choosing blue resets the second dimension to L and offers only L',
      ['red,L', 'red,M', 'blue,L'],
      [[0, 'blue']],
      { offered: [['red', 'blue'], ['L']], selected: ['blue', 'L'], current: 'V3' },
    ],
    [
      'a later choice is reset to the first open value even when it would still be open',
      ['red,M', 'red,L', 'blue,L'],
      [[1, 'L'], [0, 'red']],
      { offered: [['red', 'blue'], ['M', 'L']], selected: ['red', 'M'], current: 'V1' },
    ],
    [
      'no values anywhere: no rows, the first variant',
      ['', ''],
      [],
      { offered: [], selected: [], current: 'V1' },
    ],
    [
      'no variants and no values: the product itself',
      [],
      [],
      { offered: [], selected: [], current: 'M' },
    ],
  ])('%s', (_, variants, taps, expected) => {
    let state = openForStore(product(variants))
    // The order of the pairs counts, since a choice resets every dimension after it: L and then
    // red ends on red,M, while red and then L would end on red,L.
    for (const [k, value] of taps) state = chooseValue(state, k, value)
    expect(look(state)).toEqual(expected)
  })
})

describe('the product page popup', () => {
  // The third column is the shown record's text, taken by position without checking that the row
  // offers it. A lone 'M' thus becomes the first choice, and stays there although the first row
  // lists red and blue, because narrowing leaves that row alone. Matching comes before narrowing,
  // so `current` can differ from what `selected` names until the next `chooseValue`, which narrows
  // first.
  it.each<[string, string[], string, ReturnType<typeof look>]>([
    [
      "starts on the shown variant's own values",
      ['red,L', 'red,M', 'blue,L'],
      'red,M',
      { offered: [['red', 'blue'], ['L', 'M']], selected: ['red', 'M'], current: 'V2' },
    ],
    [
      "a position the record lacks takes that dimension's first value found anywhere in the record",
      ['red,L', 'blue,M'],
      'M',
      // M, M holds M: the partial match is blue,M; no candidate starts with M, so the second row closes
      { offered: [['red', 'blue'], []], selected: ['M', null], current: 'V2' },
    ],
    [
      "else the dimension's first value",
      ['red,L', 'blue,M'],
      'blue',
      // blue, L names no variant: the main product; narrowing then moves L to M
      { offered: [['red', 'blue'], ['M']], selected: ['blue', 'M'], current: 'M' },
    ],
    [
      'matches before narrowing and keeps that match',
      ['red,L', 'blue,M'],
      'red,M',
      // red,M is no variant: the partial match is the first holding red and M, none; the main product.
      // Narrowing then moves M to L, and the match is not repeated.
      { offered: [['red', 'blue'], ['L']], selected: ['red', 'L'], current: 'M' },
    ],
  ])('%s', (_, variants, shown, expected) => {
    const main = product(variants)
    // Only the text of the shown record is used. It is not among the candidates, so S can't come
    // out as `current`.
    expect(look(openForShown(main, { id: 'S', specificationsAdd: shown, detailsList: [] }))).toEqual(expected)
  })
})

describe('matching', () => {
  // An exact match needs the same length and the same value at each index; a partial one ignores
  // order and extra values. Against L,red the choices red, L fail the exact test at index 0 and
  // then pass the partial one.
  it.each<[string, string[], string[], string | undefined]>([
    ['exact, same length and order', ['red,L', 'red,L,cotton'], ['red', 'L'], 'V1'],
    ['partial when no exact: red and L against red,L,cotton and blue,L', ['red,L,cotton', 'blue,L'], ['red', 'L'], 'V1'],
    ['partial at any position', ['L,red'], ['red', 'L'], 'V1'],
    ['nothing holds the values: the main product', ['red,M'], ['blue'], 'M'],
  ])('%s', (_, variants, chosen, id) => {
    const main = product(variants)
    // `main` plays two parts: last of the candidates, and the result when no candidate holds the
    // choices, as with blue.
    expect(matchVariant(candidatesOf(main), chosen, main)?.id).toBe(id)
  })
})

// Titles depend on the row index alone. The store popup has fixed names for 0 to 2; from 3 on both
// functions count from one, so index 3 gives 规格4 in either.
it.each([
  [0, '颜色', '规格1'],
  [1, '尺寸', '规格2'],
  [2, '规格', '规格3'],
  [3, '规格4', '规格4'],
])('row %i is titled %s in the store popup and %s on the product page', (k, store, page) => {
  expect([storeSpecTitle(k), productSpecTitle(k)]).toEqual([store, page])
})
