/**
 * Orders (/order, and the water orders of the shopping list under /water/order and /water/scan-code):
 * the general order page (exchange, mall and service orders), one order by its code, parcel tracking,
 * receipts, the water-order list, re-paying and pouring the orders of this area.
 *
 * Every call needs the token and acts for the token's user only. The water calls shared with other
 * areas (pay, pay-activity, confirm-receipt, get-water) answer for this area's orders and leave any
 * other order to the handlers after these. A paid order is never paid twice and a poured one never
 * pours again.
 *
 * Demo control for end-to-end runs: POST /api/__demo/orders/reset returns this area's orders to
 * their seed (fresh deadlines included) and leaves the rest of the demo back-end as it is.
 */
import { http } from 'msw'
import { exchangeOrderSeeds, mallOrderSeeds, serviceOrderSeeds, trackingSeeds, waterOrderSeeds, type DemoWaterOrder } from '../data/orders.ts'
import { authorize, fail, num, ok, pagedRecords, readFields } from '../lib.ts'
import { onMockReset } from '../state.ts'
import { PRICE_PER_LITRE } from '../data/water.ts'
import { DEMO_USER_ID } from '../data/users.ts'

type Row = Record<string, unknown>

function seed() {
  const now = Date.now()
  return {
    water: waterOrderSeeds(),
    mall: mallOrderSeeds(now),
    exchange: exchangeOrderSeeds(now),
    service: serviceOrderSeeds(now),
  }
}

let area = seed()
onMockReset(() => {
  area = seed()
})

/** the demo user owns every seeded order */
const OWNER = DEMO_USER_ID

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function waterOrder(code: unknown, userId: string): DemoWaterOrder | undefined {
  const wanted = text(code)
  return area.water.find((o) => o.orderInfo.orderCode === wanted && o.orderInfo.userId === userId)
}

function mallOrder(code: unknown, userId: string): Row | undefined {
  const wanted = text(code)
  return userId === OWNER ? area.mall.find((o) => o.orderCode === wanted) : undefined
}

/** a mall order's status code: `state`, else `status`, else paid */
function mallState(row: Row): number {
  if (row.state !== null && row.state !== undefined) return num(row.state)
  return row.status === undefined ? 1 : num(row.status)
}

function setMallState(row: Row, state: number): void {
  row.state = state
  row.status = state
}

/** A mall order in the water-order shape, as the order's own detail answers it. */
function mallDetail(row: Row): Row {
  const items = Array.isArray(row.productInfoList) ? (row.productInfoList as Row[]) : []
  return {
    orderInfo: {
      orderCode: row.orderCode,
      status: mallState(row),
      createTime: row.createTime,
      addressName: row.addressName ?? '',
      addressMobile: row.addressMobile ?? '',
      addressInfo: row.addressInfo ?? '',
    },
    orderItems: items.map((item) => ({
      productName: item.name,
      productImage: text(item.image).split(',')[0],
      specification: item.specifications,
      price: item.priceStr,
      quantity: item.num,
    })),
    storeInfo: {
      id: row.storeId ?? '',
      storeName: row.storeName ?? '',
      businessAddress: row.storeAddress ?? '',
      contactPhone: row.storePhone ?? row.storeMobile ?? '',
      latitude: row.lat ?? -1,
      longitude: row.lon ?? -1,
      storeIcon: '/static/water/store.png',
    },
    totalAmount: row.priceStr ?? (num(row.amount) / 100).toFixed(2),
    verificationCode: row.trackingCode ?? '',
    addressName: row.addressName ?? '',
    addressMobile: row.addressMobile ?? '',
    addressInfo: row.addressInfo ?? '',
  }
}

/** A pick-up code for an order paid for collection at a store. */
function pickupCode(orderCode: string): string {
  let n = 0
  for (const c of orderCode) n = (n * 31 + c.charCodeAt(0)) % 900000
  return String(100000 + n)
}

/** Settles an unpaid order of this area; undefined when it holds no such order. */
function settle(orderCode: unknown, userId: string): Response | undefined {
  const water = waterOrder(orderCode, userId)
  if (water) {
    const info = water.orderInfo
    if (info.status !== 0) return fail(400, '订单已支付或已关闭')
    info.status = info.deliveryMethod === 1 ? 7 : info.deliveryMethod === 2 ? 6 : 1
    if (info.status === 7) info.verificationCode = pickupCode(info.orderCode)
    return ok({ orderCode: info.orderCode, status: info.status }, '支付成功')
  }
  const mall = mallOrder(orderCode, userId)
  if (mall) {
    if (mallState(mall) !== 0) return fail(400, '订单已支付或已关闭')
    setMallState(mall, 1)
    return ok({ orderCode: mall.orderCode, status: 1 }, '支付成功')
  }
  return undefined
}

