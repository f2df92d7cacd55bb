/**
 * The community's merchant stores: store categories and stores of a community (/shop/getCategoryToMall,
 * /shop/findCommunityShop, /shop/findCommunityCategoryShop), a community's banner record, one store
 * with its delivery methods and two levels of goods categories, its goods (`mallCode` 4), products
 * with their variants, the server cart of a user, a store and a delivery method (/cart), and the
 * store cart's order (/base/order/createPay with `businessType` 5).
 *
 * The cart belongs to the token's user whatever `userId` a request names. The order is priced here
 * from `shopIdStr`; the `amount` the app sends is not trusted. Requests about stores or products of
 * other areas pass on to their handlers (these come before the older store page's area, which
 * answers every cart and category request it sees).
 *
 * Demo control: POST /api/__demo/store-cart/refuse with `shopId` makes every later change that
 * lowers that product's count fail (with '' nothing is refused), until the next reset.
 */
import { http } from 'msw'
import {
  bannerSeeds,
  goodsCategorySeeds,
  goodsSeeds,
  storeCategorySeeds,
  storeSeeds,
  type GoodsSeed,
  type StoreSeed,
  type VariantSeed,
} from '../data/merchantStore.ts'
import { merchantProducts } from '../data/merchant.ts'
import { authorize, fail, num, ok, pageRows, readFields, timestamp } from '../lib.ts'
import { nextSeq, onMockReset } from '../state.ts'

const MERCHANTS = 4
const STORE_CART_ORDER = 5

export interface StoreOrder {
  orderCode: string
  userId: string
  storeId: string
  sendMethod: string
  addressId: string
  items: Array<{ id: string; name: string; priceBig: string; num: number }>
  /** yuan, as priced here */
  totalAmount: string
  /** 0 awaiting payment */
  status: number
  createTime: string
}

interface Area {
  /** "user|store|sendMethod" → product id → count, in the order lines were added */
  carts: Map<string, Map<string, number>>
  orders: StoreOrder[]
  /** product ids whose lowering changes are refused */
  refused: Set<string>
}

const fresh = (): Area => ({ carts: new Map(), orders: [], refused: new Set() })
const area: Area = fresh()
onMockReset(() => Object.assign(area, fresh()))

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

const storeOf = (id: unknown) => storeSeeds.find((s) => s.id === text(id))

interface Item {
  id: string
  name: string
  priceBig: string
  stock: number
  coverThumbnail: string
  coverImage: string
  specificationsAdd: string
  goods: GoodsSeed
  variant?: VariantSeed
}

/** A product or one of its variants of this area's stores. */
function itemOf(id: unknown): Item | undefined {
  const wanted = text(id)
  for (const g of goodsSeeds) {
    if (g.id === wanted) return { ...g, goods: g }
    const v = g.variants.find((x) => x.id === wanted)
    if (v) {
      return {
        id: v.id,
        name: `${g.name} ${v.specifications}`,
        priceBig: v.priceBig,
        stock: v.stock,
        coverThumbnail: v.coverThumbnail ?? g.coverThumbnail,
        coverImage: g.coverImage,
        specificationsAdd: v.specificationsAdd,
        goods: g,
        variant: v,
      }
    }
  }
  return undefined
}

function storeReply(s: StoreSeed) {
  return {
    id: s.id,
    name: s.name,
    image: s.image,
    categoryName: storeCategorySeeds.find((c) => String(c.id) === s.categoryId)?.name ?? '',
    businessHours: s.businessHours,
    propInfoList: s.showcase.flatMap((id) => {
      const g = goodsSeeds.find((x) => x.id === id)
      return g ? [{ id: g.id, name: g.name, image: g.coverImage }] : []
    }),
  }
}

function goodsRow(g: GoodsSeed) {
  return {
    id: g.id,
    name: g.name,
    coverThumbnail: g.coverThumbnail,
    coverImage: g.coverImage,
    priceBig: g.priceBig,
    returnPoint: g.returnPoint,
    storeId: g.storeId,
    mallCode: MERCHANTS,
  }
}

function productRecord(g: GoodsSeed, v?: VariantSeed) {
  const own = {
    id: v?.id ?? g.id,
    name: v ? `${g.name} ${v.specifications}` : g.name,
    priceBig: v?.priceBig ?? g.priceBig,
    coverThumbnail: v?.coverThumbnail ?? g.coverThumbnail,
    coverImage: g.coverImage,
    specificationsAdd: v?.specificationsAdd ?? g.specificationsAdd,
    specifications: v?.specifications ?? g.specifications,
    stock: v?.stock ?? g.stock,
    maxQuota: g.maxQuota,
    returnPoint: g.returnPoint,
    storeId: g.storeId,
    remark: v ? '' : g.remark,
    videoUrl: v ? '' : g.videoUrl,
    mallCode: MERCHANTS,
  }
  return v ? own : { ...own, ...Object.fromEntries(g.fields.map((f, i) => [`field${i + 1}`, f])) }
}

