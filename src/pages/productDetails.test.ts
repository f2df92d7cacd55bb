/*
 * Tests the product page and its add-to-cart popup by clicking through a three-page stack: the
 * merchant tab, a store page and the product. The two lower pages are stubs that record the query
 * they load with, which is how the tests see what the product page hands back to the store.
 * Product data comes from the mock server or from a patched reply that must be set before opening.
 * The page and the popup request the same details path, so tests on the popup replace, hold or
 * clear that request after the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { getCurrentPages, navigateTo, onLoad, pageUrl, switchTab, type PageQuery } from '@/framework'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { recordRequests, toastTexts } from '@/test/kit'
import { buttonNamed, hold, showing, tap } from '@/test/merchantStore'
import ProductDetails from './productDetails.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const DETAILS = '/shop/findDetails'

/**
 * Shared by the merchant and store stubs, in load order. The last entry therefore belongs to the
 * page opened most recently, which after a confirmation is the new store page.
 */
const queries: PageQuery[] = []
const stub = (name: string): Component => ({
  setup() {
    onLoad((q) => queries.push(q))
    return () => h('div', { class: `stub-${name}` }, name)
  },
})

/**
 * The store page lies under the product, so a test can tell whether confirming replaces the
 * product page or goes back to the existing store page.
 */
