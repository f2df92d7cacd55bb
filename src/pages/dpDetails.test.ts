/*
 * Mounts the store page in a small page stack against a mock server and checks both what is drawn
 * and which requests went out. Signing in, clearing the cache and the recorded queries come before
 * each test; open() then brings the page up, taps and scroll events drive it, and the request
 * recorder and toast texts are read last. Time is moved by hand through the shared clock, so tap
 * guards and cache expiry can be tested without waiting for them. Replies that must arrive late
 * are held back and released at a chosen moment, which is how the races between requests are
 * staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { storeCartOf } from '~mock/areas/merchantStore'
import { carEdit } from '@/api'
import { getCurrentPages, navigateBack, navigateTo, onLoad, pageUrl, switchTab, type PageQuery } from '@/framework'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { removeStorageSync } from '@/platform/storage'
import { recordRequests, toastTexts } from '@/test/kit'
import { buttonNamed, hold, showing, sleep, tap, useShiftedClock } from '@/test/merchantStore'
import { CACHE_EXPIRE, dpDetailsCache } from '@/utils/storeDetailCache'
import { openMapOptions } from '@/pages/water/utils'
import DpDetails from './dpDetails.vue'

// Vitest lifts this call above the imports, so the page and this test receive the same mocked
// openMapOptions, and its calls can be checked without opening a map.
vi.mock('@/pages/water/utils', () => ({ openMapOptions: vi.fn(async () => {}) }))

const server = setupMockServer()
const sent = recordRequests(server)
const clock = useShiftedClock()

const STORE = '/shop/findCommunityStore'
const CATEGORY = '/shop/findMallCategory'
const GOODS = '/shop/findShop'
const CART = '/cart/getByUser'
const EDIT = '/cart/edit'

/**
 * Query each stub page was opened with, under the stub's own name rather than its route: the
 * product page is found as queries.product. It is filled in onLoad, so an entry exists only once
 * that page has loaded.
 */
const queries: Record<string, PageQuery> = {}
/**
 * Stands in for the pages around the one under test, so that navigation can be checked by route
 * and query without mounting real neighbours.
 */
const stub = (name: string): Component => ({
  setup() {
    onLoad((q) => (queries[name] = q))
    return () => h('div', { class: `stub-${name}` }, name)
  },
})

/**
 * The merchant tab is opened first so that the store page has a page beneath it: navigateBack and
 * the page closing itself both need somewhere to land. The stack stays mounted afterwards, so a
 * test can navigate again without calling this a second time.
 */
async function open(params: Record<string, unknown> = { storeId: '601' }): Promise<void> {
  mountPageStack({
    'pages/dpDetails': DpDetails,
    'pages/merchant': stub('merchant'),
    'pages/productDetails': stub('product'),
    'pages/shop/sjConfirmOrder': stub('checkout'),
  })
  await switchTab({ url: '/pages/merchant' })
  await navigateTo({ url: pageUrl('/pages/dpDetails', params) })
  await settle()
}

/** the guard lets the next tap through */
const later = () => clock.advance(600)

/**
 * Looked up afresh on every call, because a reopened page is a new element. Popups and dialogs are
 * searched from document instead, as they are not looked for inside this element.
 */
const page = () => document.querySelector('[data-page="pages/dpDetails"]') as HTMLElement
const top = () => getCurrentPages().at(-1)?.route
/**
 * The chosen tab gets a trailing star, so one comparison covers labels, order and selection, as in
 * ['到店自提*', '商家配送'].
 */
const tabs = () => [...page().querySelectorAll('.deliveries__tab')].map((t) => `${t.textContent}${t.classList.contains('deliveries__tab--on') ? '*' : ''}`)
const goodsNames = () => [...page().querySelectorAll('.goods-row__name')].map((n) => n.textContent)
const seconds = () => [...page().querySelectorAll<HTMLButtonElement>('.seconds__item')]
const firsts = () => [...page().querySelectorAll<HTMLButtonElement>('.firsts__item')]
/**
 * Whitespace is stripped so that the template's line breaks cannot affect the match; without a bar
 * the result is an empty string, not an error.
 */
