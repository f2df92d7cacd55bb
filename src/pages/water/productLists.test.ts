/*
 * Covers two product lists that read the same endpoint and differ by the activity they ask for:
 * one sells for carbon coins, the other gives gifts with a purchase. `open` mounts both pages and
 * takes the path of the one to show. A tapped product is followed into a recording stub, whose
 * queries show the kind that each list passes on. Failure cases replace a handler before the page
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, queryRecord, switchTab, type PageQuery } from '@/framework'
import { recordRequests } from '@/test/kit'
import ProductListCoin from './productListCoin.vue'
import ProductListGifts from './productListGifts.vue'
import { pageRoot, recordingStub, tap, topRoute } from '@/test/waterShop'

const server = setupMockServer()
const sent = recordRequests(server)
const PRODUCTS = '/water/free-order-product/list'

/**
 * Renewed before each test; `open` passes the current array to the stub, so a test reads only its
 * own queries.
 */
let detailQueries: PageQuery[] = []

async function open(path: string): Promise<void> {
  mountPageStack({
    'pages/water/productListCoin': ProductListCoin,
    'pages/water/productListGifts': ProductListGifts,
    'pages/water/productDetail': recordingStub('detail', detailQueries),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: `/${path}` })
  await settle()
}

beforeEach(() => {
  signInDemo()
  detailQueries = []
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('carbon coins for water', () => {
  it('shows the coins and the products; a product opens its page with the kind "coin"', async () => {
    await open('pages/water/productListCoin')
    const page = pageRoot('pages/water/productListCoin')
    // The activity id is what separates the lists: '2' here, '3' for the gift list below.
    expect(await sent.fields(PRODUCTS)).toEqual([{ activityId: '2' }])
    // Only the first user request is looked at, so further ones would not fail the test.
    expect((await sent.fields('/user/getUserInfo'))[0]).toEqual({ userId: DEMO_USER_ID })
    expect(page.querySelector('.coins')!.textContent).toBe('您的碳币：1280')
    // Coin prices are shown unconverted, 900 as 900, unlike money amounts.
    expect([...page.querySelectorAll('.product__coins')].map((c) => c.textContent)).toEqual(['30碳币', '900碳币'])
    expect(page.querySelector('.product__stock')!.textContent).toBe('库存: 500')
    await tap(page.querySelector('.product') as HTMLElement)
    expect(topRoute()).toBe('pages/water/productDetail')
    expect(detailQueries[0].type).toBe('coin')
    expect(queryRecord<{ id: string }>(detailQueries[0].item)!.id).toBe('A201')
  })

  it('no coins after the colon when the overview is refused', async () => {
    // Only the user request is refused, and through the `code` in the body. The line keeps its
    // label and leaves the number out, so a failed read cannot be mistaken for a balance of 0.
    server.use(http.post('*/api/user/getUserInfo', () => HttpResponse.json({ code: 500, msg: 'x' })))
    await open('pages/water/productListCoin')
    expect(pageRoot('pages/water/productListCoin').querySelector('.coins')!.textContent).toBe('您的碳币：')
  })
})

describe('buy water, get a gift', () => {
  it('one card per product with its price and gifts; a card opens its page with the kind "gift"', async () => {
    await open('pages/water/productListGifts')
    const page = pageRoot('pages/water/productListGifts')
    expect(await sent.fields(PRODUCTS)).toEqual([{ activityId: '3' }])
    const cards = page.querySelectorAll('.card')
    // The two cards cover a whole amount and one with a decimal; neither is padded to two places.
    expect(cards[0].querySelector('.card__price')!.textContent).toBe('￥35')
    expect(cards[1].querySelector('.card__price')!.textContent).toBe('￥3.5')
    // The search stays inside the first card, so gifts of another product would not be counted in.
    expect([...cards[0].querySelectorAll('.gift__name')].map((g) => g.textContent)).toEqual(['环保购物袋', '便携水杯'])
    await tap(cards[1] as HTMLElement)
    expect(detailQueries[0].type).toBe('gift')
  })

  // A refusal and a broken connection both count as failed, while a successful reply with null
  // data counts as an empty list. `reply` is a function, so a response is built for each request.
  it.each([
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), state: 'failed' },
    { what: 'no reply', reply: () => HttpResponse.error(), state: 'failed' },
    { what: 'null data', reply: () => HttpResponse.json({ code: 200, msg: '', data: null }), state: 'empty' },
  ])('$what shows the $state block, not a crash', async ({ reply, state }) => {
    server.use(http.get(`*/api${PRODUCTS}`, reply))
    await open('pages/water/productListGifts')
    // The state is part of the class name, so 'failed' looks for `.lm-state--failed`.
    expect(pageRoot('pages/water/productListGifts').querySelector(`.lm-state--${state}`)).not.toBeNull()
  })
})
