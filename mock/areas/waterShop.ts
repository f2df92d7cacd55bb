/**
 * Buying water (/water/store, /water/cart, the water orders of /water/order, /water/free-order*):
 * stores near a position, a cart per user and store, cart orders paid from the water card, activity
 * orders paid in carbon coins or through the payment app, and the free-order queue.
 *
 * `/water/order/pay` and `/water/order/pay-activity` answer for the orders made here and leave any
 * other order to the handlers after these.
 *
 * The server prices everything itself: a cart order from its cart lines, an activity order from its
 * product; what a client sends as a total or a price is only compared. A paid order is never paid
 * twice (a second pay answers that it is paid), and a queue order joins the queue only once its
 * payment has been settled.
 *
 * A demo control for end-to-end runs: POST /api/__demo/water/account {litres?, coins?, addresses?}
 * sets the water card, the carbon coins and the shipping addresses of the token's user.
 */
import { http } from 'msw'
import { activityProducts, queueActivity, queueOrderSeeds, shopProducts, shopStores, type QueueOrderSeed, type ShopStore } from '../data/waterShop.ts'
import { authorize, fail, num, ok, pagedRecords, readFields, timestamp } from '../lib.ts'
import { nextSeq, onMockReset, type DemoUser } from '../state.ts'

interface CartLine {
  id: string
  userId: string
  storeId: string
  productId: string
  quantity: number
}

interface ShopOrder {
  orderCode: string
  userId: string
  /** 'cart': a store's cart paid from the water card; 'activity': an activity product */
  kind: 'cart' | 'activity'
  storeId: string
  /** 0 plain water, 1 queue, 2 carbon coins, 3 gift */
  sourceType: number
  productId: string
  quantity: number
  /** litres */
  totalVolume: number
  /** yuan */
  totalAmount: number
  /** carbon coins the order costs (activity 2) */
  coinsNeeded: number
  deliveryMethod: number
  addressId: string
  selectedGiftId: string
  /** the cart lines the order was made of */
  lineIds: string[]
  /** 0 awaiting payment, 6 awaiting delivery, 7 awaiting pick-up, 1 paid */
  status: number
  /** the order string handed to the payment app, once issued */
  payOrderData: string
  createTime: string
}

/** What one user holds here: cart lines, orders and queue orders. */
interface UserShop {
  carts: CartLine[]
  orders: Map<string, ShopOrder>
  queue: QueueOrderSeed[]
}

/**
 * Kept per user record: a reset brings back fresh records for the seed users (and their seed
 * queue orders), while a user who signed up keeps their cart and orders through a reset made by
 * another run, as their sign-in does.
 */
const byUser = new WeakMap<DemoUser, UserShop>()

function shopOf(user: DemoUser): UserShop {
  let own = byUser.get(user)
  if (!own) {
    own = { carts: [], orders: new Map(), queue: structuredClone(queueOrderSeeds.filter((q) => q.userId === user.appUser.id)) }
    byUser.set(user, own)
  }
  return own
}

let nextQueueNumber = queueActivity.nextQueueNumber
onMockReset(() => (nextQueueNumber = queueActivity.nextQueueNumber))

const round2 = (n: number) => Math.round(n * 100) / 100

function orderNumber(prefix: string): string {
  return `${prefix}${timestamp().replace(/\D/g, '')}${String(nextSeq()).padStart(4, '0')}`
}

/** The user of the token, when the request carries a valid one. */
function optionalUser(request: Request): DemoUser | undefined {
  const auth = authorize(request)
  return 'user' in auth ? auth.user : undefined
}

// ---- stores

const RADIANS = Math.PI / 180

/** Metres between two points (haversine). */
function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RADIANS
  const dLon = (lon2 - lon1) * RADIANS
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLon / 2) ** 2
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

function placed(store: ShopStore): boolean {
  return store.latitude !== -1 && store.longitude !== -1
}

