/** The order tables every order view reads: status texts and colours, delivery methods, sources, kinds. */

/** Colours of status texts, as theme variables (see theme.css). */
export type StatusTone = 'red' | 'green' | 'grey' | 'yellow' | 'orange' | 'blue' | 'purple' | 'plain'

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
  // the theme has no purple: a fixed one, 7.8:1 on white
  purple: 'var(--lm-purple, #6d28d9)',
  plain: 'var(--lm-text)',
}

/** The CSS colour of a tone. */
export function toneColor(tone: StatusTone): string {
  return TONE_COLOR[tone]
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

/**
 * The status of a water order where codes outside `OrderStatus` read the order's own text
 * (`orderStatusDesc`), else "未知状态", in the plain text colour.
 */
export function orderStatusOr(value: unknown, desc: unknown): StatusLook {
  if (ORDER_STATUS[statusCode(value)]) return orderStatus(value)
  const text = typeof desc === 'string' && desc.trim() ? desc : '未知状态'
  return { text, tone: 'plain', color: TONE_COLOR.plain }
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

/** The order-detail page's title for each kind; any other number reads "订单详情". */
export const ORDER_KIND_TITLE: Readonly<Record<number, string>> = {
  1: '兑换订单详情',
  2: '购物订单详情',
  3: '服务订单详情',
  4: '回收订单详情',
  5: '教学订单详情',
}

export function orderKindTitle(kind: number): string {
  return ORDER_KIND_TITLE[kind] ?? '订单详情'
}

/** The inner service tab ("changeTabIndex") an order of each kind leads back to: "再次体验". */
export const RETRY_HOME_TAB: Readonly<Partial<Record<number, number>>> = {
  3: 5,
  4: 1,
  5: 2,
}

/**
 * Badges of the order-detail page: pending orange, paid green, delivering blue, pick-up purple;
 * '' draws the text without a badge colour.
 */
export type OrderBadge = 'pending' | 'paid' | 'delivering' | 'pickup' | ''

export const ORDER_BADGE_TONE: Readonly<Record<Exclude<OrderBadge, ''>, StatusTone>> = {
  pending: 'orange',
  paid: 'green',
  delivering: 'blue',
  pickup: 'purple',
}

const BADGE_BY_CODE: Readonly<Record<number, OrderBadge>> = { 0: 'pending', 1: 'paid', 6: 'delivering', 7: 'pickup' }

/** The badge: by status code first (0, 1, 6, 7), else by the words of the status text. */
export function orderBadge(code: unknown, text: string): OrderBadge {
  const byCode = BADGE_BY_CODE[statusCode(code)]
  if (byCode) return byCode
  if (/待支付|未支付/.test(text)) return 'pending'
  if (/已支付|已完成/.test(text)) return 'paid'
  if (/配送|运输/.test(text)) return 'delivering'
  if (/自提/.test(text)) return 'pickup'
  return ''
}

/** Which list an order paid by a deadline stands in (`stateName` rows of the order page). */
export type DeadlineList = 'exchange' | 'service'

/**
 * The status of an exchange or service order from its `stateName`; `open` is whether the row's
 * payment time is still ahead (as computed on arrival). null: no status shown.
 */
export function deadlineOrderStatus(list: DeadlineList, stateName: unknown, open: boolean): StatusLook | null {
  const name = typeof stateName === 'string' ? stateName : ''
  const look = (text: string, tone: StatusTone): StatusLook => ({ text, tone, color: TONE_COLOR[tone] })
  if (name === '已支付') return look('已支付', 'green')
  if (list === 'exchange') {
    if (name === '未支付') return look('未支付', 'red')
    if (name === '支付超时') return look('支付超时', 'grey')
    if (name === '已退款') return look('已退款', 'yellow')
    return null
  }
  return name === '未支付' && open ? look('待付款', 'red') : look('过期未支付', 'grey')
}

/** "剩余MM分SS秒" for seconds left (hours are not shown); "00:00:00" once none are left. */
export function leftTimeText(seconds: number): string {
  if (!(seconds > 0)) return '00:00:00'
  const s = Math.floor(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  return `剩余${two(Math.floor(s / 60) % 60)}分${two(s % 60)}秒`
}

/** The first run of eleven digits of a mobile text shown as 138****8000; other texts unchanged. */
export function maskMobile(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  return String(text).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/**
 * The app event a page sends, with the order code, once it has changed an order (paid, poured,
 * received): lists that show orders load afresh the next time they show.
 */
export const ORDER_CHANGED = 'orderChanged'

/**
 * Seconds left of a row that had `time` seconds to pay when it arrived at `arrivedAt`, as a
 * once-a-second countdown shows them: its first tick, a second after arrival, still shows `time`,
 * and each later tick one less. Counted against the clock, so a page that slept shows the right figure.
 */
export function deadlineSecondsLeft(time: number, arrivedAt: number, now: number): number {
  if (!Number.isFinite(time)) return NaN
  const ticks = Math.floor((now - arrivedAt) / 1000)
  return Math.max(0, time - Math.max(0, ticks - 1))
}
