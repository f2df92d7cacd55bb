/**
 * Readers of the free-water activities (/water/free-order-product, /water/free-order) and of the
 * activity orders' payment: the products of an activity, the queue's figures, the user's queue
 * orders, and what a payment reply hands to the payment app.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { figure, idText, recordsOf, text } from './waterStore'

export interface ActivityGift {
  id: string
  giftName: string
  giftImage: string
}

/** A product of a water activity. Figures are whole numbers of at least 0. */
export interface ActivityProduct {
  id: string
  name: string
  image: string
  detailImage: string
  /** hundredths of a yuan for one unit */
  price: number
  /** carbon coins for one unit */
  carbonCoins: number
  stock: number
  gifts: ActivityGift[]
}

/** A whole number of at least 0 from a figure; 0 for anything else. */
function count(value: unknown): number {
  const n = figure(value)
  return n !== undefined && n >= 0 ? Math.round(n) : 0
}

function readGift(value: unknown): ActivityGift | undefined {
  if (!isRecord(value)) return undefined
  const id = idText(value.id)
  return id ? { id, giftName: text(value.giftName), giftImage: text(value.giftImage) } : undefined
}

/**
 * One activity product: from a reply, or from a record handed over in a page address (which anyone
 * can edit, so it is read as strictly: an id, and figures only from numbers).
 */
export function readActivityProduct(value: unknown): ActivityProduct | undefined {
  if (!isRecord(value)) return undefined
  const id = idText(value.id)
  if (!id) return undefined
  return {
    id,
    name: text(value.name),
    image: text(value.image),
    detailImage: text(value.detailImage),
    price: count(value.price),
    carbonCoins: count(value.carbonCoins),
    stock: count(value.stock),
    gifts: Array.isArray(value.gifts) ? value.gifts.map(readGift).filter((g): g is ActivityGift => g !== undefined) : [],
  }
}

/** `getWaterProduct`: a plain list; a missing list reads as none, unreadable rows are left out. */
export const readActivityProducts: Reader<ActivityProduct[]> = (data) => {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) return undefined
  return data.map(readActivityProduct).filter((p): p is ActivityProduct => p !== undefined)
}

export interface QueueMember {
  productImage: string
  userName: string
  queueNumber: string
}

/** `getActivityDetail` of the queue activity. */
export interface ActivityDetail {
  currentFreeCount: string
  userParticipated: boolean
  /** yuan, as sent; '' when missing */
  refundedAmount: string
  /** below 0 reads as 0 */
  userOrderCount: number
  endTime: string
  /** the first four */
  recentQueueUsers: QueueMember[]
}

/** How many recent queue members the page shows. */
export const RECENT_MEMBERS = 4

export const readActivityDetail: Reader<ActivityDetail> = (data) => {
  if (!isRecord(data)) return undefined
  const users = Array.isArray(data.recentQueueUsers) ? data.recentQueueUsers.filter(isRecord) : []
  return {
    currentFreeCount: text(data.currentFreeCount),
    userParticipated: data.userParticipated === true,
    refundedAmount: text(data.refundedAmount),
    userOrderCount: Math.max(0, Math.trunc(figure(data.userOrderCount) ?? 0)),
    endTime: text(data.endTime),
    recentQueueUsers: users.slice(0, RECENT_MEMBERS).map((u) => ({
      productImage: text(u.productImage),
      userName: text(u.userName),
      queueNumber: text(u.queueNumber),
    })),
  }
}

export interface UserStats {
  totalFreeCount: number
  /** yuan */
  totalFreeAmount: number
}

/** `getUserStats`: a missing payload leaves both figures at 0. */
export const readUserStats: Reader<UserStats> = (data) => {
  if (data !== null && data !== undefined && !isRecord(data)) return undefined
  const record = isRecord(data) ? data : {}
  return { totalFreeCount: figure(record.totalFreeCount) ?? 0, totalFreeAmount: figure(record.totalFreeAmount) ?? 0 }
}

/** `queueStatus` of a queue order. */
export const QUEUE_STATUS = { waiting: 0, freed: 1, left: 2, ended: 3 } as const

/** A queue order, as its card shows it. */
export interface QueueOrder {
  orderCode: string
  createTime: string
  /** yuan, as sent */
  totalAmount: string
  item: {
    productImage: string
    productName: string
    specification: string
    /** yuan, as sent */
    price: string
    quantity: string
  }
  queueNumber: string
  /** NaN for a value that is not a whole number */
  queueStatus: number
  isWithdraw: boolean
}

function readQueueOrder(row: Record<string, unknown>): QueueOrder | undefined {
  const info = isRecord(row.orderInfo) ? row.orderInfo : {}
  const orderCode = idText(info.orderCode)
  if (!orderCode) return undefined
  const first = Array.isArray(row.orderItems) && isRecord(row.orderItems[0]) ? row.orderItems[0] : {}
  const status = figure(row.queueStatus)
  return {
    orderCode,
    createTime: text(info.createTime),
    totalAmount: text(info.totalAmount),
    item: {
      productImage: text(first.productImage),
      productName: text(first.productName),
      specification: text(first.specification),
      price: text(first.price),
      quantity: text(first.quantity),
    },
    queueNumber: text(row.queueNumber),
    queueStatus: status !== undefined && Number.isInteger(status) ? status : NaN,
    isWithdraw: row.isWithdraw === true,
  }
}

/** `getUserFreeOrderList`: `data.records`; orders without a code cannot be acted on and are left out. */
export const readQueueOrders: Reader<QueueOrder[]> = recordsOf(readQueueOrder)

/**
 * A pay reply of the water orders: the order string for the payment app, '' when the server
 * settled the order without one. Any payload is readable.
 */
export const readPayOrderData: Reader<string> = (data) => (isRecord(data) ? text(data.payOrderData).trim() : '')
