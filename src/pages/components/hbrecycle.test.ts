/*
 * Runs the recycling tab inside a host page against a mock server and checks its ranking, its
 * totals and its tiles. `mountTab()` signs nobody in itself; it relies on the setup before each
 * test, then mounts the stack and waits for the first load. Replies set before it shape that load,
 * and replies set later shape a reload, started by flipping `force` or tapping a ranking tab.
 * Results are read from the whole document through small helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, ref, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { getCurrentPages, switchTab } from '@/framework'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { recordRequests, toastTexts } from '@/test/kit'
import { hold } from '@/test/recycle'
import HbRecycle from './hbrecycle.vue'

const server = setupMockServer()
const sent = recordRequests(server)

/**
 * The tab selected at creation, '月度排名', loads the WEEK path, and '年度排名' loads the MONTH path. The
 * tests pair labels and paths this way.
 */
const WEEK = '/member/coins/detail/carbonCoinRankingListByWeek'
const MONTH = '/member/coins/detail/carbonCoinRankingListByMonth'
const TOTALS = '/recycle/recycle/coins/detailByUserId'

const force = ref(false)
const changes: number[] = []
const Host: Component = {
  // Vue treats `onChangeCurrent` as the listener for the component's change-current event, so each
  // emitted number lands in `changes`.
  setup: () => () => h(HbRecycle, { forceUpdate: force.value, onChangeCurrent: (tab: number) => changes.push(tab) }),
}
const Stub: Component = { setup: () => () => h('div', 'form') }

async function mountTab(): Promise<void> {
  mountPageStack({ 'pages/index': Host, 'pages/hbhs/regeneration': Stub, 'pages/hbhs/jphs': Stub, 'pages/hbhs/waste': Stub })
  await switchTab({ url: '/pages/index' })
  await settle()
}

const names = () => [...document.querySelectorAll('.ranking__name')].map((n) => n.textContent)
/**
 * All white space is removed, so figure, unit and label join into one string such as '12.5kg投递重量'
 * whatever the template's line breaks.
 */
const figures = () => [...document.querySelectorAll('.recycle__total')].map((t) => t.textContent!.replace(/\s+/g, ''))
const tab = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.ranking__tab')].find((b) => b.textContent!.includes(name))!

/**
 * Takes flat rows and builds the nested reply: name and head picture go under userEntity, coins
 * stay beside it. A row without a picture sends '', the case in which the default head shows.
 */
function rankingReply(path: string, rows: Array<{ nickName: string; headPic?: string; coins: number }>) {
  server.use(http.get(`*/api${path}`, () => HttpResponse.json({ code: 200, msg: '', data: { records: rows.map(({ nickName, headPic = '', coins }) => ({ userEntity: { nickName, headPic }, coins })) } })))
}

beforeEach(() => {
  signInDemo()
  force.value = false
  // Emptied in place, because the host's listener keeps pushing to this same array.
  changes.length = 0
})
afterEach(() => {
  unmountPageStack()
  // The helpers search the whole document, so leftovers of one test would be counted in the next.
  document.body.innerHTML = ''
})

it('loads the weekly ranking and the totals when created', async () => {
  await mountTab()
  // The order is checked as well: the ranking is asked for before the totals.
  expect((await sent.all()).map(({ path, fields }) => ({ path, fields }))).toEqual([
    { path: WEEK, fields: { current: '1', size: '10' } },
    { path: TOTALS, fields: { userId: DEMO_USER_ID } },
  ])
  expect(figures()).toEqual(['1280碳币收益', '356节能减排', '12.5kg投递重量', '48厨余垃圾'])
  expect(names()).toHaveLength(10)
  expect(tab('月度排名').getAttribute('aria-pressed')).toBe('true')
})

it('medals for the first three, then places; the default head where a user has none', async () => {
  rankingReply(WEEK, [
    { nickName: 'a', headPic: '/a.png', coins: 9 },
    { nickName: 'b', coins: 8 },
    { nickName: 'c', coins: 7 },
    { nickName: 'd', coins: 6 },
  ])
  await mountTab()
  const rows = [...document.querySelectorAll('.ranking__row')]
  // Reads the medal's alt text where there is one and the place number otherwise, so the fourth
  // row gives '4'.
  expect(rows.map((r) => r.querySelector('.ranking__medal')?.getAttribute('alt') ?? r.querySelector('.ranking__place')!.textContent)).toEqual(['第1名', '第2名', '第3名', '4'])
  expect(rows.map((r) => r.querySelector('.ranking__head-pic')!.getAttribute('src'))).toEqual(['/a.png', '/static/image/head.png', '/static/image/head.png', '/static/image/head.png'])
  expect(rows[3].textContent).toContain('6碳币')
})

