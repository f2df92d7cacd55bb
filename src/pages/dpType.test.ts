/*
 * Mounts the store category page in a page stack whose other pages are stubs, and drives it
 * through the DOM against the mock server. `open` goes to the merchant tab and from there to the
 * page with a category id. After that `sent` gives the request fields, `queries` the parameters a
 * stub page was opened with, and the selectors what is on screen. Each test starts with a
 * signed-in user and a stored community; the gate tests take one of them away after opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo, userSeeds } from '~mock/server'
import { getCurrentPages, navigateTo, onLoad, pageUrl, switchTab, type PageQuery } from '@/framework'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordRequests, toastTexts } from '@/test/kit'
import { showing, sleep, tap } from '@/test/merchantStore'
import DpType from './dpType.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const CATEGORIES = '/shop/getCategoryToMall'
const STORES = '/shop/findCommunityCategoryShop'

/**
 * Filled by each stub's onLoad under the stub's own name, so `queries.store` holds what was passed
 * to pages/dpDetails.
 */
const queries: Record<string, PageQuery> = {}
const stub = (name: string): Component => ({
  setup() {
    onLoad((q) => (queries[name] = q))
    return () => h('div', { class: `stub-${name}` }, name)
  },
})

async function open(parentId = '21'): Promise<void> {
  mountPageStack({
    'pages/dpType': DpType,
    'pages/merchant': stub('merchant'),
    'pages/dpDetails': stub('store'),
    'page_login/login': stub('login'),
    'page_my/join': stub('join'),
  })
  await switchTab({ url: '/pages/merchant' })
  await navigateTo({ url: pageUrl('/pages/dpType', { parentId }) })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/dpType"]') as HTMLElement
const top = () => getCurrentPages().at(-1)?.route
const storeNames = () => [...page().querySelectorAll('.store-card__name')].map((n) => n.textContent)
const selected = () => [...page().querySelectorAll('.strip__item--on')].map((c) => c.textContent?.trim())

/**
 * No scroll offset is set; the tests rely on the scroll event alone to ask for the next page.
 */
async function reachBottom(): Promise<void> {
  const body = page().querySelector('.lm-page__body')!
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  signInDemo()
  setStorageSync('userAddressVO', userSeeds[0].communityAddresses[0])
  for (const name of Object.keys(queries)) delete queries[name]
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('a category of stores', () => {
  it('asks for the categories and the first stores of the chosen one in the stored community', async () => {
    await open()
    expect(await sent.fields(CATEGORIES)).toEqual([{ communityId: '11', page: 1, pageSize: 10 }])
    expect(await sent.fields(STORES)).toEqual([{ communityId: '11', page: 1, pageSize: 10, parentId: '21' }])
    expect(selected()).toEqual(['生鲜果蔬'])
    expect(storeNames()).toEqual(['翠湖鲜果铺', '有机菜园'])
  })

  it('a tap on another category selects it and loads its first page', async () => {
    await open()
    const strip = [...page().querySelectorAll('.strip__item')]
    await tap(strip[1])
    // The first store request, with parentId 21, was made on opening, so the last one belongs to
    // the tap. It starts at page 1 again.
    expect((await sent.fields(STORES)).at(-1)).toEqual({ communityId: '11', page: 1, pageSize: 10, parentId: '22' })
    expect(selected()).toEqual(['便利超市'])
    expect(storeNames()).toEqual(['邻里便利店', '惠民超市'])
  })

  it('a later page without stores leaves the list as it was and ends it', async () => {
    await open()
    await reachBottom()
    // Page 2 is asked for although page 1 brought only two stores for a pageSize of 10, so a short
    // page alone does not stop the paging.
    expect((await sent.fields(STORES)).map((f) => f.page)).toEqual([1, 2])
    expect(storeNames()).toEqual(['翠湖鲜果铺', '有机菜园'])
  })

  it('a failed page leaves the list as it was', async () => {
    await open()
    // Installed after `open`, so page 1 loads normally and the error meets page 2.
    server.use(http.post(`*/api${STORES}`, () => HttpResponse.error()))
    await reachBottom()
    expect(storeNames()).toEqual(['翠湖鲜果铺', '有机菜园'])
    expect(showing('.lm-loading')).toBe(false)
  })
})

describe('the gate reads storage at the tap', () => {
  it('logged out: "请先登录哦", then the login page', async () => {
    await open()
    // Removed only once the page is open: a login state remembered from loading would let the tap
    // through.
    removeStorageSync('blade-auth')
    await tap(page().querySelector('.store-card__main'))
    expect(toastTexts()).toEqual(['请先登录哦'])
    // The toast comes first and the login page after a delay. Timers are real here, so the test
    // has to wait it out.
    await sleep(1100)
    await settle()
    expect(top()).toBe('page_login/login')
  })

  it('without a stored community: "请先选择您的社区哦", then one join page however often it is tapped', async () => {
    await open()
    removeStorageSync('userAddressVO')
    await tap(page().querySelector('.store-card__main'))
    // This second tap falls within the delay of the first. Both show the toast, but only one join
    // page may end up on the stack.
    await tap(page().querySelector('.showcase'))
    expect(toastTexts()).toEqual(['请先选择您的社区哦', '请先选择您的社区哦'])
    expect(top()).toBe('pages/dpType')
    await sleep(1100)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/merchant', 'pages/dpType', 'page_my/join'])
  })

  it('with both, a showcase product opens the store page with the product to add', async () => {
    await open()
    await tap(page().querySelector('.showcase'))
    expect(top()).toBe('pages/dpDetails')
    expect(queries.store).toEqual({ storeId: '601', addShopId: '7101' })
  })
})
