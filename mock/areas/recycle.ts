/**
 * Recycling and carbon coins (/recycle/recycle, /member/coins/detail) and the photo store
 * (/apply/v1/common): totals and rankings, the three kind trees, booking and listing recycling
 * orders, the visit-fee payment report, the coin records and return plans, and photo upload.
 * Uploaded pictures are kept in memory and served back under /apply/v1/common/file/<id>.
 */
import { http, HttpResponse } from 'msw'
import { authorize, fail, num, ok, pagedRecords, readFields, timestamp } from '../lib.ts'
import { nextSeq, onMockReset } from '../state.ts'
import { userSeeds } from '../data/users.ts'
import {
  bulkyTree,
  coinRecordSeeds,
  monthRanking,
  premiumTree,
  RECYCLE_STATUS,
  recycleOrderSeeds,
  recycleTotals,
  renewableTree,
  returnPlanSeeds,
  weekRanking,
  type CoinRecordSeed,
  type RankingSeed,
  type RecycleOrderRecord,
  type ReturnPlanSeed,
} from '../data/recycle.ts'

/** Order numbers of recycling orders start so; payment reports of other numbers are not this area's. */
export const RECYCLE_ORDER_PREFIX = 'HS'
/** the largest picture the store takes */
export const MAX_FILE_BYTES = 10 * 1024 * 1024

/**
 * One uploaded picture, stored in the area's `files` map under its own `id`. `userId` is the
 * uploader, whom a booking compares with its caller before it takes the photo; `type` goes out
 * again as the Content-Type when the picture is read.
 */
interface StoredFile {
  id: string
  userId: string
  type: string
  bytes: Uint8Array
  /** the full link, written against the address the upload reached the server at */
  fileLink: string
}

/**
 * Everything in this area that requests can change or a reset restores. Coin records and return
 * plans are keyed by user id, and a user without an entry is answered with an empty list.
 */
interface Area {
  orders: RecycleOrderRecord[]
  files: Map<string, StoredFile>
  coinRecords: Map<string, CoinRecordSeed[]>
  returnPlans: Map<string, ReturnPlanSeed[]>
}

const demoId = userSeeds[0].appUser.id

/**
 * Calls the seed functions anew on each run and starts with no files. Only the first seeded user
 * gets coin records and return plans.
 */
function seed(): Area {
  return {
    orders: recycleOrderSeeds(),
    files: new Map(),
    coinRecords: new Map([[demoId, coinRecordSeeds()]]),
    returnPlans: new Map([[demoId, returnPlanSeeds()]]),
  }
}

const area: Area = seed()
// A reset keeps the `area` object and replaces all four of its fields, as the constant cannot be
// reassigned. Uploaded pictures go too, so links handed out before a reset then answer 404.
onMockReset(() => Object.assign(area, seed()))

/**
 * Turns a loose request field into text: strings are trimmed, numbers written out, and the rest
 * (null, booleans, objects) becomes ''. Both 2 and ' 2 ' give '2', so `typeId` may come in either
 * form.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/**
 * Pages the flat rows first and reshapes only the rows of that page into the nested `userEntity`
 * form; the other paging fields pass through unchanged.
 */
function rankingRecords(rows: RankingSeed[], fields: Record<string, unknown>) {
  const page = pagedRecords(rows, fields.current, fields.size)
  return { ...page, records: page.records.map((r) => ({ userEntity: { headPic: r.headPic, nickName: r.nickName }, coins: r.coins })) }
}

/**
 * Walks categories, items and models and returns the first model with this id, or undefined. The
 * loose record type lets callers read `carbonCoins` from one tree and `homeVisitAmount` from the
 * other. The result is the tree's own object, so callers must only read it.
 */
function findModel(tree: typeof premiumTree | typeof bulkyTree, modelId: string) {
  for (const category of tree.categoryList)
    for (const item of category.itemVOList) for (const model of item.modelVOList) if (model.id === modelId) return model as Record<string, unknown>
  return undefined
}