it('two rows show two medals; an empty ranking shows the tabs over nothing', async () => {
  rankingReply(WEEK, [{ nickName: 'a', coins: 2 }, { nickName: 'b', coins: 1 }])
  await mountTab()
  expect(document.querySelectorAll('.ranking__medal')).toHaveLength(2)
  // The reply must be in place before the tap, since the tap sends the request.
  rankingReply(MONTH, [])
  tab('年度排名').click()
  await settle()
  expect(document.querySelectorAll('.ranking__row')).toHaveLength(0)
  expect(document.querySelectorAll('.ranking__tab')).toHaveLength(2)
})

describe('the ranking follows the selected tab', () => {
  it('a show of the home page reloads the selected tab, not the weekly one', async () => {
    await mountTab()
    tab('年度排名').click()
    await settle()
    sent.clear()
    force.value = true
    await settle()
    // Exactly one path: a show reloads the ranking of the selected tab and does not ask for the
    // totals again.
    expect((await sent.all()).map((r) => r.path)).toEqual([MONTH])
    expect(tab('年度排名').getAttribute('aria-pressed')).toBe('true')
  })

  it('a late reply for the tab left behind is dropped', async () => {
    await mountTab()
    // The held weekly reply stays pending until `release()`. The flip starts that request, the tap
    // then loads the other tab, and only afterwards does 'late' arrive. If replies were applied in
    // order of arrival, it would replace 'month'.
    const week = hold(server, 'get', WEEK, () => HttpResponse.json({ code: 200, data: { records: [{ userEntity: { nickName: 'late' }, coins: 1 }] } }))
    force.value = true
    await settle()
    rankingReply(MONTH, [{ nickName: 'month', coins: 5 }])
    tab('年度排名').click()
    await settle()
    week.release()
    await settle()
    expect(names()).toEqual(['month'])
  })
})

it('failures change nothing and say nothing', async () => {
  await mountTab()
  // Two kinds of failure: an error code inside a normal reply for the selected tab, and a broken
  // connection for the other. The ten rows of the first load must survive both, even after the
  // switch.
  server.use(
    http.get(`*/api${WEEK}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })),
    http.get(`*/api${MONTH}`, () => HttpResponse.error()),
  )
  force.value = true
  await settle()
  tab('年度排名').click()
  await settle()
  expect(names()).toHaveLength(10)
  expect(toastTexts()).toEqual([])
})

it('a totals reply without a figure shows 0 for it', async () => {
  // Two of the four figures are left out of the reply. They must read 0, while 12.5 keeps its
  // decimals and its unit.
  server.use(http.get(`*/api${TOTALS}`, () => HttpResponse.json({ code: 200, data: { totalCoins: 5, deliveryWeightCoins: 12.5 } })))
  await mountTab()
  expect(figures()).toEqual(['5碳币收益', '0节能减排', '12.5kg投递重量', '0厨余垃圾'])
})

it('the tiles open the three forms; "代丢垃圾" switches the strip to the drop-off service and opens nothing', async () => {
  await mountTab()
  const tiles = [...document.querySelectorAll<HTMLButtonElement>('.recycle__tile')]
  expect(tiles.map((t) => t.textContent!.trim())).toEqual(['再生资源回收', '精品回收', '代丢垃圾', '大件垃圾'])
  tiles[2].click()
  await settle()
  // The third tile only emits 5. The page stack still holding one page shows that it did not
  // navigate.
  expect(changes).toEqual([5])
  expect(getCurrentPages()).toHaveLength(1)
  // Position 2 is skipped because it opens no form. Each round returns to the index page, so every
  // tile is tapped from the same starting point.
  for (const [i, path] of [[0, 'pages/hbhs/regeneration'], [1, 'pages/hbhs/jphs'], [3, 'pages/hbhs/waste']] as const) {
    tiles[i].click()
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe(path)
    await switchTab({ url: '/pages/index' })
    await settle()
  }
})
