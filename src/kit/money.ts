/**
 * Money texts. Amounts are worked in whole hundredths (fen) so sums and differences never pick up
 * binary fractions; texts show yuan with two decimals.
 */

/** A finite number from a number or a decimal text; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return NaN
}

/** Yuan (number or decimal text) in whole hundredths, rounded half away from zero; 0 for junk. */
export function toFen(yuan: unknown): number {
  const n = numberOf(yuan)
  if (Number.isNaN(n)) return 0
  // the decimal text of the number, so 1.005 rounds as written, not as 1.00499999…
  const [int, frac = ''] = Math.abs(n).toFixed(10).split('.')
  const fen = Number(int) * 100 + Number((frac + '000').slice(0, 2)) + (Number(frac[2] ?? '0') >= 5 ? 1 : 0)
  return n < 0 ? -fen : fen
}

/** Whole hundredths as "x.yy"; "0.00" for anything that is not a finite number. */
export function fenText(fen: unknown): string {
  const n = numberOf(fen)
  if (Number.isNaN(n)) return '0.00'
  const whole = Math.round(n)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan (number or decimal text) as "x.yy"; "0.00" for junk. */
export function yuanText(yuan: unknown): string {
  return fenText(toFen(yuan))
}

/** "¥x.yy" (or with the sign given). */
export function priceText(yuan: unknown, sign: '¥' | '￥' = '¥'): string {
  return sign + yuanText(yuan)
}

/**
 * A figure kept in hundredths shown as the plain quotient: 350 → 3.5, 300 → 3, 5 → 0.05.
 * 0 for junk.
 */
export function hundredthsValue(value: unknown): number {
  const n = numberOf(value)
  if (Number.isNaN(n)) return 0
  return Math.round(n) / 100
}

/** Whole carbon coins with their unit: "120碳币"; junk counts as 0. */
export function coinText(coins: unknown): string {
  const n = numberOf(coins)
  return `${Number.isNaN(n) ? 0 : Math.trunc(n)}碳币`
}

/** Litres with their unit: "20L". */
export function litreText(litres: unknown): string {
  const n = numberOf(litres)
  return `${Number.isNaN(n) ? 0 : n}L`
}