/** The stores as list rows; with a position, nearest first and with their distance. */
function storeRows(stores: ShopStore[], latitude: unknown, longitude: unknown) {
  const lat = num(latitude, NaN)
  const lon = num(longitude, NaN)
  const located = Number.isFinite(lat) && Number.isFinite(lon)
  const rows = stores.map((s) => ({
    store: s,
    metres: located && placed(s) ? distance(lat, lon, s.latitude, s.longitude) : Infinity,
  }))
  if (located) rows.sort((a, b) => a.metres - b.metres)
  return rows.map(({ store, metres }) => ({
    id: store.id,
    storeIcon: store.storeIcon,
    storeName: store.storeName,
    salesVolume: store.salesVolume,
    distanceText: Number.isFinite(metres) ? distanceText(metres) : '',
    businessAddress: store.businessAddress,
    latitude: store.latitude,
    longitude: store.longitude,
  }))
}

function productOf(id: string) {
  return shopProducts.find((p) => p.id === id)
}

function userLines(user: DemoUser, storeId: string): CartLine[] {
  return shopOf(user).carts.filter((l) => l.storeId === storeId && l.quantity > 0)
}

function cartLitres(lines: CartLine[]): number {
  return round2(lines.reduce((sum, l) => sum + (productOf(l.productId)?.specification ?? 0) * l.quantity, 0))
}

function lineRecord(line: CartLine) {
  const p = productOf(line.productId)!
  return {
    id: line.id,
    productId: p.id,
    quantity: line.quantity,
    specification: p.unitText,
    product: { id: p.id, image: p.image, name: p.name, specification: p.specification, price: p.price },
  }
}

// ---- activities

function activityProduct(id: unknown) {
  return activityProducts.find((p) => p.id === String(id ?? ''))
}

function productRecord(p: (typeof activityProducts)[number]) {
  return {
    id: p.id,
    name: p.name,
    image: p.image,
    detailImage: p.detailImage,
    price: p.price,
    carbonCoins: p.carbonCoins,
    stock: p.stock,
    gifts: p.gifts,
  }
}

/** A whole count of at least 1 from a number or a digit text; NaN otherwise. */
function wholeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 1 ? value : NaN
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value)
    return n >= 1 ? n : NaN
  }
  return NaN
}

function queueCard(order: QueueOrderSeed) {
  const p = activityProduct(order.productId)
  return {
    orderInfo: { orderCode: order.orderCode, createTime: order.createTime, totalAmount: order.totalAmount.toFixed(2) },
    orderItems: [
      {
        productImage: p?.image ?? '',
        productName: p?.name ?? '',
        specification: p ? `${p.litres}L` : '',
        price: p ? (p.price / 100).toFixed(2) : '0.00',
        quantity: order.quantity,
      },
    ],
    queueNumber: order.queueNumber,
    queueStatus: order.queueStatus,
    isWithdraw: order.isWithdraw,
  }
}

function ownOrder(user: DemoUser, orderCode: unknown): ShopOrder | undefined {
  return shopOf(user).orders.get(String(orderCode ?? ''))
}

function hasAddress(user: DemoUser, addressId: unknown): boolean {
  const id = String(addressId ?? '')
  return id !== '' && user.shippingAddresses.some((a) => String(a.id) === id)
}

