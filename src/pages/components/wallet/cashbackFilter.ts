/**
 * The type choice of the cash-back filter: "所有" alone, or any of the three sources in the order
 * they were chosen. The quick-filter strip follows the choice, and a request sends only the first
 * chosen source.
 */
import { CASHBACK_SOURCES } from './tables'

export const ALL = '所有'

/** The quick filters, index 0 to 3. */
export const QUICK_FILTERS: readonly string[] = [ALL, ...CASHBACK_SOURCES.map((s) => s.text)]

export type TypeChoice = readonly string[]

/** The choice after a tap on a type option of the popup. */
export function tapType(choice: TypeChoice, option: string): TypeChoice {
  if (option === ALL) return choice.includes(ALL) ? [] : [ALL]
  const types = choice.filter((t) => t !== ALL)
  return types.includes(option) ? types.filter((t) => t !== option) : [...types, option]
}

/** The quick filter a choice highlights: "所有" for none, else the first chosen source. */
export function stripIndex(choice: TypeChoice): number {
  const first = choice.find((t) => t !== ALL)
  return first === undefined ? 0 : QUICK_FILTERS.indexOf(first)
}

/** The choice a quick filter sets. */
export function quickChoice(index: number): TypeChoice {
  return [QUICK_FILTERS[index] ?? ALL]
}

/** The `transactionType` a choice sends: the first chosen source's code, none for "所有" or nothing. */
export function choiceCode(choice: TypeChoice): number | undefined {
  const first = choice.find((t) => t !== ALL)
  return CASHBACK_SOURCES.find((s) => s.text === first)?.code
}