export const orderHandlers = [
  http.post('*/api/__demo/orders/reset', () => {
    area = seed()
    return ok(null)
  }),

  // the general order page: type 3 exchange, 4 mall, none service; an order code alone asks one order
  http.post('*/api/order/page', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const userId = auth.user.appUser.id
    const { type, current, size, orderCode } = await readFields(request)
    if (text(orderCode) && !text(type)) {
      const water = waterOrder(orderCode, userId)
      const mall = mallOrder(orderCode, userId)
      if (!water && !mall) return fail(404, '订单不存在')
      return ok(structuredClone(water ?? mallDetail(mall!)))
    }
    const mine = userId === OWNER
    const rows = !mine ? [] : text(type) === '3' ? area.exchange : text(type) === '4' ? area.mall : text(type) === '' ? area.service : []
    return ok(structuredClone(pagedRecords(rows, current, size, 20)))
  }),

  http.post('*/api/order/findOrderDetails', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const userId = auth.user.appUser.id
    const mall = mallOrder(orderCode, userId)
    if (mall) return ok(structuredClone(mallDetail(mall)))
    const water = waterOrder(orderCode, userId)
    if (water) return ok(structuredClone(water))
    return fail(404, '订单不存在')
  }),

  http.post('*/api/order/getTrackingQuary', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const mall = mallOrder(orderCode, auth.user.appUser.id)
    const trace = mall ? trackingSeeds[text(mall.orderCode)] : undefined
    if (!mall || !trace) return fail(400, '暂无物流信息')
    return ok(
      structuredClone({
        KdniaoExpressQuery: trace,
        order: { orderCode: mall.orderCode, addressName: mall.addressName, addressMobile: mall.addressMobile, addressInfo: mall.addressInfo },
      }),
    )
  }),

  http.post('*/api/order/completeReceipt', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const mall = mallOrder(orderCode, auth.user.appUser.id)
    if (!mall) return fail(404, '订单不存在')
    if (mallState(mall) !== 1) return fail(400, '当前订单状态不可确认收货')
    setMallState(mall, 2)
    return ok(null, '确认收货成功')
  }),

  // the shopping list's water tab: every water order, or those of one status
  http.get('*/api/water/order/list-detail', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { current, size, status } = await readFields(request)
    const rows = area.water
      .filter((o) => o.orderInfo.userId === auth.user.appUser.id)
      .filter((o) => status === undefined || status === '' || status === 'null' || o.orderInfo.status === num(status))
    return ok(structuredClone(pagedRecords(rows, current, size, 20)))
  }),

  http.post('*/api/water/order/pay', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    return settle(orderCode, auth.user.appUser.id)
  }),

  http.post('*/api/water/order/pay-activity', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    return settle(orderCode, auth.user.appUser.id)
  }),

  // a water order delivered by its store has arrived
  http.post('*/api/water/order/confirm-receipt', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const order = waterOrder(orderCode, auth.user.appUser.id)
    if (!order) return undefined
    if (order.orderInfo.status !== 6 || order.orderInfo.deliveryMethod !== 2) return fail(400, '当前订单状态不可确认收货')
    order.orderInfo.status = 2
    return ok(null, '确认收货成功')
  }),

  // pours a paid scan order of this area at its own store's machine; refusals name the reason in `message`
  http.post('*/api/water/scan-code/get-water', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { deviceNo, money, orderCode } = await readFields(request)
    const order = waterOrder(orderCode, auth.user.appUser.id)
    if (!order) return undefined
    const info = order.orderInfo
    if (info.deliveryMethod !== 3) return fail(400, '该订单不是扫码取水订单')
    if (info.status === 0) return fail(400, '订单未支付')
    if (info.status !== 1) return fail(400, '该订单已取水')
    if (text(deviceNo) !== order.storeInfo.deviceSerial) return fail(400, '设备与订单不符')
    if (num(money, NaN) !== info.totalVolume * PRICE_PER_LITRE) return fail(400, '取水金额与订单不符')
    info.status = 2
    return ok({ orderCode: info.orderCode, deviceNo: order.storeInfo.deviceSerial, liters: info.totalVolume }, '出水指令已发送')
  }),
]
