/** Small pure helpers of the water tab: scanned codes, the texts of a product card, the pages it opens. */
import type { MallProduct } from '@/api/read/waterTab'

/** The pages the water tab's tiles and links open: their code is fetched ahead, so a tap paints at once. */
export const WATER_TAB_LINKS = [
  'pages/water/waterRecord',
  'pages/water/nearByShops',
  'pages/water/toBeWrittenOff',
  'pages/water/productListLineUp',
  'pages/water/productListCoin',
  'pages/water/productListGifts',
  'pages/water/qualification',
  'pages/water/introduction',
  'pages/water/intaking',
  'pages/shopDetails',
] as const

/**
 * The dispenser serial in a scanned text: the value of the first `deviceId` parameter that follows
 * a "?" or an "&", up to the next "&" or the end, URI-decoded. null when there is none, when it is
 * empty, or when it cannot be decoded.
 */
export function deviceIdFromScan(text: string): string | null {
  const match = /[?&]deviceId=([^&]*)/.exec(text)
  if (!match) return null
  let value: string
  try {
    value = decodeURIComponent(match[1])
  } catch {
    return null
  }
  return value ? value : null
}

/** The text a scan handed over: the result's text, or the result itself when it is plain text. */
export function scannedText(result: unknown): string {
  if (typeof result === 'string') return result.trim()
  const inner = (result as { result?: unknown } | null)?.result
  return typeof inner === 'string' ? inner.trim() : ''
}

/** What a typed device number stands for in demo builds: the code printed on that dispenser. */
export function typedDeviceCode(typed: string): string {
  return /[?&]deviceId=/.test(typed) ? typed : `?deviceId=${encodeURIComponent(typed)}`
}

/** "限购5件" for a per-person limit, else "仅剩3件" for a counted stock, else ''. */
export function quotaText(product: Pick<MallProduct, 'maxQuota' | 'stock'>): string {
  const { maxQuota, stock } = product
  if (maxQuota !== null && maxQuota > 0) return `限购${maxQuota}件`
  if (stock !== null && stock !== -1) return `仅剩${stock}件`
  return ''
}

/** The first link of a comma-separated picture list. */
export function firstPicture(links: string): string {
  return (links.split(',')[0] ?? '').trim()
}
