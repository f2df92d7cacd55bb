/**
 * Membership rules the pages share: level names, the benefit rows of a level's description, the
 * bottom bar of the membership centre, the payment record of its actions, and the texts of the
 * member order page. Membership prices and order amounts are shown as the server sends them.
 */
import type { MemberLevel } from '@/api/read/member'
import { hundredthsValue, toFen } from '@/kit/money'

/** Full level names by level code. */
export const LEVEL_NAMES: Readonly<Record<number, string>> = Object.freeze({ 1: '钻石会员', 2: '金钻会员', 3: '黑钻会员' })
const SHORT_NAMES: Readonly<Record<number, string>> = Object.freeze({ 1: '钻石', 2: '金钻', 3: '黑钻' })
/** the short name in dialog titles follows the tab's position; later positions read as the first */
const SHORT_BY_POSITION = ['钻石', '金钻', '黑钻']

/** Order types of member orders. */
export const ORDER_TYPE = Object.freeze({ open: 1, renew: 2, upgrade: 3 })
/** Member orders are created as WeChat (0) and paid by Alipay (1). */
export const MEMBER_PAYMENT = Object.freeze({ wechat: 0, alipay: 1, balance: 2 })

/** A finite number from a number or a decimal text; NaN for anything else. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return NaN
}

/** An amount is set unless it is missing or an empty text. */
export function isSet(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== ''
}

/** A set amount that is not zero. */
export function isNonZero(amount: unknown): boolean {
  return isSet(amount) && numeric(amount) !== 0
}

/** The amount as sent, or 0 when there is none. */
function orZero(amount: unknown): unknown {
  return isSet(amount) ? amount : 0
}

// ---- the membership centre

/** The tab a `levelCode` query opens: 1, 2 or 3 select their position, anything else the first. */
export function tabFromQuery(value: string | undefined): number {
  const code = Number(value)
  return code === 1 || code === 2 || code === 3 ? code - 1 : 0
}

export function tabLabel(level: MemberLevel): string {
  return level.levelName || level.name || '会员'
}

export interface BenefitRow {
  /** the capital letter the benefit is numbered with, '' when it has none */
  letter: string
  text: string
}

const LETTERED = /^([A-Z])\.(.+)$/s

/**
 * The benefit rows of a level's description: one item per non-blank line, or, when there is one
 * line, per non-blank piece between ";" (only when that gives more than one). "A.text" is a row
 * with its letter and the trimmed text; any other item stays whole and untrimmed.
 */
export function parseBenefits(description: unknown): BenefitRow[] {
  if (typeof description !== 'string' || !description) return []
  const lines = description.split(/\r?\n|\r/).filter((line) => line.trim() !== '')
  let items = lines
  if (lines.length === 1) {
    const pieces = lines[0].split(';').filter((piece) => piece.trim() !== '')
    if (pieces.length > 1) items = pieces
  }
  return items.map((item) => {
    const m = LETTERED.exec(item)
    return m ? { letter: m[1], text: m[2].trim() } : { letter: '', text: item }
  })
}

export type BarAction = 'openVip' | 'renew' | 'upgrade'

export interface BarButton {
  text: string
  /** 'primary' (the default), 'outline' or 'secondary' */
  type?: string
  action?: string
  backgroundColor?: string
  textColor?: string
  borderColor?: string
  disabled?: boolean
  loading?: boolean
}

export interface BarPriceInfo {
  show: boolean
  label: string
  amount: string
  labelColor?: string
  amountColor?: string
}

export interface BottomBarConfig {
  fixed?: boolean
  /** 'single' (the default), 'double' or 'price-button' */
  layout?: string
  priceInfo?: BarPriceInfo
  buttons?: BarButton[]
}

/** The level code the bar compares: the tab's own, else its position + 1. */
export function tabCode(level: MemberLevel, position: number): number {
  return level.levelCode || position + 1
}

type BarKind = 'open' | 'renew' | 'upgrade' | 'current'

function barKind(memberLevel: number, code: number): BarKind {
  switch (memberLevel) {
    case 1:
      return code === 1 ? 'renew' : 'upgrade'
    case 2:
      return code === 1 ? 'current' : code === 2 ? 'renew' : 'upgrade'
    case 3:
      return code === 3 ? 'renew' : 'current'
    default:
      return 'open'
  }
}

const priceButton = (label: string, amount: string, text: string, action: BarAction): BottomBarConfig => ({
  fixed: true,
  layout: 'price-button',
  priceInfo: { show: true, label, amount },
  buttons: [{ text, type: 'primary', action }],
})

