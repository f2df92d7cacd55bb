/*
 * Runs the category list inside the page stack against a mock server and checks both what it asks
 * for and what it shows. `open` mounts the list with a stub details page, navigates and waits
 * until things settle; the lookups then query the DOM afresh on every call, so they follow each
 * re-render. A test that needs particular answers installs them before `open`, because the first
 * page is requested on load. The stub hands the query it was opened with back through a shared
 * variable, cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, onLoad, pageUrl, type PageQuery } from '@/framework'
import { firePageHook, startRefresh, topPage } from '@/framework/stack'
import { recordRequests } from '@/test/kit'
import ShopType from './shopType.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const FIND_SHOP = '/shop/findShop'

let detailQuery: PageQuery | null = null
const Details: Component = {
  setup() {
    onLoad((q) => (detailQuery = q))
    return () => h('div', 'details')
  },
}

async function open(url: string): Promise<void> {
  mountPageStack({ 'pages/shopType': ShopType, 'pages/shopDetails': Details })
  await navigateTo({ url })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/shopType"]') as HTMLElement
const cards = () => [...page().querySelectorAll<HTMLButtonElement>('.card')]
const title = () => page().querySelector('.cu-bar .content')?.textContent?.trim()

/** `findShop` answering, in turn, with the given rows (a number: that many products) or a failure */
function replies(...answers: Array<number | 'error'>) {
  server.use(
    http.post(`*/api${FIND_SHOP}`, () => {
      // Each request takes one answer off the list; once the list is used up, further requests
      // succeed with no rows.
      const next = answers.shift() ?? 0
      if (next === 'error') return HttpResponse.error()
      // A stock of -1 keeps the limit line off these cards, and ids start at 1 again in every
      // reply.
      return HttpResponse.json({ code: 200, msg: '', data: Array.from({ length: next }, (_, i) => ({ id: i + 1, name: `商品${i}`, priceScoreBig: 20, stock: -1 })) })
    }),
  )
}

beforeEach(() => (detailQuery = null))
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the category list', () => {
  it('lists one category six a page under its decoded name, and opens a product', async () => {
    // The "&" would cut the query short if the name were not encoded, so the title proves the
    // round trip.
    await open(pageUrl('pages/shopType', { id: 6, name: '环保&好物' }))
    expect(title()).toBe('环保&好物')
    // The id was given as the number 6 but comes out of the address as text.
    expect(await sent.fields(FIND_SHOP)).toEqual([{ mallCode: 3, page: 1, pageSize: 6, categoryType: '6' }])
    expect(cards().length).toBeGreaterThan(0)
    expect(cards()[0].querySelector('.card__price')!.textContent).toMatch(/^\d+炭币$/)
    cards()[0].click()
    await settle()
    expect(detailQuery).toEqual({ id: '1201' })
  })

  it('without a query lists the whole mall under an empty title; an empty page is asked again', async () => {
    await open('/pages/shopType')
    expect(title()).toBe('')
    expect((await sent.fields(FIND_SHOP))[0]).toEqual({ mallCode: 3, page: 1, pageSize: 6 })
    // Opening asked for page 1, so six reaches ask for 2 to 6 and then 6 again: an empty reply
    // does not advance the page number.
    for (let i = 0; i < 6; i++) {
      firePageHook(topPage()!, 'reachBottom')
      await settle()
    }
    const asked = (await sent.fields(FIND_SHOP)).map((f) => f.page)
    // 28 products: the fifth page is short, the sixth empty and asked again
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 6])
    expect(cards()).toHaveLength(28)
  })

  it('an empty first page shows "暂无数据"; a pull-down that brings rows hides it', async () => {
    replies(0, 3)
    await open(pageUrl('pages/shopType', { id: 9, name: '空' }))
    expect(page().textContent).toContain('暂无数据')
    startRefresh(topPage()!)
    await settle()
    expect(cards()).toHaveLength(3)
    expect(page().textContent).not.toContain('暂无数据')
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('no reply ends the loading and the pull-down, and offers "重试"', async () => {
    // The first failure meets the opening, the second the pull-down, and the two rows the tap on
    // "重试".
    replies('error', 'error', 2)
    await open('/pages/shopType')
    expect(page().querySelector('.loading')).toBeNull()
    startRefresh(topPage()!)
    await settle()
    expect(topPage()!.refreshing.value).toBe(false)
    ;[...page().querySelectorAll('button')].find((b) => b.textContent === '重试')!.click()
    await settle()
    expect(cards()).toHaveLength(2)
  })

  // A row's `maxQuota` decides the line even when the stock is 0. Without it the stock decides: 0
  // is still shown, -1 gives no line.
  it.each([
    { row: { maxQuota: 2, stock: 0 }, line: '限购2件' },
    { row: { maxQuota: 0, stock: 3 }, line: '不限量' },
    { row: { stock: 0 }, line: '仅剩0件' },
    { row: { stock: -1 }, line: null },
  ])('a card with $row reads $line', async ({ row, line }) => {
    server.use(http.post(`*/api${FIND_SHOP}`, () => HttpResponse.json({ code: 200, msg: '', data: [{ id: 1, name: 'x', priceScoreBig: 1, ...row }] }), { once: true }))
    await open('/pages/shopType')
    expect(cards()[0].querySelector('.card__limit')?.textContent ?? null).toBe(line)
  })
})
