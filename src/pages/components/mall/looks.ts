/**
 * The coin mall's looks: price texts in carbon coins, the price chips that filter loaded products,
 * the sorts of "筛选", and the badges drawn at random on every load (hot, new, a former price, a
 * discount). The badges are decoration, drawn again each time the tab loads.
 */
import { hundredthsValue } from '@/kit'
import type { MallProduct } from '@/api/read/mall'

export type Random = () => number

/** Hundredths of a coin as the plain figure: 1250 → "12.5", 1000 → "10"; '0' without a price. */
export function coinFigure(hundredths: number | null): string {
  return String(hundredthsValue(hundredths ?? 0))
}

/** "¥12.5碳币" */
export function coinPriceText(hundredths: number | null): string {
  return `¥${coinFigure(hundredths)}碳币`
}

/** The first link of a comma-separated list, '' when there is none. */
export function firstLink(text: string): string {
  return text.split(',').map((l) => l.trim()).find(Boolean) ?? ''
}

export interface PriceChip {
  label: string
  /** whether a price in hundredths of a coin passes */
  passes: (hundredths: number) => boolean
}

/** Bounds in hundredths of a coin, upper bounds inclusive. */
export const PRICE_CHIPS: readonly PriceChip[] = [
  { label: '全部', passes: () => true },
  { label: '百元以内', passes: (p) => p <= 10_000 },
  { label: '100-500', passes: (p) => p > 10_000 && p <= 50_000 },
  { label: '500-2000', passes: (p) => p > 50_000 && p <= 200_000 },
  { label: '2000以上', passes: (p) => p > 200_000 },
]

export interface ProductLook {
  hot: boolean
  fresh: boolean
  /** hundredths of a coin, 1.2 × the price rounded to whole hundredths; null without one */
  formerPrice: number | null
}

export type LookedProduct = MallProduct & { look: ProductLook }

/** The three draws of a product, in the order hot, new, former price. */
export function drawProductLook(price: number | null, random: Random = Math.random): ProductLook {
  const hot = random() > 0.7
  const fresh = random() > 0.8
  const former = random() > 0.6 && price !== null ? Math.round(price * 1.2) : null
  return { hot, fresh, formerPrice: former }
}

/** A discount figure from 8 to 10 (each equally likely) half the time, else none. */
export function drawDiscount(random: Random = Math.random): number | null {
  return random() > 0.5 ? Math.floor(3 * random()) + 8 : null
}

/** A hot flag set with the chance `1 - above`. */
export function drawHot(above: number, random: Random = Math.random): boolean {
  return random() > above
}

export const SORTS = ['价格从低到高', '价格从高到低', '最新上架', '最热商品'] as const
export type Sort = (typeof SORTS)[number] | null

/**
 * The products in the order of a sort, on the phone: by price either way, or the new or the hot
 * ones first; ties and the default keep the loaded order.
 */
export function sortProducts(rows: readonly LookedProduct[], sort: Sort): LookedProduct[] {
  const list = [...rows]
  const price = (p: LookedProduct) => p.price ?? 0
  if (sort === '价格从低到高') list.sort((a, b) => price(a) - price(b))
  else if (sort === '价格从高到低') list.sort((a, b) => price(b) - price(a))
  else if (sort === '最新上架') list.sort((a, b) => Number(b.look.fresh) - Number(a.look.fresh))
  else if (sort === '最热商品') list.sort((a, b) => Number(b.look.hot) - Number(a.look.hot))
  return list
}

/** Rows cut into pages of `size` (at most `pages`). */
export function pagesOf<T>(rows: readonly T[], size: number, pages: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < rows.length && out.length < pages; i += size) out.push(rows.slice(i, i + size))
  return out
}

/** The limit line of a category-list card: the first rule that holds; '' for none. */
export function limitLine(p: Pick<MallProduct, 'maxQuota' | 'stock'>): string {
  if (p.maxQuota !== null && p.maxQuota > 0) return `限购${p.maxQuota}件`
  if (p.maxQuota === 0) return '不限量'
  if (p.stock !== null && p.stock !== -1) return `仅剩${p.stock}件`
  return ''
}
