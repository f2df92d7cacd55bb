/**
 * The water service (/water): the water tab's content, dispensers with their stores, the water card
 * and scan orders. A scan order is created, then paid: the payment settles it from the water card,
 * whose litres go down at once (the balance must cover it). The pour only starts the machine for a
 * paid order; the card is not read again there, so a paid order is never refused for the balance.
 */
import { http } from 'msw'
import { dispensers, PRICE_PER_LITRE, waterContent, waterStores } from '../data/water.ts'
import { authorize, fail, num, ok, pagedRecords, readFields, timestamp } from '../lib.ts'
import { nextSeq, state, type ScanOrder } from '../state.ts'

function dispenser(serial: unknown) {
  const device = dispensers.find((d) => d.deviceSerial === String(serial ?? ''))
  if (!device) return undefined
  const store = waterStores.find((s) => s.id === device.storeId)
  return store ? { device, store } : undefined
}

function orderNumber(): string {
  const stamp = timestamp().replace(/\D/g, '')
  return `SM${stamp}${String(nextSeq()).padStart(4, '0')}`
}

/** A refusal of the dispensing call; its callers read `message`. */
function refuse(message: string) {
  return fail(400, message)
}

export const waterHandlers = [
  // type 1: videos; type 2: the banner
  http.get('*/api/water/content/page', async ({ request }) => {
    const { type, current, size } = await readFields(request)
    const rows = waterContent
      .filter((c) => type === undefined || c.type === num(type))
      .sort((a, b) => a.sort - b.sort)
    return ok(structuredClone(pagedRecords(rows, current, size, 10)))
  }),

  http.get('*/api/water/store/getWaterDeliveryDetailByDeviceSerial', async ({ request }) => {
    const { deviceSerial } = await readFields(request)
    const found = dispenser(deviceSerial)
    if (!found) return fail(404, '未找到该设备')
    const { device, store } = found
    return ok(
      structuredClone({
        deviceSerial: device.deviceSerial,
        deviceName: device.deviceName,
        deviceStatus: device.deviceStatus,
        storeId: store.id,
        store,
      }),
    )
  }),

  // the balance of the token's user, in litres
  http.get('*/api/water/order/card-balance', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return ok(auth.user.waterCardLitres)
  }),

  http.post('*/api/water/order/create-scan-order', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { deviceSerial, totalVolume, deliveryMethod } = await readFields(request)
    const found = dispenser(deviceSerial)
    if (!found) return fail(400, '设备不存在或已离线')
    const litres = num(totalVolume, NaN)
    if (!Number.isInteger(litres) || litres < 1) return fail(400, '取水量必须为正整数')
    const order: ScanOrder = {
      orderCode: orderNumber(),
      userId: auth.user.appUser.id,
      deviceSerial: found.device.deviceSerial,
      storeId: found.store.id,
      totalVolume: litres,
      totalAmount: litres * PRICE_PER_LITRE,
      deliveryMethod: num(deliveryMethod, 3),
      sourceType: 0,
      status: 0,
      createTime: timestamp(),
    }
    state.scanOrders.set(order.orderCode, order)
    return ok(order.orderCode, '下单成功')
  }),

  // settles the order from the water card: the litres leave the card here, once
  http.post('*/api/water/order/pay-scan-code', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const order = state.scanOrders.get(String(orderCode ?? ''))
    if (!order || order.userId !== auth.user.appUser.id) return fail(400, '订单不存在')
    if (order.status === 1) return ok({ orderCode: order.orderCode, status: order.status }, '订单已支付')
    if (order.status !== 0) return fail(400, '订单已完成，请勿重复支付')
    if (auth.user.waterCardLitres < order.totalVolume) return fail(400, '水卡余额不足')
    auth.user.waterCardLitres -= order.totalVolume
    order.status = 1
    order.payTime = timestamp()
    return ok({ orderCode: order.orderCode, status: order.status }, '支付成功')
  }),

  http.post('*/api/water/scan-code/get-water', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { deviceNo, money, orderCode } = await readFields(request)
    const order = state.scanOrders.get(String(orderCode ?? ''))
    if (!order || order.userId !== auth.user.appUser.id) return refuse('订单不存在')
    if (order.status === 0) return refuse('订单未支付')
    if (order.status !== 1) return refuse('该订单已取水')
    if (String(deviceNo ?? '') !== order.deviceSerial) return refuse('设备与订单不符')
    if (num(money, NaN) !== order.totalVolume * PRICE_PER_LITRE) return refuse('取水金额与订单不符')
    order.status = 2
    order.finishTime = timestamp()
    const data = {
      orderCode: order.orderCode,
      deviceNo: order.deviceSerial,
      liters: order.totalVolume,
      money: order.totalAmount,
      balance: auth.user.waterCardLitres,
    }
    return ok(data, '出水指令已发送')
  }),
]
