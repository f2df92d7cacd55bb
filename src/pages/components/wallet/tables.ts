/**
 * The code tables of the wallet pages: balance transaction types and businesses, withdrawal request
 * states and the cash-back sources and states, with the texts, signs and colours rows show.
 */
import { yuanText } from '@/kit'

export type Sign = '+' | '-' | ''

export interface TransactionKind {
  text: string
  sign: Sign
  /** Vant icon name, drawn white on the disc */
  icon: string
  /** the disc's colour */
  disc: string
}

/** `transactionType` of a balance transaction. */
const TRANSACTION_KINDS: Readonly<Record<number, TransactionKind>> = {
  1: { text: '充值', sign: '+', icon: 'gold-coin-o', disc: '#52C41A' },
  2: { text: '消费', sign: '-', icon: 'shopping-cart-o', disc: '#FA541C' },
  3: { text: '退款', sign: '+', icon: 'replay', disc: '#1890FF' },
  4: { text: '冻结', sign: '', icon: 'lock', disc: '#722ED1' },
  5: { text: '解冻', sign: '+', icon: 'revoke', disc: '#13C2C2' },
  6: { text: '扣减冻结', sign: '', icon: 'minus', disc: '#FA8C16' },
  7: { text: '提现', sign: '-', icon: 'balance-o', disc: '#F5222D' },
  8: { text: '系统调整', sign: '+', icon: 'setting-o', disc: '#8C8C8C' },
  9: { text: '自购返现', sign: '+', icon: 'gift-o', disc: '#FAAD14' },
  10: { text: '成员推广返现', sign: '+', icon: 'share-o', disc: '#A0D911' },
  11: { text: '排队免单返现', sign: '+', icon: 'clock-o', disc: '#2F54EB' },
  12: { text: '提现冻结', sign: '', icon: 'lock', disc: '#EB2F96' },
  13: { text: '领取红包', sign: '+', icon: 'gift-card-o', disc: '#F759AB' },
}

/** The transaction codes with a text of their own, in order (the type options of the filter). */
export const TRANSACTION_TYPE_CODES = Object.keys(TRANSACTION_KINDS).map(Number)

/** Amount colours by sign. */
export const SIGN_COLOURS: Readonly<Record<Sign, string>> = { '+': '#52C41A', '-': '#FA541C', '': '#8C8C8C' }

function codeOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : null
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function transactionKind(type: unknown): TransactionKind {
  const code = codeOf(type)
  return (code !== null && TRANSACTION_KINDS[code]) || { text: `类型${shown(type)}`, sign: '', icon: 'bars', disc: '#8C8C8C' }
}

/** `businessType` of a balance transaction. */
const BUSINESS_TEXTS: Readonly<Record<number, string>> = {
  0: '系统业务',
  1: 'VIP商城',
  2: 'AI商城',
  3: '积分商城',
  4: '社区商城',
  5: '商城',
  6: '环保回收',
  7: '垃圾回收',
  8: '水机商城',
  9: '会员业务',
  10: '排队免费取水活动返现',
  11: '排队免费取水活动退款',
  12: '社区圈业务',
}

export function businessText(type: unknown): string {
  const code = codeOf(type)
  return (code !== null && BUSINESS_TEXTS[code]) || `业务${shown(type)}`
}

/** The business tabs of the balance page; `null` selects every business. */
export const BUSINESS_TABS: ReadonlyArray<{ text: string; code: number | null }> = [
  { text: '所有', code: null },
  { text: 'AI商城', code: 2 },
  { text: '社区商城', code: 4 },
  { text: '垃圾回收', code: 7 },
  { text: '水机商城', code: 8 },
]

/** A transaction's amount behind the sign its type gives, with two decimals. */
export function transactionAmountText(type: unknown, amount: unknown): string {
  const { sign } = transactionKind(type)
  const text = yuanText(amount)
  // the type gives the sign: a signed amount from the server is not signed twice
  return sign ? sign + text.replace(/^-/, '') : text
}

/** `updateTime` as "YYYY-MM-DD HH:mm": the first "T" made a blank, the first 16 characters. */
export function transactionTimeText(time: unknown): string {
  return typeof time === 'string' ? time.replace('T', ' ').slice(0, 16) : ''
}

// ---- withdrawal requests and cash-back records

const WITHDRAWAL_STATES: Readonly<Record<number, string>> = { 0: '待审核', 1: '审核通过', 2: '审核拒绝', 3: '已打款' }

/** The text after "申请提现-"; other values as sent. */
export function withdrawalStatusText(status: unknown): string {
  const code = codeOf(status)
  return (code !== null && WITHDRAWAL_STATES[code]) || shown(status)
}

/** Paid out in green; waiting, approved or refused in red; other states plain. */
export function withdrawalTone(status: unknown): 'green' | 'red' | 'plain' {
  const code = codeOf(status)
  return code === 3 ? 'green' : code !== null && code >= 0 && code <= 2 ? 'red' : 'plain'
}

/** The cash-back sources: the quick filters and the popup's types, with the codes they send. */
export const CASHBACK_SOURCES: ReadonlyArray<{ text: string; code: number }> = [
  { text: '自购', code: 9 },
  { text: '成员推广', code: 10 },
  { text: '排队免单', code: 11 },
]

/** The type text of a cash-back record: the short source texts, the balance texts for 1 to 8. */
export function cashbackTypeText(type: unknown): string {
  const code = codeOf(type)
  const source = CASHBACK_SOURCES.find((s) => s.code === code)
  if (source) return source.text
  if (code !== null && code >= 1 && code <= 8) return TRANSACTION_KINDS[code].text
  return shown(type)
}

export type Tone = 'green' | 'red' | 'amber' | 'plain'

const CASHBACK_STATES: Readonly<Record<number, { text: string; tone: Tone }>> = {
  1: { text: '成功', tone: 'green' },
  2: { text: '失败', tone: 'red' },
  3: { text: '处理中', tone: 'amber' },
}

export function cashbackStatus(status: unknown): { text: string; tone: Tone } {
  const code = codeOf(status)
  return (code !== null && CASHBACK_STATES[code]) || { text: shown(status), tone: 'plain' }
}
