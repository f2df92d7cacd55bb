/**
 * Readers of the malls' replies (/shop): products of the coin mall and of the AI cards, the coin
 * mall's categories and banners, the stores that sell AI cards; and the checkout's view of the user
 * overview (the default shipping address and the carbon coins).
 */
import { isRecord, type Reader } from '@/kit/reply'

/** One parameter row of a product: a name and its value. */
export interface ParamRow {
  name: string
  value: string
}

/** A product of the coin mall, the merchant stores or the AI cards, as the pages read it. */
export interface MallProduct {
  id: string | number | null
  name: string
  /** picture links joined by "," */
  coverImage: string
  /** thumbnail links joined by "," */
  coverThumbnail: string
  /** hundredths of a carbon coin (coin mall); null when the reply carries no figure */
  price: number | null
  /** yuan as decimal text (AI cards, merchant stores); '' without one */
  priceBig: string
  /** carbon coins as sent, as text; '' without one */
  priceScoreBig: string
  /** -1 unlimited, 0 sold out, n left; null when missing */
  stock: number | null
  /** per-person limit; null when missing */
  maxQuota: number | null
  /** the variant's label */
  specifications: string
  /** description: HTML on the mall's product page, plain text on the AI card page */
  remark: string
  /** kind of AI card: 2 single, 3 family */
  type: number | null
  isHot: boolean
  isNew: boolean
  /** the variants */
  detailsList: MallProduct[]
  /** parameter rows from the fields "field1" to "field20" */
  params: ParamRow[]
  /** the store of the product, '' when not given */
  storeId: string
}

export interface MallCategory {
  id: string | number | null
  name: string
  /** icon link */
  image: string
}

export interface MallBanner {
  image: string
  title: string
  /** a page path; '' when the slide opens nothing */
  link: string
}

/** A store that sells AI cards. */
export interface CardStore {
  id: string | number
  name: string
}

/** A number from a number or a decimal text; null otherwise. */
export function numberField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return null
}

function textField(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function idField(value: unknown): string | number | null {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : null
}

/** The links of a comma-separated text, trimmed, blanks left out. */
export function links(text: string): string[] {
  return text
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)
}

/**
 * The parameter rows of a product: "field1" to "field20" in order; a field that splits on "|" into
 * exactly two parts with a non-blank name is a row (the value may be empty), any other is skipped.
 */
export function paramRows(row: Record<string, unknown>): ParamRow[] {
  const rows: ParamRow[] = []
  for (let n = 1; n <= 20; n++) {
    const field = row[`field${n}`]
    if (typeof field !== 'string') continue
    const parts = field.split('|')
    if (parts.length === 2 && parts[0].trim()) rows.push({ name: parts[0], value: parts[1] })
  }
  return rows
}

function readProductRecord(row: Record<string, unknown>, depth = 0): MallProduct {
  const variants = depth === 0 && Array.isArray(row.detailsList) ? row.detailsList.filter(isRecord) : []
  return {
    id: idField(row.id),
    name: textField(row.name),
    coverImage: textField(row.coverImage),
    coverThumbnail: textField(row.coverThumbnail),
    price: numberField(row.price),
    priceBig: textField(row.priceBig),
    priceScoreBig: textField(row.priceScoreBig),
    stock: numberField(row.stock),
    maxQuota: numberField(row.maxQuota),
    specifications: textField(row.specifications),
    remark: textField(row.remark),
    type: numberField(row.type),
    isHot: row.isHot === true,
    isNew: row.isNew === true,
    detailsList: variants.map((v) => readProductRecord(v, depth + 1)),
    params: paramRows(row),
    storeId: textField(row.storeId),
  }
}

/** A plain list of products (`findShop`, `findRecommend`); a missing list counts as empty. */
export const readProducts: Reader<MallProduct[]> = (data) => {
  if (data === null || data === undefined) return []
  return Array.isArray(data) ? data.filter(isRecord).map((row) => readProductRecord(row)) : undefined
}

/** One product with its variants (`findDetails`). */
export const readProduct: Reader<MallProduct> = (data) => (isRecord(data) ? readProductRecord(data) : undefined)

/** The coin mall's categories (`categoryToCoinsMall`); a missing list counts as empty. */
export const readCategories: Reader<MallCategory[]> = (data) => {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map((row) => ({ id: idField(row.id), name: textField(row.name), image: textField(row.image) }))
}

/**
 * The banner entries of `getBanner`: `data.fileEntityList`, each read by `image` (else `fileLink`),
 * `title` and `link`; a missing list counts as empty. `null` for a reply without `data`, on which
 * the mall shows its own banners.
 */
export const readBanners: Reader<MallBanner[] | null> = (data) => {
  if (data === null || data === undefined) return null
  if (!isRecord(data)) return undefined
  const list = Array.isArray(data.fileEntityList) ? data.fileEntityList.filter(isRecord) : []
  return list
    .map((entry) => ({
      image: textField(entry.image) || textField(entry.fileLink),
      title: textField(entry.title),
      link: textField(entry.link),
    }))
    .filter((b) => b.image !== '')
}

/** The stores that sell AI cards (`findAllShop`); rows without an id are left out. */
export const readCardStores: Reader<CardStore[]> = (data) => {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).flatMap((row) => {
    const id = idField(row.id)
    return id === null ? [] : [{ id, name: textField(row.name) }]
  })
}

/** The default shipping address, as the checkouts show it. */
export interface ShippingAddress {
  id: string | number
  name: string
  mobile: string
  address: string
}

/** What the exchange checkout reads of `getUserInfo`. */
export interface ExchangeAccount {
  /** null without a default address (or one without an id) */
  address: ShippingAddress | null
  /** `coinsAccount.availableCoins`; 0 when missing */
  coins: number
}

/** `getUserInfo` as the checkout reads it: `addresses` and `coinsAccount`, each empty when missing. */
export const readExchangeAccount: Reader<ExchangeAccount> = (data) => {
  if (!isRecord(data)) return undefined
  const a = data.addresses
  const id = isRecord(a) ? idField(a.id) : null
  const address = isRecord(a) && id !== null ? { id, name: textField(a.name), mobile: textField(a.mobile), address: textField(a.address) } : null
  const coins = isRecord(data.coinsAccount) ? numberField(data.coinsAccount.availableCoins) : null
  return { address, coins: coins ?? 0 }
}
