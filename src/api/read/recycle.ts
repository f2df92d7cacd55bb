/**
 * Readers of the recycling and carbon-coin replies (/recycle/recycle, /member/coins/detail, the
 * photo upload): totals and rankings, the kind trees of the three booking forms, stored files,
 * recycling orders, coin records and return plans, and the coin account of the user overview.
 */
import { isRecord, readReply, type Answer, type Reader } from '@/kit/reply'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A figure as the server gives it; a missing or empty value reads "0". */
function figure(value: unknown): string {
  const shown = text(value).trim()
  return shown === '' ? '0' : shown
}

/** A number from a number or its text; 0 for anything else. */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const id = (value: unknown): string => text(value)

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

// ---- the recycling tab

export interface RecycleTotals {
  totalCoins: string
  emissionReductionCoins: string
  /** kilograms */
  deliveryWeightCoins: string
  kitchenWasteCoins: string
}

export const readRecycleTotals: Reader<RecycleTotals> = (data) =>
  isRecord(data)
    ? {
        totalCoins: figure(data.totalCoins),
        emissionReductionCoins: figure(data.emissionReductionCoins),
        deliveryWeightCoins: figure(data.deliveryWeightCoins),
        kitchenWasteCoins: figure(data.kitchenWasteCoins),
      }
    : undefined

export interface RankingRow {
  /** '' when the user has no avatar */
  headPic: string
  nickName: string
  coins: string
}

/** `data.records` of a ranking; a record without `records` is an empty ranking. */
export const readRanking: Reader<RankingRow[]> = (data) => {
  if (!isRecord(data)) return undefined
  return list(data.records).map((row) => {
    const user = isRecord(row.userEntity) ? row.userEntity : {}
    return { headPic: text(user.headPic), nickName: text(user.nickName), coins: figure(row.coins) }
  })
}

// ---- the kind trees of the booking forms

export interface EstimateOption {
  /** the amount as the server words it */
  quantity: string
  /** the most coins it can earn */
  carbonCoins: number
}

export interface RenewableCategory {
  id: string
  name: string
  options: EstimateOption[]
}

export interface RecycleModel {
  id: string
  name: string
  /** estimated coins (premium recycling) */
  carbonCoins: number
  /** the highest visit fee in yuan as received (bulky waste); '' when none */
  homeVisitAmount: string
}

export interface RecycleItem {
  id: string
  name: string
  models: RecycleModel[]
}

export interface RecycleCategory {
  id: string
  name: string
  items: RecycleItem[]
}

const named = (row: Record<string, unknown>) => ({ id: id(row.id), name: text(row.name) })

/** `data.categoryList` of the renewable-resources tree. */
export const readRenewableTree: Reader<RenewableCategory[]> = (data) =>
  isRecord(data)
    ? list(data.categoryList).map((row) => ({
        ...named(row),
        options: list(row.estimateOptionList).map((o) => ({ quantity: text(o.quantity), carbonCoins: amount(o.carbonCoins) })),
      }))
    : undefined

/** `data.categoryList` of the premium-recycling and bulky-waste trees: category, item, model. */
export const readKindTree: Reader<RecycleCategory[]> = (data) =>
  isRecord(data)
    ? list(data.categoryList).map((row) => ({
        ...named(row),
        items: list(row.itemVOList).map((item) => ({
          ...named(item),
          models: list(item.modelVOList).map((model) => ({
            ...named(model),
            carbonCoins: amount(model.carbonCoins),
            homeVisitAmount: text(model.homeVisitAmount),
          })),
        })),
      }))
    : undefined

// ---- stored files

export interface FileEntity {
  id: string
  /** the full link of the stored file */
  fileLink: string
}

/** A stored file: it needs an id to be sent back, and a link to be shown. */
export const readFileEntity: Reader<FileEntity> = (data) => {
  if (!isRecord(data)) return undefined
  const fileId = id(data.id)
  const fileLink = text(data.fileLink)
  return fileId !== '' && fileLink !== '' ? { id: fileId, fileLink } : undefined
}

