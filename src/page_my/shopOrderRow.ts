/**
 * A row of the shopping order list: a water order, or a mall order in the water-order shape
 * (`normalizeMallOrder`), drawn the same way, with the one button its status, tab and delivery
 * method call for.
 */
import { firstPresent, part, present, textOf, type OrderRecord } from '@/api/read/orders'
import { orderStatus, priceText, pricedInCoins, statusCode, type StatusLook } from '@/kit'
import { PRICE_PER_LITRE } from '@/pages/shop/orderDetail'

export type ShopTab = 'water' | 'mall'

/** The status filters under the tabs: key, label, Vant icon. */
export const SHOP_FILTERS = [
  { key: 'all', label: '所有', icon: 'cart-o' },
  { key: '7', label: '待自提', icon: 'shop-o' },
  { key: '6', label: '待配送', icon: 'logistics' },
  { key: '1', label: '发货中', icon: 'replay' },
  { key: '0', label: '待付款', icon: 'balance-pay' },
] as const

export type ShopFilter = (typeof SHOP_FILTERS)[number]['key']

/** The status a filter asks the server for: null for every status. */
export function filterStatus(key: string): number | null {
  return key === 'all' ? null : Number(key)
}

/** Whether a row passes a filter. */
export function keptBy(key: string, row: OrderRecord): boolean {
  return key === 'all' || statusCode(part(row.orderInfo).status) === Number(key)
}

export type RowAction = 'pay' | 'mallReceipt' | 'code' | 'waterReceipt' | 'water' | null

export interface RowItem {
  image: string
  name: string
  specification: string
  price: string
  quantity: string
}

export interface RowView {
  orderCode: string
  status: StatusLook
  items: RowItem[]
  gifts: Array<{ image: string; name: string }>
  total: string
  action: RowAction
  /** the pick-up code shown in the button's place */
  code: string
}

const text = (values: unknown[], fallback = '') => textOf(firstPresent(values, fallback))

function coinTotal(row: OrderRecord): string {
  const coins = `${text([row.carbonCoins], '0')}碳币`
  return row.remainingAmount === '0.00' ? coins : `${coins} + ¥${textOf(row.remainingAmount)}`
}

export function rowAction(row: OrderRecord, tab: ShopTab): RowAction {
  const info = part(row.orderInfo)
  const status = statusCode(info.status)
  const method = statusCode(info.deliveryMethod)
  if (status === 0) return 'pay'
  if (tab === 'mall' && status === 1) return 'mallReceipt'
  if (status === 7) return 'code'
  if (tab === 'water' && status === 6 && method === 2) return 'waterReceipt'
  if (tab === 'water' && status === 1 && method === 3) return 'water'
  return null
}

export function rowView(row: OrderRecord, tab: ShopTab): RowView {
  const info = part(row.orderInfo)
  const source = statusCode(info.sourceType)
  const list = Array.isArray(row.orderItems) ? row.orderItems.map(part) : []
  const items = list.map((item) => ({
    image: textOf(item.productImage),
    name: text([item.productName], '扫码取水'),
    specification: textOf(item.specification),
    price: pricedInCoins(source)
      ? `${text([item.requiredCarbonCoins], '0')}碳币`
      : source === 0
        ? `${text([info.totalVolume], '0')}L`
        : priceText(item.price),
    quantity: `x ${textOf(item.quantity)}`,
  }))
  const gifts = present(row.orderInfo) && list.length
    ? list.filter((item) => present(item.selectedGiftName)).map((item) => ({ image: textOf(item.selectedGiftImage), name: textOf(item.selectedGiftName) }))
    : []
  let total: string
  if (pricedInCoins(source)) total = coinTotal(row)
  else if (source === 0) total = `${text([info.totalVolume], '0')}L`
  else total = priceText(row.totalAmount)
  return {
    orderCode: textOf(info.orderCode),
    status: orderStatus(info.status),
    items,
    gifts,
    total,
    action: rowAction(row, tab),
    // mall rows keep their code beside `orderInfo`
    code: text([info.verificationCode, row.verificationCode]),
  }
}

/** The order code a row is opened and acted on with. */
export function rowOrderCode(row: OrderRecord): string {
  return text([part(row.orderInfo).orderCode, row.orderCode])
}

/** The fields of re-paying a row: its own user and address, when it names them. */
export function repayFields(row: OrderRecord): Record<string, unknown> {
  const info = part(row.orderInfo)
  const fields: Record<string, unknown> = {}
  if (present(info.userId)) fields.userId = info.userId
  if (present(info.addressId)) fields.addressId = info.addressId
  return { ...fields, payType: 2, orderCode: textOf(info.orderCode), useVoucher: false }
}

/** The fields of pouring a row: its own store's machine and 4 yuan a litre. */
export function pourFields(row: OrderRecord): { fields: { deviceNo: string; money: number; orderCode: string }; litres: number } {
  const n = Number(part(row.orderInfo).totalVolume ?? 0)
  const litres = Number.isFinite(n) ? n : 0
  return {
    fields: { deviceNo: textOf(part(row.storeInfo).deviceSerial), money: PRICE_PER_LITRE * litres, orderCode: textOf(part(row.orderInfo).orderCode) },
    litres,
  }
}