/** What the booking sends, checked as the server does; the refusal's text, or the order to store. */
function bookOrder(userId: string, f: Record<string, unknown>): RecycleOrderRecord | string {
  const typeId = text(f.typeId)
  if (!['1', '2', '3'].includes(typeId)) return '回收类型有误'
  if (!text(f.phone)) return '请输入联系方式'
  if (!text(f.address)) return '请输入回收地址'
  if (!text(f.categoryName)) return '请选择回收物品'
  // Type 1 may leave out the item and the model; types 2 and 3 must name both.
  if (typeId !== '1' && (!text(f.itemName) || !text(f.modelName))) return '请选择品类和型号'
  if (!text(f.scheduledDate) || !text(f.scheduledTime)) return '请选择预约时间'

  // Dropping empty parts matters because ''.split(',') gives ['']: a missing field then means no
  // photos, and 'a,,b' gives two ids.
  const fileIds = text(f.fileIds).split(',').filter(Boolean)
  const photos: Array<{ id: string; fileLink: string }> = []
  for (const id of fileIds) {
    const file = area.files.get(id)
    // Another user's photo gets the same answer as an unknown id. One bad id refuses the whole
    // booking, and nothing has been stored by then.
    if (!file || file.userId !== userId) return '照片不存在，请重新上传'
    photos.push({ id, fileLink: file.fileLink })
  }

  // the estimates come from the tree where the server knows the model, not from the client
  let carbonCoins = num(f.carbonCoins)
  let homeVisitAmount = 0
  // The client's figure is only the fallback, for a model the tree does not hold.
  if (typeId === '2') carbonCoins = num(findModel(premiumTree, text(f.modelId))?.carbonCoins, carbonCoins)
  // Type 3 earns no coins, whatever the client sent, and is the only type that can carry a visit
  // fee.
  if (typeId === '3') {
    carbonCoins = 0
    homeVisitAmount = num(findModel(bulkyTree, text(f.modelId))?.homeVisitAmount, num(f.homeVisitAmount))
  }
  // A fee of 30 starts the order at 3, the one status the payment report accepts; a fee of 0
  // starts it at 0, where a paid order also ends up.
  const status = homeVisitAmount > 0 ? 3 : 0
  // One sequence number serves both identifiers: 7 gives the id '8007' and an order number ending
  // in '007'.
  const seq = nextSeq()
  return {
    id: String(8000 + seq),
    orderNo: `${RECYCLE_ORDER_PREFIX}${Date.now()}${String(seq).padStart(3, '0')}`,
    userId,
    status,
    statusValue: RECYCLE_STATUS[status],
    typeId,
    typeName: text(f.typeName),
    categoryId: text(f.categoryId),
    categoryName: text(f.categoryName),
    itemId: text(f.itemId) || undefined,
    itemName: text(f.itemName) || undefined,
    modelId: text(f.modelId) || undefined,
    modelName: text(f.modelName) || undefined,
    quantity: text(f.quantity) || undefined,
    carbonCoins,
    finalCoins: 0,
    homeVisitAmount,
    phone: text(f.phone),
    address: text(f.address),
    scheduledDate: text(f.scheduledDate),
    scheduledTime: text(f.scheduledTime),
    createTime: timestamp(),
    fileEntityList: photos,
  }
}

/**
 * Puts the whole page object under `pages`, while the rankings and the order list return theirs
 * directly.
 */
function pagesRecords<T>(rows: T[], fields: Record<string, unknown>) {
  return { pages: pagedRecords(rows, fields.current, fields.size) }
}

