/**
 * Readers of the withdrawal replies (/blade-withdrawal, and the withdrawable cash-back of
 * /member/rebate): withdrawal requests, the sum paid out, the withdrawal accounts.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { yuanText } from '@/kit/money'
import { readRecordList } from './balance'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The withdrawable cash-back in yuan with two decimals; "0.00" when the account carries no number. */
export const readWithdrawable: Reader<string> = (data) => (isRecord(data) ? yuanText(data.availableRebate) : undefined)

/** The sum paid out in yuan with two decimals; "0.00" for a reply without a number. */
export const readPaidSum: Reader<string> = (data) => yuanText(data)

export interface WithdrawalRequest {
  status: unknown
  /** shown as sent */
  createTime: string
  /** yuan, shown as sent */
  amount: string
}

export const readWithdrawalRequests: Reader<WithdrawalRequest[]> = readRecordList((row) => ({
  status: row.status,
  createTime: text(row.createTime),
  amount: text(row.amount),
}))

/** `accountType` of a withdrawal account. */
export const ACCOUNT_TYPE = { bank: 1, alipay: 2, wechat: 3 } as const

/** A withdrawal account as the server keeps it; the bookkeeping fields travel back on a save. */
export interface WithdrawalAccount {
  id?: string | number
  userId?: unknown
  accountType: number
  accountNumber: string
  accountName: string
  idNumber: string
  isDefault: boolean
  bankName?: string
  branchName?: string
  createDept?: unknown
  createTime?: unknown
  createUser?: unknown
  isDeleted?: unknown
  status?: unknown
  updateTime?: unknown
  updateUser?: unknown
}

function readAccount(row: Record<string, unknown>): WithdrawalAccount {
  const id = row.id
  return {
    ...row,
    id: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    accountType: Number(row.accountType),
    accountNumber: text(row.accountNumber),
    accountName: text(row.accountName),
    idNumber: text(row.idNumber),
    isDefault: row.isDefault === true,
  }
}

/** The user's accounts: `data` is the list itself. */
export const readWithdrawalAccounts: Reader<WithdrawalAccount[]> = (data) =>
  Array.isArray(data) ? data.filter(isRecord).map(readAccount) : undefined

/** Whether an account is one the server holds (this page shows a record without `id` as none). */
export function hasId(account: WithdrawalAccount | undefined): account is WithdrawalAccount & { id: string | number } {
  return account !== undefined && account.id !== undefined && account.id !== '' && account.id !== null
}