const barText = () => page().querySelector('.bar')?.textContent?.replace(/\s+/g, '') ?? ''
const cartLines = () => [...document.querySelectorAll('.cart-popup .line')].map((l) => l.querySelector('.line__name')?.textContent)

/**
 * Fills the cart through the same edit call the page uses, one line after another so that the
 * lines keep the given order. The recorder is cleared at the end; otherwise these edits would be
 * counted among those the page sends.
 */
async function seedCart(lines: Array<[string, number]>, sendMethod = 1): Promise<void> {
  for (const [shopId, num] of lines) await carEdit({ shopId, num, sendMethod })
  sent.clear()
}

// The cache lives in a module and outlasts a test, so goods stored by one test would spare the
// next its requests. The query record is emptied in place because the stubs write to this same
// object. mockClear forgets the calls but keeps the mocked implementation.
beforeEach(() => {
  signInDemo()
  dpDetailsCache.clear()
  for (const name of Object.keys(queries)) delete queries[name]
  vi.mocked(openMapOptions).mockClear()
})
// Pages are unmounted while their elements still exist; only then is whatever is left in the body,
// such as popup markup, wiped so that document-wide lookups in the next test start from nothing.
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('opening a store', () => {
  it('loads the store, both category levels, the first goods page and the cart of the first delivery method', async () => {
    await open()
    expect(await sent.fields(STORE)).toEqual([{ storeId: '601' }])
    // The second request depends on the first: 9101 is taken from the first-level reply, and the
    // goods request below in turn uses 9111 from the second level.
    expect(await sent.fields(CATEGORY)).toEqual([
      { mallCode: 4, storeId: '601' },
      { mallCode: 4, parentId: '9101', storeId: '601' },
    ])
    expect(await sent.fields(GOODS)).toEqual([{ storeId: '601', mallCode: 4, delivery: 1, categoryType: '9111', page: 1, pageSize: 20 }])
    // Only the last cart read is checked, so earlier reads during opening are allowed.
    expect((await sent.fields(CART)).at(-1)).toEqual({ storeId: '601', userId: DEMO_USER_ID, sendMethod: 1 })
    // the keys come as 2, 1: the tabs follow the ids
    expect(tabs()).toEqual(['到店自提*', '商家配送'])
    expect(page().querySelector('.store__name')?.textContent).toBe('翠湖鲜果铺')
    expect(goodsNames()).toHaveLength(20)
    expect(goodsNames()[0]).toBe('阳光玫瑰葡萄')
  })

  it('without a stored user says so, asks nothing and closes 1500 ms later', async () => {
    // Undoes the sign-in from beforeEach, and has to happen before the page loads.
    removeStorageSync('userInfo')
    await open()
    expect(toastTexts()).toEqual(['请先登录'])
    expect((await sent.all()).length).toBe(0)
    await sleep(1600)
    await settle()
    expect(top()).toBe('pages/merchant')
  })

  it('a store whose record cannot be loaded has no tabs and reads no cart; goods are asked without a delivery method', async () => {
    // The refusal sits in the body while the HTTP status stays 200, so the page must look at code.
    // A handler added with server.use takes precedence over the default ones.
    server.use(http.post(`*/api${STORE}`, () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    await open()
    expect(tabs()).toEqual([])
    expect(await sent.count(CART)).toBe(0)
    expect((await sent.fields(GOODS))[0]).toMatchObject({ delivery: '' })
  })

  it('categories arriving before the store record: the goods are asked again under the delivery method then in use', async () => {
    // With the store reply held back, the categories win the race and the goods are first asked
    // with an empty delivery. Releasing the record makes method 1 known, so a second request
    // follows and its result must replace the first without leaving the loading sign up.
    const record = hold(server, STORE)
    await open()
    expect((await sent.fields(GOODS)).map((f) => f.delivery)).toEqual([''])
    await record.release()
    expect((await sent.fields(GOODS)).map((f) => f.delivery)).toEqual(['', 1])
    expect(tabs()).toEqual(['到店自提*', '商家配送'])
    expect(goodsNames()).toHaveLength(20)
    expect(page().querySelector('.goods__loading')).toBeNull()
  })

  it('an empty first level shows "暂无数据" and nothing else', async () => {
    server.use(http.post(`*/api${CATEGORY}`, () => HttpResponse.json({ code: 200, msg: '', data: [] })))
    await open()
    expect(page().querySelector('.none')?.textContent).toContain('暂无数据')
    expect(firsts()).toHaveLength(0)
    expect(await sent.count(GOODS)).toBe(0)
  })

  it('a first level arriving just after a guarded tap is still chosen', async () => {
    // Only the first-level request lacks parentId, so the filter leaves second-level requests
    // alone.
    const firstLevel = hold(server, CATEGORY, (f) => f.parentId === undefined)
    await open()
    // a guarded tap a moment before the list arrives
    await tap(page().querySelectorAll('.deliveries__tab')[1])
    // The clock is not moved between the tap and this release, so the list lands while the guard
    // is still closed. The page's own choice of the first category must not be swallowed like a
    // second tap.
    await firstLevel.release()
    await settle()
    expect(firsts()[0].classList.contains('firsts__item--on')).toBe(true)
    expect(goodsNames().length).toBeGreaterThan(0)
    expect(page().textContent).not.toContain('暂无数据')
  })
})

describe('the store-detail cache', () => {
  // Leaves the store and enters it again on the same stack. The recorder is cleared between the
  // two, so later counts cover the second opening alone.
  async function reopen(): Promise<void> {
    await navigateBack()
    await settle()
    sent.clear()
    await navigateTo({ url: pageUrl('/pages/dpDetails', { storeId: '601' }) })
    await settle()
  }

  it('a store opened again within five minutes shows at once without a request for its record, categories or goods', async () => {
    await open()
    clock.advance(CACHE_EXPIRE - 1000)
    await reopen()
    expect(await sent.count(STORE)).toBe(0)
    expect(await sent.count(CATEGORY)).toBe(0)
    expect(await sent.count(GOODS)).toBe(0)
    // The cart is read even when everything else comes from the cache, since its contents can
    // change between visits.
    expect(await sent.count(CART)).toBeGreaterThan(0)
    expect(goodsNames()).toHaveLength(20)
    expect(tabs()).toEqual(['到店自提*', '商家配送'])
  })

  it('after five minutes everything is asked again', async () => {
    await open()
    // One full CACHE_EXPIRE is already too old, whereas the test above stops a second short of it
    // and still gets the cached data.
    clock.advance(CACHE_EXPIRE)
    await reopen()
    expect(await sent.count(STORE)).toBe(1)
    expect(await sent.count(GOODS)).toBe(1)
  })

  it('a reopen after switching the delivery method highlights the method in use', async () => {
    await open()
    later()
    await tap(page().querySelectorAll('.deliveries__tab')[1])
    await reopen()
    // The method chosen before leaving is still in use after the reopen, and the highlighted tab
    // and the cart read must agree on it.
    expect(tabs()).toEqual(['到店自提', '商家配送*'])
    expect((await sent.fields(CART)).at(-1)).toMatchObject({ sendMethod: 2 })
  })

  it('reaching the end of a cached first page asks for page 2', async () => {
    await open()
    await reopen()
    // No scroll position is set; the event alone counts as reaching the end here. The paging state
    // has to be restored along with the cached list: page 2 must be the only goods request,
    // neither page 1 again nor a skipped page.
    page().querySelector('.goods')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(await sent.fields(GOODS)).toEqual([{ storeId: '601', mallCode: 4, delivery: 1, categoryType: '9111', page: 2, pageSize: 20 }])
  })
})

describe('browsing', () => {
  it('pages 20 at a time; the last page ends the paging and the footer counts the goods shown', async () => {
    await open()
    const column = page().querySelector('.goods')!
    // Page 1 brings 20 goods and page 2 the remaining 3, which makes 23 and ends the paging. The
    // second scroll therefore gives only the toast, and the request count stays at 2.
    column.dispatchEvent(new Event('scroll'))
    await settle()
    // under 到店自提 the category holds 23 goods
    expect(goodsNames()).toHaveLength(23)
    expect(page().querySelector('.goods__end')?.textContent).toBe('--- 已加载所有商品 (共 23 件) ---')
    later()
    column.dispatchEvent(new Event('scroll'))
    await settle()
    expect(toastTexts()).toEqual(['没有更多商品了'])
    expect(await sent.count(GOODS)).toBe(2)
  })

  it('two taps on second-level categories 300 ms apart: only the first is carried out', async () => {
    await open()
    later()
    await tap(seconds()[1])
    // 300 ms falls inside the guard, unlike the 600 ms of later(), so the tap on the third
    // category sends nothing and 9112 stays chosen.
    clock.advance(300)
    await tap(seconds()[2])
    expect((await sent.fields(GOODS)).map((f) => f.categoryType)).toEqual(['9111', '9112'])
    expect(seconds()[1].classList.contains('seconds__item--on')).toBe(true)
  })

  it('a slow goods reply of the category just left is dropped and not cached', async () => {
    // The first category's goods stay unanswered while the second is opened and shown. When the
    // late reply comes in, it must neither replace the list on screen nor be stored, hence the
    // undefined lookup for 9111 beside the two stored goods of 9112.
    const slow = hold(server, GOODS, (f) => f.categoryType === '9111')
    await open()
    later()
    await tap(seconds()[1])
    expect(goodsNames()).toEqual(['智利车厘子 JJ级 2斤', '新西兰奇异果 6个'])
    await slow.release()
    expect(goodsNames()).toEqual(['智利车厘子 JJ级 2斤', '新西兰奇异果 6个'])
    expect(dpDetailsCache.getGoodsList('601', '9111', 1, 1)).toBeUndefined()
    expect(dpDetailsCache.getGoodsList('601', '9112', 1, 1)?.list).toHaveLength(2)
  })

  it('switching the delivery method and back asks for page 1 afresh each time', async () => {
    await open()
    later()
    await tap(page().querySelectorAll('.deliveries__tab')[1])
    later()
    await tap(page().querySelectorAll('.deliveries__tab')[0])
    // Each pair is delivery method and page. Returning to method 1 sends a third request although
    // its first page was loaded moments before, so a switch does not reuse the earlier list.
    expect((await sent.fields(GOODS)).map((f) => [f.delivery, f.page])).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
    ])
    expect(tabs()).toEqual(['到店自提*', '商家配送'])
  })

  // The refusal carries an empty msg, so the text shown has to be the page's own fallback;
  // HttpResponse.error() makes the request itself fail. The first two columns also fill the test
  // title.
  it.each([
    ['a refusal', '加载失败', () => HttpResponse.json({ code: 500, msg: '' })],
    ['no reply', '网络错误', () => HttpResponse.error()],
  ])('goods that cannot be loaded (%s) say "%s" and ask no further page', async (_, text, reply) => {
    server.use(http.post(`*/api${GOODS}`, reply))
    await open()
    expect(toastTexts()).toContain(text)
    // A failed first page must not let scrolling move on to page 2, so the count stays at the one
    // failed request.
    page().querySelector('.goods')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(await sent.count(GOODS)).toBe(1)
  })

  it('the address hands the store to the map apps; a store without one says so', async () => {
    await open()
    await tap(page().querySelector('.store__address'))
    // closeTo with 4 digits accepts a difference below 0.00005, which avoids comparing
    // floating-point coordinates exactly.
    expect(openMapOptions).toHaveBeenCalledWith(expect.closeTo(30.2798, 4), expect.closeTo(120.1295, 4), '翠湖花园商业街11号')
    await navigateBack()
    await navigateTo({ url: pageUrl('/pages/dpDetails', { storeId: '603' }) })
    await settle()
    later()
    await tap(page().querySelector('.store__address'))
    expect(toastTexts()).toContain('商家地址信息不完整')
    // Still the single call made for store 601: the incomplete address of 603 is reported instead
    // of being passed on.
    expect(openMapOptions).toHaveBeenCalledTimes(1)
  })

  it('a goods row opens the product page with its id', async () => {
    await open()
    later()
    await tap(page().querySelector('.goods-row__open'))
    expect(top()).toBe('pages/productDetails')
    expect(queries.product).toEqual({ id: '7101' })
  })
})

