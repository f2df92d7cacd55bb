/*
 * Drives the mall tab of the home page as a user would and checks both what is drawn and which
 * requests went out. The real home page runs on a page stack whose other routes are recorders that
 * note the query they were opened with, while a mock server answers the API. A case sets its
 * special replies, login state or random draws first and then opens the home page, since the first
 * requests go out on opening; replies meant for a later page are installed afterwards. The tests
 * share the server, the request record and the list of opened pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, onLoad, registerAppRoot, switchTab, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { recordRequests, toastTexts } from '@/test/kit'
// loaded up front, as the app has it by the time the mall asks: the mall imports it on first use
import '@/api'
import Home from '../index.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const FIND_SHOP = '/shop/findShop'

let opened: { route: string; query: PageQuery }[] = []
/**
 * Takes the place of a destination page: onLoad notes the route and query, and the render shows
 * the route's name. It reads the variable opened at each load, so the fresh array set before each
 * test is the one filled.
 */
const recorder = (route: string): Component => ({
  setup() {
    onLoad((query) => opened.push({ route, query }))
    return () => h('div', route)
  },
})

async function openHome(): Promise<void> {
  mountPageStack({
    'pages/index': Home,
    'pages/shopType': recorder('pages/shopType'),
    'pages/shopDetails': recorder('pages/shopDetails'),
    'page_login/login': recorder('page_login/login'),
    'pages/my': recorder('pages/my'),
  })
  await switchTab({ url: '/pages/index' })
  await settle()
}

/**
 * Looked up anew on each call, because the mall may not be built yet. The cast hides that null, so
 * the waits for it write mall()?.
 */
