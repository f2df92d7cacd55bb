/**
 * Seed data of the wallet areas: a year of balance transactions, cash-back records and withdrawal
 * requests for the demo user, dated back from the day a wallet is first read, so that the period
 * filters always find rows. Withdrawal accounts start empty.
 */
import { DEMO_USER_ID } from './users.ts'

export interface SeedTransaction {
  id: string
  userId: string
  transactionType: number
  businessType: number
  /** yuan */
  amount: number
  /** "YYYY-MM-DDTHH:mm:ss" */
  updateTime: string
}

export interface SeedCashback {
  id: string
  userId: string
  description: string
  transactionType: number
  /** yuan text */
  amount: string
  memberLevel: number
  createUser: string
  /** "YYYY-MM-DD HH:mm:ss" */
  updateTime: string
  status: number
}

export interface SeedWithdrawalRequest {
  id: string
  userId: string
  /** 0 待审核, 1 审核通过, 2 审核拒绝, 3 已打款 */
  status: number
  createTime: string
  amount: string
}

export interface SeedWallet {
  transactions: SeedTransaction[]
  cashback: SeedCashback[]
  requests: SeedWithdrawalRequest[]
  /** yuan, the withdrawable cash-back */
  availableRebate: number
}

const p = (n: number) => String(n).padStart(2, '0')

function stamp(date: Date, sep: 'T' | ' '): string {
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}${sep}` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}

/** `days` days before `today`, at `hour`:`minute`. */
function daysBack(today: Date, days: number, hour: number, minute: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hour, minute, 0)
}

/** 社区商城 is half of all transactions, so a business filter over three months still fills two pages. */
const BUSINESSES = [4, 8, 4, 2, 7, 4]
const TYPES = [2, 1, 2, 3, 9, 2, 7, 10, 2, 11, 13, 4, 5, 6, 8, 12]

export function seedWallet(today: Date = new Date()): SeedWallet {
  const transactions: SeedTransaction[] = []
  // one every two days over a year, newest first; the first is today at 09:00
  for (let i = 0; i < 183; i++) {
    transactions.push({
      id: `BT${1000 + i}`,
      userId: DEMO_USER_ID,
      transactionType: TYPES[i % TYPES.length],
      businessType: BUSINESSES[i % BUSINESSES.length],
      amount: ((i * 37) % 190) + 5 + (i % 4) * 0.25,
      updateTime: stamp(daysBack(today, i * 2, 9 + (i % 10), (i * 7) % 60), 'T'),
    })
  }

  const sources = [
    { type: 9, description: '社区商城订单自购返现', level: 0 },
    { type: 10, description: '推广成员消费返现', level: 2 },
    { type: 11, description: '排队免费取水返现', level: 0 },
    { type: 10, description: '推广成员开通会员返现', level: 3 },
  ]
  const members = ['王小明', '李娜', 'Jack', '张伟']
  const cashback: SeedCashback[] = []
  // one every twelve days over a year
  for (let i = 0; i < 30; i++) {
    const source = sources[i % sources.length]
    cashback.push({
      id: `CB${2000 + i}`,
      userId: DEMO_USER_ID,
      description: source.description,
      transactionType: source.type,
      amount: (((i * 13) % 40) + 1.5).toFixed(2),
      memberLevel: source.level,
      createUser: source.level ? members[i % members.length] : '',
      updateTime: stamp(daysBack(today, i * 12 + 1, 10 + (i % 8), (i * 11) % 60), ' '),
      status: [1, 1, 3, 1, 2][i % 5],
    })
  }

  const requests: SeedWithdrawalRequest[] = [
    { status: 0, days: 2, amount: '100.00' },
    { status: 1, days: 9, amount: '50.00' },
    { status: 3, days: 30, amount: '200.00' },
    { status: 2, days: 64, amount: '30.00' },
    { status: 3, days: 120, amount: '80.00' },
  ].map((r, i) => ({
    id: `WR${3000 + i}`,
    userId: DEMO_USER_ID,
    status: r.status,
    createTime: stamp(daysBack(today, r.days, 14, 30 + i), ' '),
    amount: r.amount,
  }))

  return { transactions, cashback, requests, availableRebate: 268.5 }
}