async function open(id = '7101'): Promise<void> {
  mountPageStack({
    'pages/productDetails': ProductDetails,
    'pages/merchant': stub('merchant'),
    'pages/dpDetails': stub('store'),
  })
  await switchTab({ url: '/pages/merchant' })
  await navigateTo({ url: pageUrl('/pages/dpDetails', { storeId: '601' }) })
  await navigateTo({ url: pageUrl('/pages/productDetails', { id }) })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/productDetails"]') as HTMLElement
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Gives the label of each variant and adds * to the highlighted one, so one array comparison
 * covers order, text and selection.
 */
const variants = () => [...page().querySelectorAll('.variants__item')].map((v) => `${v.textContent}${v.classList.contains('variants__item--on') ? '*' : ''}`)
/**
 * Searched in the whole document and not within page(), so it is found wherever the popup is
 * rendered.
 */
const popup = () => document.querySelector('.spec-popup') as HTMLElement

/**
 * Answers every details request with one small product, whatever id is asked for. The defaults,
 * stock -1 and maxQuota 0, produce no limit text, so a test patches just what it is about.
 */
function product(patch: Record<string, unknown>) {
  server.use(
    http.post(`*/api${DETAILS}`, () =>
      HttpResponse.json({ code: 200, msg: '', data: { id: '9', name: 'P', priceBig: '1.00', storeId: '601', stock: -1, maxQuota: 0, ...patch } }),
    ),
  )
}

beforeEach(() => {
  signInDemo()
  queries.length = 0
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the product', () => {
  it('shows the name, price, limit, variants, valid parameters and the sanitised description', async () => {
    await open()
    expect(await sent.fields(DETAILS)).toEqual([{ shopId: '7101' }])
    expect(page().querySelector('.title__name')?.textContent).toBe('阳光玫瑰葡萄')
    expect(page().querySelector('.title__price')?.textContent).toBe('价格：¥39.90')
    expect(page().querySelector('.title__limit')?.textContent).toBe('限购5件')
    // the variants, then the product itself, highlighted as the record shown
    expect(variants()).toEqual(['青绿 2斤装', '金黄 1斤装', '金黄 2斤装', '青绿 1斤装*'])
    expect([...page().querySelectorAll('.params__row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])).toEqual([
      ['产地', '云南建水'],
      ['储存', '0-4℃冷藏'],
    ])
    const html = page().querySelector('.intro__html')!
    // The description is rendered as HTML, so these checks guard that scripts and inline handlers
    // are gone while the pictures survive with their added style and an empty alt.
    expect(html.querySelector('script')).toBeNull()
    expect(html.innerHTML).not.toContain('onerror')
    const pictures = [...html.querySelectorAll('img')]
    expect(pictures).toHaveLength(2)
    for (const img of pictures) {
      expect(img.getAttribute('style')).toContain('margin-bottom: -10px')
      expect(img.getAttribute('alt')).toBe('')
    }
    // a video first, then one picture per thumbnail
    expect(page().querySelectorAll('.media__video')).toHaveLength(1)
    expect(page().querySelectorAll('.media__picture')).toHaveLength(2)
  })

  // A purchase limit takes precedence over the stock: 5 with 3 left reads 限购5件. With limit 0 the
  // stock is shown, and a stock of -1 leaves the line out.
  it.each([
    [5, 3, '限购5件'],
    [0, 3, '仅剩3件'],
    [0, -1, ''],
  ])('a limit of %i and a stock of %i read %j', async (maxQuota, stock, text) => {
    product({ maxQuota, stock })
    await open()
    expect(page().querySelector('.title__limit')?.textContent ?? '').toBe(text)
  })

  it('lists each variant id once and shows a tapped variant with its own pictures; the parameters stay', async () => {
    // Id 91 occurs twice and its first entry wins, so 大2 is not listed. The last entry has the
    // product's own id, 9, and is the one highlighted at the start.
    product({
      coverThumbnail: 'a.png,b.png',
      field1: '产地|杭州',
      detailsList: [
        { id: '91', name: 'P 大', specifications: '大', priceBig: '2.00', coverThumbnail: 'c.png', stock: 4, maxQuota: 0 },
        { id: '91', name: 'P 大 again', specifications: '大2' },
        { id: '9', name: 'P', specifications: '本品' },
      ],
    })
    await open()
    expect(variants()).toEqual(['大', '本品*'])
    await tap(buttonNamed('大', page()))
    // The tapped variant brings its own name, stock and single picture. It has no field1, yet one
    // parameter row remains, because the parameters stay those of the loaded product.
    expect(page().querySelector('.title__name')?.textContent).toBe('P 大')
    expect(page().querySelector('.title__limit')?.textContent).toBe('仅剩4件')
    expect(page().querySelectorAll('.media__picture')).toHaveLength(1)
    expect(page().querySelectorAll('.params__row')).toHaveLength(1)
  })

  it('a product that cannot be loaded leaves the page empty', async () => {
    server.use(http.post(`*/api${DETAILS}`, () => HttpResponse.json({ code: 500, msg: 'x' })))
    await open()
    expect(page().querySelector('.title')).toBeNull()
  })
})

describe('adding to the cart', () => {
  it('opens the popup on the record shown and hands variant and count to the store page in its place', async () => {
    await open()
    await tap(buttonNamed('金黄 1斤装', page()))
    // Forgets the request made by opening the page, so the next check sees just the one the popup
    // sends, with the id of the chosen variant and not of the opened product.
    sent.clear()
    await tap(buttonNamed('加入购物车', page()))
    expect(await sent.fields(DETAILS)).toEqual([{ shopId: '7112' }])
    expect([...popup().querySelectorAll('.spec__group-title')].map((t) => t.textContent)).toEqual(['规格1', '规格2'])
    // The variant label 金黄 1斤装 splits at the space into one value for each of the two groups.
    expect([...popup().querySelectorAll('.spec__value--on')].map((v) => v.textContent)).toEqual(['金黄', '1斤装'])
    // The count starts at 1, so two taps give the addNum of '3' expected below.
    await tap(popup().querySelector('.spec-plus'))
    await tap(popup().querySelector('.spec-plus'))
    await tap(popup().querySelector('.spec-confirm'))
    // The product page is gone and a new store page stands in its place, above the store page that
    // was there before.
    expect(routes()).toEqual(['pages/merchant', 'pages/dpDetails', 'pages/dpDetails'])
    expect(queries.at(-1)).toEqual({ storeId: '601', addShopId: '7112', addNum: '3' })
  })

  it('a tap on the product row confirms too', async () => {
    await open()
    await tap(buttonNamed('加入购物车', page()))
    await tap(popup().querySelector('.spec__row'))
    expect(queries.at(-1)).toEqual({ storeId: '601', addShopId: '7101', addNum: '1' })
  })

  it('the count stops at 99', async () => {
    await open()
    await tap(buttonNamed('加入购物车', page()))
    // Clicks without settling in between. From 1, the first 98 clicks reach 99 and the remaining
    // two are refused, which accounts for exactly two toasts.
    for (let i = 0; i < 100; i++) popup().querySelector<HTMLButtonElement>('.spec-plus')!.click()
    await settle()
    expect(popup().querySelector('.stepper__count')?.textContent).toBe('99')
    expect(toastTexts()).toEqual(['已达到最大数量', '已达到最大数量'])
  })

  it('"确定" does nothing while the details are on their way', async () => {
    await open()
    // Held after open(), so the page's own request has been answered and the one waiting is the
    // popup's.
    const details = hold(server, DETAILS)
    await tap(buttonNamed('加入购物车', page()))
    await tap(popup().querySelector('.spec-confirm'))
    await tap(popup().querySelector('.spec__row'))
    expect(routes()).toEqual(['pages/merchant', 'pages/dpDetails', 'pages/productDetails'])
    // Both ways of confirming must be silent while loading. The failure toast belongs to details
    // that could not be loaded, as in the next test.
    expect(toastTexts()).toEqual([])
    await details.release()
    await tap(popup().querySelector('.spec-confirm'))
    expect(routes().at(-1)).toBe('pages/dpDetails')
  })

  it('details that cannot be loaded say "获取商品信息失败" and "确定" stays where it is', async () => {
    await open()
    // Installed once the page has loaded, so the product is shown and just the popup lacks its
    // details.
    server.use(http.post(`*/api${DETAILS}`, () => HttpResponse.error()))
    await tap(buttonNamed('加入购物车', page()))
    expect(toastTexts()).toEqual(['获取商品信息失败'])
    await tap(popup().querySelector('.spec-confirm'))
    // The first toast came from the failed load and the second from confirming without details.
    // The popup stays open until it is cancelled.
    expect(toastTexts()).toEqual(['获取商品信息失败', '获取商品信息失败'])
    expect(routes().at(-1)).toBe('pages/productDetails')
    await tap(popup().querySelector('.spec-cancel'))
    expect(showing('.spec-popup')).toBe(false)
  })
})
