/**
 * Merchant stores and their server-side cart (/shop for `mallCode` 4, /cart). A cart belongs to the
 * token's user, a store and a delivery method (`sendMethod`, '' when the caller names none); a line
 * whose count falls to 0 or below is dropped.
 *
 * The product lists answer for the stores of this area only and leave other malls to their handlers.
 */
import { http } from 'msw'
import { merchantCategories, merchantProducts, merchantStores, type MerchantProduct } from '../data/merchant.ts'
import { authorize, fail, num, ok, pageRows, readFields } from '../lib.ts'
import { onMockReset } from '../state.ts'

/** "user|store|sendMethod" → product or variant id → count */
let carts = new Map<string, Map<string, number>>()
// Handlers reach the map through `cartOf` on each call, so swapping in a new Map is enough to
// empty every user's cart.
onMockReset(() => {
  carts = new Map()
})

const MERCHANTS = 4

/**
 * Reading also creates: an unknown key gets an empty cart stored at once, so callers can change
 * the returned Map directly. Null and undefined become '', and 2 and '2' share a key: user u1,
 * store s1 and no method give "u1|s1|".
 */
function cartOf(userId: string, storeId: unknown, sendMethod: unknown): Map<string, number> {
  const key = `${userId}|${String(storeId ?? '')}|${String(sendMethod ?? '')}`
  let cart = carts.get(key)
  if (!cart) carts.set(key, (cart = new Map()))
  return cart
}

/** A product or one of its variants, with the product it belongs to. */
function findItem(id: string): { item: { id: string; name: string; coverImage: string; price: number; priceBig: string; specificationsAdd?: string }; product: MerchantProduct } | undefined {
  // The first match wins, with a product's own id tested before its variants. The result points at
  // the seed records themselves, so callers must not write to it.
  for (const product of merchantProducts) {
    if (product.id === id) return { item: product, product }
    const variant = product.detailsList?.find((v) => v.id === id)
    if (variant) return { item: variant, product }
  }
  return undefined
}

/** what a list of products shows: the record without its variants */
function listed(p: MerchantProduct) {
  return {
    id: p.id,
    name: p.name,
    coverImage: p.coverImage,
    price: p.price,
    priceBig: p.priceBig,
    returnPoint: p.returnPoint,
    parentId: p.parentId,
    storeId: p.storeId,
    mallCode: p.mallCode,
  }
}

export const merchantHandlers = [
  http.post('*/api/shop/findCommunityStore', async ({ request }) => {
    const { storeId } = await readFields(request)
    const store = merchantStores.find((s) => s.id === String(storeId ?? ''))
    // An unknown store ends here with a 404 instead of passing on, so a handler for other stores
    // on this path must be registered earlier.
    return store ? ok(structuredClone(store)) : fail(404, '店铺不存在')
  }),

  http.post('*/api/shop/findMallCategory', async ({ request }) => {
    const { mallCode, storeId, parentId } = await readFields(request)
    // Returning undefined makes msw try the next matching handler.
    if (num(mallCode) !== MERCHANTS) return undefined
    // Without a `parentId` only categories whose own `parentId` is '' remain; a store with no
    // categories gets an empty list.
    const rows = merchantCategories
      .filter((c) => c.storeId === String(storeId ?? ''))
      .filter((c) => c.parentId === String(parentId ?? ''))
      .map(({ id, name, image }) => ({ id, name, image }))
    return ok(rows)
  }),

  http.post('*/api/shop/findShop', async ({ request }) => {
    const { mallCode, storeId, delivery, categoryType, page, pageSize } = await readFields(request)
    if (num(mallCode) !== MERCHANTS || !merchantStores.some((s) => s.id === String(storeId ?? ''))) return undefined
    // An omitted or '' category or delivery leaves that filter open. Filtering comes before
    // paging, so pages are cut from matching products only.
    const rows = merchantProducts
      .filter((p) => p.storeId === String(storeId))
      .filter((p) => categoryType === undefined || categoryType === '' || p.categoryType === String(categoryType))
      .filter((p) => delivery === undefined || delivery === '' || p.delivery.includes(num(delivery)))
      .map(listed)
    return ok(pageRows(rows, page, pageSize, 20))
  }),

  http.post('*/api/shop/findDetails', async ({ request }) => {
    const { shopId } = await readFields(request)
    // Only product ids match here; a variant's id passes on to later handlers.
    const product = merchantProducts.find((p) => p.id === String(shopId ?? ''))
    if (!product) return undefined
    const { delivery: _delivery, categoryType: _category, ...record } = product
    return ok(structuredClone({ ...record, detailsList: record.detailsList ?? [], specificationList: record.specificationList ?? [] }))
  }),

  http.post('*/api/cart/getByUser', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { storeId, sendMethod } = await readFields(request)
    const cart = cartOf(auth.user.appUser.id, storeId, sendMethod)
    // Lines keep the order in which they were first added. An id that no longer resolves is left
    // out of the reply but stays in the cart.
    const lines = [...cart].flatMap(([id, count]) => {
      const found = findItem(id)
      if (!found) return []
      const { item } = found
      return [{ id, name: item.name, coverImage: item.coverImage, price: item.price, priceBig: item.priceBig, specificationsAdd: item.specificationsAdd ?? '', num: count }]
    })
    return ok(lines)
  }),

  http.post('*/api/cart/edit', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { shopId, num: change, sendMethod } = await readFields(request)
    const found = findItem(String(shopId ?? ''))
    if (!found) return fail(400, '商品不存在')
    // `change` is a signed step, not the new count. The NaN fallback lets an unusable value fail
    // the integer check below.
    const delta = num(change, NaN)
    if (!Number.isInteger(delta) || delta === 0) return fail(400, '数量不正确')
    // The store comes from the product, never from the request, while `sendMethod` must equal the
    // one later used to read the cart.
    const cart = cartOf(auth.user.appUser.id, found.product.storeId, sendMethod)
    // With 2 in the cart, +1 stores 3 and -3 gives -1, which deletes the line. Lowering an absent
    // item deletes nothing and still succeeds.
    const count = (cart.get(found.item.id) ?? 0) + delta
    if (count > 0) cart.set(found.item.id, count)
    else cart.delete(found.item.id)
    return ok(null, delta > 0 ? '添加成功' : '已减少')
  }),
]