function cartOf(userId: string, storeId: string, sendMethod: unknown): Map<string, number> {
  const key = `${userId}|${storeId}|${text(sendMethod)}`
  let cart = area.carts.get(key)
  if (!cart) area.carts.set(key, (cart = new Map()))
  return cart
}

/** A product of this area or of the older store page's area, priced for an order. */
function priced(id: string): { name: string; priceBig: string } | undefined {
  const own = itemOf(id)
  if (own) return own
  for (const p of merchantProducts) {
    if (p.id === id) return p
    const v = p.detailsList?.find((x) => x.id === id)
    if (v) return v
  }
  return undefined
}

const fen = (yuan: string) => Math.round(Number(yuan) * 100)

function createStoreOrder(userId: string, fields: Record<string, unknown>, addresses: Array<{ id: string }>): Response {
  const ext = (typeof fields.extParam === 'object' && fields.extParam !== null ? fields.extParam : {}) as Record<string, unknown>
  if (!addresses.some((a) => a.id === text(ext.addressId))) return fail(400, '请选择收货地址')
  if (num(ext.payType) !== 1) return fail(400, '不支持的支付方式')
  const items: StoreOrder['items'] = []
  for (const piece of text(ext.shopIdStr).split('%%').filter(Boolean)) {
    const [id, count] = piece.split('#')
    const n = Math.floor(num(count, NaN))
    const product = priced(id)
    if (!product || !(n >= 1)) return fail(400, '商品信息有误')
    items.push({ id, name: product.name, priceBig: product.priceBig, num: n })
  }
  if (!items.length) return fail(400, '请选择商品')
  const total = items.reduce((sum, i) => sum + fen(i.priceBig) * i.num, 0)
  const orderCode = `SJ${Date.now()}${String(nextSeq()).padStart(3, '0')}`
  const store = itemOf(items[0].id)?.goods.storeId ?? ''
  area.orders.unshift({
    orderCode,
    userId,
    storeId: store,
    sendMethod: text(ext.sendMethod),
    addressId: text(ext.addressId),
    items,
    totalAmount: (total / 100).toFixed(2),
    status: 0,
    createTime: timestamp(),
  })
  const payOrderData = `alipay_sdk=lumaro-demo&out_trade_no=${orderCode}&total_amount=${(total / 100).toFixed(2)}`
  return ok({ orderCode, extAttr: { payResult: { payOrderData } } }, '下单成功')
}

