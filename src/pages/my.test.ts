/*
 * Drives the "my" tab through its rendered DOM while a mock server answers its two requests, the
 * user overview and the water-card total. A test first arranges the sign-in and any changed
 * replies, then opens the tab, because showing it is what sends the requests. Replies changed
 * after that affect the next show, which showAgain brings about by going to another page and back.
 * Assertions read the DOM, the recorded requests, the stored user and the page stack, and the
 * hooks at the top reset the page stack, the document and the log between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/framework'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordRequests } from '@/test/kit'
import My from './my.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const OVERVIEW = '/user/getUserInfo'
const WATER = '/water/order/card-balance'

const log: string[] = []
/**
 * Routes mounted next to the tab so that its navigation has somewhere to land. A new link tested
 * below needs its route in this list, and 'page_my/about' has to stay because showAgain travels
 * through it.
 */
const TARGETS = [
  'page_login/login', 'page_my/vip', 'page_my/wallet', 'page_my/cashbackDetails', 'page_my/myBalance',
  'pages/waterAmountRecord', 'page_my/dhOrder', 'page_my/shopOrder', 'page_my/order', 'page_my/hsOrder',
  'page_my/teachOrder', 'page_my/setUp', 'page_my/complaint', 'page_my/about', 'pages/index',
]

/**
 * Mounts the tab with a recording page for each target, shows it and waits for the first replies
 * to be rendered. Server overrides meant for the first load must be installed before this call.
 */
async function openMy(): Promise<void> {
  mountPageStack({ 'pages/my': My, ...Object.fromEntries(TARGETS.map((t) => [t, recordingPage(t, log)])) })
  await switchTab({ url: '/pages/my' })
  await settle()
}

/**
 * A function rather than a constant, because each test mounts a new page and an element kept from
 * an earlier test would be detached.
 */
const page = () => document.querySelector('[data-page="pages/my"]') as HTMLElement
/**
 * Returns null when the element is absent and '' when it is there but empty. The test with the
 * unknown level depends on that difference.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim() ?? null
const top = () => getCurrentPages().at(-1)!
/**
 * The values come in page order: coins, cash-back, balance, water. Tests that patch just the
 * overview slice off the first three.
 */
const figures = () => [...page().querySelectorAll('.my__figure-value')].map((e) => e.textContent)

/**
 * Matches the end of the text, so a button that has other content before its label is still found.
 * The first match wins, and a missing label throws here instead of failing later on null.
 */
function button(label: string): HTMLButtonElement {
  const found = [...page().querySelectorAll('button')].find((b) => b.textContent?.trim().endsWith(label))
  if (!found) throw new Error(`no button ${label}`)
  return found
}

async function tap(label: string): Promise<void> {
  button(label).click()
  await settle()
}

/** shows the tab again, after a page on top of it */
async function showAgain(): Promise<void> {
  // The tab stays mounted underneath while the other page is open, so coming back is a new show of
  // the same instance, with whatever it displayed before.
  await navigateTo({ url: '/page_my/about' })
  await navigateBack()
  await settle()
}

/** answers the overview with the demo user's, overlaid */
function overviewWith(patch: Record<string, unknown>) {
  // The patch is spread last and replaces whole records instead of merging into them. A key
  // patched to undefined drops out of the JSON, so { coinsAccount: undefined } gives a reply
  // without any coinsAccount.
  server.use(
    http.post('*/api/user/getUserInfo', () => {
      const user = mockState.users.get(DEMO_USER_ID)!
      return HttpResponse.json({
        code: 200,
        msg: '',
        data: { appUser: user.appUser, coinsAccount: user.coinsAccount, memberVO: user.memberVO, ...patch },
      })
    }),
  )
}

