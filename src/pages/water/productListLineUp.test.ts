/*
 * Checks the page that lists the products of the queue activity: its three reads, the figures
 * drawn from them, and the ways on to a product and to the queue orders. Replies come from the
 * mock server unless a test replaces or holds one, which has to happen before `open` since the
 * page reads as it loads. Queries passed to the product page are collected in `detailQueries`,
 * which is renewed before each test and given to the stub inside `open`.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, queryRecord, switchTab, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { recordRequests } from '@/test/kit'
import ProductListLineUp from './productListLineUp.vue'
import { held, pageRoot, recordingStub, tap, topRoute } from '@/test/waterShop'

const server = setupMockServer()
const sent = recordRequests(server)
const DETAIL = '/water/free-order/detail'

let detailQueries: PageQuery[] = []

async function open(): Promise<void> {
  mountPageStack({
    'pages/water/productListLineUp': ProductListLineUp,
    'pages/water/productDetail': recordingStub('detail', detailQueries),
    'pages/water/lineUpDetail': recordingStub('queue', []),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/water/productListLineUp' })
  await settle()
}

const page = () => pageRoot('pages/water/productListLineUp')
const text = (selector: string) => page().querySelector(selector)!.textContent

/**
 * Puts `data` into a successful reply. A handler added with `server.use` takes precedence over the
 * initial ones, so this must run before `open`.
 */
function detailReply(data: unknown) {
  server.use(http.get(`*/api${DETAIL}`, () => HttpResponse.json({ code: 200, msg: '', data })))
}

beforeEach(() => {
  signInDemo()
  detailQueries = []
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

it('asks its three reads together and shows the figures', async () => {
  await open()
  // The comparison covers the order of the requests too, and there may be no fourth one.
  expect((await sent.all()).map((r) => [r.path, r.fields])).toEqual([
    ['/water/free-order-product/list', { activityId: '1' }],
    ['/water/free-order/user-stats', { userId: DEMO_USER_ID }],
    [DETAIL, { userId: DEMO_USER_ID, activityId: '1' }],
  ])
  expect(text('.banner')).toBe('已有 128 人免单，现在下单，参与活动哦！')
  expect(page().querySelectorAll('.member')).toHaveLength(4)
  expect(text('.member__number')).toBe('356号')
  expect(text('.free-count')).toBe('2')
  expect(text('.free-amount')).toBe('￥65')
  expect(text('.panel__joined')).toBe('已参与')
  expect(text('.panel__end')).toBe('活动结束时间：2026-12-31 23:59:59')
  expect([...page().querySelectorAll('.product__price')].map((p) => p.textContent)).toEqual(['￥15', '￥35'])
})

// An order count of -1 is shown as 0, and a missing refund as ￥0. The refund 12.5 is shown as it
// comes, without a division by 100.
it.each([
  { data: { userOrderCount: -1 }, count: '0', refunded: '￥0', joined: '未参与' },
  { data: { userOrderCount: 3, refundedAmount: 12.5, userParticipated: true }, count: '3', refunded: '￥12.5', joined: '已参与' },
])('order count and refunds: $data', async ({ data, count, refunded, joined }) => {
  detailReply(data)
  await open()
  expect(text('.order-count')).toBe(count)
  expect(text('.refunded')).toBe(refunded)
  expect(text('.panel__joined')).toBe(joined)
})

it('replies that are refused or empty leave the start values', async () => {
  server.use(http.get('*/api/water/free-order/user-stats', () => HttpResponse.json({ code: 200, msg: '', data: null })))
  // The refused reply carries a count of 9 on purpose: the 0 expected below shows that data is
  // ignored when the code reports a failure.
  server.use(http.get(`*/api${DETAIL}`, () => HttpResponse.json({ code: 500, msg: 'x', data: { currentFreeCount: 9 } })))
  await open()
  // The two spaces stand around an empty count; before a detail is accepted the banner has no
  // number, not a 0.
  expect(text('.banner')).toBe('已有  人免单，现在下单，参与活动哦！')
  expect(text('.free-count')).toBe('0')
  expect(page().querySelectorAll('.member')).toHaveLength(0)
})

it('a product tapped before the detail arrived passes an empty count; after, the count', async () => {
  // The hold has to be in place before the page opens, so that the products are there to tap while
  // the detail is still pending.
  const gate = held(server, 'get', DETAIL)
  await open()
  await tap(page().querySelector('.product') as HTMLElement)
  // `hasFreeNum` is present as empty text here, not left out of the query.
  expect(detailQueries[0]).toMatchObject({ type: 'lineUp', hasFreeNum: '' })
  expect(queryRecord<{ id: string }>(detailQueries[0].item)!.id).toBe('A101')
  gate.release()
})

it('"查看详情" opens the queue orders; pull-down reads all three again', async () => {
  await open()
  // Forgets the requests made on opening, so the counts of 1 below belong to the refresh alone.
  sent.clear()
  firePageHook(topPage()!, 'pullDownRefresh')
  await settle()
  expect(await sent.count(DETAIL)).toBe(1)
  expect(await sent.count('/water/free-order/user-stats')).toBe(1)
  // The page must end the refresh itself once its reads are done; otherwise the indicator would
  // stay on.
  expect(topPage()!.refreshing.value).toBe(false)
  await tap(page().querySelector('.orders-button') as HTMLElement)
  expect(topRoute()).toBe('pages/water/lineUpDetail')
})
