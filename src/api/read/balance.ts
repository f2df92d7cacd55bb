/**
 * Readers of the balance replies (/account/balance): the balance account, its transactions and the
 * cash-back records.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { yuanText } from '@/kit/money'

/**
 * `data.records` read row by row, for lists whose reply may leave the list out: a record without
 * `records` is an empty list, anything else is no reply. Rows that are not records are left out.
 */
export function readRecordList<T>(row: (value: Record<string, unknown>) => T): Reader<T[]> {
  return (data) => {
    if (!isRecord(data)) return undefined
    return Array.isArray(data.records) ? data.records.filter(isRecord).map(row) : []
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The balance in yuan with two decimals; "0.00" when the account carries no number. */
export const readBalanceAmount: Reader<string> = (data) => (isRecord(data) ? yuanText(data.availableAmount) : undefined)

export interface BalanceTransaction {
  /** `TransactionType` code as sent */
  transactionType: unknown
  /** `BusinessType` code as sent */
  businessType: unknown
  /** yuan, number or decimal text */
  amount: unknown
  updateTime: string
}

export const readBalanceTransactions: Reader<BalanceTransaction[]> = readRecordList((row) => ({
  transactionType: row.transactionType,
  businessType: row.businessType,
  amount: row.amount,
  updateTime: text(row.updateTime),
}))

export interface CashbackRecord {
  description: string
  transactionType: unknown
  /** yuan, shown as sent */
  amount: string
  memberLevel: unknown
  createUser: string
  updateTime: string
  status: unknown
}

export const readCashbackRecords: Reader<CashbackRecord[]> = readRecordList((row) => ({
  description: text(row.description),
  transactionType: row.transactionType,
  amount: text(row.amount),
  memberLevel: row.memberLevel,
  createUser: text(row.createUser),
  updateTime: text(row.updateTime),
  status: row.status,
}))
