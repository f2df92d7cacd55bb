/*
 * Checks the list of a user's community addresses: the rights drawn on each card, switching the
 * default address, and the ways to the edit and join pages. Before each test the demo user gets
 * four known addresses in the mock state, and `open` mounts the page and lets it read them. Clicks
 * then go to a card found by its address text, and the outcome is read from the cards, the
 * recorded requests and the page stack. Replies that have to fail or lag are put over the mock
 * server's own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, type PageQuery } from '@/framework'
import { addressFromQuery } from '@/api/read/community'
import { recordRequests, toastTexts } from '@/test/kit'
import MyCommunity from './my_community.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const LIST = '/garbageRobot/community/userAddress/selectUserAddressListByUserId'
const DEFAULT = '/garbageRobot/community/userAddress/setDefaultAddress'

/**
 * Written by the `Edit` component when it loads and reset before each test, so a query left from
 * an earlier test can't pass for a new one.
 */
let editQuery: PageQuery | null = null
/**
 * Takes the place of the edit page in the stack and keeps the query it was opened with, so the
 * test sees what was handed over without the real form.
 */
const Edit: Component = {
  setup() {
    onLoad((q) => (editQuery = q))
    return () => h('div', 'edit')
  },
}
const stub = (name: string): Component => ({ setup: () => () => h('div', name) })

const page = () => document.querySelector('[data-page="page_my/my_community"]') as HTMLElement
const cards = () => [...page().querySelectorAll('.address')] as HTMLElement[]
/**
 * Matches the whole address text. The `!` hides a missing card, so a wrong text shows up as an
 * error at the caller.
 */
const card = (detail: string) => cards().find((c) => c.querySelector('.address__detail')?.textContent === detail)!
const rights = (c: HTMLElement) => [...c.querySelectorAll('.address__rights p')].map((p) => p.textContent)
/**
 * A card without the button counts as not default, since undefined is not 'true'.
 */
const isDefault = (c: HTMLElement) => c.querySelector('.address__default')?.getAttribute('aria-checked') === 'true'
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The id doubles as `doorNumber`, so address 3002 has door '3002' although its text says 501.
 * `rest` is spread last and overrides the defaults before it.
 */
function door(id: string, detail: string, rest: Record<string, unknown> = {}) {
  return { id, userId: DEMO_USER_ID, communityId: '11', communityName: '翠湖花园', buildingId: '2101', buildName: '3', unitId: '3102', unitName: '2', floorNumber: '5', doorNumber: id, addressDetail: detail, isDefault: 0, quantity: 0, vipEndTime: '', ...rest }
}

async function open(): Promise<void> {
  mountPageStack({ 'page_my/my_community': MyCommunity, 'page_my/updateDetails': Edit, 'page_my/join': stub('join') })
  await navigateTo({ url: '/page_my/my_community' })
  await settle()
}

beforeEach(() => {
  editQuery = null
  signInDemo()
  // Built anew for each test, because switching the default changes what the mock server lists
  // afterwards. The four cover the combinations of rights: count and date, count alone, date
  // alone, neither.
  mockState.users.get(DEMO_USER_ID)!.communityAddresses = [
    door('3001', '翠湖花园3号楼2单元5层502', { isDefault: 1, quantity: 8, vipEndTime: '2026-12-31' }),
    door('3002', '翠湖花园3号楼2单元5层501', { quantity: 3 }),
    door('3003', '翠湖花园3号楼2单元4层401', { vipEndTime: '2026-06-30' }),
    door('3004', '翠湖花园3号楼2单元4层402'),
  ]
})
afterEach(() => unmountPageStack())

it('lists the first ten addresses with the rights each holds', async () => {
  await open()
  expect(await sent.fields(LIST)).toEqual([{ current: '1', size: '10', userId: DEMO_USER_ID }])
  // Either a count above zero or an end date makes the rights active, and a line appears only for
  // the part that is present: 3 uses without a date give two lines, not three.
  expect(cards().map(rights)).toEqual([
    ['代丢权益生效中', '使用次数：8次', '有效日期：2026-12-31'],
    ['代丢权益生效中', '使用次数：3次'],
    ['代丢权益生效中', '有效日期：2026-06-30'],
    ['暂无权益'],
  ])
  expect(cards().map(isDefault)).toEqual([true, false, false, false])
})

