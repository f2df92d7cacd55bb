/**
 * What the order-detail page shows of one order and which actions it offers, as pure functions of
 * the order kind, the record and the list it came from. "Present" is `present` of the order readers:
 * not missing, null, empty text or the number 0.
 */
import { firstLink, firstPresent, part, present, textOf, type OrderRecord } from '@/api/read/orders'
import { deliveryText, maskMobile, ORDER_KIND, ORDER_STATUS, orderBadge, statusCode, type OrderBadge } from '@/kit/orders'

/** yuan per litre: the dispensing call sends this times the litres as its amount */
export const PRICE_PER_LITRE = 4

/** The status filter of the shopping list that hides the action bar ("待自提"). */
export const PICKUP_FILTER = '7'

export interface OrderView {
  kind: number
  record: OrderRecord
  /** the tab of the sending list: "water", "mall", "recharge", "writtenoff", or '' */
  mainTab: string
  /** the status filter of the shopping list, or '' */
  activeId: string
}

export interface ItemView {
  image: string
  name: string
  specification: string
  price: string
  quantity: string
}

export interface GiftView {
  image: string
  name: string
}

/** The kind in the query's `type`: missing, 0 or not a number gives a shopping order. */
export function orderKindOf(type: string): number {
  const n = Number(type)
  return type.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : ORDER_KIND.shopping
}

const info = (v: OrderView) => part(v.record.orderInfo)
const text = (values: unknown[], fallback = ''): string => textOf(firstPresent(values, fallback))

export function orderNumber(v: OrderView): string {
  const r = v.record
  switch (v.kind) {
    case 1:
    case 3:
    case 5:
      return textOf(r.id)
    case 2:
      return text([r.orderCode, info(v).orderCode])
    case 4:
      return textOf(r.orderNo)
    default:
      return ''
  }
}

export function creationTime(v: OrderView): string {
  if (v.kind === 2) return text([info(v).createTime])
  return [1, 3, 4, 5].includes(v.kind) ? textOf(v.record.createTime) : ''
}

/**
 * The status text. A shopping order's first item may carry a text of its own; else its code reads
 * as the order tables say, "已完成" and "已取消" included.
 */
export function statusText(v: OrderView): string {
  const r = v.record
  if (v.kind === 2) {
    const first = Array.isArray(r.orderItems) ? part(r.orderItems[0]) : {}
    if (present(first.orderStatusDesc)) return textOf(first.orderStatusDesc)
    return ORDER_STATUS[statusCode(info(v).status)]?.text ?? ''
  }
  if (v.kind === 1 || v.kind === 3 || v.kind === 5) return textOf(r.stateName)
  if (v.kind === 4) return textOf(r.statusValue)
  return ''
}

export function badgeOf(v: OrderView): OrderBadge {
  return orderBadge(info(v).status, statusText(v))
}

/** The store: the record's own, else the one inside `orderInfo`. */
export function storeOf(v: OrderView): OrderRecord {
  const own = v.record.storeInfo
  return own !== null && typeof own === 'object' && !Array.isArray(own) ? part(own) : part(info(v).storeInfo)
}

function rawItems(v: OrderView): OrderRecord[] {
  if (v.kind !== 1 && v.kind !== 2) return []
  const r = v.record
  const list = Array.isArray(r.orderItems) ? r.orderItems : Array.isArray(r.productInfoList) ? r.productInfoList : []
  return list.map(part)
}

export function isCarbonOrder(v: OrderView): boolean {
  return statusCode(info(v).sourceType) === 2 || v.kind === ORDER_KIND.exchange
}

/** A plain water order: priced in litres, with no store or recipient to show. */
export function isWaterOrder(v: OrderView): boolean {
  return v.kind === ORDER_KIND.shopping && statusCode(info(v).sourceType) === 0
}

export function showCashAmount(v: OrderView): boolean {
  const { priceStr, remainingAmount } = v.record
  return isCarbonOrder(v) && present(priceStr) && present(remainingAmount) && priceStr !== '0.00' && remainingAmount !== '0.00'
}

export function displayTotalAmount(v: OrderView): string {
  const total = v.record.totalAmount
  if (present(total) && total !== '0.00') return textOf(total)
  return text([info(v).totalAmount], '0.00')
}

