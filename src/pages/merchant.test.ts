/*
 * Checks the merchant tab by mounting the real page beside stub pages and reading the requests it
 * sends, the DOM it draws and the queries it opens other pages with. The user reply comes first
 * and supplies the community id that the banner, category and store requests depend on, so
 * `overview` can steer a whole test by patching that one reply. `open` shows the tab for the first
 * time, and `showAgain` leaves and returns to test what is refreshed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo, userSeeds } from '~mock/server'
import { getCurrentPages, navigateBack, onLoad, queryText, switchTab, type PageQuery } from '@/framework'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordRequests, toastTexts } from '@/test/kit'
import { sleep, tap } from '@/test/merchantStore'
import Merchant from './merchant.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const USER = '/user/getUserInfo'
const BANNER = '/garbageRobot/community/info/detail'
const CATEGORIES = '/shop/getCategoryToMall'
const STORES = '/shop/findCommunityShop'

const queries: Record<string, PageQuery> = {}
const stub = (name: string): Component => ({
  setup() {
    // Keeps the latest query under the stub's name, so opening the same page twice leaves only the
    // second one.
    onLoad((q) => (queries[name] = q))
    return () => h('div', { class: `stub-${name}` }, name)
  },
})

async function open(): Promise<void> {
  mountPageStack({
    'pages/merchant': Merchant,
    'pages/index': stub('index'),
    'pages/dpDetails': stub('store'),
    'pages/dpType': stub('category'),
    'page_login/login': stub('login'),
    'page_my/join': stub('join'),
  })
  await switchTab({ url: '/pages/merchant' })
  await settle()
}

/** another tab and back: the tab shows again */
async function showAgain(): Promise<void> {
  await switchTab({ url: '/pages/index' })
  // Cleared while the other tab shows, so the record afterwards holds only what the second show
  // sent.
  sent.clear()
  await switchTab({ url: '/pages/merchant' })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/merchant"]') as HTMLElement
const top = () => getCurrentPages().at(-1)?.route
const storeNames = () => [...page().querySelectorAll('.store-card__name')].map((n) => n.textContent)
const footer = () => page().querySelector('.footer')?.textContent ?? ''

async function reachBottom(): Promise<void> {
  // No scroll position is set: in the test DOM the event alone has to count as reaching the
  // bottom.
  page().querySelector('.lm-page__body')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * The patch is spread last, so its keys replace the seeded ones. `{ userAddressVO: null }` keeps
 * the seeded user but takes the community away.
 */
function overview(patch: Record<string, unknown>) {
  const seed = userSeeds[0]
  server.use(
    http.post(`*/api${USER}`, () =>
      HttpResponse.json({ code: 200, msg: '', data: { appUser: seed.appUser, userAddressVO: seed.communityAddresses[0], ...patch } }),
    ),
  )
}

beforeEach(() => {
  signInDemo()
  // Emptied in place because the stubs write to this same object; a leftover query would break the
  // test that expects no store page to have opened.
  for (const name of Object.keys(queries)) delete queries[name]
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('refreshes the user, then the banner, the categories and the first stores of the community, one after another', async () => {
    await open()
    // Compares the whole list, so an extra request or another order fails too. The id 11 sent from
    // the second request on is the one in the user reply.
    expect((await sent.all()).map(({ path, fields }) => [path, fields])).toEqual([
      [USER, { userId: DEMO_USER_ID }],
      [BANNER, { id: '11' }],
      [CATEGORIES, { communityId: '11', page: 1, pageSize: 20 }],
      [STORES, { communityId: '11', page: 1, pageSize: 10 }],
    ])
    expect(page().querySelector('.custom-index__name')?.textContent).toBe('翠湖花园')
    expect(page().querySelectorAll('.banner__slide')).toHaveLength(3)
    expect(page().querySelectorAll('.category')).toHaveLength(8)
    expect(storeNames()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    expect(getStorageSync<{ communityId: string }>('userAddressVO')).toMatchObject({ communityId: '11' })
  })

  it('reaching the bottom appends the next page; a short page ends the list', async () => {
    await open()
    await reachBottom()
    expect((await sent.fields(STORES)).at(-1)).toEqual({ communityId: '11', page: 2, pageSize: 10 })
    // The first page was full with 10 stores, so paging went on. The second brings 2, fewer than
    // the page size, which ends the list at 12.
    expect(storeNames()).toHaveLength(12)
    expect(footer()).toBe('')
  })

  it('a first page of exactly 10 keeps paging; an empty next page leaves the list and the footer goes', async () => {
    await open()
    server.use(
      http.post(`*/api${STORES}`, async ({ request }) => {
        const { page: n } = (await request.json()) as { page: number }
        // A handler that returns nothing passes the request on to the next matching one, so page 1
        // would still get the mock server's stores.
        if (n === 1) return undefined
        return HttpResponse.json({ code: 200, msg: '', data: { vos: [] } })
      }),
    )
    await reachBottom()
    expect(storeNames()).toHaveLength(10)
    expect(footer()).toBe('')
  })

  it('a store without showcase products has no strip; a long community name is cut to five characters', async () => {
    // Six characters, one over the limit, so the last one gives way to the dots.
    overview({ userAddressVO: { ...userSeeds[0].communityAddresses[0], communityName: '翠湖花园小区' } })
    await open()
    expect(page().querySelector('.custom-index__name')?.textContent).toBe('翠湖花园小...')
    const cards = [...page().querySelectorAll('.store-card')]
    expect(cards[0].querySelector('.store-card__showcase')).not.toBeNull()
    expect(cards[2].querySelector('.store-card__showcase')).toBeNull()
  })

  it('without a community it asks for nothing more and shows "暂无商家"', async () => {
    overview({ userAddressVO: null })
    await open()
    expect((await sent.all()).map((s) => s.path)).toEqual([USER])
    expect(page().querySelector('.empty')?.textContent).toContain('暂无商家')
    expect(page().querySelector('.custom-index__name')?.textContent).toBe('未选择社区')
    // The stored address becomes an empty object rather than null.
    expect(getStorageSync('userAddressVO')).toEqual({})
    // Scrolling must not start a store request either, as there is no community id to send.
    await reachBottom()
    expect(await sent.count(STORES)).toBe(0)
  })
})

describe('the stored user', () => {
  it('a user record without an id never replaces the stored one', async () => {
    overview({ appUser: { nickName: '无名' } })
    await open()
    expect(getStorageSync<{ id: string }>('userInfo')).toMatchObject({ id: DEMO_USER_ID })
    // The address in the same reply is still used, so the stores load although the user record is
    // refused.
    expect(storeNames()).toHaveLength(10)
  })

  it('the user id is read at every show: a login after the tab opened counts at the next show', async () => {
    // Both the login and the user record go, which is why the first request carries an empty id.
    removeStorageSync('blade-auth')
    removeStorageSync('userInfo')
    await open()
    expect(await sent.fields(USER)).toEqual([{ userId: '' }])
    expect(storeNames()).toHaveLength(0)
    signInDemo()
    await showAgain()
    expect(await sent.fields(USER)).toEqual([{ userId: DEMO_USER_ID }])
    expect(storeNames()).toHaveLength(10)
  })
})

describe('leaving the page', () => {
  it('a store opens the store page; a showcase product opens it with the product to add; a category its stores', async () => {
    await open()
    await tap(page().querySelector('.store-card__main'))
    expect(top()).toBe('pages/dpDetails')
    expect(queries.store).toEqual({ storeId: '601' })
    await navigateBack()
    await tap(page().querySelector('.showcase'))
    // The exact match also shows that the store id travels along with the product, where a plain
    // tap on the store sends the store id alone.
    expect(queries.store).toEqual({ storeId: '601', addShopId: '7101' })
    await navigateBack()
    await tap(page().querySelector('.category'))
    expect(top()).toBe('pages/dpType')
    expect(queries.category).toEqual({ parentId: '21' })
  })

  it('logged out, a tap says "请先登录" and the login page opens 1000 ms later; nothing else opens', async () => {
    await open()
    removeStorageSync('blade-auth')
    await tap(page().querySelector('.store-card__main'))
    expect(toastTexts()).toEqual(['请先登录'])
    expect(top()).toBe('pages/merchant')
    // Real time, with 100 ms to spare over the delay before the login page opens.
    await sleep(1100)
    await settle()
    expect(top()).toBe('page_login/login')
    expect(queries.store).toBeUndefined()
  })

  it('values from the server are encoded one by one in the page address', async () => {
    server.use(
      http.post(`*/api${STORES}`, () =>
        HttpResponse.json({ code: 200, msg: '', data: { vos: [{ id: '6&x=1#y', name: '奇怪的店', propInfoList: [{ id: '7?a=b', name: 'p' }] }] } }),
      ),
    )
    await open()
    await tap(page().querySelector('.showcase'))
    // Joined raw, 6&x=1#y would give a store id of 6, a stray x and a fragment that swallows the
    // rest. Exactly two keys means neither value leaked into the address.
    expect(Object.keys(queries.store)).toEqual(['storeId', 'addShopId'])
    expect(queryText(queries.store.storeId)).toBe('6&x=1#y')
    expect(queryText(queries.store.addShopId)).toBe('7?a=b')
  })
})

it('a community chosen elsewhere shows when the tab shows again', async () => {
  overview({ userAddressVO: null })
  await open()
  expect(storeNames()).toHaveLength(0)
  // Removes the null address set above, so the next show reads the mock server's own user.
  server.resetHandlers()
  const user = (await import('~mock/server')).mockState.users.get(DEMO_USER_ID)!
  // Leaves community 12 as the single default, as if the user had picked it on another page.
  for (const a of user.communityAddresses) a.isDefault = a.communityId === '12' ? 1 : 0
  // With the stored address emptied, the new name has to come from the reply and not from storage.
  setStorageSync('userAddressVO', {})
  await showAgain()
  expect(page().querySelector('.custom-index__name')?.textContent).toBe('云栖雅苑')
  expect(storeNames()).toEqual(['云栖便利店', '云栖食堂'])
})
