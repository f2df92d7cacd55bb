/**
 * The wallet (/account/balance, /blade-withdrawal, /member/rebate): the balance with its
 * transactions, cash-back records, withdrawal requests and the withdrawal accounts of each user.
 * Lists are filtered by business, type and "YYYY-MM-DD" dates (both ends included) and paged.
 * An account save is refused, as the server does, when an 18-digit identity number fails its check
 * digit; saving an account as the default takes the default from the user's other accounts.
 */
import { http } from 'msw'
import { seedWallet, type SeedCashback, type SeedTransaction, type SeedWallet } from '../data/wallet.ts'
import { DEMO_USER_ID } from '../data/users.ts'
import { authorize, fail, num, ok, pagedRecords, readFields, timestamp } from '../lib.ts'
import { nextSeq, onMockReset } from '../state.ts'

/**
 * One withdrawal account as the list returns it. `accountType` is 1, 2 or 3, and at most one
 * account of a user has `isDefault` set, a rule `makeDefault` keeps.
 */
export interface DemoAccount {
  id: string
  userId: string
  accountType: number
  accountNumber: string
  accountName: string
  idNumber: string
  bankName: string
  branchName: string
  isDefault: boolean
  createDept: number
  createTime: string
  createUser: string
  isDeleted: number
  status: number
  updateTime: string
  updateUser: string
}

/**
 * The seed brings no accounts, so each user's list starts empty and grows only by saves.
 */
interface Wallet extends SeedWallet {
  accounts: DemoAccount[]
}

const wallets = new Map<string, Wallet>()

/**
 * Returns the live wallet, building it on a user's first request: from the seed for the demo user,
 * empty for others. Later calls give the same object, so changes made to it last until the next
 * reset.
 */
function walletOf(userId: string): Wallet {
  let wallet = wallets.get(userId)
  if (!wallet) {
    const seed: SeedWallet = userId === DEMO_USER_ID ? seedWallet() : { transactions: [], cashback: [], requests: [], availableRebate: 0 }
    wallet = { ...seed, accounts: [] }
    wallets.set(userId, wallet)
  }
  return wallet
}

// Clearing the map is enough, since `walletOf` builds a wallet again when it is next asked for. A
// wallet fetched before the reset is no longer the one the handlers use.
onMockReset(() => wallets.clear())

/** The demo user's wallet as the back-end holds it now (tests read and change it). */
export function demoWallet(): Wallet {
  return walletOf(DEMO_USER_ID)
}

/**
 * Checks the shape only; '2024-13-40' passes as well.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** Rows whose day lies within the request's `startTime`..`endTime`, each end only when sent. */
function withinDates<T>(rows: T[], fields: Record<string, unknown>, time: (row: T) => string): T[] {
  // An end that is missing or has another shape becomes '', which sets no limit instead of
  // refusing the request.
  const start = typeof fields.startTime === 'string' && DATE.test(fields.startTime) ? fields.startTime : ''
  const end = typeof fields.endTime === 'string' && DATE.test(fields.endTime) ? fields.endTime : ''
  return rows.filter((row) => {
    // Dates written this way sort as text in calendar order. Cutting off the time is what includes
    // the last day: with an end of '2024-05-03', the row '2024-05-03 18:20:00' would otherwise
    // compare as later and drop out.
    const day = time(row).slice(0, 10)
    return (!start || day >= start) && (!end || day <= end)
  })
}

/**
 * An empty string means no filter was chosen, while 0 counts as sent and does filter.
 */
const sent = (value: unknown) => value !== undefined && value !== ''

/**
 * One weight for each of the first 17 digits, matched by position; the last character has none.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** The check digit of an 18-digit resident identity number; 15-digit numbers carry none. */
export function idNumberChecks(id: string): boolean {
  if (/^\d{15}$/.test(id)) return true
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  // For 11010519491231002X the weighted sum is 167.
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  // The remainder, 0 to 10, is an index into the check characters: 167 % 11 is 2, which picks 'X'.
  // Upper-casing lets a small x pass too.
  return '10X98765432'[sum % 11] === id[17].toUpperCase()
}

/**
 * Neither trims nor converts: a number sent in JSON becomes '' and is then refused as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What the server refuses in an account body, or null. */
function refusal(fields: Record<string, unknown>): string | null {
  // A missing type falls back to 0, which is not in the list.
  if (![1, 2, 3].includes(num(fields.accountType, 0))) return '提现方式不正确'
  const number = text(fields.accountNumber)
  const name = text(fields.accountName)
  const id = text(fields.idNumber)
  // Trimming serves this blank test only; the values are stored as sent. An identity number with
  // spaces around it gets past here and is refused by the check below.
  if (!number.trim() || !name.trim() || !id.trim()) return '请完整填写提现账户信息'
  // Exactly 50 and 20 characters still pass.
  if (number.length > 50 || name.length > 20) return '账户信息过长'
  if (!idNumberChecks(id)) return '身份证号码校验失败，请核对后重试'
  return null
}