describe('"默认地址"', () => {
  it('makes another address the default and reads the list again', async () => {
    await open()
    // Drops the opening read, so the single list request counted below is the one that follows the
    // switch.
    sent.clear()
    ;(card('翠湖花园3号楼2单元4层401').querySelector('.address__default') as HTMLButtonElement).click()
    await settle()
    expect(await sent.fields(DEFAULT)).toEqual([{ id: '3003', userId: DEMO_USER_ID }])
    expect(await sent.count(LIST)).toBe(1)
    expect(cards().map(isDefault)).toEqual([false, false, true, false])
  })

  it('sends nothing for the default address', async () => {
    await open()
    sent.clear()
    ;(card('翠湖花园3号楼2单元5层502').querySelector('.address__default') as HTMLButtonElement).click()
    await settle()
    expect(await sent.all()).toEqual([])
  })

  it('tells a refusal and keeps the list as it was', async () => {
    await open()
    // Installed after `open`, so the list itself loads normally and only the switch is refused.
    server.use(http.post(`*/api${DEFAULT}`, () => HttpResponse.json({ code: 500, msg: '设置失败，请稍后再试', data: null })))
    ;(card('翠湖花园3号楼2单元4层401').querySelector('.address__default') as HTMLButtonElement).click()
    await settle()
    expect(toastTexts()).toEqual(['设置失败，请稍后再试'])
    // The first address is still marked, so the mark doesn't move ahead of the server's consent.
    expect(cards().map(isDefault)).toEqual([true, false, false, false])
  })

  it('switches once while a switch is on its way', async () => {
    await open()
    server.use(http.post(`*/api${DEFAULT}`, async () => {
      // Holds the first reply back long enough for the second click to fall while the switch is
      // still pending.
      await delay(30)
      return HttpResponse.json({ code: 200, msg: '', data: null })
    }))
    ;(card('翠湖花园3号楼2单元4层401').querySelector('.address__default') as HTMLButtonElement).click()
    ;(card('翠湖花园3号楼2单元4层402').querySelector('.address__default') as HTMLButtonElement).click()
    // 60 ms outlast the 30 ms delay, so the first switch is finished and a wrongly sent second one
    // would have been recorded by now.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(await sent.fields(DEFAULT)).toEqual([{ id: '3003', userId: DEMO_USER_ID }])
  })
})

it('opens the edit page with the address as its record', async () => {
  await open()
  ;(card('翠湖花园3号楼2单元5层501').querySelector('.address__edit') as HTMLButtonElement).click()
  await settle()
  expect(routes().at(-1)).toBe('page_my/updateDetails')
  // Reads the query back with `addressFromQuery`, so the record has to survive the way into the
  // URL and out again.
  expect(addressFromQuery(editQuery!)).toMatchObject({ id: '3002', communityId: '11', communityName: '翠湖花园', buildingId: '2101', unitId: '3102', unitName: '2', floorNumber: '5', doorNumber: '3002' })
})

it('opens the community list with "新增"', async () => {
  await open()
  ;[...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '新增')!.click()
  await settle()
  expect(routes().at(-1)).toBe('page_my/join')
})

it('says that there is no address yet, and stays silent when the list cannot be read', async () => {
  mockState.users.get(DEMO_USER_ID)!.communityAddresses = []
  await open()
  expect(page().textContent).toContain('还没有社区地址')
  // The first stack must go before `open` mounts another, or `page()` might still find the old
  // page with its empty-list text.
  unmountPageStack()
  server.use(http.get(`*/api${LIST}`, () => HttpResponse.error()))
  await open()
  // An unreadable list is not an empty one, so the page must not claim that there are no
  // addresses.
  expect(page().textContent).not.toContain('还没有社区地址')
  expect(toastTexts()).toEqual([])
})
