/*
 * Runs the membership page against the mock server and checks its loading order, its level tabs
 * and the payment dialog that leads to an order. Member state and replaced replies are set up
 * before `open`, since the page starts loading as soon as it is shown. `holdBy` delays replies so
 * tests can make them arrive out of order, and `sent` tells which requests were made. The order
 * page is a stub that keeps its query in `orderQuery`, which shows what the dialog handed over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { PullRefresh } from 'vant'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, onLoad, queryRecord, switchTab, type PageQuery } from '@/framework'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import Vip from './vip.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const USER = '/user/getUserInfo'
const LEVELS = '/member/level/list'
const GIFTS = '/member/gift/listByLevel'
const COST = '/member/info/calculateUpgradeCostByUserId'
const SAVE = '/member/order/save'
const COUNT = `/user/invitation/count/${DEMO_USER_ID}`

/**
 * Filled when the order stub loads and cleared before each test, so a test never reads the query
 * of an earlier one.
 */
let orderQuery: PageQuery | null = null
const OrderStub: Component = {
  setup() {
    onLoad((q) => (orderQuery = q))
    return () => h('div', 'member order')
  },
}
const log: string[] = []

/**
 * Kept for the pull-down test, which needs the mounted components and not just the document.
 */
let wrapper: ReturnType<typeof mountPageStack>
/**
 * Starts from the tab page and then opens the membership page above it, so there is a page beneath
 * to go back to.
 */
