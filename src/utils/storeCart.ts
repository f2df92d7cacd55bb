/**
 * Figures of a store cart, worked in whole hundredths: the store page's bar and popup and the
 * checkout show the same total for the same lines, and 9.99 × 3 is 29.97, not 29.969999….
 */
import { fenText, toFen } from '@/kit/money'
import type { CartLine } from '@/api/read/merchantStore'

/** the most pieces the badge shows before "99+" */
const BADGE_MAX = 99

/** lines that carry both a price and a count */
const counted = (lines: readonly CartLine[]) => lines.filter((l) => l.priceBig !== '' && l.num > 0)

/** the line's total in hundredths */
export function lineFen(line: CartLine): number {
  return toFen(line.priceBig) * line.num
}

export function cartTotalFen(lines: readonly CartLine[]): number {
  return counted(lines).reduce((sum, line) => sum + lineFen(line), 0)
}

/** "x.yy" */
export function cartTotalText(lines: readonly CartLine[]): string {
  return fenText(cartTotalFen(lines))
}

export function cartCount(lines: readonly CartLine[]): number {
  return counted(lines).reduce((sum, line) => sum + line.num, 0)
}

/** "11#3%%12#1": every line's product id and count, in cart order */
export function shopIdStr(lines: readonly CartLine[]): string {
  return lines.map((l) => `${l.id}#${l.num}`).join('%%')
}

export function badgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count)
}

/** the count a change may add: a whole number from 1 to 99; anything else is 1 */
export function addCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < 1) return 1
  return Math.min(n, MAX_ADD)
}

/** the most pieces one add may bring */
export const MAX_ADD = 99
