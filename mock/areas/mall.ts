/**
 * The coin mall and the AI teaching cards (/shop for mallCode 3 and 2, the mall's banner record,
 * /base/order/createPay for exchanges and AI cards), the exchange orders (`/order/page` with
 * `type` 3) and the teaching orders (/order/selectAiSelfOrderPage). Requests for another mall,
 * another banner record or another kind of order pass on to the handlers of those areas.
 *
 * Exchanges in coins settle at once from the user's coins. An exchange whose coins fall short, and
 * an AI card, are only created: they wait unpaid for the payment app, with the order string each
 * row carries, for 15 minutes. Orders live with their user's record, so a demo reset, which keeps
 * the users who signed up meanwhile, keeps their orders too.
 */
import { getResponse, http } from 'msw'
import {
  cardStores,
  mallBanners,
  mallCategories,
  mallProductSeeds,
  teachingCards,
  teachingOrderSeeds,
  type MallItem,
  type MallProductSeed,
  type TeachingOrderSeed,
} from '../data/mall.ts'
import { authorize, fail, num, ok, pagedRecords, pageRows, readFields, timestamp } from '../lib.ts'
import { nextSeq, onMockReset, type DemoUser } from '../state.ts'

const COIN_MALL = 3
const TEACHING_MALL = 2
/** `sendMethod` of an exchange (delivered) and of an AI card */
const SEND_EXCHANGE = 1
const SEND_CARD = 2
const PAY_COINS = 3
const PAY_ALIPAY = 1
/** how long an unpaid order can be paid */
const PAY_WINDOW_MS = 15 * 60_000

/** An exchange order as `/order/page` returns it. */
interface ExchangeOrder {
  id: number
  userId: string
  stateName: string
  payCompleteTime: number | null
  createTime: string
  productInfoList: {
    id: string
    name: string
    image: string
    specifications: string
    specification: string
    num: number
    carbonPoint: number
    priceStr: string
  }[]
  carbonPoint: number
  price: number
  priceStr: string
  payType: number
  data: string
  addressName: string
  addressMobile: string
  addressInfo: string
}

/** Each user's orders, kept with the user record: they last exactly as long as the user does. */
interface OrderBook {
  exchanges: ExchangeOrder[]
  teaching: TeachingOrderSeed[]
}
const books = new WeakMap<DemoUser, OrderBook>()

function bookOf(user: DemoUser): OrderBook {
  let book = books.get(user)
  if (!book) {
    book = { exchanges: [], teaching: teachingOrderSeeds(Date.now()).filter((o) => o.userId === user.appUser.id) }
    books.set(user, book)
  }
  return book
}

/** The mall's stock; back to the seed on a reset */
let products: MallProductSeed[] = structuredClone(mallProductSeeds)
onMockReset(() => (products = structuredClone(mallProductSeeds)))

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A product or a variant by id, with the product it belongs to. */
function findItem(id: unknown): { item: MallItem; product: MallProductSeed } | undefined {
  const wanted = text(id)
  for (const product of products) {
    if (product.id === wanted) return { item: product, product }
    const variant = product.variants.find((v) => v.id === wanted)
    if (variant) return { item: variant, product }
  }
  return undefined
}

/** A product record as the server sends it: parameters as "field1"…, variants as `detailsList`. */
function productReply(item: MallItem, product: MallProductSeed, withVariants: boolean): Record<string, unknown> {
  const fields = Object.fromEntries(item.fields.map((f, i) => [`field${i + 1}`, f]))
  const own = item === product
  return {
    id: item.id,
    name: item.name,
    coverImage: item.coverImage || product.coverImage,
    coverThumbnail: own ? item.coverThumbnail : '',
    price: item.price,
    priceScoreBig: item.priceScoreBig,
    stock: item.stock,
    maxQuota: item.maxQuota,
    specifications: item.specifications,
    specificationsAdd: item.specifications || '默认',
    remark: item.remark || product.remark,
    isHot: item.isHot ?? false,
    isNew: item.isNew ?? false,
    categoryType: product.categoryType,
    type: 1,
    ...fields,
    detailsList: withVariants ? product.variants.map((v) => productReply(v, product, false)) : [],
  }
}

function cardReply(card: (typeof teachingCards)[number]) {
  return { id: card.id, name: card.name, priceBig: card.priceBig, type: card.type, remark: card.remark, storeId: card.storeId, stock: -1 }
}

/** Coins held in whole hundredths, so partial coins never pick up binary fractions. */
const coinFen = (user: DemoUser) => Math.round(num(user.coinsAccount.availableCoins) * 100)