export const waterShopHandlers = [
  // ---- stores (open to everyone; a signed-in user sees the counts of their own cart)
  http.get('*/api/water/store/nearby', async ({ request }) => {
    const { latitude, longitude, current, size } = await readFields(request)
    return ok(pagedRecords(storeRows(shopStores, latitude, longitude), current, size, 10))
  }),

  http.get('*/api/water/store/search', async ({ request }) => {
    const { keyword, latitude, longitude, current, size } = await readFields(request)
    const word = String(keyword ?? '').trim()
    const found = shopStores.filter((s) => !word || s.storeName.includes(word) || s.businessAddress.includes(word))
    return ok(pagedRecords(storeRows(found, latitude, longitude), current, size, 10))
  }),

  http.get('*/api/water/store/detail', async ({ request }) => {
    const { storeId } = await readFields(request)
    const store = shopStores.find((s) => s.id === String(storeId ?? ''))
    if (!store) return fail(404, '门店不存在')
    const user = optionalUser(request)
    const lines = user ? userLines(user, store.id) : []
    return ok({
      id: store.id,
      storeIcon: store.storeIcon,
      storeName: store.storeName,
      businessHours: store.businessHours,
      businessAddress: store.businessAddress,
      contactPhone: store.contactPhone,
      latitude: store.latitude,
      longitude: store.longitude,
      deliveryMethods: structuredClone(store.deliveryMethods),
      products: store.productIds.map((id) => {
        const p = productOf(id)!
        return {
          id: p.id,
          parentId: p.parentId,
          name: p.name,
          image: p.image,
          specification: p.specification,
          num: lines.filter((l) => l.productId === p.id).reduce((n, l) => n + l.quantity, 0),
        }
      }),
    })
  }),

  // ---- the cart
  http.get('*/api/water/cart/list', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { storeId } = await readFields(request)
    return ok(userLines(auth.user, String(storeId ?? '')).map(lineRecord))
  }),

  http.get('*/api/water/cart/total-liters', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { storeId } = await readFields(request)
    return ok(cartLitres(userLines(auth.user, String(storeId ?? ''))))
  }),

  http.post('*/api/water/cart/add', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { productId, quantity, storeId } = await readFields(request)
    const store = shopStores.find((s) => s.id === String(storeId ?? ''))
    const product = productOf(String(productId ?? ''))
    if (!store || !product || !store.productIds.includes(product.id)) return fail(400, '商品不存在')
    const count = quantity === undefined ? 1 : wholeCount(quantity)
    if (!Number.isFinite(count)) return fail(400, '数量有误')
    const userId = auth.user.appUser.id
    const line = userLines(auth.user, store.id).find((l) => l.productId === product.id)
    if (line) line.quantity += count
    else {
      shopOf(auth.user).carts.push({ id: `C${nextSeq()}`, userId, storeId: store.id, productId: product.id, quantity: count })
    }
    return ok(null, '添加成功')
  }),

  // a quantity of 0 takes the line out of the cart
  http.post('*/api/water/cart/update', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { cartId, quantity } = await readFields(request)
    const carts = shopOf(auth.user).carts
    const line = carts.find((l) => l.id === String(cartId ?? '') && l.quantity > 0)
    if (!line) return fail(400, '购物车中没有该商品')
    const n = num(quantity, NaN)
    if (!Number.isInteger(n) || n < 0) return fail(400, '数量有误')
    line.quantity = n
    if (n === 0) carts.splice(carts.indexOf(line), 1)
    return ok(null, '修改成功')
  }),

  // ---- cart orders, paid from the water card
  http.post('*/api/water/order/create', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { deliveryMethod, addressId, storeId, totalVolume } = await readFields(request)
    const userId = auth.user.appUser.id
    const lines = userLines(auth.user, String(storeId ?? ''))
    if (!lines.length) return fail(400, '购物车为空')
    const litres = cartLitres(lines)
    if (Math.abs(num(totalVolume, NaN) - litres) > 0.001 || !Number.isFinite(num(totalVolume, NaN))) return fail(400, '购物车已变化，请刷新后重试')
    const method = num(deliveryMethod, NaN)
    if (method !== 1 && method !== 2) return fail(400, '请选择配送方式')
    if (method === 2 && !hasAddress(auth.user, addressId)) return fail(400, '请选择收货地址')
    const order: ShopOrder = {
      orderCode: orderNumber('WS'),
      userId,
      kind: 'cart',
      storeId: String(storeId),
      sourceType: 0,
      productId: '',
      quantity: lines.reduce((n, l) => n + l.quantity, 0),
      totalVolume: litres,
      totalAmount: round2(lines.reduce((sum, l) => sum + (productOf(l.productId)?.price ?? 0) * l.quantity, 0) / 100),
      coinsNeeded: 0,
      deliveryMethod: method,
      addressId: String(addressId ?? ''),
      selectedGiftId: '',
      lineIds: lines.map((l) => l.id),
      status: 0,
      payOrderData: '',
      createTime: timestamp(),
    }
    shopOf(auth.user).orders.set(order.orderCode, order)
    return ok(order.orderCode, '下单成功')
  }),

  http.post('*/api/water/order/pay', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const order = ownOrder(auth.user, orderCode)
    // an order of another area is left to the handlers after these
    if (!order || order.kind !== 'cart') return undefined
    if (order.status !== 0) return ok({ orderCode: order.orderCode, status: order.status }, '订单已支付')
    const balance = auth.user.waterCardLitres
    if (balance < order.totalVolume) return fail(400, `水卡消费失败: 剩余水量不足，当前剩余：${balance}升`)
    auth.user.waterCardLitres = round2(balance - order.totalVolume)
    order.status = order.deliveryMethod === 2 ? 6 : 7
    const own = shopOf(auth.user)
    own.carts = own.carts.filter((l) => !order.lineIds.includes(l.id))
    return ok({ orderCode: order.orderCode, status: order.status }, '支付成功')
  }),

  // ---- activity orders
  http.post('*/api/water/order/create-activity', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { activityId, sourceType, addressId, productId, quantity, selectedGiftId } = await readFields(request)
    const product = activityProduct(productId)
    const activity = num(activityId, NaN)
    if (!product || product.activityId !== activity || num(sourceType, NaN) !== activity) return fail(400, '活动商品不存在')
    const count = wholeCount(quantity)
    if (!Number.isFinite(count)) return fail(400, '购买数量有误')
    const gift = selectedGiftId === undefined || selectedGiftId === '' ? '' : String(selectedGiftId)
    if (product.gifts.length ? !product.gifts.some((g) => g.id === gift) : gift !== '') return fail(400, '赠品不存在')
    const order: ShopOrder = {
      orderCode: orderNumber('WA'),
      userId: auth.user.appUser.id,
      kind: 'activity',
      storeId: '',
      sourceType: activity,
      productId: product.id,
      quantity: count,
      totalVolume: round2(product.litres * count),
      totalAmount: round2((product.price * count) / 100),
      coinsNeeded: product.carbonCoins * count,
      deliveryMethod: num(activityId) === 2 ? 0 : 2,
      addressId: hasAddress(auth.user, addressId) ? String(addressId) : '',
      selectedGiftId: gift,
      lineIds: [],
      status: 0,
      payOrderData: '',
      createTime: timestamp(),
    }
    shopOf(auth.user).orders.set(order.orderCode, order)
    return ok(order.orderCode, '下单成功')
  }),

  // payType 3: carbon coins; payType 1: through the payment app (for a coin order, the coins first)
  http.post('*/api/water/order/pay-activity', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode, payType } = await readFields(request)
    const order = ownOrder(auth.user, orderCode)
    if (!order || order.kind !== 'activity') return undefined
    if (order.status !== 0) return ok({ orderCode: order.orderCode, payOrderData: order.payOrderData }, '订单已支付')
    const coins = auth.user.coinsAccount
    const type = num(payType, NaN)
    if (type === 3) {
      if (order.sourceType !== 2) return fail(400, '该订单不能用碳币支付')
      if (coins.availableCoins < order.coinsNeeded) return fail(400, '碳币余额不足')
      coins.availableCoins -= order.coinsNeeded
      order.status = 1
      return ok({ orderCode: order.orderCode, payOrderData: '' }, '兑换成功')
    }
    if (type !== 1) return fail(400, '不支持的支付方式')
    let amount = order.totalAmount
    if (order.sourceType === 2) {
      // the coins there are go first; one coin counts as one yuan
      const used = Math.min(coins.availableCoins, order.coinsNeeded)
      amount = order.coinsNeeded - used
      coins.availableCoins -= used
    }
    order.payOrderData = `DEMO_ORDER_STRING&out_trade_no=${order.orderCode}&total_amount=${amount.toFixed(2)}`
    order.status = 1
    return ok({ orderCode: order.orderCode, payOrderData: order.payOrderData, amount: amount.toFixed(2) }, '下单成功')
  }),

  // a settled queue order joins the queue, once
  http.post('*/api/water/order/payment-success-callback', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const order = ownOrder(auth.user, orderCode)
    if (!order || order.sourceType !== 1 || order.status !== 1 || !order.payOrderData) return fail(400, '订单未支付')
    const { queue } = shopOf(auth.user)
    if (!queue.some((q) => q.orderCode === order.orderCode)) {
      queue.push({
        orderCode: order.orderCode,
        userId: order.userId,
        productId: order.productId,
        quantity: order.quantity,
        totalAmount: order.totalAmount,
        createTime: order.createTime,
        queueNumber: nextQueueNumber++,
        queueStatus: 0,
        isWithdraw: false,
      })
    }
    return ok(null)
  }),

  // ---- the activities and the queue
  http.get('*/api/water/free-order-product/list', async ({ request }) => {
    const { activityId } = await readFields(request)
    return ok(activityProducts.filter((p) => p.activityId === num(activityId, NaN)).map(productRecord))
  }),

  http.get('*/api/water/free-order/detail', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const own = shopOf(auth.user).queue
    const freed = own.filter((q) => q.queueStatus === 1)
    return ok({
      currentFreeCount: queueActivity.currentFreeCount,
      userParticipated: own.length > 0,
      refundedAmount: round2(freed.reduce((sum, q) => sum + q.totalAmount, 0)),
      userOrderCount: own.length,
      endTime: queueActivity.endTime,
      recentQueueUsers: structuredClone(queueActivity.recentQueueUsers),
    })
  }),

  http.get('*/api/water/free-order/user-stats', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const freed = shopOf(auth.user).queue.filter((q) => q.queueStatus === 1)
    return ok({ totalFreeCount: freed.length, totalFreeAmount: round2(freed.reduce((sum, q) => sum + q.totalAmount, 0)) })
  }),

  http.get('*/api/water/free-order/free-order-list', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { current, size } = await readFields(request)
    const own = [...shopOf(auth.user).queue].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.queueNumber - a.queueNumber)
    return ok(pagedRecords(own.map(queueCard), current, size, 10))
  }),

  http.post('*/api/water/free-order/cancel-queue', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { orderCode } = await readFields(request)
    const order = shopOf(auth.user).queue.find((q) => q.orderCode === String(orderCode ?? ''))
    if (!order) return fail(404, '订单不存在')
    if (order.queueStatus !== 0) return fail(400, '该订单不在排队中')
    order.queueStatus = 2
    return ok(null, '已退出排队')
  }),

  // ---- demo controls: what the token's user holds
  http.post('*/api/__demo/water/account', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { litres, coins, addresses } = await readFields(request)
    const user = auth.user
    if (litres !== undefined) user.waterCardLitres = Math.max(0, num(litres, user.waterCardLitres))
    if (coins !== undefined) user.coinsAccount.availableCoins = Math.max(0, Math.trunc(num(coins, user.coinsAccount.availableCoins)))
    if (Array.isArray(addresses)) {
      user.shippingAddresses = addresses.filter((a) => a && typeof a === 'object').map((a, i) => ({
        id: String(a.id ?? `${user.appUser.id}-${i + 1}`),
        name: String(a.name ?? ''),
        mobile: String(a.mobile ?? ''),
        address: String(a.address ?? ''),
        isDefault: a.isDefault === 1 ? 1 : 0,
        userId: user.appUser.id,
      }))
    }
    return ok({ litres: user.waterCardLitres, coins: user.coinsAccount.availableCoins, addresses: user.shippingAddresses })
  }),
]
