/*
 * Runs the membership and invitation endpoints of the demo back-end through the app's own API
 * functions, with msw answering in-process. Every test starts signed in as the demo user, and the
 * hooks set up by the server put the back-end's memory back to its seed afterwards, so tests can
 * buy, bind and pay freely. Refusals come back as a code and message inside the reply, so the
 * tests read those instead of catching errors. Where a reply does not show enough, they look into
 * the back-end's memory directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  calculateUpgradeCostByUserId,
  getrecords,
  getUserInfo,
  handlePaymentSuccess,
  invitationByCode,
  invitationCount,
  invitationCreate,
  inviteeId,
  listByLevel,
  orderSave,
  viplev,
} from '@/api'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from './server'
import { memberOrders } from './areas/membership'
import { handlers } from './handlers'

// the demo back-end's replies, read field by field
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

// Vitest hoists this call above the imports, so the API modules get the stub too. The stub
// replaces the whole module: showToast is the one export it offers.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * Kept in a constant because one test below replaces the handler list; the call itself also
 * registers the listen, reset and close hooks.
 */
const server = setupMockServer()

// The reset after each test covers the back-end's memory, not the app's storage. A test that
// removes or swaps the token would otherwise leave the next one signed out or signed in as someone
// else.
beforeEach(() => signInDemo())

/** Makes the demo user a non-member. */
function dropMembership(): void {
  // The stored user is a clone of its seed, so this change stays out of the seed data and is gone
  // after the next reset.
  mockState.users.get(DEMO_USER_ID)!.memberVO = {}
}

/**
 * The given fields are spread last, so a test can override a default, such as another userId or a
 * wrong orderAmount.
 */
const order = (fields: Record<string, unknown>) =>
  orderSave<Loose>({ userId: DEMO_USER_ID, paymentMethod: 0, originalAmount: 0, orderAmount: 0, ...fields })