function orderString(kind: string, id: number, yuanFen: number): string {
  return `alipay_sdk=lumaro-demo&out_trade_no=${kind}${id}&total_amount=${(yuanFen / 100).toFixed(2)}`
}

function orderId(): number {
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return Number(`${day}${String(1000 + nextSeq()).slice(-4)}`)
}

/** An exchange of `shopIdStr` ("id#quantity") for coins, or created for the shortfall. */
function exchange(user: DemoUser, fields: Record<string, unknown>): Response {
  const [rawId, rawQty] = text(fields.shopIdStr).split('#')
  const quantity = Math.floor(num(rawQty, NaN))
  const found = findItem(rawId || fields.shopId)
  if (!found) return fail(400, '商品不存在')
  if (!(quantity >= 1)) return fail(400, '兑换数量有误')
  const { item, product } = found
  if (item.stock === 0) return fail(400, '商品已售罄')
  if (item.stock > 0 && quantity > item.stock) return fail(400, '库存不足')
  const limit = item.maxQuota < 0 ? 1 : item.maxQuota
  const earlier = bookOf(user)
    .exchanges.filter((o) => o.stateName !== '支付超时')
    .reduce((sum, o) => sum + o.productInfoList.filter((p) => p.id === item.id).reduce((s, p) => s + p.num, 0), 0)
  if (limit > 0 && earlier + quantity > limit) return fail(400, `每个ID最多可兑换${limit}件`)
  const address = user.shippingAddresses.find((a) => a.id === text(fields.addressId))
  if (!address) return fail(400, '请选择收货地址')

  const payType = num(fields.payType)
  const total = item.price * quantity
  const held = coinFen(user)
  if (payType === PAY_COINS && held < total) return fail(400, '碳币余额不足')
  if (payType !== PAY_COINS && payType !== PAY_ALIPAY) return fail(400, '不支持的支付方式')

  const id = orderId()
  const inCoins = payType === PAY_COINS ? total : Math.min(held, total)
  const cashFen = total - inCoins
  const order: ExchangeOrder = {
    id,
    userId: user.appUser.id,
    stateName: payType === PAY_COINS ? '已支付' : '未支付',
    payCompleteTime: payType === PAY_COINS ? Date.now() : Date.now() + PAY_WINDOW_MS,
    createTime: timestamp(),
    productInfoList: [
      {
        id: item.id,
        name: item === product ? item.name : product.name,
        image: item.coverImage || product.coverImage,
        specifications: item.specifications,
        specification: item.specifications,
        num: quantity,
        carbonPoint: inCoins / 100,
        priceStr: (item.price / 100).toFixed(2),
      },
    ],
    carbonPoint: inCoins / 100,
    price: cashFen / 100,
    priceStr: (cashFen / 100).toFixed(2),
    payType,
    data: payType === PAY_ALIPAY ? orderString('DH', id, cashFen) : '',
    addressName: address.name,
    addressMobile: address.mobile,
    addressInfo: address.address,
  }
  if (payType === PAY_COINS) {
    user.coinsAccount.availableCoins = (held - total) / 100
    if (item.stock > 0) item.stock -= quantity
  }
  bookOf(user).exchanges.unshift(order)
  return ok(null, payType === PAY_COINS ? '兑换成功' : '订单已创建')
}

/** An AI card ordered for the payment app: `shopIdStr` is "card id#1". */
function orderCard(user: DemoUser, fields: Record<string, unknown>): Response {
  const [rawId] = text(fields.shopIdStr).split('#')
  const card = teachingCards.find((c) => String(c.id) === rawId)
  if (!card) return fail(400, '套餐不存在')
  const store = cardStores.find((s) => s.id === card.storeId)!
  const id = orderId()
  bookOf(user).teaching.unshift({
    id,
    userId: user.appUser.id,
    stateName: '未支付',
    payCompleteTime: Date.now() + PAY_WINDOW_MS,
    productInfoList: [{ id: card.id, name: card.name, num: 1, priceStr: card.priceBig }],
    cardPassword: '',
    storeAddress: store.address,
    lat: store.lat,
    lon: store.lon,
    priceStr: card.priceBig,
    payType: PAY_ALIPAY,
    data: orderString('AI', id, Math.round(Number(card.priceBig) * 100)),
    createTime: timestamp(),
    updateTime: timestamp(),
  })
  return ok(null, '订单已创建')
}