export function items(v: OrderView): ItemView[] {
  const o = info(v)
  const scanned = v.kind === 2 && v.mainTab === 'water' && statusCode(o.deliveryMethod) === 3
  const carbon = isCarbonOrder(v)
  const water = isWaterOrder(v)
  return rawItems(v).map((item) => {
    let price: string
    if (carbon) price = `${text([item.carbonPoint, item.requiredCarbonCoins], '0')}碳币`
    else if (water) price = `${text([item.specification, o.totalVolume], '0')}L`
    // as the order states it, unformatted
    else price = `¥${text([item.price, item.priceStr], '0.00')}`
    return {
      image: v.kind === 1 ? firstLink(item.image) : text([item.productImage]) || firstLink(item.image),
      name: scanned ? '扫码取水' : v.kind === 1 ? textOf(item.name) : text([item.productName, item.name]),
      specification: text([item.specification, item.specifications], '-'),
      price,
      quantity: `×${v.kind === 1 ? textOf(item.num) : text([item.quantity, item.num])}`,
    }
  })
}

export function hasGift(v: OrderView): boolean {
  const list = Array.isArray(v.record.orderItems) ? v.record.orderItems.map(part) : []
  return present(v.record.selectedGiftId) || list.some((item) => present(item.selectedGiftName))
}

export function gifts(v: OrderView): GiftView[] {
  const r = v.record
  if (Array.isArray(r.orderItems)) {
    return r.orderItems
      .map(part)
      .filter((item) => present(item.selectedGiftName))
      .map((item) => ({ image: textOf(item.selectedGiftImage), name: textOf(item.selectedGiftName) }))
  }
  if (present(r.selectedGiftId) && present(r.selectedGiftName)) return [{ image: textOf(r.selectedGiftImage), name: textOf(r.selectedGiftName) }]
  return []
}

/** The total line: coins first for coin orders, then the cash part, the litres or the total. */
export function totalText(v: OrderView): string {
  const r = v.record
  const coins = isCarbonOrder(v) ? `${text([r.carbonCoins, r.carbonPoint], '0')}碳币` : ''
  let rest: string
  if (showCashAmount(v)) rest = `+ ¥${text([r.remainingAmount, r.priceStr])}`
  else if (isWaterOrder(v)) rest = `${text([info(v).totalVolume, r.totalVolume], '0')}L`
  else rest = `¥ ${displayTotalAmount(v)}`
  return coins ? `${coins} ${rest}` : rest
}

export function recipient(v: OrderView): { name: string; mobile: string; address: string } {
  const r = v.record
  const o = info(v)
  const store = storeOf(v)
  return {
    name: text([r.addressName, o.addressName, store.storeName]),
    mobile: maskMobile(text([r.addressMobile, o.addressMobile])),
    address: text([r.addressInfo, o.addressInfo, store.businessAddress], '--'),
  }
}

/** The pick-up code; '' when the order has none. */
export function verificationCode(v: OrderView): string {
  return text([v.record.trackingCode, v.record.verificationCode, info(v).verificationCode])
}

/**
 * Awaiting payment: a water order of status 0, or a recycling order of status 3 (its visit fee).
 * In the order tables 3 is "已取消", so the rule of 3 holds for recycling orders only.
 */
export function isPendingPay(v: OrderView): boolean {
  return statusCode(info(v).status) === 0 || (v.kind === ORDER_KIND.recycling && statusCode(v.record.status) === 3)
}

export function isOrderCompleted(v: OrderView): boolean {
  return /已完成|已取消|已失效/.test(statusText(v))
}

/** The store's position, when it has one (neither coordinate missing, 0 or -1). */
export function storePosition(v: OrderView): { latitude: number; longitude: number } | null {
  const store = storeOf(v)
  if (!present(store.latitude) || !present(store.longitude)) return null
  const latitude = Number(store.latitude)
  const longitude = Number(store.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === -1 || longitude === -1) return null
  return { latitude, longitude }
}

export function storeView(v: OrderView): { image: string; name: string; address: string; phone: string } {
  const r = v.record
  const store = storeOf(v)
  return {
    image: text([store.storeIcon, r.storeImage]),
    name: text([store.storeName, r.storeName]),
    address: text([store.businessAddress, r.storeAddress], '--'),
    phone: text([store.contactPhone, r.addressMobile]),
  }
}

/** The name the map apps show for the store. */
export function storePlaceName(v: OrderView): string {
  const store = storeOf(v)
  return text([store.businessAddress, store.storeName])
}

/** The delivery method of a water order, when it names one (0 counts); NaN for a code it cannot read. */
export function deliveryMethodOf(v: OrderView): number | null {
  const method = info(v).deliveryMethod
  return method === undefined || method === null || method === '' ? null : statusCode(method)
}