/**
 * The upload's reply body, JSON text of the reply envelope. Only a body that parses, has code 200
 * and a file with an id counts; anything else is a failure with the reply's text or `fallback`.
 */
export function readUploadBody(body: string, fallback: string): Answer<FileEntity> {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return { ok: false, text: fallback }
  }
  return readReply(reply, readFileEntity, { fallback })
}

// ---- recycling orders

export interface RecycleOrder {
  id: string
  orderNo: string
  /** 3: the visit fee awaits payment */
  status: number
  statusValue: string
  typeName: string
  categoryName: string
  itemName: string
  modelName: string
  quantity: string
  carbonCoins: number
  finalCoins: number
  /** yuan, as received */
  homeVisitAmount: string
  phone: string
  address: string
  scheduledDate: string
  scheduledTime: string
  createTime: string
  photos: FileEntity[]
  /** the row as it came, for the order-detail page */
  raw: Record<string, unknown>
}

export function readRecycleOrder(row: Record<string, unknown>): RecycleOrder {
  return {
    id: id(row.id),
    orderNo: text(row.orderNo),
    status: amount(row.status),
    statusValue: text(row.statusValue),
    typeName: text(row.typeName),
    categoryName: text(row.categoryName),
    itemName: text(row.itemName),
    modelName: text(row.modelName),
    quantity: text(row.quantity),
    carbonCoins: amount(row.carbonCoins),
    finalCoins: amount(row.finalCoins),
    homeVisitAmount: text(row.homeVisitAmount),
    phone: text(row.phone),
    address: text(row.address),
    scheduledDate: text(row.scheduledDate),
    scheduledTime: text(row.scheduledTime),
    createTime: text(row.createTime),
    photos: list(row.fileEntityList)
      .map(readFileEntity)
      .filter((f): f is FileEntity => f !== undefined),
    raw: row,
  }
}

/** `data.records` of `hbhsOrder`; a record without `records` is an empty page. */
export const readRecycleOrders: Reader<RecycleOrder[]> = (data) => (isRecord(data) ? list(data.records).map(readRecycleOrder) : undefined)

// ---- the carbon-coin wallet

export interface CoinsAccount {
  availableCoins: string
  refundedCoins: string
}

/** `coinsAccount` of the user overview; an overview without one shows empty boxes. */
export const readCoinsAccount: Reader<CoinsAccount> = (data) => {
  if (!isRecord(data)) return undefined
  const account = isRecord(data.coinsAccount) ? data.coinsAccount : {}
  return { availableCoins: text(account.availableCoins), refundedCoins: text(account.refundedCoins) }
}

export interface CoinRecord {
  businessTypeValue: string
  createTime: string
  /** whole coins, negative for spending */
  changeCoins: number
}

export interface ReturnPlan {
  completedInstallments: string
  totalInstallments: string
  installmentCoins: string
  totalCoins: string
  /** all instalments paid */
  done: boolean
  nextInstallmentDate: string
}

/** `data.pages.records` read row by row; a reply without them is an empty page. */
function readPagesRecords<T>(row: (value: Record<string, unknown>) => T): Reader<T[]> {
  return (data) => {
    if (!isRecord(data)) return undefined
    return list(isRecord(data.pages) ? data.pages.records : undefined).map(row)
  }
}

export const readCoinRecords: Reader<CoinRecord[]> = readPagesRecords((row) => ({
  businessTypeValue: text(row.businessTypeValue),
  createTime: text(row.createTime),
  changeCoins: amount(row.changeCoins),
}))

export const readReturnPlans: Reader<ReturnPlan[]> = readPagesRecords((row) => ({
  completedInstallments: figure(row.completedInstallments),
  totalInstallments: figure(row.totalInstallments),
  installmentCoins: figure(row.installmentCoins),
  totalCoins: figure(row.totalCoins),
  done: amount(row.status) === 1,
  nextInstallmentDate: text(row.nextInstallmentDate),
}))