const mall = () => document.querySelector('[data-page="pages/index"] .mall') as HTMLElement
const cards = () => [...mall().querySelectorAll<HTMLButtonElement>('.grid .card')]
const button = (text: string) => [...mall().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
const topRoute = () => getCurrentPages().at(-1)?.route

async function tap(el: HTMLElement | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}

async function reachBottom(): Promise<void> {
  firePageHook(topPage()!, 'reachBottom')
  await settle()
}

/** `findShop` answering pages of the given sizes in turn, with prices from the list */
function pages(sizes: number[], price = 1000) {
  server.use(
    http.post(`*/api${FIND_SHOP}`, () => {
      // Each request takes the next size from the caller's array, and 0 once it is used up,
      // whatever page number was asked. Ids restart at P0 in each reply, so two non-empty pages
      // would repeat ids.
      const size = sizes.shift() ?? 0
      return HttpResponse.json({ code: 200, msg: '', data: Array.from({ length: size }, (_, i) => ({ id: `P${i}`, name: `商品${i}`, price, stock: -1 })) })
    }),
  )
}

beforeEach(() => {
  opened = []
  localStorage.setItem('app_first_launch_shown', 'true')
  registerAppRoot({})
  signInDemo()
})
afterEach(() => {
  unmountPageStack()
  // Needed because the login case installs fake timers and ends without restoring them.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('asks for categories, recommendations, the banner record and the first page at once', async () => {
    await openHome()
    const fields = async (path: string) => (await sent.fields(path))[0]
    expect(await fields('/shop/getCategoryToCoinsMall')).toEqual({ mallCode: 3, page: 1, pageSize: 20 })
    expect(await fields('/shop/findRecommend')).toEqual({ mallCode: 3, page: 1, pageSize: 12 })
    expect(await fields('/garbageRobot/community/info/detail')).toEqual({ id: '1' })
    expect(await fields(FIND_SHOP)).toEqual({ mallCode: 3, page: 1, pageSize: 20 })

    expect(mall().querySelectorAll('.category')).toHaveLength(6)
    // 8 recommendations: two pages of four, with one dot each
    expect(mall().querySelectorAll('.recommend__page')).toHaveLength(2)
    expect(mall().querySelectorAll('.dots__dot')).toHaveLength(2)
    expect(mall().querySelectorAll('.banner__title')).toHaveLength(3)
    expect(cards()).toHaveLength(20)
    expect(button('查看全部(20)')).toBeDefined()
  })

  it('a mall built ahead while another inner tab shows asks for nothing until it is chosen', async () => {
    await openHome()
    const strip = (text: string) => [...document.querySelectorAll<HTMLElement>('[data-page="pages/index"] .home__tab')].find((t) => t.textContent?.trim() === text)
    await tap(strip('水机'))
    const body = document.querySelector<HTMLElement>('[data-page="pages/index"] .lm-page__body')!
    // A marker position: building the mall ahead must leave it at 300, and choosing the mall must
    // bring it to 0.
    body.scrollTop = 300
    await vi.waitFor(() => expect(mall()?.parentElement?.classList.contains('home__ahead')).toBe(true))
    // built under the water tab, it leaves the page where the user has it
    expect(body.scrollTop).toBe(300)
    // the water tab's own requests, sent a frame after it showed, are all out before counting starts
    await vi.waitFor(async () => {
      expect(await sent.count('/water/content/page')).toBe(2)
      expect((await sent.fields('/shop/findRecommend')).filter((f) => f.pageSize === 6)).toHaveLength(1)
    })
    sent.clear()
    // An absent request cannot be waited for, so 50 ms of real time gives a stray one the chance
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await sent.all()).toEqual([])

    await tap(strip('兑换商城'))
    await vi.waitFor(() => expect(cards()).toHaveLength(20))
    for (const path of ['/shop/getCategoryToCoinsMall', '/shop/findRecommend', '/garbageRobot/community/info/detail', FIND_SHOP]) {
      expect(await sent.count(path)).toBe(1)
    }
    expect(mall().parentElement!.classList.contains('home__ahead')).toBe(false)
    expect(body.scrollTop).toBe(0)
  })

  it('a mall built ahead shows its loading line, not "暂无相关商品", in the frame that shows it', async () => {
    await openHome()
    const strip = (text: string) => [...document.querySelectorAll<HTMLElement>('[data-page="pages/index"] .home__tab')].find((t) => t.textContent?.trim() === text)
    await tap(strip('水机'))
    await vi.waitFor(() => expect(mall()?.parentElement?.classList.contains('home__ahead')).toBe(true))
    // A bare click and one nextTick instead of tap, since tap settles and could let the products
    // arrive before the loading line is checked.
    strip('兑换商城')!.click()
    await nextTick()
    expect(mall().parentElement!.classList.contains('home__ahead')).toBe(false)
    expect(mall().textContent).not.toContain('暂无相关商品')
    expect(mall().querySelector('.loading')).not.toBeNull()
    await vi.waitFor(() => expect(cards()).toHaveLength(20))
  })

  it('pages on at the bottom of the home page, then stops at a short page', async () => {
    await openHome()
    await reachBottom()
    expect((await sent.fields(FIND_SHOP)).map((f) => f.page)).toEqual([1, 2])
    expect(cards().length).toBeGreaterThan(20)
    expect(button('加载更多')).toBeUndefined()
    await reachBottom()
    expect(await sent.count(FIND_SHOP)).toBe(2)
  })

  it('a full page keeps "加载更多"; an empty next page removes it and changes nothing', async () => {
    // 20 rows equal the page size, so more may follow; only the empty second reply shows that the
    // end was reached.
    pages([20, 0])
    await openHome()
    expect(button('加载更多')).toBeDefined()
    await tap(button('加载更多'))
    expect(cards()).toHaveLength(20)
    expect(button('加载更多')).toBeUndefined()
  })

  it('a failed next page keeps the rows and the button, and the same page is asked again', async () => {
    pages([20])
    await openHome()
    // Installed after opening, so page 1 is already loaded. With once it answers a single request;
    // the retry then reaches the handler from pages, whose sizes are used up, and gets an empty
    // page.
    server.use(http.post(`*/api${FIND_SHOP}`, () => HttpResponse.error(), { once: true }))
    await tap(button('加载更多'))
    expect(cards()).toHaveLength(20)
    expect(toastTexts()).toEqual([])
    await tap(button('加载更多'))
    // A failure must not advance the page number, or the rows of page 2 would be skipped: 1, 2, 2
    // and not 1, 2, 3.
    expect((await sent.fields(FIND_SHOP)).map((f) => f.page)).toEqual([1, 2, 2])
  })

  it('a failed first page offers "重试" instead of an empty mall', async () => {
    server.use(http.post(`*/api${FIND_SHOP}`, () => HttpResponse.error(), { once: true }))
    await openHome()
    expect(mall().textContent).not.toContain('暂无相关商品')
    await tap(button('重试'))
    expect(cards()).toHaveLength(20)
  })

  // The refusal is an HTTP 200 reply with code 500 in its body, and it leaves no banners; no reply
  // and a success with null data both leave the three titles in place.
  it.each([
    { what: 'no reply', reply: () => HttpResponse.error(), titles: ['绿色兑换 环保生活', '限时特惠 惊喜不断', '新品上线 快来尝鲜'] },
    { what: 'a success without data', reply: () => HttpResponse.json({ code: 200, msg: '', data: null }), titles: ['绿色兑换 环保生活', '限时特惠 惊喜不断', '新品上线 快来尝鲜'] },
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 500, msg: '错误', data: null }), titles: [] },
  ])('banners after $what: $titles', async ({ reply, titles }) => {
    server.use(http.get('*/api/garbageRobot/community/info/detail', reply))
    await openHome()
    expect([...mall().querySelectorAll('.banner__title')].map((t) => t.textContent)).toEqual(titles)
    expect(!!mall().querySelector('.banners')).toBe(titles.length > 0)
  })
})

