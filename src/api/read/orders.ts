/**
 * Readers of the order area's replies (/order and the water order lists): pages of order rows, one
 * order, the parcel tracking, and `normalizeMallOrder`, which turns a mall order of the general
 * order page into the water-order shape so that one row layout and one detail page serve both.
 *
 * Order records stay loose records: the pages read many optional fields, each with its own fallback.
 */
import { fenText } from '@/kit/money'
import { isRecord, type Reader } from '@/kit/reply'

export type OrderRecord = Record<string, unknown>

/** A field counts as present when it is not missing, null, empty text or the number 0. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** The first present value, else `fallback`. */
export function firstPresent(values: readonly unknown[], fallback: unknown): unknown {
  for (const value of values) if (present(value)) return value
  return fallback
}

/** The record at `value`, or an empty one. */
export function part(value: unknown): OrderRecord {
  return isRecord(value) ? value : {}
}

/** A text from a text or a finite number; '' otherwise. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The first link of a comma-separated list of picture links. */
export function firstLink(value: unknown): string {
  return textOf(value).split(',')[0]?.trim() ?? ''
}

/** `data.records` as a list of records; rows that are not records are left out. */
export const readOrderRows: Reader<OrderRecord[]> = (data) =>
  isRecord(data) && Array.isArray(data.records) ? data.records.filter(isRecord) : undefined

/** One order as `data`: `findOrderDetails`, and the order page asked with an order number alone. */
export const readOrderRecord: Reader<OrderRecord> = (data) => (isRecord(data) ? data : undefined)

// ---- mall orders in the water-order shape

/** "YYYY-MM-DDTHH:mm:ss.sssZ" of a moment in ms; '' when it is no time. */
function isoTime(value: unknown): string {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  const date = new Date(ms)
  return Number.isFinite(ms) && !Number.isNaN(date.getTime()) ? date.toISOString() : ''
}

function mallStatus(row: OrderRecord): number {
  if ('state' in row && row.state !== null && row.state !== undefined) return Number(row.state)
  if ('status' in row) return Number(row.status ?? 0)
  return 1
}

function mallTotal(row: OrderRecord): string {
  if (present(row.priceStr)) return textOf(row.priceStr)
  // `amount` is in hundredths
  if (present(row.amount)) return fenText(row.amount)
  if (present(row.price)) return textOf(row.price)
  return '0.00'
}

function mallItem(item: OrderRecord): OrderRecord {
  const price = firstPresent([item.priceStr, item.price], '0.00')
  return {
    productId: firstPresent([item.id], ''),
    productName: firstPresent([item.name, item.productName], ''),
    productImage: firstLink(item.image),
    specification: firstPresent([item.specifications, item.specification], ''),
    price,
    quantity: firstPresent([item.num, item.quantity], 1),
    subtotal: price,
  }
}

/**
 * A mall order of the general order page as a water order. The result has no `sourceType`,
 * `deliveryMethod`, `userId` or `addressId` and no coin fields; a store without a position gets
 * latitude and longitude -1. `_raw` keeps the row as received.
 */
export function normalizeMallOrder(row: OrderRecord): OrderRecord {
  const items = Array.isArray(row.productInfoList) ? row.productInfoList : []
  return {
    orderInfo: {
      status: mallStatus(row),
      orderCode: firstPresent([row.orderCode, row.orderNo], ''),
      createTime: firstPresent([row.createTime], ''),
      payTime: present(row.payCompleteTime) ? isoTime(row.payCompleteTime) : '',
    },
    orderItems: items.map((item) => mallItem(part(item))),
    storeInfo: {
      id: firstPresent([row.storeId], ''),
      storeName: firstPresent([row.storeName], ''),
      businessAddress: firstPresent([row.storeAddress], ''),
      contactPhone: firstPresent([row.storePhone, row.storeMobile], ''),
      latitude: firstPresent([row.lat, row.latitude], -1),
      longitude: firstPresent([row.lon, row.longitude], -1),
    },
    totalAmount: mallTotal(row),
    verificationCode: firstPresent([row.trackingCode, row.verificationCode], ''),
    _raw: row,
  }
}

/** A page of mall orders, each in the water-order shape. */
export const readMallOrderRows: Reader<OrderRecord[]> = (data) => readOrderRows(data)?.map(normalizeMallOrder)

// ---- parcel tracking

export interface TrackingEvent {
  /** what happened; "物流更新" when the carrier said nothing */
  status: string
  description: string
  time: string
  /** '' when the event names no place */
  place: string
}

export interface TrackingView {
  company: string
  waybill: string
  /** the carrier's state; "302" is signed for */
  state: string
  location: string
  events: TrackingEvent[]
  recipient: { name: string; mobile: string; address: string }
  courier: { name: string; tel: string }
}

/** The state of a parcel signed for. */
export const SIGNED_STATE = '302'

/** `getTrackingQuary`: the tracking record and the order's address; both must be there. */
export const readTracking: Reader<TrackingView> = (data) => {
  if (!isRecord(data) || !isRecord(data.KdniaoExpressQuery) || !isRecord(data.order)) return undefined
  const query = data.KdniaoExpressQuery
  const order = data.order
  const traces = Array.isArray(query.traces) ? query.traces : []
  return {
    company: textOf(query.shipperCode) || '未知快递',
    waybill: textOf(query.logisticCode) || textOf(order.orderCode),
    state: textOf(query.stateEx),
    location: textOf(query.location),
    events: traces.map((trace) => {
      const event = part(trace)
      const station = textOf(event.acceptStation)
      return { status: station || '物流更新', description: station, time: textOf(event.acceptTime), place: textOf(event.location) }
    }),
    recipient: { name: textOf(order.addressName), mobile: textOf(order.addressMobile), address: textOf(order.addressInfo) },
    courier: { name: textOf(query.deliveryMan), tel: textOf(query.deliveryManTel) },
  }
}

// ---- orders paid by a deadline (exchange and service lists)

export interface DeadlineRow {
  record: OrderRecord
  /** whole seconds from the row's arrival to its payment deadline; NaN without a deadline */
  time: number
  /** when the row's page arrived, ms */
  arrivedAt: number
}

/** A page of the general order page, each row with the seconds left to pay it as the page arrives. */
export const readDeadlineRows: Reader<DeadlineRow[]> = (data) => {
  const now = Date.now()
  return readOrderRows(data)?.map((record) => {
    const deadline = typeof record.payCompleteTime === 'number' ? record.payCompleteTime : NaN
    return { record, time: Math.round((deadline - now) / 1000), arrivedAt: now }
  })
}
