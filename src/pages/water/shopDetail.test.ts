/*
 * Walks through a store page: loading categories and products, changing the cart, and picking a
 * variant of a product. Each test opens the page for store 701 and clicks through helpers that
 * wait for the page to settle, so the DOM and the recorded requests can be read straight
 * afterwards. The cart lives in the mock server, and counts and totals are checked after each
 * change has gone through it. The checkout is replaced by a small component that keeps its query
 * in `checkoutQuery`, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, switchTab, type PageQuery } from '@/framework'
import { clearToasts, lastToast, recordRequests, toastTexts } from '@/test/kit'
import ShopDetail from './shopDetail.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const CATEGORY = '/shop/findMallCategory'
const PRODUCTS = '/shop/findShop'
const DETAILS = '/shop/findDetails'
const CART = '/cart/getByUser'
const EDIT = '/cart/edit'

let checkoutQuery: PageQuery | null = null
/**
 * Stores the query from its load hook, so `checkoutQuery` stays null until the checkout has really
 * been opened.
 */
const Checkout: Component = {
  setup() {
    onLoad((q) => (checkoutQuery = q))
    return () => h('div', 'checkout')
  },
}

async function open(): Promise<void> {
  mountPageStack({
    'pages/water/shopDetail': ShopDetail,
    'pages/index': { setup: () => () => h('div', 'home') } as Component,
    'pages/shop/sjConfirmOrder': Checkout,
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/water/shopDetail?storeId=701' })
  await settle()
}

/**
 * Looked up again on each call, because every test mounts a new page.
 */
const page = () => document.querySelector('[data-page="pages/water/shopDetail"]') as HTMLElement
const names = (selector: string, root: ParentNode = page()) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim())
/**
 * Matches on part of the text, so a short name such as '天然矿泉水' finds '天然矿泉水 550ml'. Despite the
 * `!`, the result is undefined when nothing matches.
 */
const product = (name: string) => [...page().querySelectorAll<HTMLElement>('.product')].find((p) => p.textContent!.includes(name))!
async function click(el: Element | null | undefined): Promise<void> {
  // A missing element stops the test at this point instead of letting it go on as if the click had
  // happened.
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Needs the whole trimmed text to match, unlike `product`, so '果汁' does not match '鲜榨果汁'.
 */
const byText = (selector: string, text: string, root: ParentNode = page()) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent!.trim() === text)
/**
 * Searches the whole document rather than the page, so a sheet is found wherever it is rendered.
 */
const sheet = (cls: string) => document.querySelector<HTMLElement>(`.${cls}`)
/**
 * A closed sheet may remain in the DOM with `display: none`, so being present is not enough to
 * count as open.
 */
const sheetOpen = (cls: string) => !!sheet(cls) && sheet(cls)!.style.display !== 'none'

beforeEach(() => {
  signInDemo()
  checkoutQuery = null
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('loading the store', () => {
  it('shows the store, its delivery methods in order of id, both category levels and the first products', async () => {
    await open()
    expect(page().querySelector('.store__name')!.textContent).toBe('翠湖便利店')
    expect(page().textContent).toContain('营业时间 08:00-22:00')
    expect(names('.deliveries__tab')).toEqual(['到店自提', '商家配送'])
    expect(names('.firsts__item')).toEqual(['饮品', '零食'])
    expect(names('.seconds__item')).toEqual(['矿泉水', '果汁'])
    expect(names('.product__name')).toEqual(['天然矿泉水 550ml', '苏打水 350ml'])
    // The first request has no `parentId` and fetches the first level; the second asks for the
    // children of c1, the first entry. The products below are then requested for c11, so the three
    // steps depend on each other in this order.
    expect(await sent.fields(CATEGORY)).toEqual([
      { mallCode: 4, storeId: '701' },
      { mallCode: 4, parentId: 'c1', storeId: '701' },
    ])
    expect(await sent.fields(PRODUCTS)).toEqual([{ storeId: '701', mallCode: 4, delivery: 1, categoryType: 'c11', page: 1, pageSize: 20 }])
    expect((await sent.fields(CART))[0]).toEqual({ storeId: '701', userId: DEMO_USER_ID })
  })

  it('a change of delivery method before any side-list tap reloads the first second-level category', async () => {
    await open()
    // Drops the requests of the first load. The one that follows must differ only in `delivery`, 2
    // instead of 1, and keep category c11 and page 1.
    sent.clear()
    await click(byText('.deliveries__tab', '商家配送'))
    expect(await sent.fields(PRODUCTS)).toEqual([{ storeId: '701', mallCode: 4, delivery: 2, categoryType: 'c11', page: 1, pageSize: 20 }])
    expect(names('.product__name')).toEqual(['天然矿泉水 550ml'])
  })

  it('a first-level tap loads its second level and the products of its first entry', async () => {
    await open()
    await click(byText('.firsts__item', '零食'))
    expect(names('.seconds__item')).toEqual(['坚果'])
    expect(names('.product__name')).toEqual(['每日坚果 25g'])
  })

  it('an empty first level shows "暂无数据"', async () => {
    // This handler answers both category levels. With no first-level entry there is no category to
    // ask products for, hence the count of 0.
    server.use(mswHttp.post(`*/api${CATEGORY}`, () => HttpResponse.json({ code: 200, msg: '', data: [] })))
    await open()
    expect(page().textContent).toContain('暂无数据')
    expect(await sent.count(PRODUCTS)).toBe(0)
  })

  it('a second level without products shows "暂无商品信息"', async () => {
    // The categories still load here, so the text belongs to the product area and differs from the
    // one for a store without categories.
    server.use(mswHttp.post(`*/api${PRODUCTS}`, () => HttpResponse.json({ code: 200, msg: '', data: [] })))
    await open()
    expect(page().textContent).toContain('暂无商品信息')
  })
})

describe('the cart', () => {
  it('a product without variants shows only plus at 0; plus adds one, the count and total follow the cart', async () => {
    await open()
    // A function rather than a stored element, so each step reads the product as it is rendered
    // after the last change.
    const water = () => product('天然矿泉水')
    expect(water().querySelector('.minus')).toBeNull()
    expect(water().querySelector('.variant-button')).toBeNull()
    await click(water().querySelector('.plus'))
    // `num` is a change, not the new quantity: plus sends 1 and minus sends -1, whatever the count
    // already is.
    expect(await sent.fields(EDIT)).toEqual([{ shopId: 'p1', num: 1 }])
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success' })
    await click(water().querySelector('.plus'))
    await click(water().querySelector('.plus'))
    expect(water().querySelector('.stepper__count')!.textContent).toBe('3')
    // Three pieces make ￥6.00, which is 2.00 each.
    expect(page().querySelector('.bar__cart')!.textContent).toContain('￥6.00')
    await click(water().querySelector('.minus'))
    expect((await sent.fields(EDIT)).at(-1)).toEqual({ shopId: 'p1', num: -1 })
    expect(water().querySelector('.stepper__count')!.textContent).toBe('2')
  })

  it('a refused change says why and changes nothing', async () => {
    server.use(mswHttp.post(`*/api${EDIT}`, () => HttpResponse.json({ code: 400, msg: '库存不足' })))
    await open()
    await click(product('天然矿泉水').querySelector('.plus'))
    expect(toastTexts()).toEqual(['库存不足'])
    // No minus means the count is still 0, so the page does not add the piece ahead of the
    // server's answer.
    expect(product('天然矿泉水').querySelector('.minus')).toBeNull()
  })

  it('the total is summed exactly in hundredths', async () => {
    // One line has its price as text in `priceBig`, the other as a number in `price`. In
    // hundredths this is 490 × 3 + 10 × 3 = 1500, shown as 15.00; in floating point 0.1 × 3 would
    // already be slightly more than 0.3.
    server.use(
      mswHttp.post(`*/api${CART}`, () =>
        HttpResponse.json({ code: 200, msg: '', data: [{ id: 'p4', name: '坚果', priceBig: '4.90', num: 3 }, { id: 'p2', name: '苏打水', price: 0.1, num: 3 }] }),
      ),
    )
    await open()
    expect(page().querySelector('.bar__cart')!.textContent).toContain('￥15.00')
  })

  it('the bar opens the cart sheet; an empty cart says so; "结算" pushes the checkout of the store alone', async () => {
    await open()
    await click(page().querySelector('.bar__cart'))
    expect(sheetOpen('cart-sheet')).toBe(true)
    expect(sheet('cart-sheet')!.textContent).toContain('您还没有添加商品到购物车哦')
    await click(byText('.sheet__button', '确定支付', sheet('cart-sheet')!))
    expect(getCurrentPages().at(-1)?.route).toBe('pages/shop/sjConfirmOrder')
    // The comparison is exact, so nothing from the cart may be added to the query.
    expect(checkoutQuery).toEqual({ storeId: '701' })
    expect(sheetOpen('cart-sheet')).toBe(false)
  })
})

describe('the variant sheet', () => {
  // The juice belongs to the second category of the side list, so that category has to be tapped
  // before the product and its variant button exist.
  async function openJuice(): Promise<void> {
    await open()
    await click(byText('.seconds__item', '果汁'))
    await click(product('鲜榨果汁').querySelector('.variant-button'))
  }
  // Gives the selected values in group order; one entry per group is expected.
  const values = () => names('.group__value--on', sheet('variant-sheet')!)

  it('starts with the first value of every group and adds the variant they name', async () => {
    await openJuice()
    expect(await sent.fields(DETAILS)).toEqual([{ shopId: 'p3' }])
    expect(names('.group__title', sheet('variant-sheet')!)).toEqual(['规格1', '规格2'])
    expect(values()).toEqual(['橙子', '大杯'])
    clearToasts()
    await click(sheet('variant-sheet')!.querySelector('.confirm-variant'))
    // The id sent is that of the variant, p3a for '橙子' and '大杯', not that of the product p3 whose
    // sheet is open.
    expect(await sent.fields(EDIT)).toEqual([{ shopId: 'p3a', num: 1 }])
    expect(sheetOpen('variant-sheet')).toBe(false)
  })

  it('the product itself is one of the variants', async () => {
    await openJuice()
    await click(byText('.group__value', '苹果', sheet('variant-sheet')!))
    await click(byText('.group__value', '小杯', sheet('variant-sheet')!))
    expect(values()).toEqual(['苹果', '小杯'])
    // '苹果' with '小杯' leads to p3, the same id the details were requested with, so the lookup has
    // to include the product besides its list of variants.
    await click(sheet('variant-sheet')!.querySelector('.confirm-variant'))
    expect(await sent.fields(EDIT)).toEqual([{ shopId: 'p3', num: 1 }])
  })

  it('a selection that names no variant says so and adds nothing', async () => {
    // The group offers three values but only two lead somewhere: '苹果' is the product p3 and '橙子'
    // the variant p3a. '葡萄' can be selected and matches neither.
    server.use(
      mswHttp.post(`*/api${DETAILS}`, () =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: { id: 'p3', name: '鲜榨果汁', price: 12, specificationsAdd: '苹果', detailsList: [{ id: 'p3a', specificationsAdd: '橙子' }], specificationList: [['橙子', '苹果', '葡萄']] },
        }),
      ),
    )
    await openJuice()
    await click(byText('.group__value', '葡萄', sheet('variant-sheet')!))
    await click(sheet('variant-sheet')!.querySelector('.confirm-variant'))
    expect(toastTexts()).toEqual(['暂时没有该商品，请您换一种哦'])
    expect(await sent.count(EDIT)).toBe(0)
    // The sheet stays open, so another value can be picked without starting again.
    expect(sheetOpen('variant-sheet')).toBe(true)
  })
})