describe('membership area of the demo back-end', () => {
  // Each row wraps its call in a function, so the request is sent inside the test, after the token
  // has been removed, and not while the table is built.
  it.each([
    ['calculateUpgradeCostByUserId', () => calculateUpgradeCostByUserId({ newLevelId: '2', userId: DEMO_USER_ID })],
    ['orderSave', () => order({ levelId: '2', giftId: '201', orderType: 3 })],
    ['handlePaymentSuccess', () => handlePaymentSuccess({ orderNo: 'MO1', paymentMethod: 1, tradeNo: 'T1' })],
    ['invitationCount', () => invitationCount({ userId: DEMO_USER_ID })],
    ['getrecords', () => getrecords({ userId: DEMO_USER_ID })],
    ['inviteeId', () => inviteeId(DEMO_USER_ID)],
    ['invitationByCode', () => invitationByCode('LMZ8M1')],
    ['invitationCreate', () => invitationCreate({ invitationCode: 'LMZ8M1', inviteeId: DEMO_USER_ID })],
  ])('%s answers 4001 without a token', async (_, call) => {
    removeStorageSync('blade-auth')
    expect((await call()).code).toBe(4001)
  })

  it('lists three levels with their gifts; the upgrade cost is the price difference, 0 when not higher', async () => {
    const levels = (await viplev<Loose>({})).data.records
    expect(levels.map((l: Loose) => [l.levelCode, l.price])).toEqual([[1, 199], [2, 599], [3, 1999]])
    expect((await listByLevel<Loose>({ levelId: '2' })).data.map((g: Loose) => g.id)).toEqual(['201', '202', '203'])
    const cost = async (newLevelId: string) => (await calculateUpgradeCostByUserId<Loose>({ newLevelId, userId: DEMO_USER_ID })).data.upgradeCost
    // The demo user starts at level 1, priced 199: level 1 costs 0, level 2 costs 599 - 199 = 400,
    // level 3 costs 1999 - 199 = 1800.
    expect([await cost('1'), await cost('2'), await cost('3')]).toEqual([0, 400, 1800])
  })

  it('decides the amount itself and refuses orders that do not fit the membership', async () => {
    // a level-1 member: an upgrade costs the difference whatever the app sends
    const upgrade = await order({ levelId: '3', giftId: '301', orderType: 3, orderAmount: 1 })
    // The app sent an orderAmount of 1 and an originalAmount of 0; the reply has 1999 - 199 = 1800
    // to pay and the full 1999 as the original price.
    expect(upgrade.data).toMatchObject({ orderAmount: 1800, originalAmount: 1999, orderType: 3, memberId: '5001', userId: DEMO_USER_ID })
    expect(upgrade.data.orderNo).toMatch(/^MO\d+$/)
    // A renewal is charged the level's full price, here 199, although the helper sends 0.
    expect((await order({ levelId: '1', giftId: '101', orderType: 2 })).data.orderAmount).toBe(199)
    // The next three refusals show the order types: 1 is a first purchase, refused to a member; 2
    // is a renewal, held to the current level; 3 is an upgrade, which needs a higher level.
    expect((await order({ levelId: '2', giftId: '201', orderType: 1 })).msg).toBe('您已是会员，请续费或升级')
    expect((await order({ levelId: '2', giftId: '201', orderType: 2 })).msg).toBe('只能续费当前等级')
    expect((await order({ levelId: '1', giftId: '101', orderType: 3 })).msg).toBe('只能升级到更高等级')
    // a gift of another level, or none
    expect((await order({ levelId: '2', giftId: '101', orderType: 3 })).msg).toBe('请选择礼品')
    expect((await order({ levelId: '2', orderType: 3 })).code).toBe(400)
    // A userId other than the token's user is refused with 403, not quietly replaced by the
    // token's user.
    expect((await order({ levelId: '2', giftId: '201', orderType: 3, userId: '99999' })).code).toBe(403)
  })

  it('a reported payment turns the membership on once; reports without a trade number are refused', async () => {
    // The seeded user is a member, and an order of type 1 would be refused until the membership is
    // gone.
    dropMembership()
    const created = (await order({ levelId: '2', giftId: '202', orderType: 1 })).data
    expect(created).toMatchObject({ orderAmount: 599, orderType: 1 })
    expect((await handlePaymentSuccess<Loose>({ orderNo: created.orderNo, paymentMethod: 1, tradeNo: '' })).msg).toBe('缺少支付交易号')
    // The refused report before this one leaves the order unpaid, so the same order number can
    // still be paid.
    expect((await handlePaymentSuccess<Loose>({ orderNo: created.orderNo, paymentMethod: 1, tradeNo: 'DEMO1' })).code).toBe(200)
    expect((await handlePaymentSuccess<Loose>({ orderNo: created.orderNo, paymentMethod: 1, tradeNo: 'DEMO2' })).msg).toBe('订单已支付')
    // An unknown number starting with MO gets a 404 reply of its own, while the ZZ number in a
    // later test is passed on to the next handler.
    expect((await handlePaymentSuccess<Loose>({ orderNo: 'MO404', paymentMethod: 1, tradeNo: 'DEMO3' })).code).toBe(404)

    const vo = (await getUserInfo<Loose>({ userId: DEMO_USER_ID })).data.memberVO
    expect(vo.memberLevelVO).toEqual({ id: '2', levelCode: 2, levelName: '金钻会员' })
    expect(vo.id).toBeTruthy()
    // A first purchase runs from the day of payment, so the expected year comes from the clock and
    // only the year part is compared.
    const nextYear = new Date().getFullYear() + 1
    expect(vo.expireDate.slice(0, 4)).toBe(String(nextYear))
    // The trade number is still that of the first accepted report; the refused DEMO2 did not
    // overwrite it.
    expect(memberOrders()[0]).toMatchObject({ paid: true, tradeNo: 'DEMO1', paymentMethod: 1 })
  })

  it('a renewal adds a year to the end date; an upgrade keeps it', async () => {
    const renew = (await order({ levelId: '1', giftId: '101', orderType: 2 })).data
    await handlePaymentSuccess({ orderNo: renew.orderNo, paymentMethod: 1, tradeNo: 'T1' })
    // The year is added to the stored end date and not to today, which is why a fixed date can be
    // expected here.
    expect(mockState.users.get(DEMO_USER_ID)!.memberVO.expireDate).toBe('2027-12-31 23:59:59')
    const upgrade = (await order({ levelId: '3', giftId: '302', orderType: 3 })).data
    await handlePaymentSuccess({ orderNo: upgrade.orderNo, paymentMethod: 1, tradeNo: 'T2' })
    // The upgrade starts from the renewed membership, so an unchanged end date beside level 3
    // shows that just the level moved.
    expect(mockState.users.get(DEMO_USER_ID)!.memberVO).toMatchObject({ expireDate: '2027-12-31 23:59:59', memberLevelVO: { levelCode: 3 } })
  })

  it('leaves reports of other order numbers to the handlers after it', async () => {
    const later = vi.fn(() => HttpResponse.json({ code: 200, msg: 'visit fee paid', data: null }))
    // The list is rebuilt for this test because server.use would put the extra handler in front of
    // the demo handlers, and the catch-all of setupMockServer would answer before a handler placed
    // behind it.
    const demo = server.listHandlers()
    // after the demo handlers, as a later area would be
    server.resetHandlers(...handlers, http.post('*/api/member/order/handlePaymentSuccess', later))
    try {
      const reply = await handlePaymentSuccess<Loose>({ orderNo: 'ZZ2025001', paymentMethod: 1, tradeNo: 'T9' })
      expect(reply.msg).toBe('visit fee paid')
      expect(later).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails, so the usual handlers, catch-all included, are back
      // in place.
      server.resetHandlers(...demo)
    }
  })
})