async function open(url = '/page_my/vip'): Promise<void> {
  wrapper = mountPageStack({
    'page_my/vip': Vip,
    'page_my/memberOrder': OrderStub,
    'pages/my': recordingPage('my', log),
    'page_my/cashWithdrawal': recordingPage('cashWithdrawal', log),
    'page_my/cashbackDetails': recordingPage('cashbackDetails', log),
  })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/vip"]') as HTMLElement
const tabs = () => [...page().querySelectorAll<HTMLButtonElement>('[role="tab"]')]
const selectedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent?.trim()
/**
 * Strips all whitespace, which is why label, amount and button text run together in the expected
 * strings.
 */
const barText = () => page().querySelector('.action-bar')!.textContent!.replace(/\s+/g, '')
const barButton = () => page().querySelector('.action-bar__button') as HTMLButtonElement
const giftNames = () => [...page().querySelectorAll('.gift-card__name')].map((n) => n.textContent)
const dialog = () => document.querySelector('.activate-now') as HTMLElement | null
/**
 * Closing hides the dialog by style and leaves it in the document, so its presence alone does not
 * mean it is open.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const topRoute = () => getCurrentPages().at(-1)?.route

async function tapTab(label: string): Promise<void> {
  tabs().find((t) => t.textContent?.trim() === label)!.click()
  await settle()
}

async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

/**
 * Changes the demo user on the mock server, so call it before `open`. Null leaves an empty member
 * object, which makes the user a non-member. Tests that skip this call see the demo user as a
 * level-1 member.
 */
function setMember(levelCode: number | null): void {
  const user = mockState.users.get(DEMO_USER_ID)!
  user.memberVO =
    levelCode === null
      ? {}
      : { id: '5001', expireDate: '2026-12-31 23:59:59', memberLevelVO: { id: String(levelCode), levelCode, levelName: '' } }
}

/** Holds the replies of one endpoint per key until released, to answer them out of order. */
function holdBy(method: 'get' | 'post', path: string, keyOf: (fields: Record<string, unknown>) => string) {
  // Holds one release function per key. A later request with the same key replaces the earlier
  // entry, so `release` lets the latest one go.
  const gates = new Map<string, () => void>()
  server.use(
    http[method](`*/api${path}`, async ({ request }) => {
      const url = new URL(request.url)
      // The body is read from a clone because a request body can be read only once, and the demo
      // handler still needs it.
      const fields = method === 'get' ? Object.fromEntries(url.searchParams) : ((await request.clone().json()) as Record<string, unknown>)
      await new Promise<void>((resolve) => gates.set(keyOf(fields), resolve))
      return undefined // on to the demo handler
    }),
  )
  return {
    async release(key: string) {
      // Lets a request just caused by a tap reach the handler first; otherwise its gate would not
      // exist yet and the release would do nothing.
      await settle()
      gates.get(key)?.()
      await settle()
      await settle()
    },
  }
}

beforeEach(() => {
  signInDemo()
  orderQuery = null
  // Emptied in place, because the recording pages hold this very array.
  log.length = 0
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('a non-member: user, levels, the selected level\'s gifts and the invitation count, no upgrade cost', async () => {
    setMember(null)
    await open('/page_my/vip?levelCode=2')
    // The order matters: the levels decide which one is selected, and only then can its gifts be
    // asked for. A non-member has nothing to upgrade from, so no cost request appears.
    expect((await sent.all()).map((r) => r.path)).toEqual([USER, LEVELS, GIFTS, COUNT])
    expect(await sent.fields(GIFTS)).toEqual([{ levelId: '2' }])
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['钻石会员', '金钻会员', '黑钻会员'])
    expect(selectedTab()).toBe('金钻会员')
    expect(barText()).toBe('包年特惠¥599立即开通')
    expect(giftNames()).toEqual(['智能水杯（保温款）', '有机大米 5kg', '桶装饮用水兑换券 10 张'])
    // one line with ";" gives one lettered row per piece
    expect([...page().querySelectorAll('.vip__benefit')].map((r) => r.textContent)).toEqual([
      'A全年免费代丢垃圾60次',
      'B社区商城消费享95折',
      'C每月赠送150碳币',
      'D专属客服优先响应',
    ])
    expect(page().querySelector('.vip__level-date')).toBeNull()
  })

  // 0, 4 and text that is no number match none of the three levels and fall back to the first tab;
  // 3 is the last valid code.
  it.each([
    ['0', '钻石会员'],
    ['4', '钻石会员'],
    ['x', '钻石会员'],
    ['3', '黑钻会员'],
  ])('levelCode %s selects %s', async (code, label) => {
    await open(`/page_my/vip?levelCode=${code}`)
    expect(selectedTab()).toBe(label)
  })

  it('a member: the cost of the selected level is asked too, also for the member\'s own level', async () => {
    await open('/page_my/vip?levelCode=1')
    // Level 1 is the member's own, and opening the page on it asks for the cost all the same.
    expect(await sent.fields(COST)).toEqual([{ newLevelId: '1', userId: DEMO_USER_ID }])
    expect(page().querySelector('.vip__level-date')!.textContent).toBe('到期日期：2026-12-31')
    // a zero cost leaves the renewal on the price
    expect(barText()).toBe('包年特惠¥199立即续费')
  })

  it('a failed user read loads nothing else; the bar offers to open at 0', async () => {
    server.use(http.post(`*/api${USER}`, () => HttpResponse.json({ code: 500, msg: 'boom', data: null })))
    await open()
    // The levels, gifts and invitation count all wait for the user, so a refusal here ends the
    // chain, and it does so without a toast.
    expect((await sent.all()).map((r) => r.path)).toEqual([USER])
    expect(tabs()).toHaveLength(0)
    expect(barText()).toBe('包年特惠¥0立即开通')
    expect(toastTexts()).toEqual([])
  })

  it('levels without a list: no tabs and no invitation count', async () => {
    // A successful reply whose data is an object and not an array; the page must treat it as no
    // levels instead of failing on it.
    server.use(http.get(`*/api${LEVELS}`, () => HttpResponse.json({ code: 200, msg: '', data: {} })))
    await open()
    expect((await sent.all()).map((r) => r.path)).toEqual([USER, LEVELS])
    expect(tabs()).toHaveLength(0)
  })

  it('a black-diamond member sees the cash-back boxes and the promotion block on the third tab only', async () => {
    setMember(3)
    await open('/page_my/vip?levelCode=3')
    expect([...page().querySelectorAll('.vip__cash-amount')].map((n) => n.textContent)).toEqual(['¥36.80', '¥12.00'])
    expect(page().querySelector('.vip__promo-count')!.textContent).toBe('我的推广用户 2人')
    expect(barText()).toBe('包年特惠¥1999立即续费')
    await tap([...page().querySelectorAll('.vip__cash-button')].find((b) => b.textContent === '明细'))
    expect(topRoute()).toBe('page_my/cashbackDetails')
    // Returns from the details page first, since the tabs to check next belong to the membership
    // page.
    await navigateBack()
    await settle()
    await tapTab('金钻会员')
    expect(page().querySelector('.vip__cash')).toBeNull()
    expect(page().querySelector('.vip__promo')).toBeNull()
    // The second level lies below the member's own, so the button only states the current
    // membership and cannot be pressed.
    expect(barButton().disabled).toBe(true)
    expect(barButton().textContent?.trim()).toBe('您现在已经是黑钻会员')
  })

  it('a level-2 member sees the promotion block but no cash-back boxes on the third tab', async () => {
    setMember(2)
    await open('/page_my/vip?levelCode=3')
    expect(page().querySelector('.vip__cash')).toBeNull()
    expect(page().querySelector('.vip__promo')).not.toBeNull()
    // The difference is the third level's price less the member's own: 1999 - 599 = 1400.
    expect(barText()).toBe('需补差价:¥1400立即升级')
  })

  it('pull-down reloads nothing and stops at once', async () => {
    await open()
    sent.clear()
    // Other mounted pages may have a pull-down control too, so the one inside this page is picked.
    const control = wrapper.findAllComponents(PullRefresh).find((c) => c.element.closest('[data-page="page_my/vip"]'))!
    // Emits the two events a real pull causes: the first turns the spinner on, the second asks for
    // the reload. The page has to turn the spinner off again by itself.
    control.vm.$emit('update:modelValue', true)
    control.vm.$emit('refresh')
    await settle()
    expect(page().querySelector('.van-pull-refresh__loading')).toBeNull()
    expect(await sent.all()).toEqual([])
  })
})