export const merchantStoreHandlers = [
  // the store categories of a community
  http.post('*/api/shop/getCategoryToMall', async ({ request }) => {
    const { communityId, page, pageSize } = await readFields(request)
    const rows = storeCategorySeeds.filter((c) => c.communityId === text(communityId)).map(({ id, name, image }) => ({ id, name, image }))
    return ok(pageRows(rows, page, pageSize, 20))
  }),

  http.post('*/api/shop/findCommunityShop', async ({ request }) => {
    const { communityId, page, pageSize } = await readFields(request)
    const rows = storeSeeds.filter((s) => s.communityId === text(communityId))
    return ok({ vos: pageRows(rows, page, pageSize, 10).map(storeReply), total: rows.length })
  }),

  http.post('*/api/shop/findCommunityCategoryShop', async ({ request }) => {
    const { communityId, page, pageSize, parentId } = await readFields(request)
    const rows = storeSeeds.filter((s) => s.communityId === text(communityId) && s.categoryId === text(parentId))
    return ok({ vos: pageRows(rows, page, pageSize, 10).map(storeReply), total: rows.length })
  }),

  // a community's record with its banner pictures; the coin mall's record (id 1) is another area's
  http.get('*/api/garbageRobot/community/info/detail', async ({ request }) => {
    const { id } = await readFields(request)
    const pictures = bannerSeeds[text(id)]
    if (!pictures) return undefined
    return ok({ id: text(id), fileEntityList: pictures.map((fileLink, i) => ({ id: `${text(id)}-${i + 1}`, fileLink })) })
  }),

  http.post('*/api/shop/findCommunityStore', async ({ request }) => {
    const { storeId } = await readFields(request)
    const s = storeOf(storeId)
    if (!s) return undefined
    const { id, name, image, businessHours, addressInfo, lat, lon, deliveryMap } = s
    return ok({ id, name, image, businessHours, addressInfo, lat, lon, deliveryMap, categoryName: storeReply(s).categoryName })
  }),

  http.post('*/api/shop/findMallCategory', async ({ request }) => {
    const { mallCode, storeId, parentId } = await readFields(request)
    if (num(mallCode) !== MERCHANTS || !storeOf(storeId)) return undefined
    const parent = text(parentId) === '' ? 0 : num(parentId, NaN)
    const rows = goodsCategorySeeds.filter((c) => c.storeId === text(storeId) && c.parentId === parent).map(({ id, name, image }) => ({ id, name, image }))
    return ok(rows)
  }),

  http.post('*/api/shop/findShop', async ({ request }) => {
    const { mallCode, storeId, delivery, categoryType, page, pageSize } = await readFields(request)
    if (num(mallCode) !== MERCHANTS || !storeOf(storeId)) return undefined
    const rows = goodsSeeds
      .filter((g) => g.storeId === text(storeId))
      .filter((g) => text(categoryType) === '' || String(g.categoryType) === text(categoryType))
      .filter((g) => text(delivery) === '' || g.delivery.includes(num(delivery)))
    return ok(pageRows(rows, page, pageSize, 20).map(goodsRow))
  }),

  // a product with its variants; a variant's id answers with its product, as the store page expects
  http.post('*/api/shop/findDetails', async ({ request }) => {
    const { shopId } = await readFields(request)
    const item = itemOf(shopId)
    if (!item) return undefined
    const g = item.goods
    return ok({ ...productRecord(g), detailsList: g.variants.map((v) => productRecord(g, v)) })
  }),

  http.post('*/api/cart/getByUser', async ({ request }) => {
    const { storeId, sendMethod } = await readFields(request)
    if (!storeOf(storeId)) return undefined
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const lines = [...cartOf(auth.user.appUser.id, text(storeId), sendMethod)].flatMap(([id, count]) => {
      const item = itemOf(id)
      return item
        ? [{ id, name: item.name, coverThumbnail: item.coverThumbnail, coverImage: item.coverImage, specificationsAdd: item.specificationsAdd, priceBig: item.priceBig, num: count }]
        : []
    })
    return ok(lines)
  }),

  http.post('*/api/cart/edit', async ({ request }) => {
    const { shopId, num: change, sendMethod } = await readFields(request)
    const item = itemOf(shopId)
    if (!item) return undefined
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const delta = num(change, NaN)
    if (!Number.isInteger(delta) || delta === 0) return fail(400, '数量不正确')
    const s = storeOf(item.goods.storeId)!
    if (!(text(sendMethod) in s.deliveryMap)) return fail(400, '请选择配送方式')
    if (!item.goods.delivery.includes(num(sendMethod))) return fail(400, '该商品不支持当前配送方式')
    if (delta < 0 && area.refused.has(item.id)) return fail(400, '该商品正在结算中，暂不能修改')
    const cart = cartOf(auth.user.appUser.id, s.id, sendMethod)
    const count = (cart.get(item.id) ?? 0) + delta
    if (delta > 0) {
      if (item.stock === 0) return fail(400, '库存不足')
      if (item.stock > 0 && count > item.stock) return fail(400, `库存不足，仅剩${item.stock}件`)
      if (item.goods.maxQuota > 0 && count > item.goods.maxQuota) return fail(400, `每人限购${item.goods.maxQuota}件`)
    }
    if (count > 0) cart.set(item.id, count)
    else cart.delete(item.id)
    return ok(null, delta > 0 ? '添加成功' : '修改成功')
  }),

  // the only handler of this path: the older store page's area keeps its carts to itself
  http.post('*/api/cart/cleanByMethodStore', async ({ request }) => {
    const { storeId, sendMethod } = await readFields(request)
    if (!storeOf(storeId)) return fail(400, '该店铺的购物车暂不能清空')
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    cartOf(auth.user.appUser.id, text(storeId), sendMethod).clear()
    return ok(null, '清空成功')
  }),

  http.post('*/api/base/order/createPay', async ({ request }) => {
    const fields = await readFields(request)
    if (num(fields.businessType) !== STORE_CART_ORDER) return undefined
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return createStoreOrder(auth.user.appUser.id, fields, auth.user.shippingAddresses)
  }),

  http.post('*/api/__demo/store-cart/refuse', async ({ request }) => {
    const { shopId } = await readFields(request)
    if (text(shopId)) area.refused.add(text(shopId))
    else area.refused.clear()
    return ok([...area.refused])
  }),
]

/** The store orders of a user, newest first (for other areas' views of the same orders). */
export function storeOrdersOf(userId: string): StoreOrder[] {
  return area.orders.filter((o) => o.userId === userId)
}

/** Read by tests: the lines of a cart as product id → count. */
export function storeCartOf(userId: string, storeId: string, sendMethod: string | number): Record<string, number> {
  return Object.fromEntries(area.carts.get(`${userId}|${storeId}|${sendMethod}`) ?? [])
}