/** Every exchange order the handlers after this area answer for the same user (none when they answer none). */
async function otherExchanges(request: Request): Promise<unknown[]> {
  const { handlers } = await import('../handlers.ts')
  const own = new Set<unknown>(mallHandlers)
  const rest = handlers.filter((h) => !own.has(h))
  const all = new Request(request.url, {
    method: 'POST',
    headers: { authorization: request.headers.get('authorization') ?? '', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '3', current: '1', size: '1000' }),
  })
  const reply = await getResponse(rest, all)
  const body = reply ? await reply.json().catch(() => null) : null
  return body?.code === 200 && Array.isArray(body.data?.records) ? body.data.records : []
}

/** An unpaid order whose time has run out reads as timed out. */
function expire<T extends { stateName: string; payCompleteTime: number | null }>(order: T): T {
  if (order.stateName === '未支付' && order.payCompleteTime !== null && order.payCompleteTime <= Date.now()) order.stateName = '支付超时'
  return order
}

export const mallHandlers = [
  http.post('*/api/shop/getCategoryToCoinsMall', async ({ request }) => {
    const { mallCode, page, pageSize } = await readFields(request)
    if (num(mallCode, COIN_MALL) !== COIN_MALL) return ok([])
    return ok(structuredClone(pageRows(mallCategories, page, pageSize, 20)))
  }),

  http.post('*/api/shop/findShop', async ({ request }) => {
    const fields = await readFields(request)
    const mallCode = num(fields.mallCode)
    if (mallCode === TEACHING_MALL) {
      return ok(teachingCards.filter((c) => String(c.storeId) === text(fields.storeId)).map(cardReply))
    }
    if (mallCode !== COIN_MALL) return undefined
    const category = text(fields.categoryType)
    const rows = products.filter((p) => !category || String(p.categoryType) === category)
    return ok(pageRows(rows, fields.page, fields.pageSize, 20).map((p) => productReply(p, p, false)))
  }),

  http.post('*/api/shop/findDetails', async ({ request }) => {
    const { shopId } = await readFields(request)
    const found = findItem(shopId)
    if (found) return ok(productReply(found.item, found.product, true))
    const card = teachingCards.find((c) => String(c.id) === text(shopId))
    return card ? ok(cardReply(card)) : undefined
  }),

  http.post('*/api/shop/findAllShop', () => ok(cardStores.map(({ id, name }) => ({ id, name })))),

  // the coin mall's banner record; the communities' records belong to their area
  http.get('*/api/garbageRobot/community/info/detail', async ({ request }) => {
    const { id } = await readFields(request)
    if (text(id) !== '1') return undefined
    return ok({ id: 1, name: '兑换商城', fileEntityList: mallBanners.map((b, i) => ({ id: i + 1, fileLink: b.image, ...b })) })
  }),

  http.post('*/api/base/order/createPay', async ({ request }) => {
    const fields = await readFields(request)
    const send = num(fields.sendMethod)
    // a store cart's order (business type 5) is the merchant area's
    if (fields.businessType !== undefined || (send !== SEND_EXCHANGE && send !== SEND_CARD)) return undefined
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return send === SEND_EXCHANGE ? exchange(auth.user, fields) : orderCard(auth.user, fields)
  }),

  http.post('*/api/order/selectAiSelfOrderPage', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { current, size } = await readFields(request)
    const rows = bookOf(auth.user).teaching.map(expire)
    return ok(structuredClone(pagedRecords(rows, current, size, 20)))
  }),

  // exchange orders (`type` 3): the ones made here first, then those the orders area holds
  http.post('*/api/order/page', async ({ request }) => {
    const fields = await readFields(request)
    if (text(fields.type) !== '3' || text(fields.orderCode)) return undefined
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const made = bookOf(auth.user).exchanges.map(expire)
    if (!made.length) return undefined
    const rows = [...made, ...(await otherExchanges(request))]
    return ok(structuredClone(pagedRecords(rows, fields.current, fields.size, 20)))
  }),

  // demo control for end-to-end runs: the carbon coins of the token's user
  http.post('*/api/__demo/coins', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { availableCoins } = await readFields(request)
    auth.user.coinsAccount.availableCoins = Math.max(0, num(availableCoins))
    return ok(structuredClone(auth.user.coinsAccount))
  }),
]

/** The exchange orders of a user, newest first (for other areas' views of the same orders). */
export function exchangeOrdersOf(user: DemoUser): ExchangeOrder[] {
  return bookOf(user).exchanges.map(expire)
}