describe('switching tabs', () => {
  it('a level-1 member on the second tab sees the price until the cost arrives, then the cost', async () => {
    // Installed before opening, because the cost is already requested while the page loads.
    const cost = holdBy('post', COST, (f) => String(f.newLevelId))
    await open('/page_my/vip?levelCode=2')
    // Until the reply comes, the full price stands beside the upgrade label; afterwards it is the
    // difference, 599 - 199 = 400.
    expect(barText()).toBe('需补差价:¥599立即升级')
    await cost.release('2')
    expect(barText()).toBe('需补差价:¥400立即升级')
  })

  it('a cost reply for a tab no longer shown changes nothing', async () => {
    const cost = holdBy('post', COST, (f) => String(f.newLevelId))
    await open('/page_my/vip?levelCode=2')
    await tapTab('黑钻会员')
    // the second tab's reply comes last
    await cost.release('3')
    // This reply, 400, belongs to the tab left behind. Taking it over would replace the 1800 that
    // is right for the third level.
    await cost.release('2')
    expect(barText()).toBe('需补差价:¥1800立即升级')
    // back to the member's own level: no cost is asked, and the late one is ignored
    await tapTab('金钻会员')
    await tapTab('钻石会员')
    // Releases the second request for level 2, sent when that tab was tapped again, while the
    // member's own level is on screen.
    await cost.release('2')
    expect(barText()).toBe('包年特惠¥199立即续费')
    // Three requests for four shown tabs: switching back to the member's own level asks for no
    // cost.
    expect((await sent.fields(COST)).map((f) => f.newLevelId)).toEqual(['2', '3', '2'])
    // nor does the renewal carry it
    await tap(barButton())
    expect(dialog()!.querySelector('.activate-now__pay')!.textContent?.trim()).toBe('续费钻石')
  })

  it('a zero cost never leaves another tab\'s amount on screen', async () => {
    server.use(
      http.post(`*/api${COST}`, async ({ request }) => {
        const { newLevelId } = (await request.json()) as { newLevelId: string }
        return HttpResponse.json({ code: 200, msg: '', data: { upgradeCost: newLevelId === '2' ? 400 : 0 } })
      }),
    )
    await open('/page_my/vip?levelCode=2')
    expect(barText()).toBe('需补差价:¥400立即升级')
    await tapTab('黑钻会员')
    // A zero for level 3 has to clear the 400 of the previous tab; the bar then falls back to the
    // full price of 1999.
    expect(barText()).toBe('需补差价:¥1999立即升级')
  })

  it('the gifts shown are always the shown level\'s', async () => {
    const gifts = holdBy('get', GIFTS, (f) => String(f.levelId))
    await open('/page_my/vip?levelCode=1')
    await tapTab('金钻会员')
    // While the new level's gifts are on their way the list is empty and does not show those of
    // the level before.
    expect(giftNames()).toEqual([])
    await gifts.release('2')
    // The first level's gifts arrive last and must not replace the ones on screen.
    await gifts.release('1')
    expect(giftNames()).toEqual(['智能水杯（保温款）', '有机大米 5kg', '桶装饮用水兑换券 10 张'])
  })
})

