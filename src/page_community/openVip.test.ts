/*
 * Drives the card-choice page with native clicks on a mounted page stack, against the mock server.
 * `open` stores the address before mounting, because the list request takes its community id from
 * there, and the queries run once the stack has settled. A stub order page writes the query it was
 * loaded with into `orderQuery`, which shows the id that was handed over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, queryText, type PageQuery } from '@/framework'
import { setStorageSync } from '@/platform/storage'
import { recordRequests, toastTexts } from '@/test/kit'
import OpenVip from './openVip.vue'

const server = setupMockServer()
const sent = recordRequests(server)

let orderQuery: PageQuery | null = null
const Order: Component = {
  setup() {
    onLoad((q) => (orderQuery = q))
    return () => h('div', 'order')
  },
}

/**
 * Looked up anew on each call, so the helpers built on it see the DOM after the latest render.
 */
const page = () => document.querySelector('[data-page="page_community/openVip"]') as HTMLElement
const cards = () => [...page().querySelectorAll<HTMLButtonElement>('.rights-card')]
const chosen = () => cards().filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.querySelector('.rights-card__name')?.textContent)
const confirmButton = () => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!

async function open(communityId = '11'): Promise<void> {
  setStorageSync('userAddressVO', { id: '3001', communityId, communityName: '翠湖花园' })
  mountPageStack({ 'page_community/openVip': OpenVip, 'page_community/openVipOrder': Order })
  await navigateTo({ url: '/page_community/openVip' })
  await settle()
}

beforeEach(() => {
  orderQuery = null
  signInDemo()
})
afterEach(() => unmountPageStack())

it("lists the stored community's cards with their prices as sent, the first chosen", async () => {
  await open()
  expect(await sent.fields('/garbageRightsCard/list')).toEqual([{ communityId: '11' }])
  expect(cards().map((c) => c.textContent?.trim())).toEqual(['月卡价格：¥29.9', '季卡价格：¥79', '年卡价格：¥299', '10次卡价格：¥99.9'])
  expect(chosen()).toEqual(['月卡'])
})

it('opens the order of the card chosen', async () => {
  await open()
  // Index 1 is 季卡; its id reaches the stub order page as 802.
  cards()[1].click()
  await settle()
  expect(chosen()).toEqual(['季卡'])
  confirmButton().click()
  await settle()
  expect(getCurrentPages().at(-1)?.route).toBe('page_community/openVipOrder')
  expect(queryText(orderQuery!.id)).toBe('802')
})

it.each([
  ['a community without cards', () => open('13')],
  ['a card list that cannot be read', async () => {
    // Set before `open`, since the page asks for its list while it loads.
    server.use(http.get('*/api/garbageRightsCard/list', () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    await open()
  }],
])('shows the heading and no card for %s, and "确定" opens nothing', async (_case, load) => {
  await load()
  expect(page().textContent).toContain('服务套餐')
  expect(cards()).toEqual([])
  confirmButton().click()
  await settle()
  expect(getCurrentPages().at(-1)?.route).toBe('page_community/openVip')
  // Neither the failed list nor a confirm with nothing chosen may produce a toast.
  expect(toastTexts()).toEqual([])
})
