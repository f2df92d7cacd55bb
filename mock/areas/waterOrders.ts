/**
 * Water orders, taking records and the physical water card (/water/order, /water/record,
 * /water/physical-card). Every call needs the token and acts for the token's user; a `userId` field
 * in the request is never trusted.
 *
 * `/water/order/pay` settles the orders of this area only; an order it does not hold is left to the
 * next handler (the checkout's own orders).
 */
import { http } from 'msw'
import { pickupOrderSeeds, physicalCardSeeds, rechargeOrderSeeds, takingRecordSeeds, type SeedWaterOrder } from '../data/waterOrders.ts'
import { authorize, fail, num, ok, pagedRecords, readFields, timestamp } from '../lib.ts'
import { onMockReset } from '../state.ts'

function seed() {
  return {
    recharge: rechargeOrderSeeds(),
    pickup: pickupOrderSeeds(),
    records: takingRecordSeeds(),
    cards: physicalCardSeeds(),
  }
}

/**
 * Replaced as a whole on reset, so handlers must read `area` on each request; a reference kept
 * from before would point to the old data.
 */
let area = seed()
onMockReset(() => {
  area = seed()
})

/**
 * Takes the user first and returns the test, so the result can be handed straight to `filter`.
 */
const ofUser = (userId: string) => (o: SeedWaterOrder) => o.orderInfo.userId === userId

/**
 * Searches recharge and pick-up orders alike and needs both the code and the owner to match, so
 * another user's order looks like an unknown one. The stored order itself is returned, and changes
 * the callers make to it last.
 */
function findOrder(code: unknown, userId: string): SeedWaterOrder | undefined {
  const wanted = String(code ?? '')
  return [...area.recharge, ...area.pickup].find((o) => o.orderInfo.orderCode === wanted && o.orderInfo.userId === userId)
}

/** a pick-up code for an order paid for at a store */
function verificationCode(): string {
  // The random part runs from 0 to 899999, so the code lies between 100000 and 999999: always six
  // digits, with no leading zero.
  return String(100000 + Math.floor(Math.random() * 900000))
}

