/**
 * Readers of the account: the user overview (`getUserInfo`) as the account and settings pages use
 * it, and the water-card total (`getAllWaterVolume`).
 */
import { isRecord, type Reader } from '@/kit/reply'
import { isAppUser, type AppUser } from '@/utils/auth'
import { readCommunityAddress, readShippingAddress, type CommunityAddress, type ShippingAddress } from './address'

/** Membership level codes and their names. */
export const MEMBER_LEVELS: Readonly<Record<number, string>> = Object.freeze({ 1: '钻石会员', 2: '金钻会员', 3: '黑钻会员' })

export interface Membership {
  /** the record carries `memberLevelVO`: a membership with a level */
  hasLevel: boolean
  /** `memberLevelVO.levelCode` as a number; null when missing or not a number */
  levelCode: number | null
  /** `expireDate` as sent, '' when missing */
  expireDate: string
}

export const NO_MEMBERSHIP: Membership = Object.freeze({ hasLevel: false, levelCode: null, expireDate: '' })

export interface AccountOverview {
  /** `appUser` when it carries an id; null otherwise */
  user: AppUser | null
  /** the selected community address (`userAddressVO`) */
  community: CommunityAddress | null
  /** the default shipping address (`addressVO`) */
  shipping: ShippingAddress | null
  /** `coinsAccount.availableCoins` as sent */
  coins: unknown
  membership: Membership
  /** `accountBalanceEntity.availableAmount` as sent (yuan) */
  balance: unknown
  /** `accountRebateEntity.availableAmount` as sent (yuan) */
  cashBack: unknown
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined
}

function levelCodeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

export function readMembership(value: unknown): Membership {
  if (!isRecord(value) || !isRecord(value.memberLevelVO)) return NO_MEMBERSHIP
  const expire = value.expireDate
  return {
    hasLevel: true,
    levelCode: levelCodeOf(value.memberLevelVO.levelCode),
    expireDate: typeof expire === 'string' ? expire : '',
  }
}

/** The user overview; a payload that is not a record cannot be read. */
export const readAccountOverview: Reader<AccountOverview> = (data) => {
  if (!isRecord(data)) return undefined
  return {
    user: isAppUser(data.appUser) ? data.appUser : null,
    community: readCommunityAddress(data.userAddressVO) ?? null,
    shipping: readShippingAddress(data.addressVO) ?? null,
    coins: field(data.coinsAccount, 'availableCoins'),
    membership: readMembership(data.memberVO),
    balance: field(data.accountBalanceEntity, 'availableAmount'),
    cashBack: field(data.accountRebateEntity, 'availableAmount'),
  }
}

/** The water-card total in litres: a number or a decimal text. */
export const readWaterTotal: Reader<number> = (data) => {
  const n = typeof data === 'number' ? data : typeof data === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(data) ? Number(data) : NaN
  return Number.isFinite(n) ? n : undefined
}