beforeEach(() => {
  // Emptied in place because the recording pages were handed this very array.
  log.length = 0
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('signed in', () => {
  beforeEach(() => signInDemo())

  it('shows the user, the membership and the four figures from the server, and stores the user and community', async () => {
    await openMy()
    expect(text('.my__name')).toBe('林小溪')
    expect(text('.my__mobile')).toBe('13800138000')
    expect(text('.my__badge')).toBe('钻石会员')
    expect(text('.my__card-title')).toBe('钻石会员')
    expect(text('.my__card-sub')).toBe('到期日期：2026-12-31')
    // The first three figures come from the overview reply and the fourth from the water request.
    expect(figures()).toEqual(['1280', '￥36.80', '￥88.50', '30 L'])
    expect(page().querySelector<HTMLImageElement>('.my__avatar')!.getAttribute('src')).toBe('/static/demo/avatar1.png')
    expect(getStorageSync('userAddressVO')).toMatchObject({ id: '3001', communityName: '翠湖花园' })
    expect(await sent.fields(OVERVIEW)).toEqual([{ userId: DEMO_USER_ID }])
    expect(await sent.fields(WATER)).toEqual([{ userId: DEMO_USER_ID }])
  })

  it('refreshes on every show, with the user id stored at that moment', async () => {
    await openMy()
    // another user signs in while the tab lives on
    mockState.users.get(DEMO_USER_ID)!.appUser.nickName = '新名字'
    // Replaces just the stored id, so the second pair of requests shows that the id is read at
    // show time and not remembered from the first load.
    setStorageSync('userInfo', { id: 'other' })
    await showAgain()
    expect((await sent.fields(OVERVIEW)).map((f) => f.userId)).toEqual([DEMO_USER_ID, 'other'])
    expect((await sent.fields(WATER)).map((f) => f.userId)).toEqual([DEMO_USER_ID, 'other'])
  })

  it('drops an overview that comes back after its user logged out', async () => {
    // The no-op gives release a value for the type checker. The promise executor runs at once, so
    // the real resolver is already in place when the handler is installed.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await openMy()
    // Installed after openMy, so the first overview is answered normally and the one from the
    // second show is held back.
    server.use(
      http.post('*/api/user/getUserInfo', async () => {
        await held
        return HttpResponse.json({ code: 200, msg: '', data: { appUser: { id: DEMO_USER_ID, nickName: '旧用户' } } })
      }),
    )
    await navigateTo({ url: '/page_my/about' })
    await navigateBack()
    // the overview of the show is on its way (it leaves once the page has painted)
    await settle()
    // The logout has to come before release(): the held reply carries a user, and storing it would
    // bring back the userInfo entry just removed.
    removeStorageSync('blade-auth')
    removeStorageSync('userInfo')
    release()
    await settle()
    expect(getStorageSync('userInfo')).toBe('')
  })

  // The date line keeps the day and drops the time, so '2025-03-01 12:00:00' reads 2025-03-01.
  // Without a date the label stays with nothing after it.
  it.each([
    [1, '2025-03-01 12:00:00', '钻石会员', '到期日期：2025-03-01'],
    [2, '2025-03-01 12:00:00', '金钻会员', '到期日期：2025-03-01'],
    [3, undefined, '黑钻会员', '到期日期：'],
  ])('level %i shows its card and renewing opens the membership page on that level', async (levelCode, expireDate, title, line) => {
    overviewWith({ memberVO: { id: 'm1', expireDate, memberLevelVO: { levelCode } } })
    await openMy()
    expect(text('.my__card-title')).toBe(title)
    expect(text('.my__card-sub')).toBe(line)
    await tap('立即续费')
    expect(top().route).toBe('page_my/vip')
    // Options come out of the URL as strings, hence level 1 is expected as '1'.
    expect(top().options).toEqual({ levelCode: String(levelCode) })
  })

  it('a level the app does not know leaves the card empty and shows no badge', async () => {
    overviewWith({ memberVO: { id: 'm1', memberLevelVO: { levelCode: 9 } } })
    await openMy()
    // An empty string, not null: the card element is still rendered, just without a title, a date
    // or a button text.
    expect(text('.my__card')).toBe('')
    expect(page().querySelector('.my__badge')).toBeNull()
  })

  it.each([
    ['no membership record', {}],
    ['a record without a level', { id: 'm1' }],
  ])('%s: the non-member card, and "开通会员" opens level 3', async (_, memberVO) => {
    overviewWith({ memberVO })
    await openMy()
    expect(text('.my__card-title')).toBe('尚未开通会员')
    expect(text('.my__card-sub')).toBe('开通会员享受更高福利优惠')
    await tap('开通会员')
    expect(top().options).toEqual({ levelCode: '3' })
  })

  // Coins are shown as sent, except that zero or a missing value reads 0.00. Amounts must be
  // numeric as a whole, so '12.5abc' gives 0.00 and not 12.50. '0.105' has to round up to 0.11,
  // where a plain toFixed(2) would give 0.10 because the binary value lies just below 0.105.
  it.each([
    [{ availableCoins: 15 }, { availableAmount: 12.5 }, { availableAmount: '7' }, ['15', '￥12.50', '￥7.00']],
    [{ availableCoins: 0 }, { availableAmount: 'abc' }, { availableAmount: '' }, ['0.00', '￥0.00', '￥0.00']],
    [{}, undefined, { availableAmount: '12.5abc' }, ['0.00', '￥0.00', '￥0.00']],
    [undefined, { availableAmount: null }, { availableAmount: '0.105' }, ['0.00', '￥0.00', '￥0.11']],
  ])('figures: coins %j, cash-back %j, balance %j', async (coinsAccount, accountRebateEntity, accountBalanceEntity, shown) => {
    overviewWith({ coinsAccount, accountRebateEntity, accountBalanceEntity })
    await openMy()
    expect(figures().slice(0, 3)).toEqual(shown)
  })

  it('a 4001 overview clears the user and the figures but keeps the membership shown', async () => {
    await openMy()
    // Only the overview reply changes; signInDemo's token stays in storage, which is what
    // separates this state from being signed out.
    server.use(http.post('*/api/user/getUserInfo', () => HttpResponse.json({ code: 4001, msg: '登录已过期，请重新登录' })))
    await showAgain()
    expect(text('.my__login')).toBe('登录')
    expect(page().querySelector<HTMLImageElement>('.my__avatar')!.getAttribute('src')).toBe('/static/image/head.png')
    expect(figures().slice(0, 3)).toEqual(['0.00', '￥0.00', '￥0.00'])
    // the token is still stored, so the last membership stays
    expect(text('.my__card-title')).toBe('钻石会员')
  })

  it('a failed overview or water request leaves what was shown; a refused water total shows 0 L', async () => {
    await openMy()
    // HttpResponse.error() is a network failure without any reply, in contrast to the refusal
    // further down, which arrives with a code and a message.
    server.use(
      http.post('*/api/user/getUserInfo', () => HttpResponse.error()),
      http.get('*/api/water/order/card-balance', () => HttpResponse.error()),
    )
    await showAgain()
    expect(text('.my__name')).toBe('林小溪')
    expect(figures()).toEqual(['1280', '￥36.80', '￥88.50', '30 L'])

    // The newest handler wins, so water now answers with a refusal while the overview keeps
    // failing. A refusal counts as an answer and resets the total, unlike the lost request before
    // it.
    server.use(http.get('*/api/water/order/card-balance', () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    await showAgain()
    expect(figures()[3]).toBe('0 L')
  })

  it('an avatar that cannot load gives way to the default picture', async () => {
    await openMy()
    const img = page().querySelector<HTMLImageElement>('.my__avatar')!
    // The event is dispatched by hand, so the test does not depend on a picture really failing to
    // load.
    img.dispatchEvent(new Event('error'))
    await settle()
    expect(img.getAttribute('src')).toBe('/static/image/head.png')
  })

  // Each row holds the label, the route and the exact query. The wallet is the one target that
  // receives a parameter.
  it.each([
    ['碳币收益', 'page_my/wallet', { index: '1' }],
    ['可返现', 'page_my/cashbackDetails', {}],
    ['余额', 'page_my/myBalance', {}],
    ['水卡总量', 'pages/waterAmountRecord', {}],
    ['兑换订单', 'page_my/dhOrder', {}],
    ['购物订单', 'page_my/shopOrder', {}],
    ['服务订单', 'page_my/order', {}],
    ['回收订单', 'page_my/hsOrder', {}],
    ['教学订单', 'page_my/teachOrder', {}],
    ['个人设置', 'page_my/setUp', {}],
    ['投诉建议', 'page_my/complaint', {}],
    ['关于', 'page_my/about', {}],
  ])('"%s" opens %s', async (label, route, query) => {
    await openMy()
    await tap(label)
    expect(top().route).toBe(route)
    expect(top().options).toEqual(query)
  })
})

describe('signed out', () => {
  it('shows "登录", the non-member card and empty figures', async () => {
    await openMy()
    expect(text('.my__login')).toBe('登录')
    expect(page().querySelector('.my__name')).toBeNull()
    expect(text('.my__card-title')).toBe('尚未开通会员')
    expect(figures()).toEqual(['0.00', '￥0.00', '￥0.00', '0 L'])
    expect(page().querySelector<HTMLImageElement>('.my__avatar')!.getAttribute('src')).toBe('/static/image/head.png')
  })

  // A stack of two means the login page sits directly on the tab and the wanted page was not
  // opened as well. "关于" is left out of the list because it needs no login, as the next test
  // shows.
  it.each(['登录', '开通会员', '碳币收益', '可返现', '余额', '水卡总量', '兑换订单', '购物订单', '服务订单', '回收订单', '教学订单', '个人设置', '投诉建议'])(
    '"%s" opens the login page',
    async (label) => {
      await openMy()
      await tap(label)
      expect(top().route).toBe('page_login/login')
      expect(getCurrentPages()).toHaveLength(2)
    },
  )

  it('"关于" opens the about page without a login', async () => {
    await openMy()
    await tap('关于')
    expect(top().route).toBe('page_my/about')
  })

  it('a login made while the tab lives shows at the next show', async () => {
    await openMy()
    // Signing in here changes the stored state behind the page's back, so the following show is
    // what makes the tab pick it up.
    signInDemo()
    await showAgain()
    expect(text('.my__name')).toBe('林小溪')
    expect(text('.my__card-title')).toBe('钻石会员')
  })
})
