/**
 * The variant selector over a product's options. Each variant is a product record of its
 * own whose `specificationsAdd` lists its values along the dimensions (colour, size, …), comma-
 * separated in dimension order. The selector makes one row of values per dimension, narrows each
 * later row to what the earlier choices leave open, and finds the variant the choices name: an
 * exact match first, else one holding every chosen value, else the main product.
 *
 * Pure functions over an immutable state: each returns a new state, so a page keeps it in a
 * `shallowRef` and a test reads it directly.
 */

/** What the selector reads of a product record. */
export interface SpecRecord {
  /** '' when the record has no id */
  id: string
  specificationsAdd: string
  detailsList: SpecRecord[]
}

export interface Candidate<P extends SpecRecord> {
  product: P
  /** its values, by dimension */
  ggList: string[]
}

export interface SpecState<P extends SpecRecord> {
  /** the product the selector was opened on; null before its details arrived */
  main: P | null
  /** the variants, then the main product itself when it has an id */
  candidates: Candidate<P>[]
  /** every value of each dimension, in order of first appearance */
  dimensions: string[][]
  /** the values each row offers now */
  offered: string[][]
  /** the chosen value of each dimension, null for none */
  selected: (string | null)[]
  /** the variant the choices name; null before the details arrived */
  current: P | null
}

export function emptySpecState<P extends SpecRecord>(): SpecState<P> {
  return { main: null, candidates: [], dimensions: [], offered: [], selected: [], current: null }
}

/** The values of a `specificationsAdd`: split at commas, blank pieces dropped, the rest kept as written. */
export function valueList(spec: unknown): string[] {
  if (typeof spec !== 'string' || !spec) return []
  return spec.split(',').filter((piece) => piece.trim() !== '')
}

export function candidatesOf<P extends SpecRecord>(main: P): Candidate<P>[] {
  const records = [...(main.detailsList as P[]), ...(main.id ? [main] : [])]
  return records.map((product) => ({ product, ggList: valueList(product.specificationsAdd) }))
}

export function dimensionsOf<P extends SpecRecord>(candidates: Candidate<P>[]): string[][] {
  const count = Math.max(0, ...candidates.map((c) => c.ggList.length))
  return Array.from({ length: count }, (_, k) => unique(candidates.map((c) => c.ggList[k]).filter((v): v is string => v !== undefined)))
}

function unique(values: string[]): string[] {
  return [...new Set(values)]
}

/** The values still open at dimension `k` given the choices of the dimensions before it. */
export function availableAt<P extends SpecRecord>(candidates: Candidate<P>[], selected: (string | null)[], k: number): string[] {
  const before = selected.slice(0, k).map((value, i) => [i, value] as const).filter(([, value]) => value !== null)
  const open = candidates.filter((c) => before.every(([i, value]) => c.ggList[i] === value))
  return unique(open.map((c) => c.ggList[k]).filter((v): v is string => v !== undefined))
}

/** Narrows every row after the first, moving a choice that is no longer open to the first open value. */
function narrow<P extends SpecRecord>(state: SpecState<P>): SpecState<P> {
  const selected = [...state.selected]
  const offered = state.dimensions.map((values, k) => {
    if (k === 0) return values
    const open = availableAt(state.candidates, selected, k)
    if (open.length === 0) selected[k] = null
    else if (selected[k] === null || !open.includes(selected[k] as string)) selected[k] = open[0]
    return open
  })
  return { ...state, offered, selected }
}

/** The variant the choices name: exact, else one holding every chosen value, else the main product. */
export function matchVariant<P extends SpecRecord>(candidates: Candidate<P>[], selected: (string | null)[], main: P | null): P | null {
  const chosen = selected.filter((v): v is string => v !== null && v.trim() !== '')
  const exact = candidates.find((c) => c.ggList.length === chosen.length && c.ggList.every((v, i) => v === chosen[i]))
  if (exact) return exact.product
  const partial = candidates.find((c) => chosen.every((v) => c.ggList.includes(v)))
  return partial ? partial.product : main
}

function withMatch<P extends SpecRecord>(state: SpecState<P>): SpecState<P> {
  return { ...state, current: matchVariant(state.candidates, state.selected, state.main) }
}

function base<P extends SpecRecord>(main: P): SpecState<P> {
  const candidates = candidatesOf(main)
  const dimensions = dimensionsOf(candidates)
  return { main, candidates, dimensions, offered: dimensions, selected: dimensions.map(() => null), current: null }
}

/**
 * The store popup's start: the first value of every dimension, matched, rows not narrowed until
 * the first choice.
 */
export function openForStore<P extends SpecRecord>(main: P): SpecState<P> {
  const state = base(main)
  return withMatch({ ...state, selected: state.dimensions.map((values) => values[0] ?? null) })
}

/**
 * The product page's start, from the record shown when the popup opened: its own value at each
 * position, else the dimension's first value found anywhere in its values, else the dimension's
 * first value. Matched, then narrowed; the match is not repeated after the narrowing.
 */
export function openForShown<P extends SpecRecord>(main: P, shown: SpecRecord): SpecState<P> {
  const state = base(main)
  const own = valueList(shown.specificationsAdd)
  const selected = state.dimensions.map((values, k) => {
    if (own[k] !== undefined) return own[k]
    return values.find((v) => own.includes(v)) ?? values[0] ?? null
  })
  return narrow(withMatch({ ...state, selected }))
}

/**
 * Chooses `value` in dimension `k`. Every later dimension is reset to its first value still open
 * (none when nothing is), even where the old choice would still be open; then narrow and match.
 */
export function chooseValue<P extends SpecRecord>(state: SpecState<P>, k: number, value: string): SpecState<P> {
  const selected = [...state.selected]
  selected[k] = value
  for (let j = k + 1; j < state.dimensions.length; j++) selected[j] = availableAt(state.candidates, selected, j)[0] ?? null
  return withMatch(narrow({ ...state, selected }))
}

/** Row titles of the store popup: 颜色, 尺寸, 规格, then 规格4, 规格5, … */
export function storeSpecTitle(k: number): string {
  return ['颜色', '尺寸', '规格'][k] ?? `规格${k + 1}`
}

/** Row titles of the product page: 规格1, 规格2, … */
export function productSpecTitle(k: number): string {
  return `规格${k + 1}`
}
