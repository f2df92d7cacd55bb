/**
 * The three booking forms told as one: what differs per kind, the checks a booking must pass (in
 * their order), and the fields `addHbOrder` is sent.
 */
import { detailBulkyWaste, detailPremiumRecycling, detailRenewableResources, type CallOptions } from '@/api'
import type { EstimateOption } from '@/api/read/recycle'
import type { PickerDay } from './slots'

export type BookingKind = 'renewable' | 'premium' | 'bulky'

export interface FormConfig {
  title: string
  typeId: '1' | '2' | '3'
  typeName: string
  /** the kind tree's endpoint */
  loadTree: (fields?: object, call?: CallOptions) => Promise<unknown>
  /** the form takes photos */
  photos: boolean
  /** the label of the category row */
  categoryLabel: string
  /** shown when the chosen category has no items */
  emptyItemText: string
}

export const FORMS: Readonly<Record<BookingKind, FormConfig>> = {
  renewable: {
    title: '再生资源回收',
    typeId: '1',
    typeName: '再生资源回收',
    loadTree: detailRenewableResources,
    photos: true,
    categoryLabel: '回收类型',
    emptyItemText: '',
  },
  premium: {
    title: '精品回收',
    typeId: '2',
    typeName: '精品回收',
    loadTree: detailPremiumRecycling,
    photos: false,
    categoryLabel: '物品分类',
    emptyItemText: '暂无品类',
  },
  bulky: {
    title: '大件垃圾',
    typeId: '3',
    typeName: '大件垃圾回收',
    loadTree: detailBulkyWaste,
    photos: true,
    categoryLabel: '物品分类',
    emptyItemText: '暂无此品类',
  },
}

export interface Choice {
  id: string
  name: string
}

/** What a form holds when it is sent. */
export interface Booking {
  phone: string
  address: string
  category: Choice | null
  item: Choice | null
  model: Choice | null
  /** renewable: the chosen estimate chip */
  option: EstimateOption | null
  /** premium: the chosen model's coins */
  carbonCoins: number
  /** bulky: the chosen model's visit fee in yuan, as received ('' for none) */
  homeVisitAmount: string
  day: PickerDay | null
  /** the slot or "立即上门"; '' for none */
  time: string
  /** the photos' ids joined by "," */
  fileIds: string
}

export function emptyBooking(): Booking {
  return {
    phone: '',
    address: '',
    category: null,
    item: null,
    model: null,
    option: null,
    carbonCoins: 0,
    homeVisitAmount: '',
    day: null,
    time: '',
    fileIds: '',
  }
}

/** The first check the booking fails, as the text to show; null when it can be sent. */
export function bookingProblem(kind: BookingKind, b: Booking): string | null {
  // only emptiness is tested: what the user typed is theirs to word
  if (!b.phone.trim()) return '请输入联系方式'
  if (!b.address.trim()) return '请输入回收地址'
  if (kind === 'renewable') {
    if (!b.category) return '请选择回收类型'
  } else {
    if (!b.category) return '请选择物品分类'
    if (!b.item) return '请选择品类'
    if (!b.model) return '请选择型号'
  }
  if (!b.day || !b.time) return '请选择预约时间'
  return null
}

/** The fields of `addHbOrder`; a logged-out user's booking goes without `userId`. */
export function bookingFields(kind: BookingKind, b: Booking, userId: string): Record<string, unknown> {
  const config = FORMS[kind]
  const fields: Record<string, unknown> = {
    phone: b.phone,
    address: b.address,
    typeId: config.typeId,
    typeName: config.typeName,
    categoryName: b.category?.name ?? '',
    categoryId: b.category?.id ?? '',
  }
  if (kind !== 'renewable') {
    Object.assign(fields, {
      itemName: b.item?.name ?? '',
      itemId: b.item?.id ?? '',
      modelName: b.model?.name ?? '',
      modelId: b.model?.id ?? '',
    })
  }
  fields.scheduledDate = b.day?.date_en ?? ''
  fields.scheduledTime = b.time
  if (kind === 'renewable') {
    fields.quantity = b.option?.quantity ?? ''
    fields.carbonCoins = b.option?.carbonCoins ?? 0
  }
  if (kind === 'premium') fields.carbonCoins = b.carbonCoins
  if (kind === 'bulky') fields.homeVisitAmount = b.homeVisitAmount
  if (userId) fields.userId = userId
  if (config.photos) fields.fileIds = b.fileIds
  return fields
}
