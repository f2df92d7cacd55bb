/** How a recycling order is shown: its status marks, what it collects, and the reward line. */
import type { RecycleOrder } from '@/api/read/recycle'

/** `status` of an order whose visit fee awaits payment; the app reads no other code. */
export const AWAITING_FEE = 3

export type StatusTone = 'red' | 'amber' | 'blue' | 'purple' | 'green' | 'grey' | 'other'

export interface RecycleStatusLook {
  /** the badge on the list */
  tone: StatusTone
  /** the card's left edge on the list; null for a plain card */
  edge: 'red' | 'green' | 'grey' | null
  /** the whole card drawn dimmed */
  dimmed: boolean
  /** the status text's colour on the detail page; null: the status is not shown there */
  detailColor: string | null
}

const LOOKS: Readonly<Record<string, RecycleStatusLook>> = {
  未支付: { tone: 'red', edge: 'red', dimmed: false, detailColor: 'var(--lm-red)' },
  待处理: { tone: 'amber', edge: null, dimmed: false, detailColor: 'var(--lm-yellow)' },
  已接单: { tone: 'blue', edge: null, dimmed: false, detailColor: 'var(--lm-yellow)' },
  上门中: { tone: 'purple', edge: null, dimmed: false, detailColor: 'var(--lm-yellow)' },
  已完成: { tone: 'green', edge: 'green', dimmed: false, detailColor: 'var(--lm-green)' },
  已取消: { tone: 'grey', edge: 'grey', dimmed: true, detailColor: 'var(--lm-text-3)' },
}

const OTHER: RecycleStatusLook = { tone: 'other', edge: null, dimmed: false, detailColor: null }

/** The marks of a status text (`statusValue`); texts the app does not know are drawn plain. */
export function recycleStatusLook(statusValue: string): RecycleStatusLook {
  return Object.hasOwn(LOOKS, statusValue) ? LOOKS[statusValue] : OTHER
}

/** "家具 - 沙发 - 三人沙发": the category, then the item and the model where the order has them. */
export function collectedText(order: Pick<RecycleOrder, 'categoryName' | 'itemName' | 'modelName'>): string {
  return [order.categoryName, order.itemName, order.modelName].filter((part) => part !== '').join(' - ')
}

export type Reward =
  | { label: '完成奖励' | '最高可得'; coins: number }
  | { label: '预估费用'; fee: string }

/** The footer line of a card: coins credited, else the visit fee, else the coins it may earn. */
export function orderReward(order: Pick<RecycleOrder, 'finalCoins' | 'homeVisitAmount' | 'carbonCoins'>): Reward | null {
  if (order.finalCoins > 0) return { label: '完成奖励', coins: order.finalCoins }
  if (Number(order.homeVisitAmount) > 0) return { label: '预估费用', fee: order.homeVisitAmount }
  if (order.carbonCoins > 0) return { label: '最高可得', coins: order.carbonCoins }
  return null
}

export function awaitsFee(order: Pick<RecycleOrder, 'status'>): boolean {
  return order.status === AWAITING_FEE
}

/** The subject of a visit-fee payment, as the payment sheet shows it. */
export function feeSubject(order: Pick<RecycleOrder, 'categoryName'>): string {
  return `${order.categoryName} - 回收服务`
}
