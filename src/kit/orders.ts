/** The order tables every order view reads: status texts and colours, delivery methods, sources, kinds. */

/** Colours of status texts, as theme variables (see theme.css). */
export type StatusTone = 'red' | 'green' | 'grey' | 'yellow' | 'orange' | 'blue'

export interface StatusLook {
  text: string
  tone: StatusTone
  /** a CSS colour for the text */
  color: string
}

const TONE_COLOR: Record<StatusTone, string> = {
  red: 'var(--lm-red)',
  green: 'var(--lm-green)',
  grey: 'var(--lm-text-3)',
  yellow: 'var(--lm-yellow)',
  orange: 'var(--lm-orange)',
  blue: 'var(--lm-blue)',
}

/** `orderInfo.status` of a water order (and of mall orders converted into its shape). */
export const ORDER_STATUS: Readonly<Record<number, { text: string; tone: StatusTone }>> = {
  0: { text: '待支付', tone: 'red' },
  1: { text: '已支付', tone: 'green' },
  2: { text: '已完成', tone: 'green' },
  3: { text: '已取消', tone: 'grey' },
  4: { text: '已退款', tone: 'yellow' },
  5: { text: '已失效', tone: 'grey' },
  6: { text: '待配送', tone: 'orange' },
  7: { text: '待自提', tone: 'blue' },
}

export const UNKNOWN_STATUS = '未知'
/** how lists that hold only orders awaiting pick-up name them */
export const AWAITING_VERIFICATION = '待核销'

/** A status code from a number or a digit text; NaN otherwise. */
export function statusCode(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return NaN
}

/** Text and colour of an order status; "未知" in grey for any other code. */
export function orderStatus(value: unknown): StatusLook {
  const row = ORDER_STATUS[statusCode(value)]
  const tone = row?.tone ?? 'grey'
  return { text: row?.text ?? UNKNOWN_STATUS, tone, color: TONE_COLOR[tone] }
}

/** `deliveryMethod` of a water order. */
export const DELIVERY_METHOD: Readonly<Record<number, string>> = {
  0: '水卡充值',
  1: '到店自提',
  2: '商家配送',
  3: '扫码取水',
}
export const DELIVERY_ANY = '扫码取水/到店自提/送水到家'

export function deliveryText(value: unknown): string {
  return DELIVERY_METHOD[statusCode(value)] ?? DELIVERY_ANY
}

/** `sourceType` of a water order: the activity that created it. */
export const SOURCE_TYPE: Readonly<Record<number, string>> = {
  0: '普通订单',
  1: '排队免单',
  2: '碳币兑水',
  3: '买水送礼',
}

/** Orders from a carbon-coin exchange are priced in coins wherever they show. */
export function pricedInCoins(sourceType: unknown): boolean {
  return statusCode(sourceType) === 2
}

/** The order kind (`type`) the order-detail page is opened with. */
export const ORDER_KIND = { exchange: 1, shopping: 2, service: 3, recycling: 4, teaching: 5 } as const
export type OrderKind = (typeof ORDER_KIND)[keyof typeof ORDER_KIND]

/** The `type` of the payment-success page: which order list it leads to. */
export const PAY_SUCCESS_KIND = { exchange: 'dh', cart: 'gw', teaching: 'ai', repaid: 'shop', water: 'water' } as const
export type PaySuccessKind = (typeof PAY_SUCCESS_KIND)[keyof typeof PAY_SUCCESS_KIND]

/** `mallCode` of product requests: which mall. */
export const MALL_CODE = { teaching: 2, coins: 3, merchants: 4 } as const