describe('the payment dialog and the order', () => {
  // Goes through the page's own button, so the dialog gets the level, price and gifts the page has
  // loaded.
  async function openDialog(url: string): Promise<void> {
    await open(url)
    await tap(barButton())
  }

  it('"立即开通" opens the dialog with the level\'s gifts, the first chosen, counting from 05:00', async () => {
    setMember(null)
    await openDialog('/page_my/vip?levelCode=2')
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector('.activate-now__title')!.textContent).toBe('开通金钻')
    expect(dialog()!.querySelector('.activate-now__amount')!.textContent).toBe('¥599')
    expect(dialog()!.querySelector('.activate-now__countdown')!.textContent).toBe('请在 05:00 内完成支付')
    const radios = [...dialog()!.querySelectorAll('[role="radio"]')]
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(dialog()!.querySelector('.activate-now__pay')!.textContent?.trim()).toBe('开通金钻')
  })

  it('a double tap creates one order, handed over as one encoded query', async () => {
    setMember(null)
    await openDialog('/page_my/vip?levelCode=2')
    // Picks the second gift, so that 202 in the order proves the choice was sent and not the
    // preselected first gift.
    await tap(dialog()!.querySelectorAll('[role="radio"]')[1])
    const pay = dialog()!.querySelector('.activate-now__pay') as HTMLButtonElement
    pay.click()
    pay.click()
    await settle()
    // A first membership is saved with order type 1 and an order amount of 0, while the parameters
    // handed to the order page below carry 599 in that field.
    expect(await sent.fields(SAVE)).toEqual([
      { giftId: '202', levelId: '2', userId: DEMO_USER_ID, orderType: 1, originalAmount: 599, paymentMethod: 0, orderAmount: 0 },
    ])
    expect(topRoute()).toBe('page_my/memberOrder')
    const handed = queryRecord<Record<string, unknown>>(orderQuery!.query)!
    expect(handed).toMatchObject({ giftName: '有机大米 5kg', giftImage: '/static/demo/product4.png', levelCode: 2 })
    expect(handed.orderNo).toMatch(/^MO/)
    // These parameters travel as JSON text inside the record, so they are parsed a second time.
    expect(JSON.parse(handed.extParam as string)).toEqual({
      giftId: '202',
      levelId: '2',
      memberId: '',
      orderAmount: 599,
      orderType: 1,
      originalAmount: 599,
      paymentMethod: 0,
      userId: DEMO_USER_ID,
    })
    // the dialog stays open beneath, drawn again on return
    await navigateBack()
    await settle()
    expect(dialogOpen()).toBe(true)
  })

  it('an upgrade sends the amount shown', async () => {
    await openDialog('/page_my/vip?levelCode=3')
    expect(dialog()!.querySelector('.activate-now__pay')!.textContent?.trim()).toBe('¥1800升级到黑钻')
    await tap(dialog()!.querySelector('.activate-now__pay'))
    // 1999 - 199 = 1800 is both on the button and in the order. An upgrade has order type 3, and
    // with no other choice made the first gift, 301, goes along.
    expect(await sent.fields(SAVE)).toMatchObject([{ orderType: 3, orderAmount: 1800, levelId: '3', giftId: '301' }])
  })

  // Covers a refusal with and without its own message, a success that lacks the order number, and
  // a broken connection, which has a text of its own.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '库存不足', data: null }), '库存不足'],
    ['a refusal without a text', () => HttpResponse.json({ code: 400, msg: '', data: null }), '下单失败'],
    ['a success without an order number', () => HttpResponse.json({ code: 200, msg: 'ok', data: { orderAmount: 1 } }), '下单失败'],
    ['no reply', () => HttpResponse.error(), '支付请求失败'],
  ])('%s keeps the dialog open and tells why', async (_, reply, text) => {
    server.use(http.post(`*/api${SAVE}`, reply))
    setMember(null)
    await openDialog('/page_my/vip')
    await tap(dialog()!.querySelector('.activate-now__pay'))
    expect(lastToast()).toEqual({ title: text, icon: 'none' })
    expect(topRoute()).toBe('page_my/vip')
    expect(dialogOpen()).toBe(true)
  })

  it('a level without gifts cannot be paid', async () => {
    server.use(http.get(`*/api${GIFTS}`, () => HttpResponse.json({ code: 200, msg: '', data: [] })))
    setMember(null)
    await openDialog('/page_my/vip')
    // The dialog still opens, just without a gift list; the missing gift is noticed on paying,
    // before a request is sent.
    expect(dialog()!.querySelector('.activate-now__gifts')).toBeNull()
    await tap(dialog()!.querySelector('.activate-now__pay'))
    expect(lastToast()?.title).toBe('请选择礼品')
    expect(await sent.count(SAVE)).toBe(0)
  })

  it('the close mark hides the dialog; "already a member" opens nothing', async () => {
    // On the member's own level the button offers a renewal, so the dialog opens and can be
    // closed. The lower level tapped afterwards has nothing to sell, and the hidden dialog must
    // stay hidden.
    setMember(2)
    await openDialog('/page_my/vip?levelCode=2')
    await tap(dialog()!.querySelector('.activate-now__close'))
    expect(dialogOpen()).toBe(false)
    await tapTab('钻石会员')
    await tap(barButton())
    expect(dialogOpen()).toBe(false)
  })
})