export const waterOrderHandlers = [
  http.get('*/api/water/order/pending-water-volume', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    // Counts orders paid but still to be picked up (status 7). Volumes are summed in tenths of a
    // litre and divided at the end: 0.1 and 0.2 give 1 + 2 = 3 and then 0.3, where adding them
    // directly gives 0.30000000000000004.
    const litres = area.pickup
      .filter(ofUser(auth.user.appUser.id))
      .filter((o) => o.orderInfo.status === 7)
      .reduce((sum, o) => sum + o.orderInfo.totalVolume * 10, 0)
    return ok(litres / 10)
  }),

  http.get('*/api/water/order/list-recharge-detail', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { current, size } = await readFields(request)
    const rows = area.recharge.filter(ofUser(auth.user.appUser.id))
    return ok(structuredClone(pagedRecords(rows, current, size, 20)))
  }),

  http.get('*/api/water/order/list-detail-by-status', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { status, current, size } = await readFields(request)
    // Pick-up orders come before recharges, with no sorting by time across the two. An absent or
    // empty `status` lists them all.
    const rows = [...area.pickup, ...area.recharge]
      .filter(ofUser(auth.user.appUser.id))
      .filter((o) => status === undefined || status === '' || o.orderInfo.status === num(status))
    return ok(structuredClone(pagedRecords(rows, current, size, 50)))
  }),

  // settles an order from the water card; a recharge puts its litres on the card
  http.post('*/api/water/order/pay', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const order = findOrder(orderCode, auth.user.appUser.id)
    if (!order) return undefined
    const info = order.orderInfo
    // Only status 0 can be paid, which keeps a repeated call from moving the litres twice.
    if (info.status !== 0) return fail(400, '订单已支付或已关闭')
    // Method 0 is a recharge: it adds litres, needs no balance and is finished at once with status
    // 2.
    if (info.deliveryMethod === 0) {
      auth.user.waterCardLitres += info.totalVolume
      info.status = 2
    } else {
      // Tested before anything changes, so a refusal leaves both card and order as they were. A
      // balance equal to the volume is enough.
      if (auth.user.waterCardLitres < info.totalVolume) return fail(400, '水卡余额不足')
      auth.user.waterCardLitres -= info.totalVolume
      // Method 1 waits at the store with status 7 and gets a pick-up code; the other methods go to
      // status 1, which the receipt call below turns into 2.
      info.status = info.deliveryMethod === 1 ? 7 : 1
      if (info.status === 7) info.verificationCode = verificationCode()
    }
    return ok({ orderCode: info.orderCode, status: info.status }, '支付成功')
  }),

  // the user has received a delivered order
  http.post('*/api/water/order/confirm-receipt', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const order = findOrder(orderCode, auth.user.appUser.id)
    if (!order) return fail(400, '订单不存在')
    // An unpaid order (0), one awaiting pick-up (7) and one already finished (2) are all refused
    // here.
    if (order.orderInfo.status !== 1) return fail(400, '当前订单状态不可确认收货')
    order.orderInfo.status = 2
    return ok(null, '确认收货成功')
  }),

  http.get('*/api/water/record/page', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { status, current, size } = await readFields(request)
    // `userId` and `status` serve the filters only; the mapping after them leaves both out of the
    // reply.
    const rows = area.records
      .filter((r) => r.userId === auth.user.appUser.id)
      .filter((r) => status === undefined || status === '' || r.status === num(status))
      .map(({ waterMethodName, waterAmount, waterTime, storeName, id }) => ({ id, waterMethodName, waterAmount, waterTime, storeName }))
    return ok(structuredClone(pagedRecords(rows, current, size, 10)))
  }),

  http.get('*/api/water/physical-card/info', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const card = area.cards.find((c) => c.boundTo === auth.user.appUser.id)
    if (!card) return fail(404, '当前用户未绑定水卡')
    // The volume is the card's own figure, held apart from the `waterCardLitres` that payments
    // change.
    return ok({
      physicalCardNo: card.physicalCardNo,
      bindStatus: 1,
      bindStatusDesc: '已绑定',
      bindTime: card.bindTime,
      accountWaterCardEntity: { remainingVolume: card.remainingVolume },
    })
  }),

  // binding needs the whole QR text: the printed number alone is not possession of the card
  http.post('*/api/water/physical-card/bind', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { qrCodeContent, physicalCardNo } = await readFields(request)
    const userId = auth.user.appUser.id
    // A user holds one card at most. This comes before the lookup, so someone with a card gets
    // this answer whatever they scan.
    if (area.cards.some((c) => c.boundTo === userId)) return fail(400, '您已绑定水卡，请先解绑')
    // Both values must belong to the same card; a missing one becomes ''.
    const card = area.cards.find((c) => c.qrCodeContent === String(qrCodeContent ?? '') && c.physicalCardNo === String(physicalCardNo ?? ''))
    if (!card) return fail(400, '水卡不存在或二维码无效')
    if (card.boundTo) return fail(400, '该水卡已被其他用户绑定')
    card.boundTo = userId
    card.bindTime = timestamp()
    return ok(null, '绑定成功')
  }),

  http.post('*/api/water/physical-card/unbind', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { physicalCardNo } = await readFields(request)
    // Without a number, the caller's bound card is released; a number that is sent must match that
    // card.
    const card = area.cards.find(
      (c) => c.boundTo === auth.user.appUser.id && (physicalCardNo === undefined || c.physicalCardNo === String(physicalCardNo)),
    )
    if (!card) return fail(400, '未找到已绑定的水卡')
    // The empty string marks a card as free, which is what binding tests for. The card stays in
    // the list and can be bound again.
    card.boundTo = ''
    card.bindTime = ''
    return ok(null, '解绑成功')
  }),
]
