/**
 * Membership (/member: levels, gifts, upgrade costs, member orders and their payment report) and
 * invitations (/user/invitation). The server decides what an order costs: an order's amount is the
 * level's price for a new membership or a renewal and the upgrade cost for an upgrade, whatever the
 * app sent. A reported payment turns the order's membership on for its user.
 */
import { http, type PathParams } from 'msw'
import { giftSeeds, levelSeeds, bindingSeeds, personSeeds, type BindingSeed, type LevelSeed } from '../data/membership.ts'
import { authorize, fail, num, ok, readFields, timestamp } from '../lib.ts'
import { nextSeq, onMockReset, state, type DemoUser } from '../state.ts'

/** Order types: new membership, renewal, upgrade. */
const NEW = 1
const RENEW = 2
const UPGRADE = 3

/** Member order numbers start with this; reports of other order numbers are left to other areas. */
export const MEMBER_ORDER_PREFIX = 'MO'

export interface MemberOrder {
  orderNo: string
  giftId: string
  levelId: string
  memberId: string
  /** yuan, decided by the server */
  orderAmount: number
  orderType: number
  originalAmount: number
  paymentMethod: number
  userId: string
  paid: boolean
  tradeNo?: string
}

interface MembershipState {
  orders: Map<string, MemberOrder>
  bindings: BindingSeed[]
}

function seedState(): MembershipState {
  return { orders: new Map(), bindings: structuredClone(bindingSeeds) }
}

const own: MembershipState = seedState()
onMockReset(() => Object.assign(own, seedState()))

