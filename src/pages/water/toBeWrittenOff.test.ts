/*
 * Opens the pick-up order page on a mounted page stack against a mock server, then checks what it
 * renders and which requests it sends. A case sets special replies and clears the log at the right
 * moment: replies go in before open(), because the page reads its list while it opens. After that
 * the DOM is read through page(), rows() and panel(), and the requests through `sent`. The detail
 * page is a stub that leaves its query in detailQuery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, switchTab, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { recordRequests, toastTexts } from '@/test/kit'
import ToBeWrittenOff from './toBeWrittenOff.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const PENDING = '/water/order/pending-water-volume'
const LIST = '/water/order/list-detail-by-status'

let detailQuery: PageQuery | null = null
const DetailStub: Component = {
  setup() {
    // Keeps the query just as navigation delivered it, so a case can compare it with the record
    // that was tapped.
    onLoad((q) => (detailQuery = q))
    return () => h('div', 'detail')
  },
}

/**
 * Home is opened first so the order page lies on top of another page, as after a real navigation.
 * On return the first load has settled.
 */
async function open(): Promise<void> {
  mountPageStack({
    'pages/water/toBeWrittenOff': ToBeWrittenOff,
    'pages/index': { setup: () => () => h('div', 'home') } as Component,
    'pages/goodsDetail': DetailStub,
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/water/toBeWrittenOff' })
  await settle()
}

/**
 * These look the DOM up anew on every call, so a result taken before a hook or click can be stale
 * afterwards. The data-page scope keeps the other stacked pages out.
 */
const page = () => document.querySelector('[data-page="pages/water/toBeWrittenOff"]') as HTMLElement
const rows = () => [...page().querySelectorAll<HTMLElement>('.order')]
const panel = () => page().querySelector('.litres-panel__figure')!.textContent
async function hook(name: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  firePageHook(topPage()!, name)
  await settle()
}

/**
 * Answers every request for the list with the same records, whatever page is asked for, so it
 * suits cases that don't scroll.
 */
function listReply(records: unknown[]): void {
  server.use(mswHttp.get(`*/api${LIST}`, () => HttpResponse.json({ code: 200, msg: '', data: { records } })))
}
/**
 * `orderInfo` overrides single order fields, while `extra` lands at the top level of the record,
 * beside orderInfo. The defaults agree with each other: 2 × 18.9 = 37.8 litres.
 */
const pickup = (orderInfo: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  orderInfo: { orderCode: 'P1', status: 7, sourceType: 0, totalVolume: 37.8, verificationCode: '246810', ...orderInfo },
  orderItems: [{ productName: '桶装水', specification: '18.9', quantity: 2, requiredCarbonCoins: 30 }],
  storeInfo: { storeName: '滨江社区水站', businessAddress: '江南大道588号', contactPhone: '0571-88865678' },
  ...extra,
})

beforeEach(() => {
  signInDemo()
  detailQuery = null
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the pick-up orders', () => {
  it('shows the litres waiting and the first 50 orders', async () => {
    await open()
    expect(await sent.fields(PENDING)).toEqual([{ userId: DEMO_USER_ID }])
    expect(await sent.fields(LIST)).toEqual([{ status: '7', current: '1', size: '50', userId: DEMO_USER_ID }])
    expect(panel()).toMatch(/^\d+(\.\d)? L$/)
    expect(rows()).toHaveLength(50)
  })

  it('reaching the bottom pages on until all 60 orders show, then stops', async () => {
    await open()
    await hook('reachBottom')
    expect(rows()).toHaveLength(60)
    expect(page().querySelector('.footer')!.textContent).toBe('没有更多了')
    // Page 2 brought only 10 of a possible 50 rows, so this second hook must send nothing: the
    // request log stays at pages 1 and 2.
    await hook('reachBottom')
    expect((await sent.fields(LIST)).map((f) => f.current)).toEqual(['1', '2'])
    const codes = rows().map((r) => r.querySelector('.order__open')!.textContent)
    // The row count alone would also pass if rows were repeated; 60 distinct codes rule that out.
    expect(new Set(codes).size).toBe(60)
  })

  it('pull-down reads page 1 and the litres again and stops its spinner', async () => {
    await open()
    await hook('reachBottom')
    sent.clear()
    await hook('pullDownRefresh')
    // Sorted because the two reads may go out in either order. The litres request has no
    // `current`, hence undefined.
    expect((await sent.all()).map((r) => [r.path, r.fields.current]).sort()).toEqual([
      [LIST, '1'],
      [PENDING, undefined],
    ])
    // Falling from 60 rows to 50 shows that the refresh replaces the list instead of appending to
    // it.
    expect(rows()).toHaveLength(50)
    expect(topPage()!.refreshing.value).toBe(false)
  })

  // With sourceType 2 the price is in coins, and the remaining amount joins the total only when it
  // is above zero: "0.00" is dropped, "5.00" adds " + ¥5.00".
  it.each([
    { what: 'a plain order', record: pickup({}), line: '18.9L', total: '总价：37.8L' },
    { what: 'a coin exchange', record: pickup({ sourceType: 2 }, { carbonCoins: 30, remainingAmount: '0.00' }), line: '30碳币', total: '总价：30碳币' },
    { what: 'a coin exchange with a rest', record: pickup({ sourceType: 2 }, { carbonCoins: 30, remainingAmount: '5.00' }), line: '30碳币', total: '总价：30碳币 + ¥5.00' },
  ])('$what: line "$line", "$total"', async ({ record, line, total }) => {
    listReply([record])
    await open()
    const [row] = rows()
    expect(row.querySelector('.order__status')!.textContent).toBe('待核销')
    expect(row.querySelector('.line__price')!.textContent).toBe(line)
    expect(row.querySelector('.order__total')!.textContent).toBe(total)
    expect(row.querySelector('.order__code')!.textContent).toBe('核销码：246810')
    expect(row.querySelector('.store')!.textContent).toContain('江南大道588号')
  })

  it('an empty list asks the user to choose pick-up first', async () => {
    listReply([])
    await open()
    expect(page().textContent).toContain('请先从送水到家中选择到店自提')
  })

  it('a list that cannot be read shows a retry and no toast', async () => {
    // The failure is in the body's code, not in the HTTP status. `once` lets this handler answer a
    // single request, so the retry reaches the default list and gets its 50 rows.
    server.use(mswHttp.get(`*/api${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    await open()
    expect(page().textContent).toContain('服务繁忙')
    expect(toastTexts()).toEqual([])
    ;(page().querySelector('.lm-state__retry') as HTMLElement).click()
    await settle()
    expect(rows()).toHaveLength(50)
  })

  it('a tap opens the pick-up detail with the whole record, however long', async () => {
    // 3000 extra characters make the query long; a shortened one would fail to parse or differ
    // from the record.
    const record = pickup({ orderCode: 'LONG' }, { note: 'x'.repeat(3000) })
    listReply([record])
    await open()
    ;(rows()[0].querySelector('.order__open') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/goodsDetail')
    expect(JSON.parse(decodeURIComponent(detailQuery!.data))).toEqual(record)
  })
})
