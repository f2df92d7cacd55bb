/**
 * Readers of the AI teaching orders (`selectAiSelfOrderPage`, /order): rows of `data.records`, each
 * kept whole for the order-detail page and read for the list.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { numberField } from './mall'

/** The state texts a teaching order can carry. */
export const TEACHING_STATE = { unpaid: '未支付', paid: '已支付', timedOut: '支付超时', refunded: '已退款' } as const

/** `payType` of an order paid through Alipay, the one the list pays. */
export const PAY_TYPE_ALIPAY = 1

export interface TeachingOrder {
  /** the row as the server sent it (handed to the order-detail page) */
  record: Record<string, unknown>
  id: string
  stateName: string
  /** ms since the epoch until which an unpaid order can be paid; null without one */
  payCompleteTime: number | null
  /** the first card's name; '' when the order lists none */
  cardName: string
  cardPassword: string
  storeAddress: string
  lat: number | null
  lon: number | null
  /** yuan, decimal text */
  priceStr: string
  payType: number | null
  /** the payment app's order string */
  orderString: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function readOrder(row: Record<string, unknown>): TeachingOrder {
  const cards = Array.isArray(row.productInfoList) ? row.productInfoList : []
  const first = cards[0]
  return {
    record: row,
    id: text(row.id),
    stateName: text(row.stateName),
    payCompleteTime: numberField(row.payCompleteTime),
    cardName: isRecord(first) ? text(first.name) : '',
    cardPassword: text(row.cardPassword),
    storeAddress: text(row.storeAddress),
    lat: numberField(row.lat),
    lon: numberField(row.lon),
    priceStr: text(row.priceStr),
    payType: numberField(row.payType),
    orderString: text(row.data),
  }
}

/** A page of teaching orders; rows that are not records are left out. */
export const readTeachingOrders: Reader<TeachingOrder[]> = (data) =>
  isRecord(data) && Array.isArray(data.records) ? data.records.filter(isRecord).map(readOrder) : undefined