/** The member orders the demo back-end holds now (for tests). */
export function memberOrders(): MemberOrder[] {
  return [...own.orders.values()]
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function levelById(id: unknown): LevelSeed | undefined {
  return levelSeeds.find((l) => l.id === text(id))
}

/** The user's level code, 0 without a membership. */
function levelCodeOf(user: DemoUser): number {
  return user.memberVO.id ? (user.memberVO.memberLevelVO?.levelCode ?? 0) : 0
}

function priceOf(code: number): number {
  return levelSeeds.find((l) => l.levelCode === code)?.price ?? 0
}

/** What moving from the user's level to `level` costs: the difference of the yearly prices, 0 when not higher. */
function upgradeCost(user: DemoUser, level: LevelSeed): number {
  const current = levelCodeOf(user)
  if (current === 0 || level.levelCode <= current) return 0
  return Math.round((level.price - priceOf(current)) * 100) / 100
}

/** "YYYY-MM-DD 23:59:59" a year after `from` (or after now when it lies in the past). */
function yearLater(from?: string): string {
  const start = from ? new Date(from.replace(' ', 'T')) : new Date(NaN)
  const base = Number.isNaN(start.getTime()) || start.getTime() < Date.now() ? new Date() : start
  base.setFullYear(base.getFullYear() + 1)
  return `${timestamp(base).slice(0, 10)} 23:59:59`
}

function applyMembership(user: DemoUser, order: MemberOrder): void {
  const level = levelById(order.levelId)
  if (!level) return
  const levelVO = { id: level.id, levelCode: level.levelCode, levelName: level.levelName }
  const vo = user.memberVO
  if (order.orderType === NEW || !vo.id) {
    user.memberVO = { id: String(5000 + nextSeq()), expireDate: yearLater(), memberLevelVO: levelVO }
  } else if (order.orderType === RENEW) {
    user.memberVO = { ...vo, expireDate: yearLater(vo.expireDate) }
  } else {
    user.memberVO = { ...vo, memberLevelVO: levelVO }
  }
}

// ---- invitations

interface Person {
  id: string
  nickName: string
  headPic: string
  invitationCode: string
}

function people(): Person[] {
  const users = [...state.users.values()].map(({ appUser }) => ({
    id: appUser.id,
    nickName: appUser.nickName,
    headPic: appUser.headPic,
    invitationCode: appUser.invitationCode,
  }))
  return [...users, ...personSeeds.filter((p) => !state.users.has(p.id))]
}

function person(id: string): Person | undefined {
  return people().find((p) => p.id === id)
}

/** The path segment as the app meant it. */
function segment(params: PathParams, name: string): string {
  const raw = params[name]
  const value = typeof raw === 'string' ? raw : ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** A request about another user's invitations is refused. */
function ownId(request: Request, id: string): { user: DemoUser } | { refusal: Response } {
  const auth = authorize(request)
  if ('refusal' in auth) return auth
  if (id !== auth.user.appUser.id) return { refusal: fail(403, '无权查看该用户的邀请关系') }
  return auth
}

/** Whether `inviterId` is `userId` or stands below `userId` in the invitation tree. */
function isBelow(inviterId: string, userId: string): boolean {
  const seen = new Set<string>()
  let at: string | undefined = inviterId
  while (at && !seen.has(at)) {
    if (at === userId) return true
    seen.add(at)
    at = own.bindings.find((b) => b.inviteeId === at)?.inviterId
  }
  return false
}

export const membershipHandlers = [
  http.get('*/api/member/level/list', () =>
    ok({ records: structuredClone(levelSeeds), total: levelSeeds.length, size: 10, current: 1, pages: 1 }),
  ),

  http.get('*/api/member/gift/listByLevel', async ({ request }) => {
    const { levelId } = await readFields(request)
    if (!levelById(levelId)) return fail(400, '会员等级不存在')
    return ok(structuredClone(giftSeeds.filter((g) => g.levelId === text(levelId)).map(({ levelId: _, ...gift }) => gift)))
  }),

  http.post('*/api/member/info/calculateUpgradeCostByUserId', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { newLevelId } = await readFields(request)
    const level = levelById(newLevelId)
    if (!level) return fail(400, '会员等级不存在')
    return ok({ upgradeCost: upgradeCost(auth.user, level), newLevelId: level.id })
  }),

  // the amount is the server's own; an order that does not fit the user's membership is refused
  http.post('*/api/member/order/save', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const user = auth.user
    const fields = await readFields(request)
    if (fields.userId !== undefined && text(fields.userId) !== user.appUser.id) return fail(403, '无权为其他用户下单')
    const level = levelById(fields.levelId)
    if (!level) return fail(400, '会员等级不存在')
    const gift = giftSeeds.find((g) => g.id === text(fields.giftId) && g.levelId === level.id)
    if (!gift) return fail(400, '请选择礼品')
    const type = num(fields.orderType)
    const current = levelCodeOf(user)
    let amount: number
    if (type === NEW) {
      if (current !== 0) return fail(400, '您已是会员，请续费或升级')
      amount = level.price
    } else if (type === RENEW) {
      if (current !== level.levelCode) return fail(400, '只能续费当前等级')
      amount = level.price
    } else if (type === UPGRADE) {
      if (current === 0 || level.levelCode <= current) return fail(400, '只能升级到更高等级')
      amount = upgradeCost(user, level)
    } else {
      return fail(400, '订单类型错误')
    }
    const order: MemberOrder = {
      orderNo: `${MEMBER_ORDER_PREFIX}${timestamp().replace(/\D/g, '')}${String(nextSeq()).padStart(4, '0')}`,
      giftId: gift.id,
      levelId: level.id,
      memberId: user.memberVO.id ?? '',
      orderAmount: amount,
      orderType: type,
      originalAmount: level.price,
      paymentMethod: num(fields.paymentMethod),
      userId: user.appUser.id,
      paid: false,
    }
    own.orders.set(order.orderNo, order)
    const { paid: _, ...reply } = order
    return ok(reply, '下单成功')
  }),

  // reports of order numbers that are not member orders fall through to the areas after this one
  http.post('*/api/member/order/handlePaymentSuccess', async ({ request }) => {
    const fields = await readFields(request)
    const orderNo = text(fields.orderNo)
    if (!orderNo.startsWith(MEMBER_ORDER_PREFIX)) return undefined
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const order = own.orders.get(orderNo)
    if (!order) return fail(404, '订单不存在')
    if (order.userId !== auth.user.appUser.id) return fail(403, '无权支付该订单')
    if (order.paid) return fail(400, '订单已支付')
    const tradeNo = text(fields.tradeNo)
    if (!tradeNo) return fail(400, '缺少支付交易号')
    order.paid = true
    order.tradeNo = tradeNo
    order.paymentMethod = num(fields.paymentMethod)
    applyMembership(auth.user, order)
    return ok(null, '支付成功')
  }),

  http.get('*/api/user/invitation/count/:userId?', ({ request, params }) => {
    const auth = ownId(request, segment(params, 'userId'))
    if ('refusal' in auth) return auth.refusal
    return ok(own.bindings.filter((b) => b.inviterId === auth.user.appUser.id).length)
  }),

  // newest first
  http.get('*/api/user/invitation/records/:userId?', ({ request, params }) => {
    const auth = ownId(request, segment(params, 'userId'))
    if ('refusal' in auth) return auth.refusal
    const id = auth.user.appUser.id
    const rows = own.bindings
      .filter((b) => b.inviterId === id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((b) => ({ inviterId: id, inviteeId: b.inviteeId, inviteeUserEntity: person(b.inviteeId) ?? null, createTime: b.createTime }))
    return ok(structuredClone(rows))
  }),

  http.get('*/api/user/invitation/by-inviteeId/:userId?', ({ request, params }) => {
    const auth = ownId(request, segment(params, 'userId'))
    if ('refusal' in auth) return auth.refusal
    const id = auth.user.appUser.id
    const binding = own.bindings.find((b) => b.inviteeId === id)
    if (!binding) return ok([])
    return ok(structuredClone([{ inviterId: binding.inviterId, inviteeId: id, inviterUserEntity: person(binding.inviterId) ?? null, createTime: binding.createTime }]))
  }),

  // whose code it is, with what the binding page shows of them
  http.get('*/api/user/invitation/by-code/:code?', ({ request, params }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const code = segment(params, 'code')
    const owner = code ? people().find((p) => p.invitationCode === code) : undefined
    if (!owner) return fail(404, '邀请码不存在')
    return ok({ nickName: owner.nickName, headPic: owner.headPic, invitationCode: owner.invitationCode })
  }),

  http.post('*/api/user/invitation/create', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const id = auth.user.appUser.id
    const { invitationCode, inviteeId } = await readFields(request)
    if (text(inviteeId) !== id) return fail(403, '只能为自己绑定上级')
    const inviter = people().find((p) => p.invitationCode === text(invitationCode))
    if (!inviter) return fail(404, '邀请码不存在')
    if (inviter.id === id) return fail(400, '不能绑定自己的邀请码')
    if (own.bindings.some((b) => b.inviteeId === id)) return fail(400, '您已绑定上级')
    if (isBelow(inviter.id, id)) return fail(400, '不能绑定自己邀请的用户')
    own.bindings.push({ inviterId: inviter.id, inviteeId: id, createTime: timestamp() })
    return ok(null, '绑定成功')
  }),
]
