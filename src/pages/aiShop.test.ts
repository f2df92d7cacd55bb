/*
 * Follows the AI membership cards from the home page's inner tab, through the card page, to
 * creating and paying for an order. The real home and card pages are mounted, while the two pages
 * an order can lead to are small recorders that note the query they were opened with. Outcomes are
 * read from the recorded requests, the toasts, the page stack and the state of the payment popup.
 * The payment backend is replaced per case and removed afterwards, and `opened` starts empty each
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, pageUrl, registerAppRoot, switchTab, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { setPayBackend, type PayRequest, type PayResult } from '@/platform/pay'
import { recordRequests, toastTexts } from '@/test/kit'
import Home from './index.vue'
// the home page loads its inner tabs when chosen: have the module ready, as a warm app would
import './components/aiTeach.vue'
import AiShop from './aiShop.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const CREATE = '/base/order/createPay'
const FIND_SHOP = '/shop/findShop'

let opened: { route: string; query: PageQuery }[] = []
/**
 * onLoad has to be registered during setup, so each recorder is a real component that logs its
 * route and query when the framework loads it.
 */
const recorder = (route: string): Component => ({
  setup() {
    onLoad((query) => opened.push({ route, query }))
    return () => h('div', route)
  },
})

function mount(): void {
  mountPageStack({
    'pages/index': Home,
    'pages/aiShop': AiShop,
    'page_my/teachOrder': recorder('page_my/teachOrder'),
    'pages/shop/paySuccess': recorder('pages/shop/paySuccess'),
  })
}

/**
 * Routes run from the bottom of the stack to the top, so the last one is the visible page.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const all = (root: ParentNode, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
/**
 * Matching by prefix lets '确认支付' find a button that reads '确认支付 ¥99.00'. A missing button throws
 * with its label, which is clearer than a failed click on undefined.
 */
function button(root: ParentNode, label: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.replace(/\s+/g, ' ').trim().startsWith(label))
  if (!found) throw new Error(`no button ${label}`)
  return found
}
/** the card whose name is `name` */
function card(root: ParentNode, name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button.card')].find((b) => b.querySelector('.card__name')?.textContent === name)
  if (!found) throw new Error(`no card ${name}`)
  return found
}
async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
}

beforeEach(() => {
  opened = []
  localStorage.setItem('app_first_launch_shown', 'true')
  registerAppRoot({})
  signInDemo()
})
afterEach(() => {
  unmountPageStack()
  // Without this, a stubbed payment result would carry over into the next case.
  setPayBackend(null)
  document.body.innerHTML = ''
})

describe('the AI tab on the home page', () => {
  const tab = () => document.querySelector('[data-page="pages/index"] .ai-tab') as HTMLElement

  // The order matters: home must be showing before its inner tab can be tapped, and the tab's
  // element must exist before the last settle can wait for the cards it loads.
  async function openTab(): Promise<void> {
    mount()
    await switchTab({ url: '/pages/index' })
    await settle()
    await tap([...document.querySelectorAll<HTMLElement>('.home__tab')].find((t) => t.textContent?.trim() === 'Ai教学')!)
    // The inner tab is loaded on demand, so its element may appear some time after the tap has
    // settled.
    await vi.waitFor(() => expect(tab()).not.toBeNull(), { timeout: 5000 })
    await settle()
  }

  it('shows the cards of the first store in their sections and opens the card page', async () => {
    await openTab()
    expect(await sent.fields('/shop/findAllShop')).toEqual([{}])
    // Only containment is checked because the mall tab on the same home page also calls this path.
    expect(await sent.fields(FIND_SHOP)).toContainEqual({ mallCode: 2, storeId: 501 })
    expect(tab().querySelector('.store__name')!.textContent).toBe('翠湖AI学习中心')
    expect(all(tab(), '.section__title')).toEqual(['单人卡', '家庭卡'])
    expect(all(tab(), '.card__name')).toEqual(['AI学习月卡', 'AI学习年卡', '家庭共享季卡', '家庭共享年卡'])
    expect(tab().textContent).toContain('© AI智能学习平台')
    await tap(card(tab(), 'AI学习年卡'))
    const top = getCurrentPages().at(-1)!
    // Values passed through a page URL come back as strings, hence '501' and '3102'.
    expect([top.route, top.options]).toEqual(['pages/aiShop', { dpId: '501', id: '3102' }])
  })

  it('another store from the picker reloads the cards; a store without cards shows the empty state', async () => {
    await openTab()
    // The picker is looked up in the whole document rather than inside the tab. Tapping an item
    // only marks it; the store changes on confirm.
    const choose = async (name: string) => {
      await tap(tab().querySelector('.store') as HTMLElement)
      const item = [...document.querySelectorAll<HTMLElement>('.store-picker .van-picker-column__item')].find((i) => i.textContent?.trim() === name)!
      await tap(item)
      await tap(document.querySelector('.store-picker .van-picker__confirm') as HTMLElement)
    }
    await choose('滨江智慧教育馆')
    expect(all(tab(), '.section__title')).toEqual(['家庭卡'])
    await choose('西溪青少年AI课堂')
    expect(tab().textContent).toContain('暂无可用会员卡')
    expect(tab().textContent).toContain('当前门店暂无会员卡套餐，请选择其他门店')
    // The footer line belongs to the list of cards and goes away with it.
    expect(tab().textContent).not.toContain('© AI智能学习平台')
  })

  it('the bottom of the home page asks for nothing more and keeps the store and cards', async () => {
    await openTab()
    const before = (await sent.all()).length
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    // Comparing totals before and after catches a request to any path, not just the card list.
    expect((await sent.all()).length).toBe(before)
    expect(all(tab(), '.card__name')).toHaveLength(4)
  })

  it('without stores shows the empty state and asks for no cards', async () => {
    server.use(http.post('*/api/shop/findAllShop', () => HttpResponse.json({ code: 200, msg: '', data: [] })))
    await openTab()
    expect(tab().textContent).toContain('暂无可用会员卡')
    expect(await sent.count(FIND_SHOP)).toBe(1) // the mall tab's products only
  })
})

