/**
 * Readers of membership (/member, and what the membership pages read of `getUserInfo`): the
 * member's state, the levels, a level's gifts, the upgrade cost, the member order and the buyer.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { yuanText } from '@/kit/money'

/** A membership level as the server sends it; the pages read these fields. */
export interface MemberLevel {
  id: string | number
  levelName: string
  name: string
  /** 1–3; 0 when missing */
  levelCode: number
  description: string
  /** yuan as sent; undefined when there is none */
  price: unknown
  [field: string]: unknown
}

export interface MemberGift {
  id: string | number | ''
  giftImage: string
  giftName: string
  /** yuan as sent */
  giftPrice: unknown
  [field: string]: unknown
}

/** What the membership centre takes from the user overview. */
export interface MemberState {
  /** `memberVO` carries an id */
  isMember: boolean
  /** `memberVO.memberLevelVO.levelCode` as a number, 0 when missing */
  levelCode: number
  /** the first 10 characters of `expireDate`, '' when missing */
  expireDate: string
  /** `accountRebateEntity.availableAmount` with two decimals */
  withdrawable: string
  /** `accountRebateEntity.frozenAmount` with two decimals */
  accumulated: string
}

/** The member order `orderSave` created. */
export interface MemberOrderRecord {
  orderNo: string
  giftId: unknown
  levelId: unknown
  memberId: unknown
  orderAmount: unknown
  orderType: unknown
  originalAmount: unknown
  paymentMethod: unknown
  userId: unknown
}

const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** A level code: a number or a numeric text; 0 for anything else. */
export function levelCodeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Two decimals of an amount of yuan; "0.00" when missing. */
function amount(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0.00' : yuanText(value)
}

export const readMemberState: Reader<MemberState> = (data) => {
  if (!isRecord(data)) return undefined
  const vo = isRecord(data.memberVO) ? data.memberVO : {}
  const levelVO = isRecord(vo.memberLevelVO) ? vo.memberLevelVO : {}
  const rebate = isRecord(data.accountRebateEntity) ? data.accountRebateEntity : {}
  return {
    isMember: isId(vo.id),
    levelCode: levelCodeOf(levelVO.levelCode),
    expireDate: str(vo.expireDate).slice(0, 10),
    withdrawable: amount(rebate.availableAmount),
    accumulated: amount(rebate.frozenAmount),
  }
}

function readLevel(row: unknown): MemberLevel | undefined {
  if (!isRecord(row)) return undefined
  return {
    ...row,
    id: isId(row.id) ? row.id : '',
    levelName: str(row.levelName),
    name: str(row.name),
    levelCode: levelCodeOf(row.levelCode),
    description: str(row.description),
    price: row.price,
  }
}

/** `data.records` of `viplev`, in server order; a reply without that list cannot be read. */
export const readLevels: Reader<MemberLevel[]> = (data) =>
  isRecord(data) && Array.isArray(data.records)
    ? data.records.map(readLevel).filter((l): l is MemberLevel => l !== undefined)
    : undefined

function readGift(row: unknown): MemberGift | undefined {
  if (!isRecord(row)) return undefined
  return { ...row, id: isId(row.id) ? row.id : '', giftImage: str(row.giftImage), giftName: str(row.giftName), giftPrice: row.giftPrice }
}

/** The gifts of a level: a list, or none when `data` is missing. */
export const readGifts: Reader<MemberGift[]> = (data) => {
  if (data === undefined || data === null) return []
  return Array.isArray(data) ? data.map(readGift).filter((g): g is MemberGift => g !== undefined) : undefined
}

/** `data.upgradeCost` as sent; 0 when missing (a zero cost changes nothing on the page). */
export const readUpgradeCost: Reader<unknown> = (data) => {
  if (data === undefined || data === null) return 0
  if (!isRecord(data)) return undefined
  const cost = data.upgradeCost
  return cost === undefined || cost === null || cost === '' ? 0 : cost
}

/** A created order must carry its number: without one it cannot be paid. */
export const readMemberOrder: Reader<MemberOrderRecord> = (data) => {
  if (!isRecord(data)) return undefined
  const orderNo = str(data.orderNo)
  if (!orderNo) return undefined
  return {
    orderNo,
    giftId: data.giftId,
    levelId: data.levelId,
    memberId: data.memberId,
    orderAmount: data.orderAmount,
    orderType: data.orderType,
    originalAmount: data.originalAmount,
    paymentMethod: data.paymentMethod,
    userId: data.userId,
  }
}

/** The number of users this user invited; an empty `data` is 0. */
export const readInvitationCount: Reader<number> = (data) => {
  if (data === undefined || data === null || data === '') return 0
  const n = levelCodeOf(data)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The buyer's record in a user overview: `appUser`, else `data` itself when it names the user
 * (`nickName` or `username`), else `data.user`; null when none applies.
 */
export const readBuyer: Reader<Record<string, unknown> | null> = (data) => {
  if (!isRecord(data)) return null
  if (isRecord(data.appUser)) return data.appUser
  if (data.nickName || data.username) return data
  if (isRecord(data.user)) return data.user
  return null
}