export function recyclingFee(v: OrderView): string {
  const r = v.record
  if (r.typeName === '大件垃圾回收') return `¥${text([r.homeVisitAmount], '0.00')}`
  return `${text([r.carbonCoins], '0')}碳币`
}

/** The photos of a recycling order. */
export function photos(v: OrderView): string[] {
  const list = Array.isArray(v.record.fileEntityList) ? v.record.fileEntityList : []
  return list.map((f) => textOf(part(f).fileLink)).filter(Boolean)
}

// ---- the action bar

export type MainAction = 'pay' | 'logistics' | 'water' | 'retry' | null

/** The bar stands unless the order is done or the list showed only orders awaiting pick-up. */
export function barShown(v: OrderView): boolean {
  return v.activeId !== PICKUP_FILTER && !isOrderCompleted(v)
}

/**
 * The main button. "出水" is for paid scan orders: the dispensing call starts the machine of the
 * order's own store, and orders collected at a store or delivered have none to start.
 */
export function mainAction(v: OrderView): MainAction {
  if (isPendingPay(v)) return 'pay'
  if (v.kind === 2 && v.mainTab === 'mall' && !verificationCode(v)) return 'logistics'
  if (v.kind === 2 && v.mainTab === 'water' && statusText(v) === '已支付' && deliveryMethodOf(v) === 3) return 'water'
  if (v.kind === 3 || v.kind === 4 || v.kind === 5) return 'retry'
  return null
}

export function showContact(v: OrderView): boolean {
  return !isPendingPay(v)
}

/** The fields of `payOrder` for a shopping order. */
export function payOrderFields(v: OrderView): Record<string, unknown> {
  const o = info(v)
  return {
    storeId: firstPresent([o.storeId, part(v.record.storeInfo).id], ''),
    userId: firstPresent([o.userId], ''),
    addressId: firstPresent([o.addressId, o.psId], ''),
    payType: 2,
    deliveryMethod: firstPresent([o.deliveryMethod], 0),
    orderCode: firstPresent([o.orderCode, v.record.orderCode], ''),
    useVoucher: false,
  }
}

/** The litres of a water order; 0 when it names none. */
export function litresOf(v: OrderView): number {
  const n = Number(info(v).totalVolume ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The fields of `scancode`: the machine of the order's own store and 4 yuan a litre. */
export function scancodeFields(v: OrderView): { deviceNo: string; money: number; orderCode: string } {
  return {
    deviceNo: textOf(part(v.record.storeInfo).deviceSerial),
    money: PRICE_PER_LITRE * litresOf(v),
    orderCode: textOf(info(v).orderCode),
  }
}

/** The order code the tracking page is opened with; '' for none. */
export function logisticsCode(v: OrderView): string {
  return textOf(info(v).orderCode)
}

/** The order code of a record: the query's, else the record's, else the one in `orderInfo`. */
export function orderCodeOf(query: string, record: OrderRecord): string {
  return query || text([record.orderCode, part(record.orderInfo).orderCode])
}

// ---- the kind's own section

export interface DetailRow {
  label: string
  value: string
}

const or = (value: unknown, fallback = '--') => text([value], fallback)

/**
 * The rows of the section of a service, recycling or teaching order, or of the delivery method of
 * a water order from the water tab; none for other orders. The recycling photos come between
 * "联系方式" and "上门时间" (see `photos`).
 */
export function detailRows(v: OrderView): DetailRow[] {
  const r = v.record
  switch (v.kind) {
    case 3:
      return [
        { label: '服务类型', value: '上门代丢' },
        { label: '服务时间', value: or(r.vipEndTime) },
        { label: '服务楼栋', value: or(r.addressInfo) },
      ]
    case 4:
      return [
        { label: '订单类型', value: or(r.typeName) },
        { label: '地址', value: or(r.address) },
        { label: '物品', value: or(r.categoryName) },
        { label: '联系方式', value: or(r.phone) },
        { label: '上门时间', value: `${or(r.scheduledDate)} ${or(r.scheduledTime, '')}` },
        { label: '预估最高费用', value: recyclingFee(v) },
      ]
    case 5: {
      const first = Array.isArray(r.productInfoList) ? part(r.productInfoList[0]) : {}
      return [
        { label: '服务类型', value: 'AI教学' },
        { label: '服务时间', value: or(r.updateTime) },
        { label: '教学楼栋', value: or(r.storeAddress) },
        { label: '消费方式', value: or(first.name) },
      ]
    }
    case 2: {
      const method = deliveryMethodOf(v)
      return v.mainTab === 'water' && method !== null ? [{ label: '订单类型', value: deliveryText(method) }] : []
    }
    default:
      return []
  }
}