export interface BarState {
  levels: readonly MemberLevel[]
  /** the selected tab's position */
  tab: number
  /** the member's level code, 0 without one */
  memberLevel: number
  /** the upgrade amount of the selected level; '' when none */
  orderAmount: unknown
}

/** The bottom bar of the membership centre: open, renew, upgrade or "already a member". */
export function barConfig({ levels, tab, memberLevel, orderAmount }: BarState): BottomBarConfig {
  const level = levels[tab]
  const price = orZero(level?.price)
  const kind = level ? barKind(memberLevel, tabCode(level, tab)) : 'open'
  switch (kind) {
    case 'open':
      return priceButton('', `包年特惠¥${price}`, '立即开通', 'openVip')
    case 'renew':
      return priceButton('', `包年特惠¥${price}`, '立即续费', 'renew')
    case 'upgrade':
      return priceButton('需补差价:', `¥${isSet(orderAmount) ? orderAmount : price}`, '立即升级', 'upgrade')
    case 'current':
      return {
        fixed: true,
        layout: 'double',
        buttons: [
          { text: `您现在已经是${SHORT_NAMES[memberLevel]}会员`, type: 'primary', disabled: true, backgroundColor: '#999', textColor: '#fff' },
        ],
      }
  }
}

/** The order being paid in the payment dialog; the dialog adds the gift. */
export interface PaymentInfo {
  title: string
  orderType: number
  /** the amount to pay; not set for a new membership */
  orderAmount?: unknown
  levelId: unknown
  originalAmount: unknown
  giftId: unknown
  paymentMethod: number
  giftImage?: string
  giftName?: string
}

/** What a bar action pays for on the level at `position`. */
export function paymentFor(action: BarAction, level: MemberLevel | undefined, position: number, orderAmount: unknown): PaymentInfo {
  const short = SHORT_BY_POSITION[position] ?? SHORT_BY_POSITION[0]
  const base = { giftId: '', paymentMethod: MEMBER_PAYMENT.wechat, levelId: level?.id, originalAmount: orZero(level?.price) }
  switch (action) {
    case 'openVip':
      return { ...base, orderType: ORDER_TYPE.open, title: `开通${short}` }
    case 'renew':
      return { ...base, orderType: ORDER_TYPE.renew, orderAmount: orZero(orderAmount), title: `续费${short}` }
    case 'upgrade':
      return { ...base, orderType: ORDER_TYPE.upgrade, orderAmount: orZero(orderAmount), title: `升级到${short}` }
  }
}

/** The dialog's pay button: the amount before the title when there is one to pay. */
export function payButtonText(info: Pick<PaymentInfo, 'title' | 'orderAmount'>): string {
  return isNonZero(info.orderAmount) ? `¥${info.orderAmount}${info.title}` : info.title
}

/** The amount `orderSave` sends: 0 when none is set. */
export function orderAmountToSend(amount: unknown): unknown {
  return isNonZero(amount) ? amount : 0
}

// ---- the member order page

export type BadgeTone = 'diamond' | 'gold' | 'black' | 'plain'

const BADGE_TONES: Readonly<Record<number, BadgeTone>> = Object.freeze({ 1: 'diamond', 2: 'gold', 3: 'black' })

export function levelBadge(code: unknown): { text: string; tone: BadgeTone } {
  const n = numeric(code)
  return { text: LEVEL_NAMES[n] ?? '普通会员', tone: BADGE_TONES[n] ?? 'plain' }
}

const ORDER_KINDS: Readonly<Record<number, string>> = Object.freeze({ 1: '新开通', 2: '续费', 3: '升级' })

export function orderKindText(type: unknown): string {
  return ORDER_KINDS[numeric(type)] ?? ''
}

/** An order amount as sent, or "0.00" when it is missing or 0. */
export function memberAmountText(amount: unknown): string {
  return isNonZero(amount) ? String(amount) : '0.00'
}

/**
 * The discount of an order: the package price less the amount paid, worked in hundredths and shown
 * as a plain number without trailing zeros (599 − 300 is "299", 199.9 − 99.8 is "100.1"); "0.00"
 * when there is none or either figure is no number.
 */
export function discountText(original: unknown, paid: unknown): string {
  if (Number.isNaN(numeric(original)) || Number.isNaN(numeric(paid))) return '0.00'
  const fen = toFen(original) - toFen(paid)
  return fen > 0 ? String(hundredthsValue(fen)) : '0.00'
}
