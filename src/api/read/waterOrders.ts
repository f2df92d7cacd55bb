/**
 * Readers of water orders (`/water/order` lists): each row keeps the record exactly as the server
 * sent it, for the order pages it is handed to, beside the fields the lists show.
 */
import { statusCode } from '@/kit/orders'
import { isRecord, type Reader } from '@/kit/reply'
import { readCardLitres } from './water'

/** A text from a text or a finite number; '' for anything else. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A finite number from a number or a decimal text; 0 for anything else. */
function figure(value: unknown): number {
  return readCardLitres(value) ?? 0
}

/** A price as sent (number or decimal text); '' for anything else, which money texts show as 0.00. */
function amount(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** One line of an order. */
export interface WaterOrderLine {
  productImage: string
  productName: string
  /** the product's litres, as sent */
  specification: string
  /** unit price in yuan, as sent */
  price: number | string
  quantity: string
  /** the line's price in whole carbon coins (exchange orders) */
  requiredCarbonCoins: number
  /** '' when the order came without a gift */
  selectedGiftName: string
  selectedGiftImage: string
}

export interface WaterOrder {
  /** the record as the server sent it: what the order pages are handed */
  record: Record<string, unknown>
  orderCode: string
  /** `OrderStatus`; NaN for a code that is no number */
  status: number
  /** `sourceType`; NaN when missing */
  sourceType: number
  /** litres of the whole order */
  totalVolume: number
  verificationCode: string
  createTime: string
  lines: WaterOrderLine[]
  store: { storeName: string; businessAddress: string; contactPhone: string }
  /** the order's total in carbon coins (exchange orders) */
  carbonCoins: number
  /** the yuan part of an exchange order, as sent; 0 when the coins cover it */
  remainingAmount: number | string
  /** the order's total in yuan as the recharge list shows it (the record's own field), as sent */
  totalAmount: number | string
  /** what a re-payment sends back, from `orderInfo` as sent ('' when missing) */
  payment: { storeId: unknown; addressId: unknown; deliveryMethod: unknown }
}

function readLine(value: unknown): WaterOrderLine | undefined {
  if (!isRecord(value)) return undefined
  return {
    productImage: text(value.productImage),
    productName: text(value.productName),
    specification: text(value.specification),
    price: amount(value.price),
    quantity: text(value.quantity),
    requiredCarbonCoins: figure(value.requiredCarbonCoins),
    selectedGiftName: text(value.selectedGiftName),
    selectedGiftImage: text(value.selectedGiftImage),
  }
}

/** A water order of the lists; a row without its `orderInfo` is not an order. */
export const readWaterOrder: Reader<WaterOrder> = (row) => {
  if (!isRecord(row) || !isRecord(row.orderInfo)) return undefined
  const info = row.orderInfo
  const store = isRecord(row.storeInfo) ? row.storeInfo : {}
  const lines = Array.isArray(row.orderItems) ? row.orderItems.map(readLine).filter((l): l is WaterOrderLine => !!l) : []
  return {
    record: row,
    orderCode: text(info.orderCode) || text(row.orderCode),
    status: statusCode(info.status),
    sourceType: statusCode(info.sourceType),
    totalVolume: figure(info.totalVolume),
    verificationCode: text(info.verificationCode),
    createTime: text(info.createTime),
    lines,
    store: {
      storeName: text(store.storeName),
      businessAddress: text(store.businessAddress),
      contactPhone: text(store.contactPhone),
    },
    carbonCoins: figure(row.carbonCoins),
    remainingAmount: amount(row.remainingAmount),
    totalAmount: amount(row.totalAmount),
    payment: { storeId: info.storeId ?? '', addressId: info.addressId ?? '', deliveryMethod: info.deliveryMethod ?? '' },
  }
}