describe('invitation area of the demo back-end', () => {
  it('shows the demo user two invitees, newest first, and no superior', async () => {
    expect((await invitationCount<Loose>({ userId: DEMO_USER_ID })).data).toBe(2)
    const rows = (await getrecords<Loose>({ userId: DEMO_USER_ID })).data
    expect(rows.map((r: Loose) => [r.inviteeUserEntity.nickName, r.createTime])).toEqual([
      ['陈一帆', '2025-04-18 16:05:00'],
      ['王晓宁', '2025-03-07 10:20:00'],
    ])
    // Given a user's id, this returns that user's superior as a list: empty when there is none,
    // one entry after binding.
    expect((await inviteeId<Loose>(DEMO_USER_ID)).data).toEqual([])
    // another user's relations are not shown
    expect((await getrecords({ userId: '10101' })).code).toBe(403)
  })

  it('tells whose a code is, with the code as typed', async () => {
    expect((await invitationByCode<Loose>('LMZ8M1')).data).toMatchObject({ nickName: '周明远' })
    expect((await invitationByCode('lmz8m1')).code).toBe(404)
    expect((await invitationByCode(' LMZ8M1')).code).toBe(404)
    // Characters with a meaning in URLs still get an ordinary 404 reply, not the network error
    // that an unanswered request ends in.
    expect((await invitationByCode('A/B?c')).code).toBe(404)
  })

  it('binds a superior once, never oneself or one of one\'s own invitees', async () => {
    const bind = (invitationCode: string) => invitationCreate<Loose>({ invitationCode, inviteeId: DEMO_USER_ID })
    // LM8K2Q is the demo user's own code and LM2T9W that of someone the demo user invited; binding
    // the latter would make two users each other's superior.
    expect((await bind('LM8K2Q')).msg).toBe('不能绑定自己的邀请码')
    expect((await bind('LM2T9W')).msg).toBe('不能绑定自己邀请的用户')
    expect((await bind('NOPE')).code).toBe(404)
    expect((await invitationCreate({ invitationCode: 'LMZ8M1', inviteeId: '10101' })).code).toBe(403)
    // Binding still succeeds after the refusals above, so a refused attempt does not use up the
    // one binding a user has.
    expect((await bind('LMZ8M1')).code).toBe(200)
    expect((await bind('LMZ8M1')).msg).toBe('您已绑定上级')
    const mine = (await inviteeId<Loose>(DEMO_USER_ID)).data
    expect(mine).toHaveLength(1)
    expect(mine[0].inviterUserEntity).toMatchObject({ nickName: '周明远', invitationCode: 'LMZ8M1' })
  })

  it('a new user who binds the demo user\'s code shows in the demo user\'s records', async () => {
    // The new user copies the demo user's record with another appUser; the clone keeps the two
    // from sharing nested objects such as memberVO.
    mockState.users.set('20001', { ...structuredClone(mockState.users.get(DEMO_USER_ID)!), appUser: { id: '20001', nickName: '新朋友', headPic: '', mobile: '13900000001', invitationCode: 'LMNEW1' } })
    // A token counts as a login once it maps to a user id here, so both the user and the session
    // entry are needed before the token is stored.
    mockState.sessions.set('t-new', '20001')
    setStorageSync('blade-auth', 't-new')
    expect((await invitationCreate({ invitationCode: 'LM8K2Q', inviteeId: '20001' })).code).toBe(200)
    // Back to the demo user, because the records of anyone but the token's user are refused with
    // 403.
    signInDemo()
    const names = (await getrecords<Loose>({ userId: DEMO_USER_ID })).data.map((r: Loose) => r.inviteeUserEntity.nickName)
    expect(names[0]).toBe('新朋友')
    // Two seeded invitees plus the new one make 3.
    expect((await invitationCount<Loose>({ userId: DEMO_USER_ID })).data).toBe(3)
  })
})