/**
 * Compares by identity, not by id, so `account` must be the object held in `wallet.accounts`; with
 * a copy, every account would lose the default.
 */
function makeDefault(wallet: Wallet, account: DemoAccount): void {
  for (const other of wallet.accounts) other.isDefault = other === account
}

export const walletHandlers = [
  http.get('*/api/account/balance/get-by-user', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return ok({ userId: auth.user.appUser.id, availableAmount: auth.user.accountBalanceEntity.availableAmount })
  }),

  http.get('*/api/account/balance/transaction/balanceList', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    let rows: SeedTransaction[] = walletOf(auth.user.appUser.id).transactions
    // A filter that is no number becomes NaN, which equals nothing, so the reply is an empty list
    // and not an unfiltered one.
    if (sent(fields.businessType)) rows = rows.filter((r) => r.businessType === num(fields.businessType, NaN))
    if (sent(fields.transactionType)) rows = rows.filter((r) => r.transactionType === num(fields.transactionType, NaN))
    rows = withinDates(rows, fields, (r) => r.updateTime)
    return ok(structuredClone(pagedRecords(rows, fields.current, fields.size, 10)))
  }),

  http.get('*/api/account/balance/transaction/cashBackList', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    let rows: SeedCashback[] = walletOf(auth.user.appUser.id).cashback
    if (sent(fields.transactionType)) rows = rows.filter((r) => r.transactionType === num(fields.transactionType, NaN))
    rows = withinDates(rows, fields, (r) => r.updateTime)
    return ok(structuredClone(pagedRecords(rows, fields.current, fields.size, 10)))
  }),

  http.get('*/api/member/rebate/account/get-by-user', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return ok({ userId: auth.user.appUser.id, availableRebate: walletOf(auth.user.appUser.id).availableRebate })
  }),

  http.get('*/api/blade-withdrawal/request/rebatePaidSum', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    // Only status 3 counts as paid; with no such request the sum is its start value, 0.
    const paid = walletOf(auth.user.appUser.id).requests.filter((r) => r.status === 3)
    return ok(paid.reduce((sum, r) => sum + Number(r.amount), 0))
  }),

  http.get('*/api/blade-withdrawal/request/list', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { current, size } = await readFields(request)
    return ok(structuredClone(pagedRecords(walletOf(auth.user.appUser.id).requests, current, size, 10)))
  }),

  http.get('*/api/blade-withdrawal/account/list', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return ok(structuredClone(walletOf(auth.user.appUser.id).accounts))
  }),

  http.post('*/api/blade-withdrawal/account/save', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    // Checked before the account is built, so a refused body changes nothing in the wallet.
    const refused = refusal(fields)
    if (refused) return fail(400, refused)
    const userId = auth.user.appUser.id
    const wallet = walletOf(userId)
    const now = timestamp()
    const account: DemoAccount = {
      id: String(5000 + nextSeq()),
      userId,
      accountType: num(fields.accountType),
      accountNumber: text(fields.accountNumber),
      accountName: text(fields.accountName),
      idNumber: text(fields.idNumber),
      bankName: text(fields.bankName),
      branchName: text(fields.branchName),
      isDefault: false,
      createDept: 0,
      createTime: now,
      createUser: userId,
      isDeleted: 0,
      status: 1,
      updateTime: now,
      updateUser: userId,
    }
    // The account has to be in the list before `makeDefault` runs, since that marks only listed
    // accounts.
    wallet.accounts.push(account)
    // Only the boolean true counts. A first account saved without it does not become the default
    // by itself.
    if (fields.isDefault === true) makeDefault(wallet, account)
    return ok(null)
  }),

  http.post('*/api/blade-withdrawal/account/update', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    const wallet = walletOf(auth.user.appUser.id)
    // Searches the caller's own wallet, so another user's account id is answered as not found. A
    // missing id becomes '', which matches no account, as ids are made from numbers.
    const account = wallet.accounts.find((a) => a.id === String(fields.id ?? ''))
    if (!account) return fail(400, '提现账户不存在')
    // The same check as for saving: an update must send the type, number, name and identity number
    // again, even those that stay the same.
    const refused = refusal(fields)
    if (refused) return fail(400, refused)
    Object.assign(account, {
      accountType: num(fields.accountType),
      accountNumber: text(fields.accountNumber),
      accountName: text(fields.accountName),
      idNumber: text(fields.idNumber),
      updateTime: timestamp(),
      updateUser: auth.user.appUser.id,
    })
    // Sending false does not take the default away; it moves only when another account claims it.
    if (fields.isDefault === true) makeDefault(wallet, account)
    return ok(null)
  }),

  http.post('*/api/blade-withdrawal/account/setDefault', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    const wallet = walletOf(auth.user.appUser.id)
    const account = wallet.accounts.find((a) => a.id === String(fields.id ?? ''))
    if (!account) return fail(400, '提现账户不存在')
    makeDefault(wallet, account)
    return ok(null)
  }),
]