describe('the cart', () => {
  it('a cart read of the delivery method just left never shows under the new one', async () => {
    await seedCart([['7302', 2]], 1)
    await open()
    // Installed after opening, so the first cart read of method 1 is not held. The taps then go to
    // method 2, back to 1, whose read hangs, and to 2 again. The late reply holds two pieces of
    // 7302, and a total other than ¥0.00 would mean it had been shown under the wrong method.
    const slow = hold(server, CART, (f) => f.sendMethod === 1)
    later()
    await tap(page().querySelectorAll('.deliveries__tab')[1])
    later()
    await tap(page().querySelectorAll('.deliveries__tab')[0])
    later()
    await tap(page().querySelectorAll('.deliveries__tab')[1])
    await slow.release()
    await settle()
    expect(barText()).toContain('合计：¥0.00')
    expect(page().querySelector('.bar__badge')).toBeNull()
  })

  it('adds the product named on arrival 500 ms after opening, with its count from 1 to 99', async () => {
    await open({ storeId: '601', addShopId: '7302', addNum: '3' })
    // Nothing may be sent yet: the add waits for its delay, which the sleep below outlasts by 100
    // ms.
    expect(await sent.count(EDIT)).toBe(0)
    await sleep(600)
    await settle()
    expect(await sent.fields(EDIT)).toEqual([{ shopId: '7302', num: 3, sendMethod: 1 }])
    expect(toastTexts()).toContain('添加成功')
    // Three pieces at ¥9.99 make ¥29.97; the count arrived as the text '3' and was sent as a
    // number.
    expect(barText()).toContain('合计：¥29.97')
    expect(barText()).toContain('结算(3)')
  })

  // A missing or non-numeric count falls back to 1, and 150 is cut to the upper limit of 99.
  it.each([
    [{}, 1],
    [{ addNum: '150' }, 99],
    [{ addNum: 'x' }, 1],
  ])('an add on arrival with %j sends %i', async (extra, num) => {
    await open({ storeId: '601', addShopId: '7104', ...extra })
    await sleep(600)
    await settle()
    expect((await sent.fields(EDIT))[0].num).toBe(num)
  })

  it('an add on arrival before the store record is known says "请先选择配送方式" and adds nothing', async () => {
    const record = hold(server, STORE)
    await open({ storeId: '601', addShopId: '7302' })
    await sleep(600)
    await settle()
    expect(toastTexts()).toContain('请先选择配送方式')
    expect(await sent.count(EDIT)).toBe(0)
    // Let go at the end so that the held request does not stay pending beyond the test.
    await record.release()
  })

  it('minus on a line of 3 sends -1 silently; on a line of 1 it removes the line with "删除成功"; plus sends +1', async () => {
    await seedCart([['7302', 3], ['7104', 1]])
    await open()
    await tap(page().querySelector('.bar__cart'))
    expect(cartLines()).toEqual(['西瓜切块 500g', '有机菠菜 300g'])
    // Queried again for each tap, as the lines change after every edit.
    const minus = () => [...document.querySelectorAll<HTMLButtonElement>('.cart-popup .line-minus')]
    later()
    await tap(minus()[0])
    later()
    await tap(minus()[1])
    await tap(document.querySelector('.cart-popup .line-plus'))
    // num is a change, not a new count. Removing the line of 1 sends -999 rather than -1, while
    // 7302 goes from 3 to 2 and back to 3, which is what the server is found to hold afterwards.
    expect(await sent.fields(EDIT)).toEqual([
      { shopId: '7302', num: -1, sendMethod: 1 },
      { shopId: '7104', num: -999, sendMethod: 1 },
      { shopId: '7302', num: 1, sendMethod: 1 },
    ])
    expect(toastTexts()).toEqual(['删除成功', '添加成功'])
    expect(storeCartOf(DEMO_USER_ID, '601', 1)).toEqual({ '7302': 3 })
    expect(cartLines()).toEqual(['西瓜切块 500g'])
  })

  it('emptying sends minus every count at once and says "已清空购物车" when all were taken', async () => {
    await seedCart([['7302', 2], ['7104', 5]])
    await open()
    await tap(page().querySelector('.bar__cart'))
    await tap(document.querySelector('.cart__clear'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定要清空购物车吗？')
    await tap(document.querySelector('.van-dialog__confirm'))
    await settle()
    // Here each line is reduced by its exact count, unlike the -999 sent when a single line is
    // removed.
    expect(await sent.fields(EDIT)).toEqual([
      { shopId: '7302', num: -2, sendMethod: 1 },
      { shopId: '7104', num: -5, sendMethod: 1 },
    ])
    expect(toastTexts()).toContain('已清空购物车')
    expect(cartLines()).toEqual([])
    expect(document.querySelector('.cart-popup')?.textContent).toContain('购物车还是空的')
  })

  it('emptying with one change refused says "清空失败" and shows what the server holds', async () => {
    await seedCart([['7302', 2], ['7104', 5]])
    // Tells the mock server to refuse changes to 7104. This comes after seeding, which itself has
    // to change 7104. Of the two edits sent on emptying, the one for 7302 goes through, so only
    // the spinach line may remain.
    await fetch('http://localhost/api/__demo/store-cart/refuse', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ shopId: '7104' }) })
    await open()
    await tap(page().querySelector('.bar__cart'))
    await tap(document.querySelector('.cart__clear'))
    await tap(document.querySelector('.van-dialog__confirm'))
    await settle()
    expect(toastTexts()).toContain('清空失败')
    expect(toastTexts()).not.toContain('已清空购物车')
    expect(cartLines()).toEqual(['有机菠菜 300g'])
  })

  it('a cart of 120 pieces shows "99+" and "结算(120)"', async () => {
    // Seeding by a direct edit gets past the limit of 99 per add. Only the badge is shortened; the
    // checkout button shows the full count.
    await seedCart([['7104', 120]])
    await open()
    expect(page().querySelector('.bar__badge')?.textContent).toBe('99+')
    expect(barText()).toContain('结算(120)')
  })

  it('"结算" with an empty cart says "请先添加商品" and opens nothing; with goods the checkout opens 300 ms later', async () => {
    await open()
    await tap(page().querySelector('.bar__checkout'))
    expect(toastTexts()).toEqual(['请先添加商品'])
    expect(top()).toBe('pages/dpDetails')
    // Goods are added behind the already open page, which must have taken them up by the time the
    // checkout button in the popup is tapped.
    await seedCart([['7302', 1]])
    later()
    await tap(page().querySelector('.bar__cart'))
    later()
    await tap(document.querySelector('.cart__go'))
    // Order matters here: the popup closes first while the store page is still on top, and the
    // checkout page follows only after the delay.
    expect(showing('.cart-popup')).toBe(false)
    expect(top()).toBe('pages/dpDetails')
    await sleep(350)
    await settle()
    expect(top()).toBe('pages/shop/sjConfirmOrder')
    expect(queries.checkout).toEqual({ storeId: '601', psId: '1' })
  })
})

