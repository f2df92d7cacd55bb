/** Small pure helpers of the water tab: scanned codes, product prices and stock texts. */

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

/** A mall price in hundredths of a carbon coin, as a plain number of coins (250 → "2.5"); '' when unknown. */
export function coinPrice(price: unknown): string {
  if (price === null || price === undefined || price === '') return ''
  const value = Number(price)
  return Number.isFinite(value) ? String(value / 100) : ''
}

/** "限购5件" for a per-person limit, else "仅剩3件" for a counted stock, else ''. */
export function quotaText(product: { maxQuota?: unknown; stock?: unknown }): string {
  const quota = Number(product.maxQuota)
  if (Number.isFinite(quota) && quota > 0) return `限购${quota}件`
  if (product.stock === null || product.stock === undefined || product.stock === '') return ''
  const stock = Number(product.stock)
  if (Number.isFinite(stock) && stock !== -1) return `仅剩${stock}件`
  return ''
}

/** The first link of a comma-separated picture list. */
export function firstPicture(links: unknown): string {
  return typeof links === 'string' ? (links.split(',')[0] ?? '').trim() : ''
}