describe('price chips', () => {
  it('filter the loaded products on the phone, asking nothing', async () => {
    await openHome()
    await tap(button('100-500'))
    const prices = cards().map((c) => c.querySelector('.card__price')!.textContent)
    // every is true for an empty list, so this makes sure that some card survived the filter.
    expect(prices.length).toBeGreaterThan(0)
    // slice(1, -2) strips the ¥ and the two characters of 碳币, so ¥300碳币 gives 300. The range
    // excludes 100 and includes 500.
    expect(prices.every((p) => /^¥(\d+(\.\d+)?)碳币$/.test(p!) && Number(p!.slice(1, -2)) > 100 && Number(p!.slice(1, -2)) <= 500)).toBe(true)
    expect(await sent.count(FIND_SHOP)).toBe(1)
  })

  it('one that matches none shows the empty state; the count and "加载更多" stay', async () => {
    pages([20])
    await openHome()
    await tap(button('2000以上'))
    expect(cards()).toHaveLength(0)
    expect(button('加载更多')).toBeDefined()
    expect(mall().textContent).toContain('暂无相关商品')
    expect(button('查看全部(20)')).toBeDefined()
    await tap(button('重置筛选'))
    expect(button('全部')!.getAttribute('aria-pressed')).toBe('true')
    expect(cards().length).toBeGreaterThan(0)
  })
})

describe('badges drawn at random', () => {
  it.each([
    { roll: 0.99, shown: ['热销', '新品', '¥12碳币'] },
    { roll: 0, shown: [] },
  ])('with every draw at $roll', async ({ roll, shown }) => {
    // Set before the page opens, so that the draws made while it builds already see the roll.
    vi.spyOn(Math, 'random').mockReturnValue(roll)
    pages([1])
    await openHome()
    const card = cards()[0]
    for (const text of ['热销', '新品']) expect(card.textContent!.includes(text)).toBe(shown.includes(text))
    expect(card.querySelector('.card__former')?.textContent ?? null).toBe(roll ? '¥12' : null)
    expect(mall().querySelectorAll('.category__hot').length).toBe(roll ? 6 : 0)
    expect(mall().querySelectorAll('.recommend__discount').length).toBe(roll ? 8 : 0)
  })
})

describe('taps', () => {
  it('a category and a product open their pages, with their values encoded', async () => {
    await openHome()
    await tap(mall().querySelector<HTMLButtonElement>('.category') ?? undefined)
    // The name arrives still encoded: onLoad gets the query without decoding, so a page that shows
    // the name has to decode it.
    expect(opened.at(-1)).toEqual({ route: 'pages/shopType', query: { id: '1', name: encodeURIComponent('日用百货') } })
    // The tap opened another page, so the home page is brought back before the next one.
    await switchTab({ url: '/pages/index' })
    await settle()
    await tap(cards()[0])
    expect(opened.at(-1)).toEqual({ route: 'pages/shopDetails', query: { id: '1201' } })
    await switchTab({ url: '/pages/index' })
    await settle()
    await tap(button('更多 →'))
    expect(opened.at(-1)).toEqual({ route: 'pages/shopType', query: {} })
  })

  it('without a login a product tap toasts and opens the login page 1500 ms later', async () => {
    localStorage.removeItem('blade-auth')
    await openHome()
    // Faked only once the page has settled, and only the timeout functions, so other timing stays
    // real. Advancing by 1499 and then by 1 pins the delay to exactly 1500 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(cards()[0])
    expect(toastTexts()).toContain('请先登录')
    vi.advanceTimersByTime(1499)
    await settle()
    expect(topRoute()).toBe('pages/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(topRoute()).toBe('page_login/login')
    expect(opened.some((o) => o.route === 'pages/shopDetails')).toBe(false)
  })

  it('a banner opens its registered page without a login; an outside link opens nothing', async () => {
    localStorage.removeItem('blade-auth')
    await openHome()
    const slides = [...mall().querySelectorAll<HTMLElement>('.banner')]
    // The two slides that leave the home page on top go first, so their lack of effect can be
    // seen; the first slide then opens another page.
    await tap(slides[1])
    await tap(slides[2])
    expect(topRoute()).toBe('pages/index')
    await tap(slides[0])
    expect(opened.at(-1)).toEqual({ route: 'pages/shopType', query: { id: '6', name: encodeURIComponent('环保好物') } })
  })
})