describe('the variant popup', () => {
  async function openSpec(): Promise<void> {
    await open()
    later()
    await tap(page().querySelector('.goods-row__spec'))
    await settle()
  }
  // One inner array per row of values, with a star on the chosen one, so order and choice are
  // compared together.
  const values = () => [...document.querySelectorAll('.spec-popup .spec__group')].map((g) => [...g.querySelectorAll('.spec__value')].map((v) => `${v.textContent}${v.classList.contains('spec__value--on') ? '*' : ''}`))
  const titles = () => [...document.querySelectorAll('.spec-popup .spec__group-title')].map((t) => t.textContent)

  it('starts on the first value of every row and adds the chosen variant with the chosen count', async () => {
    await openSpec()
    expect(titles()).toEqual(['颜色', '尺寸'])
    expect(values()).toEqual([['青绿*', '金黄'], ['2斤装*', '1斤装']])
    await tap(buttonNamed('金黄', document.querySelector('.spec-popup')!))
    // the sizes under 金黄, in variant order; the first open one becomes the choice
    expect(values()).toEqual([['青绿', '金黄*'], ['1斤装*', '2斤装']])
    await tap(document.querySelector('.spec-plus'))
    await tap(document.querySelector('.spec-plus'))
    later()
    await tap(document.querySelector('.spec-confirm'))
    // The count starts at 1 and two taps make it 3. 7112 is the variant for 金黄 with 1斤装, which
    // shows that the size chosen automatically after the colour change is the one sent.
    expect(await sent.fields(EDIT)).toEqual([{ shopId: '7112', num: 3, sendMethod: 1 }])
    expect(showing('.spec-popup')).toBe(false)
  })

  it('the count stops at 99 and says "已达到最大数量"', async () => {
    await openSpec()
    // Starting from 1, 98 clicks reach 99 and the last one runs into the limit, which is why
    // exactly one toast is expected.
    for (let i = 0; i < 99; i++) document.querySelector<HTMLButtonElement>('.spec-plus')!.click()
    await settle()
    expect(document.querySelector('.spec-popup .stepper__count')?.textContent).toBe('99')
    expect(toastTexts()).toEqual(['已达到最大数量'])
  })

  it('until the details have arrived the button reads "暂无库存" and says "该规格暂时无货"', async () => {
    // Held before the popup opens, so it has no variants to offer at first. The button must
    // recover once they arrive, without the popup being reopened.
    const details = hold(server, '/shop/findDetails')
    await openSpec()
    expect(document.querySelector('.spec-confirm')?.textContent).toBe('暂无库存')
    later()
    await tap(document.querySelector('.spec-confirm'))
    expect(toastTexts()).toEqual(['该规格暂时无货'])
    await details.release()
    expect(document.querySelector('.spec-confirm')?.textContent).toBe('确定')
  })

  it('a second "确定" within 500 ms of the first is dropped', async () => {
    await openSpec()
    later()
    // Clicked directly and not awaited, so the second click comes before the page has been given
    // time to finish the first add.
    document.querySelector<HTMLButtonElement>('.spec-confirm')!.click()
    clock.advance(200)
    document.querySelector<HTMLButtonElement>('.spec-confirm')!.click()
    await settle()
    expect(await sent.count(EDIT)).toBe(1)
  })

  it('a refused add keeps the popup open and says the server\'s text', async () => {
    await openSpec()
    later()
    await tap(buttonNamed('金黄', document.querySelector('.spec-popup')!))
    // The colour change settles on 1斤装, so the sold-out size has to be picked explicitly. It can
    // still be chosen, the edit for 7113 is sent, and the refusal comes from the server's reply.
    await tap(buttonNamed('2斤装', document.querySelector('.spec-popup')!))
    later()
    await tap(document.querySelector('.spec-confirm'))
    // 金黄 2斤装 is sold out
    expect(toastTexts()).toEqual(['库存不足'])
    expect(await sent.fields(EDIT)).toEqual([{ shopId: '7113', num: 1, sendMethod: 1 }])
    expect(showing('.spec-popup')).toBe(true)
  })
})