describe('the card page', () => {
  const page = () => document.querySelector('[data-page="pages/aiShop"]') as HTMLElement
  const popup = () => document.querySelector('.pay-popup') as HTMLElement | null
  // The popup may stay in the document while hidden, so its presence alone does not mean it is
  // open.
  const popupOpen = () => !!popup() && popup()!.style.display !== 'none'

  // The card page is opened directly, without home beneath it, which is why the route lists below
  // start with 'pages/aiShop'.
  async function open(dpId: unknown, id: unknown): Promise<void> {
    mount()
    await navigateTo({ url: pageUrl('pages/aiShop', { dpId, id }) })
    await settle()
  }

  let paid: PayRequest[] = []
  // Call this before paying: it clears the earlier requests and makes the backend record each new
  // one and answer with the given result.
  function payApp(result: PayResult) {
    paid = []
    setPayBackend(async (request) => {
      paid.push(request)
      return result
    })
  }

  // The id matches as a number or as a string. An unknown id such as 9999 falls back to the
  // store's first card instead of leaving none chosen.
  it.each([
    { id: 3103, chosen: '家庭共享季卡' },
    { id: '3103', chosen: '家庭共享季卡' },
    { id: 9999, chosen: 'AI学习月卡' },
  ])('opened with card $id chooses $chosen', async ({ id, chosen }) => {
    await open(501, id)
    expect(all(page(), '.card--on .card__name')).toEqual([chosen])
    expect(page().querySelector('.bar__sum')?.textContent).toMatch(/^应付金额 ¥\d+\.\d\d$/)
  })

  it('a tapped card is chosen, shows its description, and the page scrolls to the top', async () => {
    await open(501, 3101)
    const body = page().querySelector('.lm-page__body') as HTMLElement
    const asked: ScrollToOptions[] = []
    // scrollTo is replaced on this one element to capture its options, so the case does not depend
    // on real scrolling.
    body.scrollTo = ((o: ScrollToOptions) => asked.push(o)) as HTMLElement['scrollTo']
    await tap(card(page(), 'AI学习年卡'))
    expect(all(page(), '.card--on .card__name')).toEqual(['AI学习年卡'])
    expect(page().querySelector('.plan')!.textContent).toBe('365 天个人学习计划，每月一份学习报告。')
    expect(asked).toEqual([{ top: 0, behavior: 'smooth' }])
    // a card without a description shows none
    await tap(card(page(), '家庭共享年卡'))
    expect(page().querySelector('.plan')).toBeNull()
  })

  // With no card to choose, the button itself carries the prompt, and tapping it shows the same
  // words as a toast.
  it('without cards: "请选择套餐" opens nothing', async () => {
    await open(503, 1)
    expect(page().textContent).toContain('暂无可用套餐')
    await tap(button(page(), '请选择套餐'))
    expect(toastTexts()).toEqual(['请选择套餐'])
    expect(popupOpen()).toBe(false)
  })

  it('an order only created is not shown as paid: it opens the teaching orders', async () => {
    await open(501, 3101)
    await tap(button(page(), '立即开通'))
    expect(popupOpen()).toBe(true)
    await tap(button(popup()!, '确认支付 ¥99.00'))
    // The chosen card 3101 is sent as '3101#1', and exactly one order is created.
    expect(await sent.fields(CREATE)).toEqual([{ payType: 1, shopIdStr: '3101#1', sendMethod: 2 }])
    expect(popupOpen()).toBe(false)
    expect(toastTexts()).toEqual(['订单已创建，请在教学订单中完成支付'])
    // The orders page is pushed on top, so the card page remains beneath it to go back to.
    expect(routes()).toEqual(['pages/aiShop', 'page_my/teachOrder'])
  })

  it.each([
    { result: { ok: true, tradeNo: 'T9' } as PayResult, lands: 'pages/shop/paySuccess', query: { type: 'ai' }, toast: '支付成功' },
    { result: { ok: false, reason: 'failed', text: '支付失败' } as PayResult, lands: 'page_my/teachOrder', query: {}, toast: '支付失败，请在教学订单中完成支付' },
  ])('with an order string the payment app decides: $lands', async ({ result, lands, query, toast }) => {
    // The order string sits deep in the reply, at data.extAttr.payResult.payOrderData; its
    // presence is what brings in the payment app.
    server.use(http.post(`*/api${CREATE}`, () => HttpResponse.json({ code: 200, msg: '', data: { extAttr: { payResult: { payOrderData: 'alipay_sdk=x&out_trade_no=AI1' } } } })))
    payApp(result)
    await open(501, 3101)
    await tap(button(page(), '立即开通'))
    await tap(button(popup()!, '确认支付'))
    // The backend gets the order string unchanged, the amount as text with two decimals, and the
    // card's name as the subject.
    expect(paid).toEqual([{ orderString: 'alipay_sdk=x&out_trade_no=AI1', amount: '99.00', subject: 'AI学习月卡' }])
    expect(toastTexts()).toEqual([toast])
    // Success lands on the success page with type 'ai'. A failed payment lands on the teaching
    // orders with no query, since the order already exists and can be paid there.
    expect(opened.at(-1)).toEqual({ route: lands, query })
  })

  // The server's own text wins when there is one; an empty text and a lost connection each have
  // their own fallback.
  it.each([
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 400, msg: '套餐已下架', data: null }), toast: '套餐已下架' },
    { what: 'a refusal without text', reply: () => HttpResponse.json({ code: 500, msg: '', data: null }), toast: '创建订单失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), toast: '网络异常，请重试' },
  ])('$what keeps the popup open to try again', async ({ reply, toast }) => {
    server.use(http.post(`*/api${CREATE}`, reply))
    await open(501, 3101)
    await tap(button(page(), '立即开通'))
    await tap(button(popup()!, '确认支付'))
    expect(toastTexts()).toEqual([toast])
    expect(popupOpen()).toBe(true)
    // No order was created, so there is nothing to show elsewhere and the user stays on the card
    // page.
    expect(routes()).toEqual(['pages/aiShop'])
  })

  it('a second tap while the order is being created sends nothing', async () => {
    let release: () => void = () => {}
    // The reply waits until `release` is called. The handler assigns it when the request arrives,
    // so it does nothing before then.
    server.use(http.post(`*/api${CREATE}`, () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 200, msg: '', data: null }))))))
    await open(501, 3101)
    await tap(button(page(), '立即开通'))
    const confirm = button(popup()!, '确认支付')
    // Both clicks run before Vue can redraw the button, so a disabled state in the DOM would come
    // too late; the page has to refuse the second tap in its own handler.
    confirm.click()
    confirm.click()
    await settle()
    expect(await sent.count(CREATE)).toBe(1)
    release()
    await settle()
    // The released reply has null data and so no order string, which leads to the teaching orders
    // just like an order that was only created.
    expect(routes().at(-1)).toBe('page_my/teachOrder')
  })

  it('draws the hot badge with a chance of three tenths', async () => {
    // Math.random is uniform from 0 up to 1, so a draw above 0.7 comes up three times in ten; 0.71
    // gives all four cards the badge.
    vi.spyOn(Math, 'random').mockReturnValue(0.71)
    await open(501, 3101)
    expect(page().querySelectorAll('.card__hot')).toHaveLength(4)
    vi.spyOn(Math, 'random').mockReturnValue(0.7)
    await tap(card(page(), 'AI学习年卡'))
    // Choosing another card must leave the badges as they were, here still four.
    expect(page().querySelectorAll('.card__hot')).toHaveLength(4)
  })
})
