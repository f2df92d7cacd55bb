/*
 * Opens the product page with a mock server behind it and checks what it renders, which id it
 * hands to the checkout and how it deals with failures. Most tests use the mock server's own
 * products; `product` swaps in a made-up reply where stock is the point. A stub checkout stores
 * its query in `checkoutQuery`, which is how a tap on the exchange button is verified. Page stack,
 * body and that variable are reset for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import '@/test/domNodeName'
import { setupMockServer } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, type PageQuery } from '@/framework'
import { recordRequests, toastTexts } from '@/test/kit'
import ShopDetails from './shopDetails.vue'

const server = setupMockServer()
const sent = recordRequests(server)

let checkoutQuery: PageQuery | null = null
const Checkout: Component = {
  setup() {
    onLoad((q) => (checkoutQuery = q))
    return () => h('div', 'checkout')
  },
}

async function open(id: string): Promise<void> {
  mountPageStack({ 'pages/shopDetails': ShopDetails, 'pages/shop/confirmOrder': Checkout })
  await navigateTo({ url: `/pages/shopDetails?id=${id}` })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/shopDetails"]') as HTMLElement
/**
 * Gives null when nothing matches, so a missing element fails the comparison instead of throwing.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const all = (selector: string) => [...page().querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
/**
 * Matches by the start of the label, since a button can carry more text: "礼盒装" finds the chip that
 * reads "礼盒装缺货". The first match in document order wins.
 */
const button = (label: string) => [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim().startsWith(label))!
const topRoute = () => getCurrentPages().at(-1)?.route

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
}

/**
 * Has to be called before `open`, which triggers the request. `fields` is spread last and so
 * overrides the default id, name and price.
 */
function product(fields: Record<string, unknown>) {
  server.use(http.post('*/api/shop/findDetails', () => HttpResponse.json({ code: 200, msg: '', data: { id: 'P1', name: '商品', price: 1000, ...fields } })))
}

beforeEach(() => (checkoutQuery = null))
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the product page', () => {
  it('shows the gallery, price, tags, variants and parameters of the product', async () => {
    await open('1201')
    expect(await sent.fields('/shop/findDetails')).toEqual([{ shopId: '1201' }])
    // the thumbnails, trimmed, before the cover pictures
    expect([...page().querySelectorAll('.gallery img')].map((img) => img.getAttribute('src'))).toEqual([
      '/static/demo/product2.png',
      '/static/demo/product3.png',
      '/static/demo/product4.png',
    ])
    expect(all('.gallery__count')).toEqual(['1/3', '2/3', '3/3'])
    expect(text('.head__price')).toBe('¥80碳币')
    expect(all('.head__tag')).toEqual(['限购2件', '仅剩50件', '热门', '新品'])
    expect(all('.spec')).toEqual(['小号', '大号', '礼盒装缺货'])
    expect(all('.params dt')).toEqual(['材质', '尺寸', '颜色', '产地'])
    expect(all('.params dd')).toEqual(['加厚帆布', '40×35cm', '米白', ''])
    await tap(button('商品参数'))
    expect(button('商品参数').getAttribute('aria-expanded')).toBe('false')
    // Collapsing only hides the list; it stays in the DOM, so its style is checked, not its
    // absence.
    expect((page().querySelector('.params') as HTMLElement).style.display).toBe('none')
  })

  // Product 1201 is opened but 1203 reaches the checkout: the id of the chosen variant replaces
  // that of the page.
  it('a chosen variant takes the price, name and button, while the gallery stays; its id goes to the checkout', async () => {
    await open('1201')
    await tap(button('大号'))
    expect(text('.head__price')).toBe('¥120碳币')
    expect(text('.head__name')).toBe('环保帆布托特包 大号')
    expect(page().querySelectorAll('.gallery img')).toHaveLength(3)
    expect(button('大号').getAttribute('aria-pressed')).toBe('true')
    // a sold-out chip cannot be chosen
    await tap(button('礼盒装'))
    expect(text('.head__price')).toBe('¥120碳币')
    await tap(button('立即兑换'))
    expect(checkoutQuery).toEqual({ id: '1203' })
  })

  // A stock of -1 counts as plentiful, 0 as sold out, and 4 is shown as the number left. Only the
  // sold-out case keeps the user on the page, with a toast.
  it.each([
    { stock: -1, tags: ['库存充足'], label: '立即兑换' },
    { stock: 0, tags: [], label: '已售罄' },
    { stock: 4, tags: ['仅剩4件'], label: '立即兑换' },
  ])('stock $stock: tags $tags, button "$label"', async ({ stock, tags, label }) => {
    product({ stock, detailsList: [{ id: 'V1', specifications: '唯一', stock }] })
    await open('P1')
    expect(all('.head__tag')).toEqual(tags)
    // one variant only: no choice to make
    expect(page().textContent).not.toContain('选择规格')
    await tap(button(label))
    if (stock === 0) {
      expect(toastTexts()).toEqual(['该商品已售罄'])
      expect(topRoute()).toBe('pages/shopDetails')
    } else {
      // With a single variant nothing is chosen, so the product's own id P1 is passed and not V1.
      expect(checkoutQuery).toEqual({ id: 'P1' })
    }
  })

  // The readable text has to survive while the active markup around it goes, so both are checked.
  // The window flag staying undefined shows that no script of the description ran.
  it('renders a hostile description inert: no script, handler, frame or script link survives', async () => {
    await open('1206')
    const intro = page().querySelector('.intro') as HTMLElement
    expect(intro.textContent).toContain('这是一段安全测试说明文字。')
    expect(intro.textContent).toContain('点击领取红包')
    expect(intro.querySelectorAll('script, iframe, a, [onerror], [onclick]')).toHaveLength(0)
    expect(intro.innerHTML).not.toMatch(/javascript:|url\(|evil\.example/)
    expect((window as { __mallHacked?: boolean }).__mallHacked).toBeUndefined()
  })

  it('no reply: toasts "获取商品信息失败" and offers "重试"', async () => {
    // `once` limits the failure to the first request; the retry then reaches the regular mock
    // reply and the product appears.
    server.use(http.post('*/api/shop/findDetails', () => HttpResponse.error(), { once: true }))
    await open('1201')
    expect(toastTexts()).toEqual(['获取商品信息失败'])
    await tap(button('重试'))
    expect(text('.head__name')).toBe('环保帆布托特包')
  })

  it('a tap on a picture opens the preview, which closes when the page is covered', async () => {
    await open('1201')
    await tap(page().querySelectorAll<HTMLElement>('.intro__picture')[1])
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    await tap(button('立即兑换'))
    await settle()
    // Looked up in the whole document because the preview is not tied to the page element. Being
    // removed and being hidden both count as closed.
    const preview = document.querySelector<HTMLElement>('.van-image-preview')
    expect(!preview || preview.style.display === 'none').toBe(true)
  })

  it('shows the back-to-top button past 400 px and scrolls back up', async () => {
    await open('1201')
    const body = page().querySelector('.lm-page__body') as HTMLElement
    const toTop = page().querySelector('.to-top') as HTMLElement
    // One pixel past the 400 limit. The scroll event is dispatched by hand so that the page's
    // listener surely runs.
    body.scrollTop = 401
    body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(toTop.style.display).toBe('')
    const asked: ScrollToOptions[] = []
    // Replaced on this one element to record the request, so the test checks the options asked for
    // and not an actual scroll.
    body.scrollTo = ((o: ScrollToOptions) => asked.push(o)) as HTMLElement['scrollTo']
    await tap(toTop)
    expect(asked).toEqual([{ top: 0, behavior: 'smooth' }])
  })
})