export const recycleHandlers = [
  http.get('*/api/recycle/recycle/coins/detailByUserId', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const totals = recycleTotals[auth.user.appUser.id] ?? { totalCoins: 0, emissionReductionCoins: 0, deliveryWeightCoins: 0, kitchenWasteCoins: 0 }
    return ok(totals)
  }),

  // the rankings are public: the recycling tab shows them without a login
  http.get('*/api/member/coins/detail/carbonCoinRankingListByWeek', async ({ request }) => ok(rankingRecords(weekRanking, await readFields(request)))),
  http.get('*/api/member/coins/detail/carbonCoinRankingListByMonth', async ({ request }) => ok(rankingRecords(monthRanking, await readFields(request)))),

  http.get('*/api/recycle/recycle/type/detailRenewableResources', () => ok(structuredClone(renewableTree))),
  http.get('*/api/recycle/recycle/type/detailPremiumRecycling', () => ok(structuredClone(premiumTree))),
  http.get('*/api/recycle/recycle/type/detailBulkyWaste', () => ok(structuredClone(bulkyTree))),

  http.post('*/api/recycle/recycle/order/save', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const order = bookOrder(auth.user.appUser.id, await readFields(request))
    if (typeof order === 'string') return fail(400, order)
    // The order list keeps the array's order, so putting the booking at the front shows it on the
    // first page.
    area.orders.unshift(order)
    return ok({ id: order.id, orderNo: order.orderNo }, '发起成功')
  }),

  http.get('*/api/recycle/recycle/order/getRecycleOrderByUserId', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    const mine = area.orders.filter((o) => o.userId === auth.user.appUser.id)
    const page = pagedRecords(mine, fields.current, fields.size)
    // Takes `userId` out of each row and copies the rest, so the reply shares no photo list with
    // the stored order.
    return ok({ ...page, records: page.records.map(({ userId: _userId, ...row }) => structuredClone(row)) })
  }),

  // reports of order numbers that are not recycling orders fall through to the areas after this one
  http.post('*/api/member/order/handlePaymentSuccess', async ({ request }) => {
    const fields = await readFields(request)
    const orderNo = text(fields.orderNo)
    // Tested before the token, so that a report meant for another area is not refused here for a
    // missing login. In msw, a resolver that returns undefined passes the request on to the next
    // matching handler.
    if (!orderNo.startsWith(RECYCLE_ORDER_PREFIX)) return undefined
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const order = area.orders.find((o) => o.orderNo === orderNo)
    if (!order) return fail(404, '订单不存在')
    if (order.userId !== auth.user.appUser.id) return fail(403, '无权支付该订单')
    // A repeated report finds status 0 and is refused here.
    if (order.status !== 3) return fail(400, '该订单无需支付')
    if (!text(fields.tradeNo)) return fail(400, '缺少支付交易号')
    // The status and its display text are stored separately and must change together.
    order.status = 0
    order.statusValue = RECYCLE_STATUS[0]
    return ok(null, '支付成功')
  }),

  http.get('*/api/member/coins/detail/getCarbonCoinRecords', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return ok(pagesRecords(area.coinRecords.get(auth.user.appUser.id) ?? [], await readFields(request)))
  }),

  http.get('*/api/member/coins/detail/getCarbonCoinsRedemptionLog', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return ok(pagesRecords(area.returnPlans.get(auth.user.appUser.id) ?? [], await readFields(request)))
  }),

  // one picture in the multipart field "file"
  http.post('*/api/apply/v1/common/put-file', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    let form: FormData
    try {
      // `formData()` throws when the body is not form data; that is answered like a missing file.
      form = await request.formData()
    } catch {
      return fail(400, '请选择要上传的文件')
    }
    const file = form.get('file')
    // An absent field comes back as null and a plain text field as a string; neither is a picture.
    if (!file || typeof file === 'string') return fail(400, '请选择要上传的文件')
    if (file.type && !file.type.startsWith('image/')) return fail(400, '只能上传图片')
    if (file.size > MAX_FILE_BYTES) return fail(400, '图片不能超过10MB')
    // The sequence number keeps apart two uploads that fall in the same millisecond.
    const id = `F${Date.now().toString(36)}${nextSeq()}`
    const fileLink = `${new URL(request.url).origin}/api/apply/v1/common/file/${id}`
    const bytes = new Uint8Array(await file.arrayBuffer())
    area.files.set(id, { id, userId: auth.user.appUser.id, type: file.type || 'application/octet-stream', bytes, fileLink })
    return ok({ id, fileLink })
  }),

  http.get('*/api/apply/v1/common/file/:id', ({ params }) => {
    const file = area.files.get(String(params.id))
    // A bare 404 without the usual JSON reply, as this address serves image data.
    if (!file) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.type, 'Cache-Control': 'no-store' } })
  }),
]
