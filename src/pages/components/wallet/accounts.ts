/**
 * Withdrawal accounts: the three methods, the form check shared by both account forms, and the
 * masks of the read-only card (identity and account numbers are never shown whole there).
 */
import { isFilled, isIdNumber } from '@/kit'
import { ACCOUNT_TYPE } from '@/api/read/withdrawal'

export interface WithdrawalMethod {
  type: 'alipay' | 'wechat' | 'bank'
  name: string
  accountType: number
  /** Vant icon of the tab */
  icon: string
  /** the number's label on the card */
  cardLabel: string
  /** the number's label in the form */
  formLabel: string
}

/** The methods in the order of the settings page's tabs. */
export const WITHDRAWAL_METHODS: readonly WithdrawalMethod[] = [
  { type: 'alipay', name: '支付宝', accountType: ACCOUNT_TYPE.alipay, icon: 'alipay', cardLabel: '支付宝账号：', formLabel: '支付宝账号' },
  { type: 'wechat', name: '微信', accountType: ACCOUNT_TYPE.wechat, icon: 'wechat', cardLabel: '微信账号：', formLabel: '微信账号' },
  { type: 'bank', name: '银行卡', accountType: ACCOUNT_TYPE.bank, icon: 'card', cardLabel: '银行卡号：', formLabel: '银行卡号' },
]

export const placeholderOf = (method: WithdrawalMethod) => `请输入${method.name}账号`

export interface AccountTexts {
  accountNumber: string
  accountName: string
  idNumber: string
}

export const NAME_REQUIRED = '请输入真实姓名'
export const ID_REQUIRED = '请输入身份证号码'
export const ID_INVALID = '身份证号码格式不正确'

/**
 * The first rule the texts break, '' when they pass: the number (with the form's own message), the
 * name, the identity number filled in and well formed (as typed, not trimmed).
 */
export function accountFormError(texts: AccountTexts, numberRequired: string): string {
  if (!isFilled(texts.accountNumber)) return numberRequired
  if (!isFilled(texts.accountName)) return NAME_REQUIRED
  if (!isFilled(texts.idNumber)) return ID_REQUIRED
  if (!isIdNumber(texts.idNumber)) return ID_INVALID
  return ''
}

function maskMiddle(value: string, head: number, tail: number): string {
  const chars = [...value]
  if (chars.length <= head + tail) {
    // too short to show both ends: only the first character stays
    return chars.length <= 1 ? '*'.repeat(chars.length) : chars[0] + '*'.repeat(chars.length - 1)
  }
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('')
}

/** An identity number with its first and last four characters: "1101**********002X". */
export function maskIdNumber(value: string): string {
  return maskMiddle(value, 4, 4)
}

/** An account or card number with its first three and last four characters: "138****8000". */
export function maskAccountNumber(value: string): string {
  // blanks typed around the number are kept on the server, not counted in what is shown
  return maskMiddle(value.trim(), 3, 4)
}
